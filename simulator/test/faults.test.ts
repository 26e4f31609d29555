/*
 * Checks how fault flags are parsed and how Faults decides for a request. The parsing cases
 * compare a flag with the fault it yields or expect a throw. The decision cases feed parsed flags
 * and a seeded Rng to Faults, so the random outcomes repeat on each run.
 */
import { describe, expect, it } from 'vitest';
import { Fault, Faults, parseFault, parseFaultFlag } from '../src/faults';
import { Rng } from '../../src/controller-model/rng';

describe('fault flags', () => {
  // toMatchObject compares only the members listed here. A single latency of 20 is expected as the
  // range 20 to 20, and post as POST.
  it.each<[string, Partial<Fault>]>([
    ['state:fail-rate=0.3', { route: 'state', mode: 'status', status: 500, rate: 0.3 }],
    ['*:latency=100-3000', { route: '*', latency: [100, 3000], rate: 1 }],
    [
      'config:method=post,status=503,times=2',
      { route: 'config', method: 'POST', status: 503, times: 2 },
    ],
    ['history:empty', { route: 'history', mode: 'empty' }],
    ['wifi-scan:malformed,rate=0.5', { route: 'wifi-scan', mode: 'malformed', rate: 0.5 }],
    ['login:hang', { route: 'login', mode: 'hang' }],
    ['devices:drop,latency=20', { route: 'devices', mode: 'drop', latency: [20, 20] }],
    ['test:cut', { route: 'test', mode: 'cut' }],
    ['state:body={"a":1}', { route: 'state', mode: 'body', body: '{"a":1}' }],
  ])('%s', (flag, expected) => {
    expect(parseFaultFlag(flag)).toMatchObject(expected);
  });

  it.each([
    'state',
    'state:fail-rate=2',
    'state:latency=300-100',
    'state:status=abc',
    'state:colour=red',
    'state:method=PUT',
    ':hang',
    'state:body',
  ])('refuses %s', (flag) => {
    expect(() => parseFaultFlag(flag)).toThrow();
  });

  it('takes the JSON form with the same keys in camel case', () => {
    expect(parseFault({ route: 'state', failRate: 0.5, latency: [0, 50] })).toMatchObject({
      mode: 'status',
      rate: 0.5,
      latency: [0, 50],
    });
  });
});

describe('fault decisions', () => {
  // Each call builds its own Faults and Rng, so no draw carries over from an earlier one.
  const draw = (seed: number) => {
    const f = new Faults([parseFaultFlag('state:fail-rate=0.5,latency=0-3000')], new Rng(seed));
    return Array.from({ length: 30 }, () => f.decide('state', 'GET'));
  };

  it('repeats with the same seed and differs with another', () => {
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
    // At rate 0.5 the 30 draws must hold both outcomes; undefined means that no fault mode was
    // chosen.
    const modes = draw(7).map((d) => d.mode);
    expect(modes).toContain('status');
    expect(modes).toContain(undefined);
    expect(draw(7).every((d) => d.latencyMs >= 0 && d.latencyMs <= 3000)).toBe(true);
  });

  it('matches route and method, with "*" for every route', () => {
    // Order matters: both faults fit a POST to config, and the first in the list is expected to
    // win.
    const f = new Faults(
      [parseFaultFlag('config:method=POST,empty'), parseFaultFlag('*:status=502')],
      new Rng(1),
    );
    expect(f.decide('config', 'POST')).toMatchObject({ mode: 'empty' });
    expect(f.decide('config', 'GET')).toMatchObject({ mode: 'status', status: 502 });
    expect(f.decide('state', 'GET')).toMatchObject({ mode: 'status', status: 502 });
  });

  it('expires after its number of times', () => {
    // The fault covers two decisions; the third finds nothing, and the used-up fault has left the
    // list.
    const f = new Faults([parseFaultFlag('state:drop,times=2')], new Rng(1));
    const modes = [1, 2, 3].map(() => f.decide('state', 'GET').mode);
    expect(modes).toEqual(['drop', 'drop', undefined]);
    expect(f.list()).toEqual([]);
  });
});
