import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { StaticServer, serveStatic } from '../../scripts/lib/static-server.mjs';

export type { StaticServer };

export const BUILD_DIR = resolve(__dirname, '../../dist/tavirel/browser');

/**
 * Serves the production build and answers settings.json with the given object (so each test
 * points the app at its own stand-in).
 */
export async function startStaticServer(settings: object, root = BUILD_DIR): Promise<StaticServer> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No build in ${root}: run "npm run build:e2e" first`);
  }
  return serveStatic(root, settings);
}
