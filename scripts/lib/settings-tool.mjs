// The pieces of the settings tool that can be checked without a terminal: code rules, the
// digest it writes (read back by the app's access-digest.ts), and the Android network
// security configuration that follows from localBaseUrl.
import { pbkdf2Sync, randomBytes } from 'node:crypto';

export const MIN_CODE_LENGTH = 6;
/**
 * Rounds of new digests: the figure recommended today for PBKDF2-SHA-256. Each check of a typed
 * code costs the phone this many rounds, done by the web view's own crypto (about 0.1 s on a
 * desktop core); the app still reads digests of 100 000 rounds, the lower bound it accepts.
 */
export const ITERATIONS = 600_000;
const SALT_BYTES = 16;

export const NETWORK_CONFIG_PATH = 'android/app/src/main/res/xml/network_security_config.xml';

/** Why a typed code cannot be used, or null when it can. */
export function codeProblem(code) {
  if (code === '') return 'must not be empty';
  if ([...code].length < MIN_CODE_LENGTH) return `must have at least ${MIN_CODE_LENGTH} characters`;
  if (code.trim() !== code) return 'must not start or end with a space';
  return null;
}

/** "pbkdf2-sha256$<iterations>$<salt hex>$<digest hex>", a fresh random salt per code. */
export function accessCodeDigest(code, { iterations = ITERATIONS, salt = randomBytes(SALT_BYTES) } = {}) {
  const problem = codeProblem(code);
  if (problem) throw new Error(`Access code ${problem}`);
  const hash = pbkdf2Sync(Buffer.from(code, 'utf8'), salt, iterations, 32, 'sha256');
  return `pbkdf2-sha256$${iterations}$${Buffer.from(salt).toString('hex')}$${hash.toString('hex')}`;
}

/** The host the app talks plain HTTP to, or null when the controller's address uses TLS. */
export function cleartextHost(localBaseUrl) {
  const url = new URL(localBaseUrl);
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') throw new Error('localBaseUrl must be an http:// or https:// address');
  return url.hostname.replace(/^\[(.*)\]$/, '$1');
}

const escapeXml = (text) =>
  text.replace(/[<>&'"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[ch]);

/** Plain HTTP to the controller's own address only; everything else needs TLS. */
export function networkSecurityConfig(localBaseUrl) {
  const host = cleartextHost(localBaseUrl);
  const lines = [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by "npm run settings" from localBaseUrl; do not edit by hand. -->',
    '<!-- Plain HTTP only to the controller on its own access point; everything else needs TLS. -->',
    '<network-security-config>',
    '    <base-config cleartextTrafficPermitted="false" />',
  ];
  if (host !== null) {
    lines.push(
      '    <domain-config cleartextTrafficPermitted="true">',
      `        <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
      '    </domain-config>',
    );
  }
  lines.push('</network-security-config>', '');
  return lines.join('\n');
}
