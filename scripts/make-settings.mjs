// Writes a settings.json for an installation: asks for the addresses, the service account and
// the codes, and stores only the SHA-256 digests of the three access codes.
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline/promises';

const rl = createInterface({ input: process.stdin, output: process.stdout });
const ask = async (q, fallback = '') => (await rl.question(fallback ? `${q} [${fallback}]: ` : `${q}: `)).trim() || fallback;
const sha256 = (text) => createHash('sha256').update(text, 'utf8').digest('hex');

const out = process.argv[2] ?? 'settings.json';
const settings = {
  serverBaseUrl: await ask('Cloud server base address (https://..., no trailing /)'),
  localBaseUrl: await ask("Controller's address on its access point", 'http://192.168.4.1'),
  serviceAccount: { user: await ask('Service account user'), password: await ask('Service account password') },
  archiveDeletionCode: await ask('Archive deletion code (8 lower-case hex digits)'),
  accessCodeDigests: {
    service: sha256(await ask('Service access code')),
    extended: sha256(await ask('Extended service access code')),
    reset: sha256(await ask('Reset access code')),
  },
  privacyUrl: await ask('Privacy agreement address (https://...)'),
};
rl.close();
writeFileSync(out, JSON.stringify(settings, null, 2) + '\n', { mode: 0o600 });
console.log(`Wrote ${out}. Put it in the web root of the build (www/settings.json for the phone shells).`);
