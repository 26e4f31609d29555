/*
 * Checks the burn model directly, without a server or real time. Each test builds its own model
 * with a fixed seed and wall clock, moves the burn clock by hand and looks at snapshots or at the
 * burns handed to onFinished. Some run a whole burn from idle to idle, others force a phase and
 * examine it on the spot.
 */
import { describe, expect, it } from 'vitest';
import { BurnModel } from '../../src/controller-model/burn-model';
import { FinishedBurn, Phase, burnParams } from '../../src/controller-model/burn-params';
import { Rng } from '../../src/controller-model/rng';
import { sampleConfig } from '../../src/controller-model/controller-data';

/**
 * Builds a model over a sample configuration. The returned config is the object that params reads
 * at each call, so a test can change a setting in the middle of a burn.
 */
function model(seed: number, overrides: Record<string, unknown> = {}) {
  const config = { ...sampleConfig('X'), ...overrides };
  const finished: FinishedBurn[] = [];
  const m = new BurnModel({
    rng: new Rng(seed),
    noiseSeed: seed,
    params: () => burnParams(config),
    wallNow: () => 1_700_000_000_000,
    onFinished: (b) => finished.push(b),
  });
  return { m, finished, config };
}

/** Steps 15 s of burn clock at a time (one server tick at speed 60) until the burn is archived and idle. */
function runOneBurn(m: BurnModel, finished: FinishedBurn[]) {
  const seen: { phase: Phase; door: boolean; temperature: number; flap: number }[] = [];
  // 4 steps a minute, 60 minutes, 12 hours: 2,880 steps at most. A burn that never ends leaves the
  // loop and fails in the assertions instead of hanging.
  for (let i = 0; i < 4 * 60 * 12; i++) {
    m.advance(15_000);
    const s = m.snapshot();
    const last = seen[seen.length - 1];
    // Records changes only, of phase or door, so the same phase can appear twice in a row with a
    // different door state.
    if (!last || last.phase !== s.phase || last.door !== s.doorOpen) {
      seen.push({ phase: s.phase, door: s.doorOpen, temperature: s.temperature, flap: s.flap });
    }
    // Idle alone is not enough to stop, because the model is also idle before the burn starts.
    if (finished.length === 1 && s.phase === 'idle') break;
  }
  return seen;
}

describe('burn model', () => {
  it.each([1, 2, 3, 7, 42])('runs a burn through the phases in order (seed %i)', (seed) => {
    const { m, finished } = model(seed);
    const seen = runOneBurn(m, finished);
    // Joins neighbouring entries of the same phase, which come from the door opening or closing
    // within it.
    const phases = seen.map((s) => s.phase).filter((p, i, all) => p !== all[i - 1]);
    expect(phases).toEqual([
      'idle',
      'start',
      'phase1',
      'phase2-timer',
      'phase2',
      'phase3',
      'phase4',
      'phase5-timer',
      'phase5-save',
      'phase5',
      'idle',
    ]);
    // The door is opened to load the firebox before the burn starts.
    expect(seen[1]).toMatchObject({ phase: 'idle', door: true, flap: 100 });
    expect(finished).toHaveLength(1);
  });

  it('archives a burn whose marks and curve agree with its phases', () => {
    const { m, finished } = model(3);
    runOneBurn(m, finished);
    const [b] = finished;
    // The curve has one value per minute, with both minute 0 and the closing minute included:
    // timeClose 200 means 201 values.
    expect(b.temperatures).toHaveLength(b.timeClose + 1);
    expect(b.peak).toBe(Math.max(...b.temperatures));
    expect(0 < b.timeStartTemp && b.timeStartTemp < b.timeTemp3).toBe(true);
    expect(
      b.timeTemp3 < b.timeTemp4 && b.timeTemp4 < b.timeTemp5 && b.timeTemp5 < b.timeClose,
    ).toBe(true);
    // Phase 2 begins at the start temperature; phases 3 to 5 at 91 %, 74 %, 49 % of the peak.
    const at = (minute: number) => b.temperatures[minute];
    // Looks one minute to either side, because a mark is a whole minute and the crossing may fall
    // within it.
    expect(at(b.timeStartTemp + 1)).toBeGreaterThanOrEqual(550);
    expect(at(b.timeStartTemp - 1)).toBeLessThan(550);
    for (const [minute, pct] of [
      [b.timeTemp3, 91],
      [b.timeTemp4, 74],
      [b.timeTemp5, 49],
    ]) {
      // Allows 8 degrees of play. With a peak of 800, 91 % is 728: at most 736 a minute after the
      // mark, and more than 720 a minute before it.
      expect(at(minute + 1)).toBeLessThanOrEqual((b.peak * pct) / 100 + 8);
      expect(at(minute - 1)).toBeGreaterThan((b.peak * pct) / 100 - 8);
    }
  });

  it('moves the flap to the configured opening of each phase', () => {
    // Text and numbers are mixed on purpose; the flap must come out as a number for both.
    const { m } = model(5, { flap2: '80', flap3: 61, flap4: '33', flap5: 12 });
    const cases: [Phase, number][] = [
      ['start', 100],
      ['phase1', 100],
      ['phase2-timer', 80],
      ['phase2', 80],
      ['phase3', 61],
      ['phase4', 33],
      ['phase5-timer', 12],
      ['phase5-save', 0],
      ['phase5', 0],
      ['idle', 0],
    ];
    for (const [phase, flap] of cases) {
      m.force(phase);
      // The phase stands on both sides so that a failure shows which one it was.
      expect({ phase, flap: m.snapshot().flap }).toEqual({ phase, flap });
    }
  });

  it('follows parameter changes made during a burn', () => {
    const { m, config } = model(5);
    m.force('phase3');
    config['flap3'] = '70';
    // No time passes between the change and the snapshot, so the opening has to be worked out from
    // the current settings.
    expect(m.snapshot().flap).toBe(70);
  });

  it('prolongs phase 5 by the glow extension', () => {
    // Both runs use the same seed, so only the timeout differs. The bounds of 29 and 31 allow a
    // minute of rounding around the expected 30.
    const closeAt = (closeTimeout: string) => {
      const { m, finished } = model(11, { 'close-timeout': closeTimeout });
      runOneBurn(m, finished);
      return finished[0].timeClose;
    };
    expect(closeAt('30') - closeAt('0')).toBeGreaterThanOrEqual(29);
    expect(closeAt('30') - closeAt('0')).toBeLessThanOrEqual(31);
  });

  it('keeps phase 2 for time2 minutes', () => {
    const { m, finished } = model(2, { time2: 20 });
    runOneBurn(m, finished);
    expect(finished[0].timeTemp3 - finished[0].timeStartTemp).toBeGreaterThanOrEqual(20);
  });

  it('archives a fire that never reaches the start temperature with empty marks, then idles', () => {
    // The start temperature is set out of the fire's reach, so none of the later marks can be set.
    const { m, finished } = model(4, { 'start-temp': '1500' });
    m.startBurn({ reloadAt: null });
    m.stepMinutes(60);
    expect(m.snapshot().phase).toBe('idle');
    expect(finished[0]).toMatchObject({
      timeStartTemp: 0,
      timeTemp3: 0,
      timeTemp4: 0,
      timeTemp5: 0,
    });
    expect(finished[0].timeClose).toBeGreaterThanOrEqual(45);
  });

  it('holds a forced phase until released, without archiving on the way', () => {
    const { m, finished } = model(6);
    m.force('phase5');
    const held = m.snapshot();
    // One hour of burn clock. The whole snapshot must stay equal, temperature included, not just
    // the phase.
    m.advance(3_600_000);
    expect(m.snapshot()).toEqual(held);
    expect(finished).toHaveLength(0);
    m.release();
    // After the release, 20 minutes are enough for phase 5 to run out.
    m.advance(20 * 60_000);
    expect(m.snapshot().phase).toBe('idle');
  });

  it('holds the door open when forced', () => {
    const { m } = model(6);
    m.force('phase3');
    // Here the second argument is true, yet the door has to stay open while ten minutes pass.
    m.force('door', true);
    m.advance(10 * 60_000);
    expect(m.snapshot().doorOpen).toBe(true);
    m.release();
    // The door shuts on release itself, with no further step of the clock.
    expect(m.snapshot().doorOpen).toBe(false);
  });
});
