// After `ng build`: has the engine compile the first screen's scripts while they stream in.
//   node scripts/compile-hints.mjs [dist/tavirel/browser]
import { hintStartScripts } from './lib/compile-hints.mjs';

const root = process.argv[2] ?? 'dist/tavirel/browser';
const files = hintStartScripts(root);
console.log(`compile hint on the ${files.length} start scripts in ${root}`);
