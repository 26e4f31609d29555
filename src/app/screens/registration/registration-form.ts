import type { CommandOutcome } from '../../device-link/command-requests';
import type { ToastColour } from '../../core/ui/toast.service';
import { isTooLong } from './field-limits';

/** The items of the registration form that can take the error look. */
export type FormItem = 'email' | 'password' | 'repPassword' | 'checkbox' | 'register';

/** The items checked from their text. */
export type TextItem = Extract<FormItem, 'email' | 'password' | 'repPassword'>;

/**
 * Local part from letters, digits and . _ % + -; an at sign; a domain from letters, digits, . and -;
 * a dot; two or more letters at the very end. The whole text must match: no white space, no trim.
 */
const EMAIL_PATTERN = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;

export function isValidEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/**
 * Whether the text of an item passes. Nothing over its length limit passes. Blank means empty once white space is removed at both
 * ends; the repeat must equal the password exactly, untrimmed.
 */
export function isValidField(item: TextItem, text: string, password: string): boolean {
  if (isTooLong(item, text)) return false;
  switch (item) {
    case 'email':
      return isValidEmail(text);
    case 'password':
      return text.trim() !== '';
    case 'repPassword':
      return text.trim() !== '' && text === password;
  }
}

/** The toast for the controller's answer to a registration. */
export function registrationToast(outcome: CommandOutcome): { key: string; colour: ToastColour } {
  if (!outcome.answered) {
    // A lost reply may have registered the account: say so, and let Register be tapped again.
    return outcome.lost
      ? { key: 'registrationPage.registrationUnconfirmed', colour: 'orange' }
      : { key: 'registrationPage.registrationFailed', colour: 'red' };
  }
  switch (outcome.state) {
    case 'registered':
      return { key: 'registrationPage.registered', colour: 'green' };
    case 'login-is-used':
      return { key: 'registrationPage.loginIsUsed', colour: 'red' };
    default:
      return { key: 'registrationPage.registrationRefused', colour: 'red' };
  }
}

/** The message under an input whose text does not pass, by item. */
export function fieldMessage(item: TextItem, text: string): string {
  if (isTooLong(item, text)) {
    return item === 'email' ? 'registrationPage.emailTooLong' : 'registrationPage.passwordTooLong';
  }
  switch (item) {
    case 'email':
      return text === '' ? 'registrationPage.emailMissing' : 'registrationPage.emailInvalid';
    case 'password':
      return 'registrationPage.passwordMissing';
    case 'repPassword':
      return text.trim() === ''
        ? 'registrationPage.repeatMissing'
        : 'registrationPage.repeatMismatch';
  }
}
