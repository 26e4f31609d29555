import { readFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';
import { REPO } from './paths.mjs';

/**
 * Starts the stand-in controller and cloud server in this process, on a free loopback port,
 * with its control endpoint. `control()` calls that endpoint.
 * @param {{ seed?: number, speed?: number, faults?: string[] }} [options]
 */
export async function startStandIn(options = {}) {
  const { startSimulator } = await tsImport('../../simulator/src/server.ts', import.meta.url);
  const sim = await startSimulator({ port: 0, control: true, seed: 1, speed: 60, ...options });
  /**
   * @param {string} method
   * @param {string} path
   * @param {unknown} [body]
   */
  const control = async (method, path, body) => {
    const res = await fetch(`${sim.url}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${method} ${path}: ${res.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  };
  return { url: sim.url, control, close: () => sim.close() };
}

/** The committed settings with the addresses of a running stand-in. */
export function settingsFor(simUrl) {
  const committed = JSON.parse(readFileSync(`${REPO}/public/settings.json`, 'utf8'));
  return {
    ...committed,
    serverBaseUrl: `${simUrl}/cloud`,
    localBaseUrl: `${simUrl}/device`,
    privacyUrl: `${simUrl}/privacy.html`,
  };
}

export const OWNER = { email: 'owner@example.com', password: 'fire-2024', deviceId: '751DF2' };
