import { fieldMessage, isValidEmail, isValidField } from './registration-form';

describe('registration form checks', () => {
  it.each([
    'owner@example.com',
    'first.last+stove@example.com',
    'a@b.cd',
    'A_b%c-9@mail-1.sub.example.org',
  ])('accepts the e-mail %j', (text) => {
    expect(isValidEmail(text)).toBe(true);
  });

  // Each text breaks one rule and is otherwise sound. The line break counts as well, since `$`
  // without the m flag matches at the very end alone.
  it.each([
    ['a single letter after the last dot', 'owner@example.c'],
    ['a space before', ' owner@example.com'],
    ['a space after', 'owner@example.com '],
    ['a space inside', 'own er@example.com'],
    ['a line break after', 'owner@example.com\n'],
    ['no at sign', 'owner.example.com'],
    ['two at signs', 'owner@@example.com'],
    ['no dot in the domain', 'owner@examplecom'],
    ['a digit in the last part', 'owner@example.c0m'],
    ['a dot at the end', 'owner@example.com.'],
    ['an underscore in the domain', 'owner@ex_ample.com'],
    ['a letter outside A to Z', 'ówner@example.com'],
    ['nothing', ''],
  ])('refuses an e-mail with %s (%j)', (_case, text) => {
    expect(isValidEmail(text)).toBe(false);
  });

  // Two equal blanks still fail: the repeat must be non-blank as well as equal.
  it.each([
    ['password', 'hearth-77', '', true],
    ['password', '   ', '', false],
    ['password', '', '', false],
    ['repPassword', 'hearth-77', 'hearth-77', true],
    ['repPassword', ' hearth-77 ', ' hearth-77 ', true],
    ['repPassword', 'hearth-77 ', 'hearth-77', false],
    ['repPassword', '  ', '  ', false],
    ['repPassword', 'other', 'hearth-77', false],
  ] as const)('%s %j with password %j is valid: %s', (item, text, password, valid) => {
    expect(isValidField(item, text, password)).toBe(valid);
  });

  /** An address of exactly `length` characters that has the right form. */
  const email = (length: number) => `${'a'.repeat(length - 12)}@example.com`;
  const EMAIL_LONG = 'registrationPage.emailTooLong';
  const PASSWORD_LONG = 'registrationPage.passwordTooLong';

  it.each([
    { case: 'an e-mail of 254 characters', item: 'email', text: email(254), message: null },
    { case: 'an e-mail of 255 characters', item: 'email', text: email(255), message: EMAIL_LONG },
    { case: 'a 10 KB e-mail', item: 'email', text: email(10_240), message: EMAIL_LONG },
    {
      case: 'a password of 128 characters',
      item: 'password',
      text: 'p'.repeat(128),
      message: null,
    },
    { case: 'a password of 128 emoji', item: 'password', text: '🔥'.repeat(128), message: null },
    { case: 'a password of 129', item: 'password', text: 'p'.repeat(129), message: PASSWORD_LONG },
    {
      case: 'a 10 KB password',
      item: 'password',
      text: 'p'.repeat(10_240),
      message: PASSWORD_LONG,
    },
    // Too many spaces are too long, not missing.
    {
      case: 'a password of 200 spaces',
      item: 'password',
      text: ' '.repeat(200),
      message: PASSWORD_LONG,
    },
  ] as const)('$case: $message', ({ item, text, message }) => {
    expect(isValidField(item, text, text)).toBe(message === null);
    if (message) expect(fieldMessage(item, text)).toBe(message);
  });

  it('the repeat has no limit of its own: it must equal the password, which has one', () => {
    const long = 'p'.repeat(10_240);
    expect(isValidField('password', long, long)).toBe(false);
    expect(isValidField('repPassword', long, long)).toBe(true);
    expect(isValidField('repPassword', long, 'hearth-77')).toBe(false);
    expect(fieldMessage('repPassword', long)).toBe('registrationPage.repeatMismatch');
  });
});
