import { spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { hintStartScripts } from '../../scripts/lib/compile-hints.mjs';
import { BENCH, REPO, RESULTS } from './paths.mjs';

export const BUILDS = {
  app: join(RESULTS, 'builds/app'),
  appE2e: join(RESULTS, 'builds/app-e2e'),
  ionicTabs: join(RESULTS, 'builds/ionic-tabs'),
  ionicTabsHinted: join(RESULTS, 'builds/ionic-tabs-hinted'),
  plain: join(RESULTS, 'builds/plain-starter'),
  loginAlone: join(RESULTS, 'builds/login-alone'),
};

function ng(cwd, args) {
  const started = Date.now();
  const r = spawnSync('npx', ['ng', 'build', ...args], {
    cwd,
    encoding: 'utf8',
    env: { ...process.env, NO_COLOR: '1', NG_CLI_ANALYTICS: 'false' },
  });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`ng build ${args.join(' ')} failed in ${cwd}`);
  }
  return Date.now() - started;
}

/**
 * Builds into bench/results/builds (never into dist/, which the browser tests use): the app's
 * production build with its esbuild metafile, the test build (debug hooks) for the soak, and
 * the baselines with the same Angular, Ionic and build settings (the login screen alone takes the
 * app's pictures from its assets: the builder reads assets only from inside its own project).
 * @param {(line: string) => void} say
 * @param {{ soak: boolean, baselines: boolean }} needs
 */
export function buildAll(say, needs) {
  say('building the app (production, --stats-json) ...');
  ng(REPO, ['--stats-json', '--output-path', BUILDS.app]);
  hintStartScripts(join(BUILDS.app, 'browser'));
  if (needs.soak) {
    say('building the app (test build, for the soak) ...');
    ng(REPO, ['--configuration', 'e2e', '--output-path', BUILDS.appE2e]);
    hintStartScripts(join(BUILDS.appE2e, 'browser'));
  }
  if (!needs.baselines) return;
  say('building the Ionic tabs baseline ...');
  ng(join(BENCH, 'baselines/ionic-tabs'), ['--output-path', BUILDS.ionicTabs]);
  // The stock baseline as its starter builds it, and beside it with the app's compile hint, so
  // the table shows how much of the start's lead is the hint.
  rmSync(BUILDS.ionicTabsHinted, { recursive: true, force: true });
  cpSync(BUILDS.ionicTabs, BUILDS.ionicTabsHinted, { recursive: true });
  hintStartScripts(join(BUILDS.ionicTabsHinted, 'browser'));
  say('building the plain Angular starter baseline ...');
  ng(join(BENCH, 'baselines/plain-starter'), ['--output-path', BUILDS.plain]);
  say('building the login screen alone ...');
  const alone = join(BENCH, 'baselines/login-alone');
  for (const file of ['images/logo.svg', 'icon/eye.svg', 'icon/eye-off.svg']) {
    cpSync(join(REPO, 'src/assets', file), join(alone, 'public/assets', file));
  }
  ng(alone, ['--output-path', BUILDS.loginAlone]);
  hintStartScripts(join(BUILDS.loginAlone, 'browser'));
}
