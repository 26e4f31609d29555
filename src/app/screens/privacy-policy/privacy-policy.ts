import { ChangeDetectionStrategy, Component } from '@angular/core';

import { PRIVACY_POLICY } from './privacy-policy-text';

/** The German data-protection agreement; the screen that hosts it provides scrolling and buttons. */
@Component({
  selector: 'app-privacy-policy',
  templateUrl: './privacy-policy.html',
  styleUrl: './privacy-policy.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // German whatever the app language, so hyphenation and screen readers follow the text.
  host: { lang: 'de' },
})
export class PrivacyPolicy {
  protected readonly policy = PRIVACY_POLICY;
}
