// Writes a settings.json for an installation: asks for the addresses, the service account and
// the codes, and stores only salted digests of the three access codes. It also writes the
// Android network security configuration, which must allow plain HTTP to localBaseUrl alone.
//   npm run settings -- path/to/settings.json      ask, write the file and the Android config
//   npm run settings -- --android settings.json    only rewrite the Android config from a file
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { NETWORK_CONFIG_PATH, accessCodeDigest, codeProblem, networkSecurityConfig } from './lib/settings-tool.mjs';

/** The repository's Android shell, wherever the tool is run from. */
const networkConfigFile = resolve(dirname(fileURLToPath(import.meta.url)), '..', NETWORK_CONFIG_PATH);

function writeNetworkConfig(localBaseUrl) {
  writeFileSync(networkConfigFile, networkSecurityConfig(localBaseUrl));
  console.log(`Wrote ${relative(process.cwd(), networkConfigFile)} for ${localBaseUrl}.`);
}

if (process.argv[2] === '--android') {
  const file = process.argv[3] ?? 'public/settings.json';
  const { localBaseUrl } = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof localBaseUrl !== 'string') {
    console.error(`${file}: "localBaseUrl" is missing`);
    process.exit(1);
  }
  writeNetworkConfig(localBaseUrl);
  process.exit(0);
}

// Lines are queued as they come, so answers piped in all at once are not lost between questions.
const rl = createInterface({ input: process.stdin, output: process.stdout });
const lines = [];
let waiting = null;
let ended = false;
rl.on('line', (line) => (waiting ? (waiting(line), (waiting = null)) : lines.push(line)));
rl.on('close', () => {
  ended = true;
  waiting?.(null);
});
async function question(prompt) {
  process.stdout.write(prompt);
  const line = lines.length > 0 ? lines.shift() : ended ? null : await new Promise((resolve) => (waiting = resolve));
  if (line === null) {
    console.error('\nThe input ended before every question was answered; nothing written.');
    process.exit(1);
  }
  if (!process.stdin.isTTY) process.stdout.write('\n');
  return line;
}
const ask = async (q, fallback = '') => (await question(fallback ? `${q} [${fallback}]: ` : `${q}: `)).trim() || fallback;

const typedCodes = new Set();
/** A code is asked for again until it is long enough and differs from the others. */
async function askCode(label) {
  for (let tries = 0; tries < 3; tries++) {
    const code = await question(`${label} (at least 6 characters; 10 or more, with letters, hold out far longer): `);
    const problem = codeProblem(code) ?? (typedCodes.has(code) ? 'must differ from the other codes' : null);
    if (!problem) {
      typedCodes.add(code);
      return code;
    }
    console.error(`The code ${problem}.`);
  }
  console.error('No usable code given; nothing written.');
  process.exit(1);
}

const codesGiven = [];
const typedCode = (code) => (codesGiven.push(code), code);

const out = process.argv[2] ?? 'settings.json';
const settings = {
  serverBaseUrl: await ask('Cloud server base address (https://..., no trailing /)'),
  localBaseUrl: await ask("Controller's address on its access point", 'http://192.168.4.1'),
  serviceAccount: { user: await ask('Service account user'), password: await ask('Service account password') },
  archiveDeletionCode: await ask('Archive deletion code (8 lower-case hex digits)'),
  accessCodeDigests: {
    service: accessCodeDigest(typedCode(await askCode('Service access code'))),
    extended: accessCodeDigest(typedCode(await askCode('Extended service access code'))),
    reset: accessCodeDigest(typedCode(await askCode('Reset access code'))),
  },
  privacyUrl: await ask('Privacy agreement address (https://...)'),
};
// Only whether the codes are all digits leaves with the file (the access dialog then shows the
// number keys), never the codes.
settings.accessCodesNumeric = codesGiven.every((code) => /^[0-9]+$/.test(code));
rl.close();
writeFileSync(out, JSON.stringify(settings, null, 2) + '\n', { mode: 0o600 });
console.log(`Wrote ${out}. Put it in the web root of the build (www/settings.json for the phone shells).`);
writeNetworkConfig(settings.localBaseUrl);
