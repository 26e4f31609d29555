// Writes a settings.json for an installation: asks for the addresses, the service account and
// the codes, and stores only salted digests of the three access codes. It also writes the
// Android network security configuration, which must allow plain HTTP to localBaseUrl alone.
//   npm run settings -- path/to/settings.json      ask, write the file and the Android config
//   npm run settings -- --android settings.json    only rewrite the Android config from a file
import { readFileSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline/promises';
import { NETWORK_CONFIG_PATH, accessCodeDigest, codeProblem, networkSecurityConfig } from './lib/settings-tool.mjs';

function writeNetworkConfig(localBaseUrl) {
  writeFileSync(NETWORK_CONFIG_PATH, networkSecurityConfig(localBaseUrl));
  console.log(`Wrote ${NETWORK_CONFIG_PATH} for ${localBaseUrl}.`);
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

const rl = createInterface({ input: process.stdin, output: process.stdout });
const ask = async (q, fallback = '') => (await rl.question(fallback ? `${q} [${fallback}]: ` : `${q}: `)).trim() || fallback;

const typedCodes = new Set();
/** A code is asked for again until it is long enough and differs from the others. */
async function askCode(label) {
  for (let tries = 0; tries < 3; tries++) {
    const code = await rl.question(`${label} (at least 6 characters): `);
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

const out = process.argv[2] ?? 'settings.json';
const settings = {
  serverBaseUrl: await ask('Cloud server base address (https://..., no trailing /)'),
  localBaseUrl: await ask("Controller's address on its access point", 'http://192.168.4.1'),
  serviceAccount: { user: await ask('Service account user'), password: await ask('Service account password') },
  archiveDeletionCode: await ask('Archive deletion code (8 lower-case hex digits)'),
  accessCodeDigests: {
    service: accessCodeDigest(await askCode('Service access code')),
    extended: accessCodeDigest(await askCode('Extended service access code')),
    reset: accessCodeDigest(await askCode('Reset access code')),
  },
  privacyUrl: await ask('Privacy agreement address (https://...)'),
};
rl.close();
writeFileSync(out, JSON.stringify(settings, null, 2) + '\n', { mode: 0o600 });
console.log(`Wrote ${out}. Put it in the web root of the build (www/settings.json for the phone shells).`);
writeNetworkConfig(settings.localBaseUrl);
