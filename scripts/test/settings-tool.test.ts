/*
 * Checks what the settings tool writes against what reads it: digests from accessCodeDigest go
 * through the app's own parseAccessDigest and verifyAccessCode, and the network configuration is
 * compared by the hosts it lists. Two tests read files committed in the repository, so the
 * settings, the README, SERVICE_CODES and the Android XML have to change together.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseAccessDigest } from '../../src/app/core/access/access-digest';
import { verifyAccessCode } from '../../src/app/core/access/access-digest-check';
import { SERVICE_CODES } from '../../e2e/support/service-codes';
import {
  ITERATIONS,
  NETWORK_CONFIG_PATH,
  accessCodeDigest,
  codeProblem,
  networkSecurityConfig,
} from '../lib/settings-tool.mjs';

const repo = resolve(__dirname, '../..');
/**
 * The pattern can also start at a domain-config tag, but there another tag follows instead of the
 * closing domain tag, so only host texts come back.
 */
const domains = (xml: string) =>
  [...xml.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);

describe('settings tool', () => {
  // ' 123456' has seven characters, so it passes the length rule and reaches the space rule;
  // 'äöüßéè' passes because characters count, not UTF-8 bytes.
  it.each([
    ['', 'must not be empty'],
    ['12345', 'must have at least 6 characters'],
    [' 123456', 'must not start or end with a space'],
    ['123456', null],
    ['äöüßéè', null],
  ])('code %j: %s', (code, problem) => {
    expect(codeProblem(code)).toBe(problem);
  });

  it('writes a salted digest the app recognises, and only for the code behind it', async () => {
    const first = accessCodeDigest('482913');
    const again = accessCodeDigest('482913');
    expect(first).not.toBe(again); // a fresh salt each time
    const digest = parseAccessDigest(first);
    // A string from the parser counts as failure; throwing it shows the text and narrows the type
    // for the calls below.
    if (typeof digest === 'string') throw new Error(digest);
    expect(digest).toMatchObject({ kind: 'pbkdf2-sha256', iterations: 600_000 });
    expect(await verifyAccessCode('482913', digest)).toBe(true);
    expect(await verifyAccessCode('482914', digest)).toBe(false);
  });

  it('takes longer codes of letters, digits and signs', async () => {
    const code = 'Ofen-7kQz!glut';
    expect(codeProblem(code)).toBeNull();
    const digest = parseAccessDigest(accessCodeDigest(code));
    if (typeof digest === 'string') throw new Error(digest);
    expect(await verifyAccessCode(code, digest)).toBe(true);
  });

  it("the committed settings hold today's digests of the codes the README names", async () => {
    const settings = JSON.parse(readFileSync(resolve(repo, 'public/settings.json'), 'utf8'));
    const readme = readFileSync(resolve(repo, 'README.md'), 'utf8');
    for (const [name, code] of Object.entries(SERVICE_CODES)) {
      expect(readme).toContain(`\`${code}\``);
      const digest = parseAccessDigest(settings.accessCodeDigests[name]);
      if (typeof digest === 'string') throw new Error(digest);
      // Raising ITERATIONS fails here until the committed digests are written anew.
      expect(digest).toMatchObject({ kind: 'pbkdf2-sha256', iterations: ITERATIONS });
      expect(await verifyAccessCode(code, digest)).toBe(true);
    }
  });

  it('refuses to write a digest of a short code', () => {
    expect(() => accessCodeDigest('1357')).toThrow(/at least 6 characters/);
  });

  it.each([
    ['http://192.168.4.1', ['192.168.4.1']],
    ['http://10.0.0.7:8080/api', ['10.0.0.7']],
    ['http://[fe80::1]', ['fe80::1']],
    ['https://controller.local', []],
  ])('network configuration for %s allows plain HTTP to %j only', (url, allowed) => {
    const xml = networkSecurityConfig(url);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Port, path and IPv6 brackets are dropped, and an https address yields no domain entry.
    expect(domains(xml)).toEqual(allowed);
  });

  it('the committed Android configuration is the one the committed settings give', () => {
    const settings = JSON.parse(readFileSync(resolve(repo, 'public/settings.json'), 'utf8'));
    const committed = readFileSync(resolve(repo, NETWORK_CONFIG_PATH), 'utf8');
    // Compares the whole text, so even a changed final newline fails.
    expect(committed).toBe(networkSecurityConfig(settings.localBaseUrl));
  });
});
