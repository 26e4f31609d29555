import type { LoginResult } from '../../device-link/login';

/** The toast of a login that did not end authenticated: a translation key and its values. */
export interface LoginFailureText {
  readonly key: string;
  readonly params?: Readonly<Record<string, string>>;
}

/** A result code worth showing: short and plain. Anything else from the server is not shown. */
const SHOWN_CODE = /^-?\w{1,8}$/;

const KEYS: Readonly<Record<Exclude<LoginResult['kind'], 'accepted' | 'unexpectedCode'>, string>> =
  {
    unknownUser: 'loginPage.unknownUser',
    incorrectPassword: 'loginPage.incorrectPassword',
    missingCredentials: 'loginPage.missingCredentials',
    colonInEmail: 'loginPage.colonInEmail',
    requestFailed: 'loginPage.requestFailed',
  };

/**
 * Every login result has a translated text; a result code the app does not know becomes "the
 * server gave an unexpected answer" with its code, and the server's own text never reaches the
 * screen. An accepted login that left no connection (another one replaced it) says the same,
 * without a code.
 */
export function loginFailureText(result: LoginResult): LoginFailureText {
  switch (result.kind) {
    case 'accepted':
      return { key: 'loginPage.unexpectedAnswer', params: { code: '?' } };
    case 'unexpectedCode':
      return {
        key: 'loginPage.unexpectedAnswer',
        params: { code: SHOWN_CODE.test(result.code) ? result.code : '?' },
      };
    default:
      return { key: KEYS[result.kind] };
  }
}
