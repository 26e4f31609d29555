/*
 * Puts extra networks into the Wi-Fi scan through the control endpoint and checks them through the
 * local scan route. Tests get a simulator from start(), which notes it in sims so that afterEach
 * can close it. The list read before a change is the yardstick for the list after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOCAL, TestSim, startTestSim } from './helpers';

let sims: TestSim[] = [];
afterEach(async () => {
  await Promise.all(sims.map((t) => t.sim.close()));
  sims = [];
});

async function start() {
  const t = await startTestSim();
  sims.push(t);
  return t;
}

const apList = async (t: TestSim) =>
  (await t.call('GET', `${LOCAL}/wifi-scan`)).json?.['ap-list'] as string[];

describe('control: extra networks in the scan', () => {
  it('adds networks after the seeded ones, escaped like any name, and removes them again', async () => {
    const t = await start();
    const seeded = await apList(t);
    const name = '<img src=x onerror=alert(1)> "Ofen"';
    const set = await t.call('POST', '/__control/device/751DF2/networks', {
      body: { networks: [{ ssid: name, rssi: -42 }] },
    });
    expect(set.status).toBe(200);
    expect(set.json?.['extraNetworks']).toEqual([name]);

    const list = await apList(t);
    expect(list.slice(0, seeded.length)).toEqual(seeded);
    expect(list).toHaveLength(seeded.length + 1);
    // The quotes inside the name come back with a backslash before them, while the angle brackets
    // pass unchanged.
    expect(list[seeded.length]).toMatch(/^OPEN,"<img src=x onerror=alert\(1\)> \\"Ofen\\"",-42,6,/);

    expect((await t.call('DELETE', '/__control/device/751DF2/networks')).status).toBe(200);
    expect(await apList(t)).toEqual(seeded);
  });

  it.each([
    [{}, '"networks" must be a list'],
    [{ networks: [{ rssi: -40 }] }, 'each network needs an "ssid" text'],
    [{ networks: [{ ssid: 'x', rssi: 'loud' }] }, '"rssi" must be a whole number'],
  ])('refuses %j and keeps the scan as it was', async (body, message) => {
    const t = await start();
    const before = await apList(t);
    const r = await t.call('POST', '/__control/device/751DF2/networks', { body });
    expect(r.status).toBe(400);
    // r.text is raw JSON, in which "rssi" is written \"rssi\", so the expected message needs the
    // same escaping to be found.
    expect(r.text).toContain(message.replace(/"/g, '\\"'));
    expect(await apList(t)).toEqual(before);
  });
});
