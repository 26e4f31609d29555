import { knownEntries, knownEntry } from '../../core/locale/known-keys';

/** The toast of a login that did not end authenticated: a translation key and its values. */
export interface LoginFailureText {
  readonly key: string;
  readonly params?: Readonly<Record<string, string>>;
}

const UNEXPECTED_PREFIX = 'Unexpected response code: ';
/** A result code worth showing: short and plain. Anything else from the server is not shown. */
const SHOWN_CODE = /^-?\w{1,8}$/;

const KNOWN = knownEntries({
  unknownUser: 'loginPage.unknownUser',
  incorrectPassword: 'loginPage.incorrectPassword',
  'Missing username or password !!!': 'loginPage.missingCredentials',
  'Colon in username !!!': 'loginPage.colonInEmail',
  'Error occured !!!': 'loginPage.requestFailed',
});

/**
 * Every login result has a translated text; a result the app does not know becomes "the server
 * gave an unexpected answer" with its code, and the server's own text never reaches the screen.
 */
export function loginFailureText(result: string): LoginFailureText {
  const known = knownEntry(KNOWN, result);
  if (known) return { key: known };
  const code = result.startsWith(UNEXPECTED_PREFIX) ? result.slice(UNEXPECTED_PREFIX.length) : '';
  return {
    key: 'loginPage.unexpectedAnswer',
    params: { code: SHOWN_CODE.test(code) ? code : '?' },
  };
}
