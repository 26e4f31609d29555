import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const root = dirname(fileURLToPath(import.meta.url));

export default defineConfig({
  root,
  // Keep the cache under the repository's node_modules, not beside the sources.
  cacheDir: join(root, '../node_modules/.vite/simulator'),
  test: {
    environment: 'node',
    // The settings tool's tests live beside it but run with these.
    dir: join(root, '..'),
    include: ['simulator/test/**/*.test.ts', 'scripts/test/**/*.test.ts'],
  },
});
