/*
 * Drives `configTransition` as a pure function: event lists are folded into a final state plus the
 * effects collected on the way, and both are compared with what is expected. Nothing is sent and
 * no timer runs, so an effect such as `fetch` is only recorded, and each test supplies the events
 * that would follow it. Longer scenarios continue from the state an earlier `run` returned.
 */
import {
  ConfigEffect,
  ConfigEvent,
  ConfigState,
  INITIAL_CONFIG_STATE,
  configTransition,
} from './config-states';

/** The state after the events, with every effect asked for on the way. */
function run(events: readonly ConfigEvent[], from: ConfigState = INITIAL_CONFIG_STATE) {
  return events.reduce(
    ({ state, effects }, event) => {
      const step = configTransition(state, event);
      return { state: step.state, effects: [...effects, ...step.effects] };
    },
    { state: from, effects: [] as ConfigEffect[] },
  );
}

/**
 * Records are stored by reference, so the `toBe` checks below can tell this very object from an
 * equal copy.
 */
const CONTROLLER = { 'relay-mode': 'disabled', 'close-timeout': '5' };
/** A record fetched, nothing written. */
const FETCHED = run([
  { type: 'fetchStarted' },
  { type: 'fetched', record: CONTROLLER },
  { type: 'fetchEnded', withRecord: true },
]).state;

describe('the configuration record states', () => {
  it('holds a save asked for before any record, asks for one, and merges it onto the record fetched', () => {
    const held = run([
      { type: 'saveAsked', record: { 'relay-mode': 'mode2' }, url: 'u', waiter: 1 },
    ]);
    // `askedAgain` is already true because no fetch was under way when the save was held.
    expect(held.state.first).toMatchObject({ name: 'holding', waiters: [1], askedAgain: true });
    expect(held.effects.map((e) => e.do)).toEqual(['log', 'log', 'fetch']);
    const sent = run(
      [
        { type: 'fetchStarted' },
        { type: 'fetched', record: CONTROLLER },
        { type: 'fetchEnded', withRecord: true },
      ],
      held.state,
    );
    const merged = { ...CONTROLLER, 'relay-mode': 'mode2' };
    expect(sent.state.shown).toEqual(merged);
    expect(sent.state.confirmed).toBe(CONTROLLER);
    expect(sent.effects.at(-1)).toEqual({
      do: 'send',
      write: { kind: 'save', record: merged, url: 'u', waiters: [1] },
      before: CONTROLLER,
    });
  });

  it('keeps the reply of a write that a newer one waits behind, and shows it when the writes are done', () => {
    const first = { ...CONTROLLER, 'close-timeout': '6' };
    const second = { ...CONTROLLER, 'close-timeout': '7' };
    // The save goes out at once and the deletion waits behind it, so the reply arrives while
    // `waiting` has one entry and becomes `heldReply`.
    const { state } = run(
      [
        { type: 'saveAsked', record: first, url: 'u', waiter: 1 },
        { type: 'deletionAsked', url: 'd', waiter: 2 },
        { type: 'written', record: second, source: 'Config save reply', readBack: false },
      ],
      FETCHED,
    );
    expect(state.confirmed).toBe(second);
    expect(state.shown).toBe(CONTROLLER);
    const done = run(
      [
        { type: 'writeEnded', outcome: 'answered' },
        { type: 'writeEnded', outcome: 'failed' },
      ],
      state,
    );
    expect(done.state.writes).toEqual({ name: 'idle' });
    // A failed deletion does not set `failed`, so going idle publishes the held reply instead of
    // rolling back.
    expect(done.state.shown).toBe(second);
    expect(done.effects.filter((e) => e.do === 'settle')).toEqual([
      { do: 'settle', waiters: [1], outcome: 'answered' },
      { do: 'settle', waiters: [2], outcome: 'failed' },
    ]);
  });

  it.each([
    ['asks for the record again', false, ['settle', 'fetch']],
    ['does not ask again for a record just read back', true, ['settle']],
  ])(
    'after a save failed for good the record returns to the controller’s and %s',
    (_, readBack, effects) => {
      const asked = run([{ type: 'saveAsked', record: { a: '1' }, url: 'u', waiter: 1 }], FETCHED);
      const steps: ConfigEvent[] = readBack
        ? [{ type: 'written', record: CONTROLLER, source: 'Config reply', readBack: true }]
        : [];
      // Starting from `asked.state` leaves the earlier `send` out of `done`.
      const { state, effects: done } = run(
        [...steps, { type: 'writeEnded', outcome: 'failed' }],
        asked.state,
      );
      expect(state.shown).toEqual(CONTROLLER);
      // The rollback copies the confirmed record, so listeners that compare by identity still
      // notice the return.
      expect(state.shown).not.toBe(state.confirmed);
      expect(state.working).toBe(state.shown);
      // Order matters here: the callers are settled before the rollback asks for a fetch.
      expect(done.map((e) => e.do)).toEqual(effects);
    },
  );
});
