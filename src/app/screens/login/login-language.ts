import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageChoice } from '../../core/locale/language-choice.service';
import { LANGUAGES, LANGUAGE_NAMES } from '../../core/locale/languages';

/**
 * The login screen's language choice: the header's list, each language with its own name, so
 * someone who reads none of the others finds theirs. The phone's own picker opens it; it costs
 * the first screen none of the framework's pop-over code.
 */
@Component({
  selector: 'app-login-language',
  imports: [TranslatePipe],
  template: `<label class="language">
    <img class="globe" src="assets/icon/globe.svg" alt="" />
    <select [attr.aria-label]="'loginPage.language' | translate" (change)="onPicked($event)">
      @for (code of languages; track code) {
        <option [value]="code" [selected]="code === current()">
          {{ code }} · {{ names[code] }}
        </option>
      }
    </select>
  </label>`,
  styleUrl: './login-language.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginLanguage implements OnInit {
  private readonly choice = inject(LanguageChoice);
  protected readonly languages = LANGUAGES;
  protected readonly names = LANGUAGE_NAMES;
  protected readonly current = this.choice.current;

  ngOnInit(): void {
    void this.choice.showStored();
  }

  protected onPicked(event: Event): void {
    void this.choice.pick((event.target as HTMLSelectElement).value);
  }
}
