import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The screens and data that must stay out of the first load, by the source that starts each. */
export const LAZY = [
  ['catalogue (model list data)', 'src/assets/models_info.ts'],
  ['archive + chart', 'src/app/screens/archive/archive.ts'],
  ['archive insights', 'src/app/screens/archive-insights/archive-insights.ts'],
  ['registration', 'src/app/screens/registration/registration.ts'],
  ['privacy document', 'src/app/screens/privacy-policy/privacy-policy-text.ts'],
  ['models (service)', 'src/app/screens/models/models.ts'],
  ['admin settings (service)', 'src/app/screens/admin-settings/admin-settings.ts'],
  ['phase sliders (service)', 'src/app/screens/admin-settings-sliders/admin-settings-sliders.ts'],
  ['relay and pump (service)', 'src/app/screens/relay-settings/relay-settings.ts'],
  ['output test (service)', 'src/app/screens/testing/testing.ts'],
  ['reset settings (service)', 'src/app/screens/reset-settings/reset-settings.ts'],
  ['device info (service)', 'src/app/screens/info/info.ts'],
  ['home', 'src/app/screens/home/home.ts'],
  ['manual', 'src/app/screens/manual/manual.ts'],
  ['settings', 'src/app/screens/settings/settings.ts'],
  ['connection', 'src/app/screens/connection/connection.ts'],
  ['tabs shell', 'src/app/screens/shell/header-tabs-layout.ts'],
  ['header shell', 'src/app/screens/shell/header-layout.ts'],
];

/**
 * Lazy chunks from the build's esbuild metafile (`ng build --stats-json`): for each screen, the
 * chunk its source starts (or, for a module that is not an entry of its own, the chunk that
 * holds it), and what opening it adds beyond the first load: gzip -9 of that chunk and of the
 * chunks it imports statically that the first load did not fetch.
 * @param {string} statsFile
 * @param {string} browserDir
 * @param {Set<string>} firstLoad file names fetched for the first screen
 */
export function lazyChunks(statsFile, browserDir, firstLoad) {
  const meta = JSON.parse(readFileSync(statsFile, 'utf8'));
  const outputs = Object.fromEntries(
    Object.entries(meta.outputs)
      .filter(([k]) => k.endsWith('.js'))
      .map(([k, v]) => [basename(k), v]),
  );
  const gz = (f) => gzipSync(readFileSync(join(browserDir, f)), { level: 9 }).length;
  const closure = (file, seen = new Set()) => {
    if (seen.has(file) || !outputs[file]) return seen;
    seen.add(file);
    for (const i of outputs[file].imports ?? [])
      if (i.kind === 'import-statement') closure(basename(i.path), seen);
    return seen;
  };
  return LAZY.map(([name, source]) => {
    const entry = Object.keys(outputs).find((f) => outputs[f].entryPoint === source);
    const holder = entry ?? Object.keys(outputs).find((f) => source in (outputs[f].inputs ?? {}));
    if (!holder)
      return {
        name,
        source,
        file: null,
        ownChunk: false,
        gzip: NaN,
        added: NaN,
        inFirstLoad: false,
      };
    const added = [...closure(holder)]
      .filter((f) => !firstLoad.has(f))
      .reduce((s, f) => s + gz(f), 0);
    return {
      name,
      source,
      file: holder,
      ownChunk: !!entry,
      holderEntry: outputs[holder].entryPoint ?? null,
      gzip: gz(holder),
      added,
      inFirstLoad: firstLoad.has(holder),
    };
  });
}
