/*
 * Runs the two text checks of the form on tables of sample input, without any screen. The accepted
 * and refused e-mails probe the edges of the pattern, and the last table probes the blank rule and
 * the exact comparison of the repeat.
 */
import { isValidEmail, isValidField } from './registration-form';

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
});
