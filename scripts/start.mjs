// Runs the stand-in controller and cloud server beside the app's dev server; Ctrl-C ends both.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'simulator/src/main.ts', ...process.argv.slice(2)], { stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '4200'], { stdio: 'inherit' }),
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
