export interface StaticServer {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves a build folder on loopback; deep links fall back to index.html, and with `settings`
 * /settings.json answers with it.
 */
export function serveStatic(root: string, settings?: object): Promise<StaticServer>;
