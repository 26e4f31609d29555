import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { APP_VERSION } from '../../core/settings/app-version';
import { DemoModeService } from '../../core/demo/demo-mode.service';
import {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  LANGUAGE_NAMES,
  knownLanguage,
} from '../../core/locale/languages';
import { StorageService } from '../../core/storage/storage.service';
import { NetworkStatus } from './network-status';

const LANGUAGE_KEY = 'language';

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
  private readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  protected readonly demo = inject(DemoModeService);

  /** The bar alone, without the large picture. */
  readonly compact = input(false);

  protected readonly languages = LANGUAGES;
  protected readonly names = LANGUAGE_NAMES;
  protected readonly currentLanguage = signal(DEFAULT_LANGUAGE);
  protected readonly version = `ver.: ${APP_VERSION}`;

  /** Language changes run one after another, so the last pick is the one stored and shown. */
  private changes: Promise<void> = Promise.resolve();
  private picked = false;

  ngOnInit(): void {
    void this.readStoredLanguage();
  }

  /**
   * A stored code the app does not offer shows as "EN"; with none stored, the language the app
   * started in (the phone's, when the app offers it).
   */
  private async readStoredLanguage(): Promise<void> {
    const stored = await this.storage.get(LANGUAGE_KEY);
    const shown =
      stored == null ? knownLanguage(this.translate.getCurrentLang()) : knownLanguage(stored);
    // A pick made while the store was being read is newer than what it held.
    if (!this.picked) this.currentLanguage.set(shown);
  }

  protected onLanguagePicked(event: Event): void {
    const code = (event as CustomEvent<{ value?: unknown }>).detail.value;
    const c = typeof code === 'string' ? code : '';
    this.picked = true;
    this.currentLanguage.set(c || DEFAULT_LANGUAGE);
    this.changes = this.changes.then(() => this.changeLanguage(c));
  }

  private async changeLanguage(c: string): Promise<void> {
    await this.storage.remove(LANGUAGE_KEY);
    await this.storage.set(LANGUAGE_KEY, c);
    this.translate.use(c || DEFAULT_LANGUAGE);
  }
}
