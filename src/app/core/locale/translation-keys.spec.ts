/// <reference types="node" />
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Reads the app's own sources: what a template or a class looks up must be in every language.

const APP = 'src/app';
const I18N = 'src/assets/i18n';
const LANGS = ['EN', 'DE', 'SK', 'IT'];

type Files = Record<string, Record<string, Record<string, unknown>>>;
const files: Files = Object.fromEntries(
  LANGS.map((lang) => [lang, JSON.parse(readFileSync(join(I18N, `${lang}.json`), 'utf8'))]),
);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    const isSource = /\.(ts|html)$/.test(entry.name) && !/\.(spec|testing)\.ts$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

const KEY = String.raw`[A-Za-z]+\.[\w%°-]+`;

/**
 * The keys a source names: a literal piped through `translate`, a title bar's `titleKey`, and any
 * quoted "section.key" whose section is one of the translation files' sections (lookups in code:
 * toasts, dialog texts, key tables). Also the sections that a key built at run time starts with.
 */
function keysUsedIn(
  text: string,
  sections: ReadonlySet<string>,
): { keys: string[]; prefixes: string[] } {
  const keys = new Set<string>();
  const prefixes = new Set<string>();
  for (const m of text.matchAll(new RegExp(String.raw`'(${KEY})'\s*\|\s*translate`, 'g')))
    keys.add(m[1]);
  for (const m of text.matchAll(new RegExp(String.raw`titleKey="(${KEY})"`, 'g'))) keys.add(m[1]);
  for (const m of text.matchAll(new RegExp(String.raw`['"\`](${KEY})['"\`]`, 'g'))) {
    if (sections.has(m[1].split('.')[0])) keys.add(m[1]);
  }
  for (const m of text.matchAll(/'([A-Za-z]+)\.'\s*\+/g)) prefixes.add(m[1]);
  return { keys: [...keys], prefixes: [...prefixes] };
}

const sections = new Set(LANGS.flatMap((lang) => Object.keys(files[lang])));
const used = sources(APP).map((path) => ({
  path,
  ...keysUsedIn(readFileSync(path, 'utf8'), sections),
}));

describe('keys the app uses', () => {
  it('finds keys in templates, in title bars and in code', () => {
    const all = new Set(used.flatMap((u) => u.keys));
    for (const key of ['loginPage.loginBtn', 'titles.info', 'settingsPage.incorrectPassword']) {
      expect(all.has(key), key).toBe(true);
    }
  });

  it.each(LANGS)('%s has every key a screen or class names', (lang) => {
    const missing = used.flatMap(({ path, keys }) =>
      keys
        .filter((key) => {
          const [section, name] = [key.slice(0, key.indexOf('.')), key.slice(key.indexOf('.') + 1)];
          return typeof files[lang][section]?.[name] !== 'string';
        })
        .map((key) => `${path}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it.each(LANGS)('%s has every section that a key built at run time starts with', (lang) => {
    const missing = used.flatMap(({ path, prefixes }) =>
      prefixes.filter((s) => !(s in files[lang])).map((s) => `${path}: ${s}.`),
    );
    expect(missing).toEqual([]);
  });

  it('reads keys the way the templates and classes write them', () => {
    const found = keysUsedIn(
      `{{ 'a.one' | translate }} <x titleKey="a.two" /> get(['a.three', 'b.four'])
       [label]="'c.' + row.key | translate" src="assets/icon/x.svg" 'settings.json'`,
      new Set(['a', 'c']),
    );
    expect(found.keys.sort()).toEqual(['a.one', 'a.three', 'a.two']);
    expect(found.prefixes).toEqual(['c']);
  });
});
