/*
 * Checks the cloud side of the simulator over HTTP: the login check made with the service account,
 * the device list and relay under a user's own Basic credentials, and unregistering. A fresh
 * simulator per test keeps a configuration save, a new account or an unregistration from reaching
 * the next test. Some tests change something through one path and read it through another, or
 * straight from the world, which shows that both sides work on the same controller.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  CLOUD,
  EMPTY,
  FAMILY,
  LOCAL,
  NEIGHBOUR,
  OWNER,
  SETTINGS,
  TestSim,
  basic,
  startTestSim,
} from './helpers';

let t: TestSim;
beforeEach(async () => {
  t = await startTestSim();
});
// Returning the promise makes vitest wait until the server has closed before it goes on.
afterEach(() => t.sim.close());

const service = basic(SETTINGS.serviceAccount.user, SETTINGS.serviceAccount.password);
const owner = basic(OWNER.login, OWNER.password);

/**
 * Sends the full record with result left empty, so the '0', '-1' or '-2' a test reads was filled
 * in by the server.
 */
function loginRecord(login: string, password: string) {
  return {
    result: '',
    login,
    password,
    name: '',
    email: '',
    installer: '',
    'registration-state': '',
    'pwd-last-set': '',
  };
}

describe('login check', () => {
  it.each([
    [OWNER.login, OWNER.password, '0'],
    ['OWNER@example.com', OWNER.password, '0'],
    [EMPTY.login, EMPTY.password, '0'],
    ['nobody@example.com', 'x', '-1'],
    [OWNER.login, 'wrong', '-2'],
    ['', '', '-1'],
  ])('%s / %s gives result "%s"', async (login, password, result) => {
    const r = await t.call('POST', `${CLOUD}/admin/userinfo`, {
      body: loginRecord(login, password),
      auth: service,
    });
    expect(r.status).toBe(200);
    expect(r.json?.['result']).toBe(result);
    expect(r.json?.['password']).toBe('');
  });

  it.each([
    ['no header', undefined],
    ["the user's own header", owner],
    ['a wrong service password', basic(SETTINGS.serviceAccount.user, 'nope')],
  ])('refuses %s with 401', async (_what, auth) => {
    const r = await t.call('POST', `${CLOUD}/admin/userinfo`, {
      body: loginRecord(OWNER.login, OWNER.password),
      auth,
    });
    expect(r.status).toBe(401);
    expect(typeof r.json?.['error']).toBe('string');
  });

  it('never writes the service account, a password or the deletion code to the log', async () => {
    await t.call('POST', `${CLOUD}/admin/userinfo`, {
      body: loginRecord(OWNER.login, OWNER.password),
      auth: service,
    });
    await t.call('POST', `${CLOUD}/751DF2/special`, {
      body: { code: SETTINGS.archiveDeletionCode },
      auth: owner,
    });
    const log = t.logs.join('\n');
    // Proves first that the request was logged at all; with an empty log the checks below would
    // pass without testing anything.
    expect(log).toContain('/admin/userinfo 200');
    for (const secret of [
      SETTINGS.serviceAccount.password,
      SETTINGS.archiveDeletionCode,
      OWNER.password,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('devices and relay', () => {
  it.each([
    ['the owner', owner, 200, { devices: ['751DF2'] }],
    ['a user without controller', basic(EMPTY.login, EMPTY.password), 200, { devices: [] }],
    [
      'a user with two',
      basic(FAMILY.login, FAMILY.password),
      200,
      { devices: ['3A7E10', 'B5C2D8'] },
    ],
    ['a wrong password', basic(OWNER.login, 'nope'), 401, undefined],
    ['no header', undefined, 401, undefined],
  ])('lists the devices of %s', async (_what, auth, status, body) => {
    const r = await t.call('GET', `${CLOUD}/devices`, { auth });
    expect(r.status).toBe(status);
    if (body) expect(r.json).toEqual(body);
  });

  it('accepts Basic credentials encoded as Latin-1 or as UTF-8', async () => {
    // Saving a user on the local path makes the account known to the cloud. The ö then goes into
    // the header as F6 or as C3 B6, and both must lead to this account.
    await t.call('POST', `${LOCAL}/userinfo`, {
      body: { email: 'jörg@example.com', login: 'jörg@example.com', password: 'glühen' },
    });
    for (const encoding of ['latin1', 'utf8'] as const) {
      const r = await t.call('GET', `${CLOUD}/devices`, {
        auth: basic('jörg@example.com', 'glühen', encoding),
      });
      // Carries the encoding in the compared object so that a failure names the one that broke.
      expect({ encoding, status: r.status }).toEqual({ encoding, status: 200 });
    }
  });

  it.each([
    ['GET', '751DF2/state', owner, 200],
    ['GET', '751DF2/history/0', owner, 200],
    ['GET', '9C04AB/state', basic(NEIGHBOUR.login, NEIGHBOUR.password), 200],
    ['GET', '9C04AB/state', owner, 403],
    ['GET', 'FFFFFF/state', owner, 403],
    ['GET', '751DF2/state', basic(EMPTY.login, EMPTY.password), 403],
    ['GET', '751DF2/state', undefined, 401],
    ['GET', '751DF2/state', basic(OWNER.login, 'nope'), 401],
    ['GET', '751DF2/nothing', owner, 404],
    ['POST', '751DF2/special', owner, 403],
  ])('%s %s answers %i', async (method, path, auth, status) => {
    // fetch throws on a GET with a body, so GET sends none. The POST's code differs from
    // SETTINGS.archiveDeletionCode, which is why even the owner gets 403.
    const body = method === 'POST' ? { code: '11111111' } : undefined;
    const r = await t.call(method, `${CLOUD}/${path}`, { auth, body });
    // FFFFFF gets the same 403 as the neighbour's controller; 404 comes for an unknown path on a
    // controller the account does own.
    expect(r.status).toBe(status);
    if (status !== 200) expect(typeof r.json?.['error']).toBe('string');
  });

  it("answers each of one account's two controllers with its own values", async () => {
    const family = basic(FAMILY.login, FAMILY.password);
    const read = async (id: string) => {
      const config = (await t.call('GET', `${CLOUD}/${id}/config`, { auth: family })).json;
      const state = (await t.call('GET', `${CLOUD}/${id}/state`, { auth: family })).json;
      return [config?.['fireplace-id'], config?.['close-timeout'], state?.['software-version']];
    };
    expect(await read('3A7E10')).toEqual(['117', '5', '2.4.7']);
    expect(await read('B5C2D8')).toEqual(['5', '12', '2.3.9']);
    const other = await t.call('GET', `${CLOUD}/751DF2/state`, { auth: family });
    expect(other.status).toBe(403);
  });

  it('relays a saved configuration to the controller that the local face shows', async () => {
    const config = (await t.call('GET', `${CLOUD}/751DF2/config`, { auth: owner })).json ?? {};
    await t.call('POST', `${CLOUD}/751DF2/config`, {
      auth: owner,
      body: { ...config, 'relay-mode': 'mode2' },
    });
    expect((await t.call('GET', `${LOCAL}/config`)).json?.['relay-mode']).toBe('mode2');
  });
});

describe('unregister', () => {
  const unregister = (auth: string, deviceId: string, login: string) =>
    t.call('POST', `${CLOUD}/user/unregister`, {
      auth,
      body: { 'device-id': deviceId, login, 'registration-state': 'clear' },
    });

  it('sets the registration back to "initial"', async () => {
    const r = await unregister(owner, '751DF2', OWNER.login);
    expect(r.json).toEqual({ result: '0' });
    expect((await t.call('GET', `${LOCAL}/state`)).json?.['registration-state']).toBe('initial');
  });

  it.each([
    ["someone else's controller", '9C04AB', OWNER.login, 403, 'registered'],
    ['an empty login', '751DF2', '', 200, 'registered'],
  ])('leaves the registration for %s', async (_what, deviceId, login, status, state) => {
    const r = await unregister(owner, deviceId, login);
    expect(r.status).toBe(status);
    // Reads the registration from the world because a cloud read of 9C04AB by this owner answers
    // 403. The empty login shows that a 200 alone doesn't mean the registration was cleared.
    expect(t.sim.world.devices.get(deviceId)?.registration).toBe(state);
  });
});
