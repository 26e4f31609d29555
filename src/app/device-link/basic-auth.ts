/**
 * "Basic " + Base64 of "user:password". Each character is one byte when all fit in
 * Latin-1 (what the cloud server has always received); otherwise the text goes as UTF-8,
 * since a character beyond U+00FF has no one-byte form.
 */
export function basicAuthorization(user: string, password: string): string {
  const text = `${user}:${password}`;
  const latin1 = [...text].every((ch) => ch.codePointAt(0)! <= 0xff);
  const bytes = latin1
    ? Array.from(text, (ch) => ch.charCodeAt(0))
    : Array.from(new TextEncoder().encode(text));
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return `Basic ${btoa(binary)}`;
}

/**
 * A user name that a Basic header can carry: the header joins name and password with a colon,
 * and a server splits at the first one, so a colon in the name would move part of it into the
 * password.
 */
export function isBasicUserName(user: string): boolean {
  return !user.includes(':');
}
