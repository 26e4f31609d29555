import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BENCH = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO = resolve(BENCH, '..');
/** Everything the bench writes (builds, figures) lives here; it is not committed. */
export const RESULTS = resolve(BENCH, 'results');
