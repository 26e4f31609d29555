/*
 * Fills a select from the app's own language lists, with EN preselected by a fixed comparison and
 * no change handler bound, so a pick changes only the select itself.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { LANGUAGES, LANGUAGE_NAMES } from '../../../../../src/app/core/locale/languages';

/** The login screen's language choice as it draws, without the stored choice behind it. */
@Component({
  selector: 'app-login-language',
  imports: [TranslatePipe],
  template: `<label class="language">
    <img class="globe" src="assets/icon/globe.svg" alt="" />
    <select [attr.aria-label]="'loginPage.language' | translate">
      @for (code of languages; track code) {
        <option [value]="code" [selected]="code === 'EN'">{{ code }} · {{ names[code] }}</option>
      }
    </select>
  </label>`,
  styleUrl: '../../../../../src/app/screens/login/login-language.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginLanguage {
  protected readonly languages = LANGUAGES;
  /**
   * Looked up by code in the template; a code without a name here would show just the code and the
   * dot.
   */
  protected readonly names = LANGUAGE_NAMES;
}
