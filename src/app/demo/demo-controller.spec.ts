/*
 * Drives the demo controller with plain method, path and body strings and checks the status codes
 * and JSON it answers. The clock is faked, and the burn moves on only when a request arrives, by
 * the time since the last one, so a test advances the clock and then asks again. Requests change
 * state that later ones see, such as the archive or the registration, so their order within a test
 * matters.
 */
import { DemoController } from './demo-controller';

const CODE = 'a3f07c1e';
type Json = Record<string, unknown>;

describe('DemoController', () => {
  let demo: DemoController;

  beforeEach(() => {
    // The fake clock must be set before the controller is built, because the constructor reads
    // now() both as the start of its burn time and to date the archive. At 09:05 the archive's
    // anchor is 17:00 on the day before.
    vi.useFakeTimers({ now: new Date('2026-03-05T09:05:00') });
    demo = new DemoController({ now: () => Date.now(), deletionCode: CODE });
  });

  afterEach(() => vi.useRealTimers());

  // Sends one request below the controller's own path segment. A string body goes out unchanged,
  // which allows malformed text, and an empty reply body reads as an empty object.
  function ask(method: string, path: string, body: unknown = ''): { status: number; json: Json } {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    const reply = demo.answer(method, `tavirelnet/${path}`, text);
    return {
      status: reply.status,
      json: reply.body === '' ? {} : (JSON.parse(reply.body) as Json),
    };
  }
  const state = () => ask('GET', 'state').json;

  it('answers the controller resources as the stand-in does', () => {
    const status = state();
    for (const key of [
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
    ]) {
      expect(status, key).toHaveProperty(key);
    }
    expect(ask('GET', 'config').json['fireplace-id']).toBe('117');

    const { timestamps } = ask('GET', 'history').json as { timestamps: unknown[] };
    expect(timestamps.length).toBeGreaterThanOrEqual(3);
    // Burns of earlier evenings, none in the future.
    for (const t of timestamps)
      expect(new Date(t as string | number).getTime()).toBeLessThan(Date.now());
    const details = ask('GET', 'history/0').json;
    const temps = ask('GET', 'temperatures/0').json['temperatures'] as unknown[];
    // The series has one value more than time-close, as when both ends are counted: a time-close
    // of 90 needs 91 temperatures.
    expect(temps).toHaveLength(Number(details['time-close']) + 1);

    const aps = ask('GET', 'wifi-scan').json['ap-list'] as string[];
    expect(aps.some((e) => e.includes('"Home-Net"'))).toBe(true);

    expect(ask('POST', 'userinfo', { email: 'a@b.c', login: 'a@b.c', password: 'x' }).json).toEqual(
      {
        'registration-state': 'registered',
      },
    );
    expect(state()['registration-state']).toBe('registered');
  });

  it('shows an output test on the outputs for 30 s, then the burn again', async () => {
    const body = { 'test-flap': 70, 'test-relay': 'on', 'test-pump': 'off' };
    expect(ask('POST', 'test', body).json).toEqual({ ...body, result: '0' });
    expect(Number(state()['flap-position'])).toBe(70);
    expect(state()['relay-state']).toBe('on');
    // At the demo's 60-fold speed these 30 s are 30 minutes of burn, which the next state request
    // applies in one step, well below the six-hour cap.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state()['relay-state']).toBe('off'); // relay mode "disabled"
  });

  it('joins Wi-Fi after a moment: the open network with any pass phrase, a wrong pass phrase refused', async () => {
    const config = ask('GET', 'config').json;
    ask('POST', 'config', { ...config, 'wifi-client-ssid': 'Garage', 'wifi-client-psk-key': 'x' });
    expect(state()['wifi-state']).toBe('connecting');
    await vi.advanceTimersByTimeAsync(1500);
    expect(state()).toMatchObject({ 'wifi-state': 'connected', 'wifi-connection-error': '0' });

    ask('POST', 'config', {
      ...config,
      'wifi-client-ssid': 'Home-Net',
      'wifi-client-psk-key': 'guess',
    });
    await vi.advanceTimersByTimeAsync(1500);
    expect(state()).toMatchObject({ 'wifi-state': 'disconnected', 'wifi-connection-error': '1' });
  });

  it('deletes the archive with the installation code only, answering the configuration', () => {
    expect(ask('POST', 'special', { code: '00000000' }).status).toBe(403);
    expect((ask('GET', 'history').json['timestamps'] as unknown[]).length).toBeGreaterThan(0);
    const reply = ask('POST', 'special', { code: CODE });
    expect(reply.status).toBe(200);
    expect(reply.json['fireplace-id']).toBe('117');
    expect(ask('GET', 'history').json).toEqual({ timestamps: [] });
  });

  it.each([
    ['an unknown resource', 'GET', 'tavirelnet/nothing', '', 404],
    ['a wrong method', 'DELETE', 'tavirelnet/state', '', 405],
    ['a path outside the controller', 'GET', 'elsewhere/state', '', 404],
    ['the bare address', 'GET', '', '', 404],
    ['a burn past the end', 'GET', 'tavirelnet/history/99', '', 404],
    ['a burn index that is no number', 'GET', 'tavirelnet/temperatures/-1', '', 404],
    ['a save without a body', 'POST', 'tavirelnet/config', '', 400],
    ['a save that is not JSON', 'POST', 'tavirelnet/config', '{"cut', 400],
    [
      'an output test out of range',
      'POST',
      'tavirelnet/test',
      '{"test-flap":101,"test-relay":"on","test-pump":"on"}',
      400,
    ],
    ['a registration without login', 'POST', 'tavirelnet/userinfo', '{"password":"x"}', 400],
  ])('answers %s with an error reply, not an exception', (_case, method, path, body, status) => {
    // Calls answer() directly, since ask() would put the controller's segment in front of the path
    // and two of the cases need it absent.
    const reply = demo.answer(method, path, body);
    expect(reply.status).toBe(status);
    expect(JSON.parse(reply.body)).toEqual({ error: expect.any(String) });
    expect(state()['burn-state']).toBeTypeOf('string'); // and it goes on answering
  });

  it('runs a burn through its phases in a few minutes and archives it', async () => {
    const before = (ask('GET', 'history').json['timestamps'] as unknown[]).length;
    const seen: string[] = [];
    // Counts clock steps of one second. An idle state before the burn does not end the loop, as
    // phase5 must have been seen first; 600 steps are the limit if that never happens.
    let seconds = 0;
    // A status request every second (a minute of burn), so no phase slips between two.
    for (
      ;
      seconds < 600 && !(seen.includes('phase5') && state()['burn-state'] === 'idle');
      seconds++
    ) {
      const phase = String(state()['burn-state']);
      if (seen.at(-1) !== phase) seen.push(phase);
      await vi.advanceTimersByTimeAsync(1000);
    }
    const order = ['start', 'phase1', 'phase2', 'phase3', 'phase4', 'phase5-timer', 'phase5'];
    // indexOf gives the first place of each phase, or -1 for one never seen. Other states may lie
    // between them, as only the relative order is compared.
    const positions = order.map((p) => seen.indexOf(p));
    expect(
      positions.every((p) => p >= 0),
      seen.join(' > '),
    ).toBe(true);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    // Fewer than 360 one-second steps are allowed, which at 60-fold speed is less than six hours
    // of burn.
    expect(seconds / 60).toBeLessThan(6);
    expect((ask('GET', 'history').json['timestamps'] as unknown[]).length).toBe(before + 1);
  });
});
