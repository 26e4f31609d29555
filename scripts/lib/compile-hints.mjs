import { readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';

/**
 * V8's explicit compile hint: the engine compiles every function of a file marked so on a
 * background thread while the file streams in, instead of on the main thread the first time each
 * function runs. Engines that do not know it read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

// esbuild hoists a module's static imports to its first statements; dynamic import() calls are
// lazy screens and stay unhinted.
const LEADING_IMPORT =
  /^\s*import\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*as\s+[\w$]+)?\s*(?:from\s*)?(["'])([^"']+)\1\s*;?/;

/**
 * The relative modules a module's text imports statically, in order.
 * @param {string} source
 * @returns {string[]}
 */
export function staticImports(source) {
  const found = [];
  let rest = source.startsWith(COMPILE_HINT) ? source.slice(COMPILE_HINT.length) : source;
  for (let m = LEADING_IMPORT.exec(rest); m; m = LEADING_IMPORT.exec(rest)) {
    if (m[2].startsWith('./') || m[2].startsWith('../')) found.push(m[2]);
    rest = rest.slice(m[0].length);
  }
  return found;
}

/**
 * The scripts the first screen runs: the module scripts index.html starts, and every module they
 * import statically, as paths relative to the build folder.
 * @param {string} root the build folder (the one holding index.html)
 * @returns {string[]}
 */
export function startScripts(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*>/g)]
    .map((tag) => /\bsrc="([^"]+)"/.exec(tag[0])?.[1])
    .filter((src) => src !== undefined && !/^[a-z]+:|^\/\//i.test(src));
  if (entries.length === 0) throw new Error(`no module script in ${join(root, 'index.html')}`);
  const seen = new Set(entries.map((src) => posix.normalize(src)));
  const queue = [...seen];
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.shift());
    for (const spec of staticImports(readFileSync(join(root, file), 'utf8'))) {
      const target = posix.normalize(posix.join(posix.dirname(file), spec));
      if (target.startsWith('../')) throw new Error(`${file} imports ${spec}, outside the build`);
      if (!seen.has(target)) {
        seen.add(target);
        queue.push(target);
      }
    }
  }
  return [...seen];
}

/**
 * Marks the start's scripts with the compile hint (once: a second run changes nothing).
 * @param {string} root the build folder
 * @returns {string[]} the scripts now marked
 */
export function hintStartScripts(root) {
  const files = startScripts(root);
  for (const file of files) {
    const path = join(root, file);
    const source = readFileSync(path, 'utf8');
    if (!source.startsWith(COMPILE_HINT)) writeFileSync(path, COMPILE_HINT + source);
  }
  return files;
}
