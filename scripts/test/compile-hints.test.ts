/*
 * Checks the compile-hint functions at two levels: staticImports on bare strings, then
 * startScripts and hintStartScripts on build folders written to the temp directory. build() turns
 * a map of names to texts into such a folder and returns its root. APP is the sample graph the
 * marking test walks, and its main.js also serves as a reading case.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  COMPILE_HINT,
  hintStartScripts,
  startScripts,
  staticImports,
} from '../lib/compile-hints.mjs';

/** A build folder from a map of file names to texts. */
function build(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'hints-'));
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' gives the file's parent: root/sub for 'sub/chunk-c.js', root itself for
    // 'main.js', which recursive accepts although it exists.
    mkdirSync(join(root, name, '..'), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

// Shaped as esbuild writes them: static imports first, lazy screens through import().
const APP = {
  'index.html':
    '<link rel="modulepreload" href="chunk-a.js"><script src="main.js" type="module"></script>',
  'main.js':
    'import{a as x,b as y}from"./chunk-a.js";import"./chunk-b.js";' +
    'var r=[{loadComponent:()=>import("./lazy.js")}];const s=\'import{z}from"./never.js"\';',
  'chunk-a.js': 'import*as n from"./sub/chunk-c.js";export{n as a};',
  'chunk-b.js': 'globalThis.b=1;',
  'sub/chunk-c.js': 'import{q}from"../chunk-b.js";export const c=q;',
  'lazy.js': 'import{a}from"./chunk-a.js";export const l=a;',
};

describe('compile hints', () => {
  it.each([
    ['named, side-effect and namespace imports', APP['main.js'], ['./chunk-a.js', './chunk-b.js']],
    ['a default with named ones', 'import d,{e}from"./d.js";f()', ['./d.js']],
    ['packages are not files of the build', 'import"zone.js";import{a}from"./a.js";', ['./a.js']],
    ['an import after the first statement is not followed', 'f();import"./late.js";', []],
    ['a file hinted already', COMPILE_HINT + 'import"./a.js";', ['./a.js']],
  ])('reads the leading static imports: %s', (_, source, expected) => {
    expect(staticImports(source)).toEqual(expected);
  });

  it('marks what the start runs, through nested folders, and leaves lazy screens alone', () => {
    const root = build(APP);
    // chunk-b.js is reached twice, from main.js and through '../' from sub/chunk-c.js, yet must be
    // listed once. Sorting both sides keeps the walk order out of the check.
    expect(hintStartScripts(root).sort()).toEqual(
      ['chunk-a.js', 'chunk-b.js', 'main.js', 'sub/chunk-c.js'].sort(),
    );
    const text = (name: string) => readFileSync(join(root, name), 'utf8');
    expect(text('main.js')).toBe(COMPILE_HINT + APP['main.js']);
    expect(text('lazy.js')).toBe(APP['lazy.js']);
    expect(text('index.html')).toBe(APP['index.html']);

    // The second run has to read past the hint to find the same imports, and must not add another.
    hintStartScripts(root);
    expect(text('main.js')).toBe(COMPILE_HINT + APP['main.js']);
  });

  it.each([
    ['no module script', { 'index.html': '<script src="old.js"></script>' }, /no module script/],
    [
      'an import that leaves the build',
      {
        'index.html': '<script type="module" src="main.js"></script>',
        'main.js': 'import"../../etc/x.js";',
      },
      /outside the build/,
    ],
  ])('refuses a build with %s', (_, files, message) => {
    // The outside path is refused before it is read, so the target need not exist.
    expect(() => startScripts(build(files))).toThrow(message);
  });
});
