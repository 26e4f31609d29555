/*
 * Checks how the controller model turns its burn, configuration and a running output test into the
 * status record. The tests build a Device without a server, force the burn into a state and read
 * status(). Time is a plain object shared with the device, so a test moves it by changing clock.t.
 */
import { describe, expect, it } from 'vitest';
import { Phase } from '../../src/controller-model/burn-params';
import { Device } from '../../src/controller-model/device';
import { QuantityForm } from '../../src/controller-model/wire-form';

/**
 * wallNow reads clock.t at each call, so a change made by the test after construction reaches the
 * device.
 */
function device(form: QuantityForm = 'number') {
  const clock = { t: 0 };
  const d = new Device({
    id: '751DF2',
    owner: 'owner@example.com',
    softwareVersion: '2.4.7',
    seed: 9,
    form,
    archivedBurns: 0,
    wallNow: () => clock.t,
  });
  return { d, clock };
}

describe('controller outputs', () => {
  // [mode key, mode, interval, how the burn is set up, expected state]
  const cases: [string, string, string, Phase | 'door' | 'just-closed', 'on' | 'off'][] = [
    ['relay-mode', 'disabled', '0', 'phase3', 'off'],
    ['relay-mode', 'mode2', '0', 'phase3', 'on'],
    ['relay-mode', 'mode2', '0', 'door', 'off'],
    ['relay-mode', 'mode5', '0', 'phase3', 'off'],
    ['relay-mode', 'mode5', '0', 'idle', 'on'],
    ['relay-mode', 'mode5', '10', 'just-closed', 'off'],
    ['pump-mode', 'disabled', '0', 'phase1', 'off'],
    ['pump-mode', 'mode3', '0', 'phase1', 'on'],
    ['pump-mode', 'mode3', '0', 'phase3', 'off'],
    ['pump-mode', 'mode3', '10', 'phase2-timer', 'on'],
    ['pump-mode', 'mode6', '0', 'phase4', 'on'],
    ['pump-mode', 'mode6', '0', 'idle', 'off'],
    ['pump-mode', 'mode6', '10', 'just-closed', 'on'],
  ];

  it.each(cases)('%s %s (interval %s) in %s: %s', (key, mode, interval, setup, expected) => {
    const { d } = device();
    const intervalKey = key === 'relay-mode' ? 'relay-interval' : 'pump-interval';
    d.config = { ...d.config, [key]: mode, [intervalKey]: interval };
    if (setup === 'door') {
      d.burn.force('phase3');
      // The door is forced after phase3, so it opens over a burning fire and not over an idle
      // stove.
      d.burn.force('door');
    } else if (setup === 'just-closed') {
      // With interval 10, this state has the relay still off in mode5 and the pump still on in
      // mode6, the reverse of the idle rows.
      d.burn.force('phase5-save');
    } else {
      d.burn.force(setup);
      if (setup === 'idle') d.burn.stepMinutes(1);
    }
    const field = key === 'relay-mode' ? 'relay-state' : 'pump-state';
    expect(d.status()[field]).toBe(expected);
  });

  it('shows the output test for 30 s, then the burn again', () => {
    const { d, clock } = device();
    d.burn.force('phase3');
    d.startTest({ flap: 100, relay: 'on', pump: 'on', body: {} });
    expect(d.status()).toMatchObject({
      'flap-position': 100,
      'relay-state': 'on',
      'pump-state': 'on',
    });
    // At exactly 30,000 ms the test no longer counts, and phase3 shows again with the flap at 55.
    clock.t += 30_000;
    expect(d.status()).toMatchObject({
      'flap-position': 55,
      'relay-state': 'off',
      'pump-state': 'off',
    });
  });
});

describe('status record', () => {
  it.each<[QuantityForm, string[]]>([
    ['number', ['number']],
    ['string', ['string']],
    ['mixed', ['number', 'string']],
  ])('sends quantities as %s', (form, types) => {
    const { d } = device(form);
    const seen = new Set<string>();
    // Twenty records with three quantities give 60 samples, since a single record in mixed form
    // could happen to hold just one type.
    for (let i = 0; i < 20; i++) {
      const s = d.status();
      for (const k of ['temperature', 'flap-position', 'burn-time']) seen.add(typeof s[k]);
    }
    expect([...seen].sort()).toEqual(types);
  });

  it('puts the door over the phase while it is open', () => {
    const { d } = device();
    d.burn.force('phase4');
    d.burn.force('door');
    expect(d.status()).toMatchObject({ 'burn-state': 'door', 'door-state': 'open' });
  });
});
