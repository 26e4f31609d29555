/**
 * Masking of secrets in texts that leave the app (the service report). A line may quote a secret
 * the way some layer wrote it: plain, escaped in a JSON string, in base64 (alone, or inside
 * "user:password" as a Basic header carries it), or URL-encoded. Every one of these forms is
 * masked, and so is any Basic credential, known or not.
 */

export const MASK = '***';

/** Shorter texts are not masked: they would hit ordinary words and numbers. */
const MIN_SECRET_LENGTH = 3;

/** Each form in which the secret may stand in a text, longest first. */
export function secretForms(secret: string): string[] {
  const forms = new Set<string>([secret]);
  for (const json of jsonForms(secret)) forms.add(json);
  for (const url of urlForms(secret)) forms.add(url);
  for (const b64 of base64Forms(secret)) {
    forms.add(b64);
    for (const url of urlForms(b64)) forms.add(url);
    forms.add(b64.replace(/\//g, '\\/'));
  }
  return [...forms]
    .filter((f) => f.length >= MIN_SECRET_LENGTH)
    .sort((a, b) => b.length - a.length);
}

/**
 * The text with every form of each secret masked, every base64 run that decodes to something
 * holding a secret, every Basic credential and the credentials of an address ("//user:pw@").
 */
export function maskSecrets(text: string, secrets: Iterable<string>): string {
  const known = [...new Set(secrets)].filter((s) => s.length >= MIN_SECRET_LENGTH);
  let out = text;
  for (const form of [...new Set(known.flatMap(secretForms))].sort((a, b) => b.length - a.length)) {
    out = out.split(form).join(MASK);
  }
  out = out.replace(BASE64_RUN, (run) => (hidesCredential(run, known) ? MASK : run));
  return out.replace(BASIC, `$1$2${MASK}`).replace(URL_CREDENTIALS, `$1${MASK}@`);
}

/** "Basic" and its separator (a blank, or one URL- or JSON-encoded), then the credential. */
const BASIC = /\b(Basic)(\s+|%20|\+|\\u0020)(?:[A-Za-z0-9+/=._~-]|%2[BF]|%3D|\\\/)+/gi;
/** The user-information part of an address. */
const URL_CREDENTIALS = /(\b[a-z][a-z0-9+.-]*:\/\/)[^\s/@:]*:[^\s/@]*@/gi;
/** A run that may be base64, standard or URL-safe, also URL-encoded or with JSON's "\/". */
const BASE64_RUN = /(?:[A-Za-z0-9+/_-]|%2[BF]|\\\/){8,}(?:=|%3D){0,2}/gi;

/** Whether the run decodes to a text holding a known secret, or to "user:password". */
function hidesCredential(run: string, secrets: readonly string[]): boolean {
  const base64 = run
    .replace(/%2B/gi, '+')
    .replace(/%2F/gi, '/')
    .replace(/%3D/gi, '=')
    .replace(/\\\//g, '/')
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .replace(/=+$/, '');
  // The secret may start anywhere in what was encoded, and the run may start before the base64.
  for (let offset = 0; offset < 4; offset++) {
    const binary = decodeBase64(base64.slice(offset));
    if (binary === null) continue;
    const texts = [binary, utf8(binary, false) ?? ''];
    if (secrets.some((secret) => texts.some((t) => t.includes(secret)))) return true;
    if (offset === 0 && looksLikeUserAndPassword(utf8(binary, true))) return true;
  }
  return false;
}

function looksLikeUserAndPassword(text: string | null): boolean {
  if (text === null) return false;
  // eslint-disable-next-line no-control-regex -- control characters mean it is not text
  return !/[\u0000-\u001f\u007f-\u009f\ufffd]/.test(text) && /^[^:\s]+:.+$/.test(text);
}

/** Bytes as a one-character-per-byte text, or null; an incomplete last group is dropped. */
function decodeBase64(base64: string): string | null {
  const usable = base64.length % 4 === 1 ? base64.slice(0, -1) : base64;
  if (usable.length < 4) return null;
  try {
    return atob(usable + '='.repeat((4 - (usable.length % 4)) % 4));
  } catch {
    return null;
  }
}

function utf8(binary: string, fatal: boolean): string | null {
  try {
    const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal }).decode(bytes);
  } catch {
    return null;
  }
}

function bytesToBinary(bytes: Iterable<number>): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return binary;
}

/** In a JSON string as JSON.stringify writes it, with every non-ASCII character escaped, with "\/". */
function jsonForms(secret: string): string[] {
  const plain = JSON.stringify(secret).slice(1, -1);
  const ascii = (upper: boolean) =>
    plain.replace(/[^\x20-\x7e]/g, (ch) => {
      const hex = ch.charCodeAt(0).toString(16).padStart(4, '0');
      return `\\u${upper ? hex.toUpperCase() : hex}`;
    });
  const forms = [plain, ascii(false), ascii(true)];
  // Quoted once more, as a JSON body inside a JSON log line.
  forms.push(JSON.stringify(plain).slice(1, -1));
  return [...forms, ...forms.map((f) => f.replace(/\//g, '\\/'))];
}

/** As encodeURIComponent writes it, with lower-case hex digits, with "+" for a blank, fully escaped. */
function urlForms(text: string): string[] {
  const component = encodeURIComponent(text);
  const strict = component.replace(
    /[!'()*]/g,
    (ch) => `%${ch.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  const forms = [component, strict, encodeURI(text), component.replace(/%20/g, '+')];
  return [...forms, ...forms.map((f) => f.replace(/%[0-9A-F]{2}/g, (hex) => hex.toLowerCase()))];
}

/** Base64 of the UTF-8 bytes and, where every character fits, of the Latin-1 bytes. */
function base64Forms(secret: string): string[] {
  const encodings = [bytesToBinary(new TextEncoder().encode(secret))];
  if ([...secret].every((ch) => ch.codePointAt(0)! <= 0xff)) {
    encodings.push(bytesToBinary(Array.from(secret, (ch) => ch.charCodeAt(0))));
  }
  return encodings.flatMap((binary) => {
    const padded = btoa(binary);
    const bare = padded.replace(/=+$/, '');
    return [padded, bare, bare.replace(/\+/g, '-').replace(/\//g, '_')];
  });
}
