/*
 * Runs the static server on a temporary build folder and checks real HTTP replies from it. One
 * server with a settings object is started before the tests and shared by them, so the order of
 * the cases does not matter. Requests go through get, which leaves the path untouched.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StaticServer, serveStatic } from '../lib/static-server.mjs';

/** A raw GET, so that paths reach the server exactly as written. */
function get(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // The path is passed as its own option because putting it through URL or fetch would resolve
    // ".." before it is sent.
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  let server: StaticServer;
  const outside = mkdtempSync(join(tmpdir(), 'static-'));

  beforeAll(async () => {
    const root = join(outside, 'www');
    mkdirSync(root);
    writeFileSync(join(root, 'index.html'), 'index');
    writeFileSync(join(root, 'app.js'), 'app');
    // A sibling folder whose name starts like the served one.
    mkdirSync(join(outside, 'www2'));
    writeFileSync(join(outside, 'www2', 'secret.txt'), 'secret');
    server = await serveStatic(root, { serverBaseUrl: 'http://cloud' });
  });
  afterAll(() => server.close());

  // The server's URL parsing resolves both ".." and "%2e%2e", so the two www2 paths become
  // /www2/secret.txt inside the root, where no such file exists, and index.html answers. "//" has
  // no host to parse and "%A" is a cut-off escape, so both give 400.
  it.each([
    ['/app.js', 200, 'app'],
    ['/home', 200, 'index'],
    ['/settings.json', 200, '{"serverBaseUrl":"http://cloud"}'],
    ['/../www2/secret.txt', 200, 'index'],
    ['/%2e%2e/www2/secret.txt', 200, 'index'],
    ['//', 400, 'Bad request'],
    ['/%E0%A4%A', 400, 'Bad request'],
  ])('GET %s answers %i', async (path, status, body) => {
    expect(await get(server.url, path)).toEqual({ status, body });
  });

  it('keeps serving after a request it refused', async () => {
    await get(server.url, '//');
    expect(await get(server.url, '/app.js')).toEqual({ status: 200, body: 'app' });
  });
});
