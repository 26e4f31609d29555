import type { TextItem } from './registration-form';

/**
 * The longest e-mail address mail can carry (254 characters) and the longest password the
 * account takes. Longer text is refused with a message, not cut: a password cut short without a
 * word would register one the user does not know. The repeat needs no limit of its own: it must
 * equal the password.
 */
export const FIELD_LIMITS: Readonly<Partial<Record<TextItem, number>>> = {
  email: 254,
  password: 128,
};

/**
 * What an input holds at all, so a pasted flood never sits in the form. It is well above the
 * limits, so what is too long still arrives whole enough to be refused with its message.
 */
export const INPUT_MAX_LENGTH = 1024;

/** Counted in characters as the user sees them, not in UTF-16 units. */
export function isTooLong(item: TextItem, text: string): boolean {
  const limit = FIELD_LIMITS[item];
  // The quick test first: a text of no more UTF-16 units has no more characters either.
  return limit !== undefined && text.length > limit && [...text].length > limit;
}
