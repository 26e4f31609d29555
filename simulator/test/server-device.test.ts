/*
 * Checks the local face of the controller: status, archive, configuration, output test, Wi-Fi and
 * registration. Each test has a fresh simulator and talks to it mostly over HTTP, looking into
 * sim.world where a reply wouldn't show the effect. The clock stands still unless a test moves it,
 * which lets the Wi-Fi tests see a join both before and after its delay.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JOIN_DELAY_MS } from '../../src/controller-model/wifi';
import { CLOUD, LOCAL, OWNER, SETTINGS, TestSim, basic, startTestSim } from './helpers';

let t: TestSim;
beforeEach(async () => {
  t = await startTestSim();
});
afterEach(() => t.sim.close());

/**
 * Only the label says multipart: there is no boundary and the body stays plain JSON, so the server
 * has to read the body regardless of this header.
 */
const MULTIPART = { 'Content-Type': 'multipart/form-data' };

describe('controller face', () => {
  it('answers the status record with every field the app reads', async () => {
    const r = await t.call('GET', `${LOCAL}/state`);
    expect(r.status).toBe(200);
    // Both lists are sorted, so order is free, but an extra member fails the test just as a
    // missing one does.
    expect(Object.keys(r.json ?? {}).sort()).toEqual(
      [
        'burn-state',
        'temperature',
        'flap-position',
        'burn-time',
        'relay-state',
        'pump-state',
        'door-state',
        'wifi-state',
        'wifi-client-ip',
        'registration-state',
        'wifi-connection-error',
        'software-version',
        'wizfi-at-version',
        'device-type',
      ].sort(),
    );
  });

  it('serves the archive: list, details and one temperature per minute', async () => {
    const list = await t.call('GET', `${LOCAL}/history`);
    const stamps = list.json?.['timestamps'] as (number | string)[];
    expect(stamps).toHaveLength(6);
    // A timestamp may be a number or text; what counts is that Date can read it.
    for (const s of stamps) expect(Number.isNaN(new Date(s).getTime())).toBe(false);
    const details = (await t.call('GET', `${LOCAL}/history/0`)).json ?? {};
    const temps = (await t.call('GET', `${LOCAL}/temperatures/0`)).json?.[
      'temperatures'
    ] as unknown[];
    // Minutes run from 0 to time-close inclusive, so a time-close of 120 means 121 temperatures.
    // The highest of them must equal the peak in the details.
    expect(temps).toHaveLength(Number(details['time-close']) + 1);
    expect(Math.max(...temps.map(Number))).toBe(Number(details['burn-peak-temp']));
  });

  it('keeps a long burn among the seeded ones', async () => {
    const lengths = [];
    for (let n = 0; n < 6; n++) {
      lengths.push(Number((await t.call('GET', `${LOCAL}/history/${n}`)).json?.['time-close']));
    }
    // In minutes: at least one seeded burn runs beyond three hours and at least one stays under an
    // hour and a half.
    expect(Math.max(...lengths)).toBeGreaterThan(180);
    expect(Math.min(...lengths)).toBeLessThan(90);
  });

  it('takes a JSON body sent as multipart, replaces the record whole and keeps its types', async () => {
    const before = (await t.call('GET', `${LOCAL}/config`)).json ?? {};
    // The seeded record is all text, so the number 600 posted below can only come back as a number
    // if types are kept.
    expect(Object.values(before).every((v) => typeof v === 'string')).toBe(true);
    const posted: Record<string, unknown> = {
      ...before,
      'start-temp': 600,
      'close-timeout': '7',
      'made-up-key': 'kept',
    };
    // A save that merged into the old record would bring this key back; leaving it out proves that
    // the record is replaced.
    delete posted['is-water'];
    const r = await t.call('POST', `${LOCAL}/config`, { body: posted, headers: MULTIPART });
    expect(r.json).toEqual(posted);
    // The cloud relays to the same controller.
    const viaCloud = await t.call('GET', `${CLOUD}/751DF2/config`, {
      auth: basic(OWNER.login, OWNER.password),
    });
    expect(viaCloud.json).toEqual(posted);
  });

  // The config rows are broken JSON, no content, and two bodies that are valid JSON but no record.
  // The others lack the login, put the flap above 100, use a relay word other than on or off, and
  // lack the code.
  it.each([
    ['config', '{"start-temp": '],
    ['config', ''],
    ['config', '[1, 2]'],
    ['config', '"text"'],
    ['userinfo', '{"password": "x"}'],
    ['test', '{"test-flap": 101, "test-relay": "on", "test-pump": "off"}'],
    ['test', '{"test-flap": 10, "test-relay": "yes", "test-pump": "off"}'],
    ['special', '{}'],
  ])('refuses a bad body for %s with 400: %s', async (resource, body) => {
    const r = await t.call('POST', `${LOCAL}/${resource}`, { body, headers: MULTIPART });
    expect(r.status).toBe(400);
    expect(typeof r.json?.['error']).toBe('string');
  });

  // 404 covers unknown paths and archive indexes that are past the end, not numeric or negative.
  // 405 means that the resource exists but doesn't take this method.
  it.each([
    ['GET', `${LOCAL}/nothing`, 404],
    ['GET', `${LOCAL}/history/99`, 404],
    ['GET', `${LOCAL}/history/first`, 404],
    ['GET', `${LOCAL}/temperatures/-1`, 404],
    ['GET', '/elsewhere', 404],
    ['POST', `${LOCAL}/state`, 405],
    ['GET', `${LOCAL}/special`, 405],
  ])('%s %s answers %i with a JSON error', async (method, path, status) => {
    // fetch throws on a GET with a body, so a body is passed for POST alone.
    const r = await t.call(method, path, method === 'POST' ? { body: {} } : {});
    expect(r.status).toBe(status);
    expect(typeof r.json?.['error']).toBe('string');
  });

  it('deletes the archive with the right code only, answering the configuration record', async () => {
    const wrong = await t.call('POST', `${LOCAL}/special`, {
      body: { code: '12345678' },
      headers: MULTIPART,
    });
    expect(wrong.status).toBe(403);
    // A refused code must leave the archive whole; this looks at the device itself, before the
    // right code empties it.
    expect(t.sim.world.localDevice().archive.length).toBe(6);
    const code = SETTINGS.archiveDeletionCode;
    const right = await t.call('POST', `${LOCAL}/special`, { body: { code }, headers: MULTIPART });
    expect(right.status).toBe(200);
    // The reply is the configuration record, recognised here by its fireplace-id.
    expect(right.json?.['fireplace-id']).toBe('117');
    expect((await t.call('GET', `${LOCAL}/history`)).json).toEqual({ timestamps: [] });
  });

  it('moves the outputs for an output test and answers with content', async () => {
    const record = {
      'test-flap': 100,
      'test-relay': 'on',
      'test-pump': 'off',
      'door-state': 'closed',
      temperature: 235,
    };
    const r = await t.call('POST', `${LOCAL}/test`, { body: record, headers: MULTIPART });
    expect(r.status).toBe(200);
    const state = (await t.call('GET', `${LOCAL}/state`)).json ?? {};
    expect(Number(state['flap-position'])).toBe(100);
    expect(state).toMatchObject({ 'relay-state': 'on', 'pump-state': 'off' });
    // The device keeps the record as posted, including the door state and temperature, which don't
    // drive an output.
    expect(t.sim.world.localDevice().lastTest?.record).toEqual(record);
  });

  it('serves the privacy page', async () => {
    const r = await t.call('GET', '/privacy.html');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/text\/html/);
  });
});

describe('Wi-Fi', () => {
  it('lists networks with quotes and backslashes in their names and equal signals', async () => {
    const list = (await t.call('GET', `${LOCAL}/wifi-scan`)).json?.['ap-list'] as string[];
    const fields = list.map((e) => e.split(','));
    // In an entry, field 1 is the name and field 2 the signal. Removing backslashes and quotes
    // turns "a\"b" into ab, so the names below are written without either. A name containing a
    // comma would shift the fields.
    const names = fields.map((f) => f[1].replace(/\\/g, '').replace(/"/g, ''));
    expect(names).toContain('Guest Fireside');
    expect(names).toContain('AtticRepeater');
    const signals = fields.map((f) => Number(f[2]));
    expect(signals.every((s) => Number.isInteger(s) && s < 0)).toBe(true);
    // Fewer distinct signals than entries means that at least two networks share one.
    expect(new Set(signals).size).toBeLessThan(signals.length);
  });

  // "0" is success, "1" a wrong key for a known network and "5" a network that isn't found. Garage
  // joins with an arbitrary key.
  it.each([
    ['Home-Net', 'ember-glow-42', '0', 'connected'],
    ['Guest Fireside', 'welcome-guest', '0', 'connected'],
    ['AtticRepeater', 'attic-2024', '0', 'connected'],
    ['Garage', 'anything', '0', 'connected'],
    ['Home-Net', 'wrong-pass', '1', 'disconnected'],
    ['Nowhere', 'ember-glow-42', '5', 'disconnected'],
  ])('joining %s with %s gives "%s" after a short delay', async (ssid, psk, code, wifiState) => {
    const config = (await t.call('GET', `${LOCAL}/config`)).json ?? {};
    const joined = {
      ...config,
      'wifi-client-enabled': 'true',
      'wifi-client-ssid': ssid,
      'wifi-client-psk-key': psk,
    };
    await t.call('POST', `${LOCAL}/config`, { body: joined, headers: MULTIPART });
    // The clock hasn't moved since the save, so the join is still pending and no result is given
    // yet.
    const during = (await t.call('GET', `${LOCAL}/state`)).json;
    expect(during).toMatchObject({ 'wifi-state': 'connecting', 'wifi-connection-error': '' });
    // Exactly the delay is enough. An address is present only after success, which the last check
    // ties to code "0".
    t.clock.t += JOIN_DELAY_MS;
    const after = (await t.call('GET', `${LOCAL}/state`)).json ?? {};
    expect(after).toMatchObject({ 'wifi-connection-error': code, 'wifi-state': wifiState });
    expect(after['wifi-client-ip'] !== '').toBe(code === '0');
  });

  it('does not rejoin when a save leaves the network as it was', async () => {
    const config = (await t.call('GET', `${LOCAL}/config`)).json ?? {};
    await t.call('POST', `${LOCAL}/config`, { body: { ...config, 'wifi-client-enabled': 'true' } });
    // The clock hasn't moved here either, so a new join would show as 'connecting'.
    expect((await t.call('GET', `${LOCAL}/state`)).json?.['wifi-state']).toBe('connected');
  });
});

describe('registration', () => {
  const register = (login: string, password: string) =>
    t.call('POST', `${LOCAL}/userinfo`, {
      body: { email: login, login, password },
      headers: MULTIPART,
    });

  // Registering again works for the owner with the same password. A different password is refused,
  // and so is the neighbour, even with the right one. The refusal also stays visible in the status
  // record.
  it.each([
    ['a new login', 'new@example.com', 'glow-1', 'registered'],
    ['the owner', OWNER.login, OWNER.password, 'registered'],
    ['the owner with another password', OWNER.login, 'guess', 'login-is-used'],
    ["another controller's user", 'neighbour@example.com', 'next-door-7', 'login-is-used'],
  ])('%s: %s', async (_what, login, password, state) => {
    const r = await register(login, password);
    expect(r.json).toEqual({ 'registration-state': state });
    expect((await t.call('GET', `${LOCAL}/state`)).json?.['registration-state']).toBe(state);
  });

  it('gives a new login an account that owns the controller', async () => {
    await register('new@example.com', 'glow-1');
    // The new credentials have to work at the cloud, which shows that registering at the
    // controller created the account there too.
    const devices = await t.call('GET', `${CLOUD}/devices`, {
      auth: basic('new@example.com', 'glow-1'),
    });
    expect(devices.json).toEqual({ devices: ['751DF2'] });
  });
});
