// Runs the stand-in controller and cloud server beside the app's dev server; Ctrl-C ends both.
// `--app-port <n>` moves the dev server; every other flag goes to the stand-in.
import { spawn } from 'node:child_process';

const args = process.argv.slice(2);
let appPort = '4200';
const at = args.indexOf('--app-port');
if (at >= 0) {
  appPort = args[at + 1] ?? '';
  args.splice(at, 2);
  if (!/^\d{1,5}$/.test(appPort) || Number(appPort) < 1 || Number(appPort) > 65535) {
    console.error('--app-port needs a port number from 1 to 65535');
    process.exit(2);
  }
}

const children = [
  spawn('npx', ['tsx', 'simulator/src/main.ts', ...args], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', appPort], { stdio: 'inherit' }),
];

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
