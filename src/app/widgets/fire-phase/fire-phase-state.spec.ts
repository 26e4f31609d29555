/*
 * Checks which layers the fire picture draws for a burn state, and how a run of poll events
 * changes the picture's state. Expected pictures are written as short layer names, which a helper
 * turns into a full set of flags. Event sequences are folded through the reducer from the start
 * state, or from the result of an earlier run. Some cases pass the resulting phase on to the
 * drawing function, so that the two are checked together.
 */
import {
  FIRE_PHASE_START,
  FirePhaseEvent,
  FirePhaseFlags,
  FirePhaseState,
  displayPhase,
  nextFirePhase,
} from './fire-phase-state';

type Layer = 'embers' | 'oneLog' | 'twoLogs' | 'bigFlame' | 'smallFlame' | 'door';

/**
 * The Record type makes a layer without a flag a compile error.
 */
const FLAG: Record<Layer, keyof FirePhaseFlags> = {
  embers: 'showPahreba',
  oneLog: 'showJednoPoleno',
  twoLogs: 'showDvePolena',
  bigFlame: 'showVelkyPlamen',
  smallFlame: 'showMalyPlamen',
  door: 'showDvierka',
};

function flagsOf(layers: Layer[]): FirePhaseFlags {
  // All flags start as false because displayPhase returns a complete object and toEqual does not
  // take a missing key for false.
  const flags = Object.fromEntries(
    Object.values(FLAG).map((f) => [f, false]),
  ) as unknown as FirePhaseFlags;
  for (const layer of layers) flags[FLAG[layer]] = true;
  return flags;
}

/**
 * Passing `from` lets a case go on from an earlier state instead of the start.
 */
const run = (events: FirePhaseEvent[], from: FirePhaseState = FIRE_PHASE_START) =>
  events.reduce(nextFirePhase, from);
const value = (v: unknown): FirePhaseEvent => ({ kind: 'value', value: v });
const error: FirePhaseEvent = { kind: 'error' };

describe('displayPhase', () => {
  // The rows from "start" on have no entry of their own and draw two logs: "PHASE1" shows that
  // case matters, "constructor" that an inherited property name is not taken for a phase.
  it.each<[string | null | undefined, Layer[]]>([
    ['phase1', ['twoLogs', 'smallFlame']],
    ['phase2-timer', ['twoLogs', 'bigFlame']],
    ['phase2', ['twoLogs', 'bigFlame']],
    ['phase3', ['oneLog', 'bigFlame']],
    ['phase4', ['oneLog', 'smallFlame']],
    ['phase5-timer', ['embers', 'smallFlame']],
    ['phase5-save', ['embers']],
    ['phase5', ['embers']],
    ['door', ['door']],
    ['empty', []],
    ['start', ['twoLogs']],
    ['idle', ['twoLogs']],
    ['temp-fault', ['twoLogs']],
    ['PHASE1', ['twoLogs']],
    ['constructor', ['twoLogs']],
    ['', ['twoLogs']],
    [null, ['twoLogs']],
    [undefined, ['twoLogs']],
  ])('%j draws %j', (burnState, layers) => {
    expect(displayPhase(burnState)).toEqual(flagsOf(layers));
  });
});

describe('nextFirePhase', () => {
  it('keeps the empty frame and the spinner when an empty result comes first', () => {
    const state = run([value(null), value(undefined)]);
    expect(state).toEqual({ burnPhase: 'empty', waiting: true });
    expect(displayPhase(state.burnPhase)).toEqual(flagsOf([]));
  });

  it('keeps the last picture on an empty result', () => {
    expect(run([value({ 'burn-state': 'phase3' }), value(null)])).toEqual({
      burnPhase: 'phase3',
      waiting: false,
    });
  });

  it('shows the empty frame without spinner for "empty" after a record', () => {
    expect(run([value({ 'burn-state': 'phase1' }), value({ 'burn-state': 'empty' })])).toEqual({
      burnPhase: 'empty',
      waiting: false,
    });
  });

  it('turns the spinner on over the last picture on a poll error, and off with the next record', () => {
    const afterError = run([value({ 'burn-state': 'phase4' }), error]);
    expect(afterError).toEqual({ burnPhase: 'phase4', waiting: true });
    // An empty result is no proof that the poll works again, so the spinner stays until a usable
    // record comes.
    expect(run([value(null)], afterError)).toEqual(afterError);
    expect(run([value({ 'burn-state': 'phase5' })], afterError)).toEqual({
      burnPhase: 'phase5',
      waiting: false,
    });
  });

  it.each<[string, unknown]>([
    ['the empty record (no access yet)', {}],
    ['a record without a known field', { extra: 'x' }],
    ['a list', [{ 'burn-state': 'phase1' }]],
    ['a text', 'phase1'],
  ])('keeps the picture, and a first spinner, for %s', (_name, v) => {
    expect(run([value(v)])).toEqual(FIRE_PHASE_START);
    const shown = run([value({ 'burn-state': 'door' })]);
    // toBe, not toEqual: the very same state object must come back, not an equal copy.
    expect(run([value(v)], shown)).toBe(shown);
  });

  // JSON.parse makes "__proto__" an own key of the record; an object literal with a text there
  // would drop it.
  it.each<[string, unknown]>([
    ['a record without "burn-state"', { temperature: '120' }],
    ['a number as "burn-state"', { 'burn-state': 3 }],
    ['null as "burn-state"', { 'burn-state': null, temperature: 746 }],
    ['a prototype name', JSON.parse('{"temperature":746,"__proto__":"phase1"}')],
  ])('takes %s as no value, which draws two logs', (_name, record) => {
    // The door comes first, so a picture wrongly kept would show up as "door" instead of null.
    const state = run([value({ 'burn-state': 'door' }), value(record)]);
    expect(state).toEqual({ burnPhase: null, waiting: false });
    expect(displayPhase(state.burnPhase)).toEqual(flagsOf(['twoLogs']));
  });
});
