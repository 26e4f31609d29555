/*
 * Drives the simulator through its control endpoint and start options and checks the effect where
 * a client would see it, on the local HTTP paths. The usual course is to start a simulator, change
 * it with a request under /__control, then read state, config or history and compare. Time stands
 * still until a test adds to clock.t or calls world.advance, so delays are tested to the
 * millisecond without waiting. Faults apply to a named route, such as state or config.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LOCAL, TestSim, startTestSim } from './helpers';

let sims: TestSim[] = [];
/**
 * Tests start simulators with options of their own, one test even three at once, so each is
 * recorded here for afterEach to close.
 */
async function start(options: Parameters<typeof startTestSim>[0] = {}) {
  const t = await startTestSim(options);
  sims.push(t);
  return t;
}
afterEach(async () => {
  await Promise.all(sims.map((t) => t.sim.close()));
  sims = [];
});

/** Waits (on I/O, not on a timer) until the stand-in holds n status requests open. */
async function untilInFlight(t: TestSim, n: number) {
  for (;;) {
    const counters = (await t.call('GET', '/__control/counters')).json ?? {};
    // If the counters hold no state entry yet, the optional chaining yields undefined, which
    // equals no n, and the loop goes on. It has no limit of its own: a count that isn't reached
    // ends with the test's timeout.
    if ((counters['state'] as { inFlight: number } | undefined)?.inFlight === n) return;
  }
}

describe('faults over HTTP', () => {
  const statuses = async (t: TestSim) => {
    const out: number[] = [];
    // Awaits each request before the next, so the results stand in the order sent and two
    // simulators can be compared place by place.
    for (let i = 0; i < 16; i++) out.push((await t.call('GET', `${LOCAL}/state`)).status);
    return out;
  };

  it('fails the same requests with the same seed', async () => {
    const faults = ['state:fail-rate=0.5'];
    const [a, b, c] = await Promise.all([
      start({ seed: 3, faults }),
      start({ seed: 3, faults }),
      start({ seed: 4, faults }),
    ]);
    const first = await statuses(a);
    // At a rate of 0.5 both outcomes must turn up in the 16 replies; a run of equal statuses would
    // match another such run whatever the seed did.
    expect(first).toContain(500);
    expect(first).toContain(200);
    expect(await statuses(b)).toEqual(first);
    expect(await statuses(c)).not.toEqual(first);
  });

  it.each([
    [
      'status',
      { route: 'state', status: 503 },
      (r: { status: number; text: string }) => r.status === 503,
    ],
    [
      'empty',
      { route: 'state', mode: 'empty' },
      (r: { status: number; text: string }) => r.status === 200 && r.text === '',
    ],
    [
      'malformed',
      { route: 'state', mode: 'malformed' },
      (r: { status: number; text: string }) => {
        // JSON.parse also throws on an empty text, so without this line an empty reply would pass
        // as malformed.
        if (r.status !== 200 || r.text === '') return false;
        try {
          JSON.parse(r.text);
          return false;
        } catch {
          return true;
        }
      },
    ],
  ])(
    'answers with an injected %s fault, then normally once it expires',
    async (_mode, fault, check) => {
      const t = await start();
      // times: 1 spends the fault on the first status request, so the second one gets the normal
      // 200.
      await t.call('POST', '/__control/faults', { body: { faults: [{ ...fault, times: 1 }] } });
      expect(check(await t.call('GET', `${LOCAL}/state`))).toBe(true);
      expect((await t.call('GET', `${LOCAL}/state`)).status).toBe(200);
    },
  );

  it.each([
    ['a JSON value', { route: 'state', body: [] }, '[]'],
    ['a text as it stands', 'state:body=123', '123'],
    ['an empty text', { route: 'state', body: '' }, ''],
  ])('replaces the reply body with %s', async (_what, fault, text) => {
    const t = await start();
    // The list takes a fault as an object or as text. The array [] goes out as the JSON text '[]',
    // whereas 123 from the text form and the empty string arrive unchanged.
    await t.call('POST', '/__control/faults', { body: { faults: [fault] } });
    const r = await t.call('GET', `${LOCAL}/state`);
    expect([r.status, r.text]).toEqual([200, text]);
  });

  it('cuts the reply after carrying the request out', async () => {
    // Limited to POST so that the read of the configuration on the next line still gets a whole
    // reply.
    const t = await start({ faults: ['config:method=POST,cut'] });
    const config = (await t.call('GET', `${LOCAL}/config`)).json ?? {};
    await expect(
      t.call('POST', `${LOCAL}/config`, { body: { ...config, 'close-timeout': '8' } }),
    ).rejects.toThrow();
    // The client saw a failed request, yet the value 8 is stored: a client that retries after a
    // cut reply repeats a save that already took effect.
    const view = (await t.call('GET', '/__control/device/751DF2')).json ?? {};
    expect((view['config'] as Record<string, unknown>)['close-timeout']).toBe('8');
  });

  it('drops the connection', async () => {
    const t = await start({ faults: ['state:drop'] });
    await expect(t.call('GET', `${LOCAL}/state`)).rejects.toThrow();
    expect((await t.call('GET', `${LOCAL}/config`)).status).toBe(200);
  });

  it('leaves a hanging request open until the client gives up, counting it in flight', async () => {
    const t = await start({ faults: ['state:hang'] });
    const aborts = [new AbortController(), new AbortController()];
    const pending = aborts.map((a) => t.call('GET', `${LOCAL}/state`, { signal: a.signal }));
    // Both requests must have reached the simulator before the aborts; an earlier abort could
    // leave received or maxInFlight below 2.
    await untilInFlight(t, 2);
    for (const a of aborts) a.abort();
    for (const p of pending) await expect(p).rejects.toThrow();
    // The client's promise rejects on the abort itself, but the server learns of the closed
    // connection a little later, so the count is awaited rather than read once.
    await untilInFlight(t, 0);
    const counters = (await t.call('GET', '/__control/counters')).json;
    expect(counters?.['state']).toEqual({ received: 2, inFlight: 0, maxInFlight: 2 });
  });

  it('refuses a fault it cannot read, keeping the old ones', async () => {
    const t = await start({ faults: ['config:empty'] });
    const r = await t.call('POST', '/__control/faults', {
      body: [{ route: 'state', mode: 'sometimes' }],
    });
    expect(r.status).toBe(400);
    // The refused list must not have cleared or replaced the fault given at the start.
    expect((await t.call('GET', '/__control/faults')).json?.['faults']).toMatchObject([
      { route: 'config' },
    ]);
    await t.call('DELETE', '/__control/faults');
    expect((await t.call('GET', `${LOCAL}/config`)).text).not.toBe('');
  });
});

describe('control endpoint', () => {
  it('is absent unless enabled', async () => {
    const t = await start({ control: false });
    expect((await t.call('GET', '/__control/device/751DF2')).status).toBe(404);
  });

  it('shows what reached the controller', async () => {
    const t = await start();
    const config = (await t.call('GET', `${LOCAL}/config`)).json ?? {};
    await t.call('POST', `${LOCAL}/config`, { body: { ...config, 'close-timeout': '7' } });
    const view = (await t.call('GET', '/__control/device/751DF2')).json ?? {};
    expect(view).toMatchObject({ registration: 'registered', archiveLength: 6, lastTest: null });
    expect((view['config'] as Record<string, unknown>)['close-timeout']).toBe('7');
  });

  it('forces a burn phase and holds it until released', async () => {
    const t = await start();
    await t.call('POST', '/__control/device/751DF2/burn', { body: { state: 'phase3' } });
    // Moves simulated time by 3,600,000 ms, one hour. The phase must outlast it here and must be
    // gone after the same hour once the hold is deleted.
    t.sim.world.advance(60 * 60_000);
    const state = (await t.call('GET', `${LOCAL}/state`)).json ?? {};
    expect(state['burn-state']).toBe('phase3');
    expect(Number(state['flap-position'])).toBe(55);
    await t.call('DELETE', '/__control/device/751DF2/burn');
    t.sim.world.advance(60 * 60_000);
    expect((await t.call('GET', `${LOCAL}/state`)).json?.['burn-state']).not.toBe('phase3');
  });

  it('overrides status members as given, null removing one', async () => {
    const t = await start();
    const overrides = {
      temperature: 'sensor-fault',
      'door-state': null,
      'wifi-connection-error': 0,
    };
    await t.call('POST', '/__control/device/751DF2/status', { body: overrides });
    const state = (await t.call('GET', `${LOCAL}/state`)).json ?? {};
    expect(state).toMatchObject({ temperature: 'sensor-fault', 'wifi-connection-error': 0 });
    // Looks for the key itself: a door-state stored as null would still be found here.
    expect('door-state' in state).toBe(false);
    await t.call('DELETE', '/__control/device/751DF2/status');
    expect((await t.call('GET', `${LOCAL}/state`)).json?.['door-state']).toBe('closed');
  });

  it('edits the configuration record as given, null removing a key, and starts no join', async () => {
    const t = await start();
    // 999 is a number although this record otherwise carries close-timeout as text such as '7',
    // and it must come back as a number: the edit is stored without conversion.
    const edit = { temp4: '90', 'close-timeout': 999, 'relay-mode': null };
    const view = (await t.call('POST', '/__control/device/751DF2/config', { body: edit })).json;
    const config = (await t.call('GET', `${LOCAL}/config`)).json ?? {};
    expect(config).toMatchObject({ temp4: '90', 'close-timeout': 999, 'pump-mode': 'disabled' });
    expect('relay-mode' in config).toBe(false);
    expect(view?.['config']).toEqual(config);
    expect((await t.call('GET', `${LOCAL}/state`)).json?.['wifi-state']).toBe('connected');
  });

  it('puts the controller back to never joined, from where the two saves of a join succeed', async () => {
    const t = await start();
    await t.call('POST', '/__control/device/751DF2/wifi', { body: { joined: false } });
    expect((await t.call('GET', `${LOCAL}/state`)).json).toMatchObject({
      'wifi-state': 'disconnected',
      'wifi-connection-error': '',
    });
    const config = (await t.call('GET', `${LOCAL}/config`)).json ?? {};
    const enabled = { ...config, 'wifi-client-enabled': 'true' };
    const joined = {
      ...enabled,
      'wifi-client-ssid': 'Home-Net',
      'wifi-client-psk-key': 'ember-glow-42',
    };
    // The order matters to the scenario: the first save switches the client on, the second adds
    // the network and key. The result '0' is read after the clock has moved 2000 ms.
    await t.call('POST', `${LOCAL}/config`, { body: enabled });
    await t.call('POST', `${LOCAL}/config`, { body: joined });
    t.clock.t += 2000;
    expect((await t.call('GET', `${LOCAL}/state`)).json?.['wifi-connection-error']).toBe('0');
  });

  it('lets a join report late: the old result stays in the records until the delay has passed', async () => {
    const t = await start();
    await t.call('POST', '/__control/device/751DF2/wifi', {
      body: { joined: false, joinLag: { delayMs: 6000, staleError: '1' } },
    });
    const config = (await t.call('GET', `${LOCAL}/config`)).json ?? {};
    await t.call('POST', `${LOCAL}/config`, {
      body: {
        ...config,
        'wifi-client-enabled': 'true',
        'wifi-client-ssid': 'Home-Net',
        'wifi-client-psk-key': 'ember-glow-42',
      },
    });
    const join = async () => (await t.call('GET', `${LOCAL}/state`)).json ?? {};
    expect(await join()).toMatchObject({
      'wifi-state': 'disconnected',
      'wifi-connection-error': '1',
    });
    // 5999 ms after the save the stale '1' still stands; one more millisecond makes 6000, equal to
    // delayMs, and the join shows. The limit is therefore inclusive.
    t.clock.t += 5999;
    expect((await join())['wifi-connection-error']).toBe('1');
    t.clock.t += 1;
    expect(await join()).toMatchObject({ 'wifi-state': 'connected', 'wifi-connection-error': '0' });
    const view = (await t.call('GET', '/__control/device/751DF2')).json ?? {};
    expect(view['joinLag']).toEqual({ delayMs: 6000, staleError: '1' });

    // null: joins report as usual again.
    await t.call('POST', '/__control/device/751DF2/wifi', { body: { joinLag: null } });
    // Starts from the configuration read before the join and names another network. With the lag
    // gone, the state shows connecting and an empty error at once, not the stale '1'.
    await t.call('POST', `${LOCAL}/config`, {
      body: { ...config, 'wifi-client-enabled': 'true', 'wifi-client-ssid': 'Garage' },
    });
    expect(await join()).toMatchObject({ 'wifi-state': 'connecting', 'wifi-connection-error': '' });
  });

  it.each([
    [{}],
    [{ joinLag: { delayMs: -1, staleError: '1' } }],
    [{ joinLag: { delayMs: 100 } }],
    [{ joinLag: 'slow' }],
    [{ joined: 'no' }],
  ])('refuses a Wi-Fi switch it cannot read: %j', async (body) => {
    const t = await start();
    // The refused bodies are one with nothing to change, a negative delay, a missing staleError, a
    // lag that is no object, and joined given as text.
    expect((await t.call('POST', '/__control/device/751DF2/wifi', { body })).status).toBe(400);
  });

  it('refills the archive and resets the world', async () => {
    const t = await start();
    await t.call('POST', '/__control/device/751DF2/archive', { body: { burns: 0 } });
    expect((await t.call('GET', `${LOCAL}/history`)).json).toEqual({ timestamps: [] });
    await t.call('POST', `${LOCAL}/userinfo`, { body: { login: 'x@example.com', password: 'p' } });
    // The archive was emptied and a new user saved just before, so the 6 burns and the first owner
    // checked below come from the reset.
    await t.call('POST', '/__control/reset', { body: {} });
    expect(
      ((await t.call('GET', `${LOCAL}/history`)).json?.['timestamps'] as unknown[]).length,
    ).toBe(6);
    expect((await t.call('GET', '/__control/device/751DF2')).json?.['owner']).toBe(
      'owner@example.com',
    );
  });

  it('archives a new burn in front, ended now, and sends the timestamps in the form asked for', async () => {
    const t = await start();
    const history = async () =>
      (await t.call('GET', `${LOCAL}/history`)).json?.['timestamps'] as (number | string)[];
    const before = await history();
    await t.call('POST', '/__control/device/751DF2/archive/burn', { body: {} });
    const after = await history();
    expect(after.slice(1)).toEqual(before);
    // new Date takes milliseconds as a number as well as a date text, so the check works with
    // either form of timestamp.
    const started = new Date(after[0]).getTime();
    const details = (await t.call('GET', `${LOCAL}/history/0`)).json ?? {};
    const minutes = Number(details['time-close']);
    expect(minutes).toBeGreaterThan(10);
    // The burn's end is taken as its start plus time-close plus one minute. With the clock at
    // 18:00, a start at 17:00 and a time-close of 59 meet it exactly; up to 60,000 ms either way
    // is accepted.
    expect(Math.abs(started + (minutes + 1) * 60_000 - t.clock.t)).toBeLessThanOrEqual(60_000);

    await t.call('POST', '/__control/device/751DF2/archive/timestamps', {
      body: { form: 'seconds' },
    });
    // Same burn, other form: whole seconds, rounded down, so 1741626000500 ms would be sent as
    // 1741626000. The form after it sends the milliseconds as digits in a string.
    expect((await history())[0]).toBe(Math.floor(started / 1000));
    await t.call('POST', '/__control/device/751DF2/archive/timestamps', {
      body: { form: 'numeric-text' },
    });
    expect((await history())[0]).toBe(String(started));
  });

  it.each([
    ['/__control/device/751DF2/burn', { state: 'phase9' }],
    ['/__control/device/751DF2/archive', { burns: -1 }],
    ['/__control/device/751DF2/archive/burn', { startedAt: 'now' }],
    ['/__control/device/751DF2/archive/timestamps', { form: 'roman' }],
    ['/__control/reset', { quantities: 'roman' }],
  ])('refuses a bad body for %s', async (path, body) => {
    const t = await start();
    expect((await t.call('POST', path, { body })).status).toBe(400);
  });
});

describe('CORS', () => {
  it.each([
    ['http://localhost:4200', true],
    ['http://127.0.0.1:51234', true],
    ['https://example.com', false],
  ])('answers a preflight from %s (allowed: %s)', async (origin, allowed) => {
    const t = await start();
    const r = await t.call('OPTIONS', '/cloud/tavirelnet/devices', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    // A refused origin gets 204 as well; the refusal lies in the missing allow-origin header,
    // which get returns as null. An allowed origin is echoed back, not answered with a wildcard.
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed)
      expect(r.headers.get('access-control-allow-headers')).toMatch(/Content-Type, Authorization/);
  });
});
