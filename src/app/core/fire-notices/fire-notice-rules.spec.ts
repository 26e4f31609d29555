/*
 * Feeds the fire notice rules scripted events at chosen times and compares the notices that begin
 * and end with short strings. Each script goes through one runner, which threads the state that
 * watchFire returns into the next call, so the order of steps matters. Times are plain seconds in
 * the scripts and no clock is read, so minutes of burning are checked at once.
 */
import { JsonRecord } from '../../device-link/connection-types';
import {
  DOOR_OPEN_LIMIT_MS,
  INITIAL_WATCH,
  NO_ANSWER_LIMIT_MS,
  RECORD_FRESH_MS,
  WatchEvent,
  watchFire,
} from './fire-notice-rules';

/**
 * A reset carries no time into the rules; its seconds only label the output.
 */
type Step = [seconds: number, event: 'reset' | 'none' | JsonRecord];

/** Runs the events through the rules; "+kind@s" where a notice begins, "-kind@s" where it ends. */
function run(steps: Step[], maxTemp: number | null = 1200): string[] {
  let state = INITIAL_WATCH;
  const out: string[] = [];
  for (const [s, e] of steps) {
    const at = s * 1000;
    const event: WatchEvent =
      e === 'reset'
        ? { type: 'reset' }
        : e === 'none'
          ? { type: 'noRecord', at }
          : { type: 'record', record: e, at };
    const step = watchFire(state, event, { maxTemp });
    state = step.state;
    // Endings are written before beginnings of the same step, and each group follows the order of
    // NOTICE_KINDS, so expected lists must keep that order.
    out.push(...step.ended.map((k) => `-${k}@${s}`), ...step.began.map((k) => `+${k}@${s}`));
  }
  return out;
}

/** A record of a burn: the phase, and the members given. */
const r = (burnState: string, more: JsonRecord = {}): JsonRecord => ({
  'burn-state': burnState,
  temperature: 600,
  'door-state': 'closed',
  'burn-time': 30,
  ...more,
});

/** One step every `every` seconds from `from` to `to`, all the same event. */
function every(from: number, to: number, each: number, event: Step[1]): Step[] {
  // The end is included only when the stride lands on it: 131 to 200 by 5 stops at 196.
  const steps: Step[] = [];
  for (let s = from; s <= to; s += each) steps.push([s, event]);
  return steps;
}

describe('fire notice rules', () => {
  // The "door" state at 12 belongs to no burn phase, so it gives no embers reading and the notice
  // stays; idle at 20 ends it, which lets the next burn raise it again.
  it('raises the embers notice once per burn, kept through the sub-states and an open door', () => {
    expect(
      run([
        [0, r('phase4')],
        [4, r('phase5-timer')],
        [8, r('phase5-save')],
        [12, r('door', { 'door-state': 'open' })],
        [16, r('phase5')],
        [20, r('idle', { 'burn-time': 0 })],
        [24, r('phase1')],
        [28, r('phase5-timer')],
      ]),
    ).toEqual(['+embers@4', '-embers@20', '+embers@28']);
  });

  it.each<[string, (number | string)[], number | null, string[]]>([
    [
      'reaches the limit, ends 20 °C below it',
      [1190, 1200, 1195, 1230, 1181, 1179, '1200'],
      1200,
      ['+overheat@1', '-overheat@5', '+overheat@6'],
    ],
    ['no limit in the configuration', [1500, 1600], null, []],
    ['a temperature that is no reading', [600, 'sensor-fault', 'x'], 1200, ['+sensorFault@1']],
  ])('overheating: %s', (_case, temperatures, maxTemp, expected) => {
    // The index serves as the second. With a limit of 1200 the notice clears only below 1180, so
    // 1181 at second 4 keeps it and 1179 at second 5 ends it.
    const steps = temperatures.map((t, i): Step => [i, r('phase2', { temperature: t })]);
    expect(run(steps, maxTemp)).toEqual(expected);
  });

  it('raises a sensor fault from the controller or from a temperature that is no reading, until a reading returns', () => {
    expect(
      run([
        [0, r('phase1', { temperature: 80 })],
        [2, r('temp-fault')],
        [4, r('temp-fault', { temperature: 'sensor-fault' })],
        [8, r('phase1', { temperature: null })],
        [12, r('phase1', { temperature: 85 })],
        [16, r('phase1', { temperature: '---' })],
        [20, r('phase1', { temperature: '90' })],
        [24, r('phase1', { temperature: true })],
      ]),
    ).toEqual([
      '+sensorFault@2',
      '-sensorFault@12',
      '+sensorFault@16',
      '-sensorFault@20',
      '+sensorFault@24',
    ]);
  });

  // The door opens at 4, so 124 would be exactly 120 s, which is not yet over the limit. At 125 it
  // is 121 s, and the last record, from 116, is 9 s old.
  it('times an open door during a burn, between records too, and ends when it closes', () => {
    const open = r('door', { 'door-state': 'open' });
    expect(
      run([
        [0, r('phase3')],
        ...every(4, 116, 4, open),
        // The poll's next attempt, the last record still fresh: the door has been open 2 min.
        [125, 'none'],
        [128, open],
        [132, r('phase3')],
      ]),
    ).toEqual([`+doorOpen@125`, '-doorOpen@132']);
    expect(DOOR_OPEN_LIMIT_MS).toBe(120_000);
  });

  // With a burn time of 0 the "door" state keeps the earlier idle verdict, so the timer doesn't
  // start even though the door stays open for 296 s.
  it('does not time a door opened to load wood before a burn', () => {
    const loading = r('door', { 'door-state': 'open', 'burn-time': 0 });
    expect(run([[0, r('idle', { 'burn-time': 0 })], ...every(4, 300, 4, loading)])).toEqual([]);
  });

  it('ignores stale values: no door notice from an old record, and a gap starts the count again', () => {
    const open = r('door', { 'door-state': 'open' });
    const lastRecord = 100;
    // One second past fresh, at 131: the door would count as open for 127 s, but the record is 31
    // s old.
    const stale = lastRecord + RECORD_FRESH_MS / 1000 + 1;
    expect(
      run([
        [0, r('phase3')],
        ...every(4, lastRecord, 4, open),
        // Records stop: attempts after the last one has gone stale say nothing about the door.
        ...every(stale, 200, 5, 'none'),
        // They come back, the door still open: counted from here, not from minute 0.
        ...every(204, 320, 4, open),
        [328, open],
      ]),
    ).toEqual(['+doorOpen@328']);
  });

  // Silence runs from the first empty attempt at 4, not from the record at 0. At 124 it is exactly
  // 120 s, so the notice comes with the next attempt, at 128.
  it('raises "no answer" after 2 minutes of attempts without a record while a burn ran, once', () => {
    expect(run([[0, r('phase2')], ...every(4, 140, 4, 'none'), [144, r('phase2')]])).toEqual([
      '+noAnswer@128',
      '-noAnswer@144',
    ]);
    expect(NO_ANSWER_LIMIT_MS).toBe(120_000);
  });

  it.each<[string, Step[]]>([
    ['the controller idle', [[0, r('idle', { 'burn-time': 0 })], ...every(4, 300, 4, 'none')]],
    ['no record since the start', every(0, 300, 4, 'none')],
    // A phone asleep: the attempt before and the one after the sleep are not 2 minutes of silence.
    [
      'the app asleep in between',
      [
        [0, r('phase3')],
        [4, 'none'],
        [200, 'none'],
        [204, 'none'],
      ],
    ],
  ])('raises no "no answer" with %s', (_case, steps) => {
    // The first two cases stay silent for about five minutes, but neither has a burn in progress;
    // in the third the count restarts at 200 and reaches only 4 s.
    expect(run(steps)).toEqual([]);
  });

  // The record at 12 marks both conditions as holding without posting them, so 16 adds nothing,
  // yet idle at 20 still reports both as ended.
  it('forgets everything on another connection, whose first record posts nothing', () => {
    const hot = r('phase5', { temperature: 1300 });
    expect(
      run([
        [0, r('phase4')],
        [4, hot],
        [8, 'reset'],
        [12, hot],
        [16, hot],
        [20, r('idle', { 'burn-time': 0 })],
        [24, r('phase5')],
      ]),
    ).toEqual([
      '+embers@4',
      '+overheat@4',
      '-embers@8',
      '-overheat@8',
      '-embers@20',
      '-overheat@20',
      '+embers@24',
    ]);
  });

  // Connecting to a fire in that state is no change the app saw: the state is set, not posted.
  it.each<[string, JsonRecord, JsonRecord, string[]]>([
    ['embers', r('phase5-timer'), r('phase5'), []],
    ['embers, then the next burn', r('phase5'), r('phase1'), ['-embers@4']],
    ['a sensor fault', r('temp-fault', { temperature: 'sensor-fault' }), r('temp-fault'), []],
    [
      'a temperature over the limit',
      r('phase2', { temperature: 1300 }),
      r('phase2'),
      ['-overheat@4'],
    ],
    ['a burn before embers', r('phase4'), r('phase5-timer'), ['+embers@4']],
  ])('takes the first record of a connection showing %s as the start', (_c, first, next, out) => {
    // The empty attempt at 2 must not count as a record or disturb what the first one set.
    expect(
      run([
        [0, first],
        [2, 'none'],
        [4, next],
      ]),
    ).toEqual(out);
    // A reset before any record ends nothing, so the same output is expected.
    expect(
      run([
        [0, 'reset'],
        [1, first],
        [4, next],
      ]),
    ).toEqual(out);
  });
});
