import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_VERSION } from '../../core/settings/app-version';
import { DemoModeService } from '../../core/demo/demo-mode.service';
import { LanguageChoice } from '../../core/locale/language-choice.service';
import { LANGUAGES, LANGUAGE_NAMES } from '../../core/locale/languages';
import { NetworkStatus } from './network-status';

/**
 * Logo, connection dots, the language choice and the version label: in full, or as a compact
 * bar that leaves the screen to its content.
 */
@Component({
  selector: 'app-header',
  host: { '[class.compact]': 'compact()' },
  imports: [IonSelect, IonSelectOption, NetworkStatus, TranslatePipe],
  templateUrl: './header.html',
  styleUrl: './header.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Header implements OnInit {
  private readonly choice = inject(LanguageChoice);
  protected readonly demo = inject(DemoModeService);

  /** The bar alone, without the large picture. */
  readonly compact = input(false);

  protected readonly languages = LANGUAGES;
  protected readonly names = LANGUAGE_NAMES;
  protected readonly currentLanguage = this.choice.current;
  protected readonly version = `ver.: ${APP_VERSION}`;

  ngOnInit(): void {
    void this.choice.showStored();
  }

  protected onLanguagePicked(event: Event): void {
    const code = (event as CustomEvent<{ value?: unknown }>).detail.value;
    void this.choice.pick(typeof code === 'string' ? code : '');
  }
}
