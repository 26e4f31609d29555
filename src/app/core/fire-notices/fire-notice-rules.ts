import { JsonRecord } from '../../device-link/connection-types';
import { isSensorFault, parseDecimal } from '../../device-link/status-record';

/** The fire notices, in the order the settings screen lists them. */
export const NOTICE_KINDS = ['embers', 'overheat', 'doorOpen', 'sensorFault', 'noAnswer'] as const;
export type NoticeKind = (typeof NOTICE_KINDS)[number];

export const DOOR_OPEN_LIMIT_MS = 2 * 60_000;
export const NO_ANSWER_LIMIT_MS = 2 * 60_000;
/** A record older than this tells nothing about the fire now. */
export const RECORD_FRESH_MS = 30_000;
/**
 * Signs of a running poll further apart than this mean the app was asleep (a phone in the
 * background): the silence is counted anew, not from before the sleep. Above a minute, because
 * browsers slow a hidden page's timers to one a minute.
 */
const AWAKE_GAP_MS = 70_000;
/** Overheating ends this far below the limit, so a fire hovering at it does not post again and again. */
const OVERHEAT_CLEAR_MARGIN = 20;

/** What the watch learns, each with the moment it learnt it. */
export type WatchEvent =
  /** A status record from a poll that answered (never the empty record, never a replay). */
  | { readonly type: 'record'; readonly record: JsonRecord; readonly at: number }
  /** A poll attempt that brought no record: a request sent, or an empty result after its retries. */
  | { readonly type: 'noRecord'; readonly at: number }
  /** Another connection: what was known belongs to the controller before it. */
  | { readonly type: 'reset' };

export interface WatchContext {
  /** The configuration's "max-temp" in °C; null when the record has none that reads as a number. */
  readonly maxTemp: number | null;
}

export interface WatchState {
  /** The notices whose condition holds: each was raised once and is not raised again until it ends. */
  readonly holding: readonly NoticeKind[];
  readonly lastRecordAt: number | null;
  /** Whether the last record showed a burn in progress (the door state alone does not say). */
  readonly inBurn: boolean;
  readonly doorOpenSince: number | null;
  /** The first attempt without a record since the last record, counted anew after a sleep. */
  readonly silentSince: number | null;
  readonly lastSignAt: number | null;
}

export interface WatchStep {
  readonly state: WatchState;
  /** Conditions that began with this event: the notices to post. */
  readonly began: readonly NoticeKind[];
  /** Conditions that ended: notices still on screen can go. */
  readonly ended: readonly NoticeKind[];
}

export const INITIAL_WATCH: WatchState = {
  holding: [],
  lastRecordAt: null,
  inBurn: false,
  doorOpenSince: null,
  silentSince: null,
  lastSignAt: null,
};

const EMBERS = new Set(['phase5-timer', 'phase5-save', 'phase5']);
const BURNING = new Set([
  'start',
  'phase1',
  'phase2-timer',
  'phase2',
  'phase3',
  'phase4',
  ...EMBERS,
]);
const NOT_BURNING = new Set(['idle', 'empty', 'temp-fault']);

/** For each condition: true holds, false ended, undefined the event tells nothing about it. */
type Readings = Partial<Record<NoticeKind, boolean>>;

/**
 * The next state of the watch after one event. Pure: the caller supplies every time. A notice
 * tells of a change seen between two records of this connection: the first record only sets
 * what holds (connecting to a fire already in embers is no news), and posts nothing.
 */
export function watchFire(state: WatchState, event: WatchEvent, context: WatchContext): WatchStep {
  if (event.type === 'reset') return { state: INITIAL_WATCH, began: [], ended: state.holding };
  const { next, readings } =
    event.type === 'record'
      ? onRecord(state, event.record, event.at, context)
      : onNoRecord(state, event.at);
  const step = settle(next, readings);
  const first = event.type === 'record' && state.lastRecordAt === null;
  return first ? { ...step, began: [] } : step;
}

function onRecord(
  state: WatchState,
  record: JsonRecord,
  at: number,
  context: WatchContext,
): { next: WatchState; readings: Readings } {
  const burnState = typeof record['burn-state'] === 'string' ? record['burn-state'] : '';
  const doorState = record['door-state'];
  const doorOpen = doorState === 'open' || burnState === 'door';
  const doorClosed = doorState === 'closed' && burnState !== 'door';
  const inBurn = BURNING.has(burnState)
    ? true
    : NOT_BURNING.has(burnState)
      ? false
      : burnState === 'door' && burnTime(record) > 0
        ? true
        : state.inBurn;
  // After a gap the earlier sighting of the open door is stale: count from this record.
  const continuous = state.lastRecordAt !== null && at - state.lastRecordAt <= RECORD_FRESH_MS;
  let doorOpenSince: number | null = null;
  if (doorOpen && inBurn) {
    doorOpenSince = continuous && state.doorOpenSince !== null ? state.doorOpenSince : at;
  } else if (!doorOpen && !doorClosed) {
    doorOpenSince = state.doorOpenSince; // the door sensor says nothing usable
  }
  const readings: Readings = {
    embers: EMBERS.has(burnState)
      ? true
      : BURNING.has(burnState) || NOT_BURNING.has(burnState)
        ? false
        : undefined,
    overheat: overheating(record, context.maxTemp),
    sensorFault: sensorFault(record),
    doorOpen:
      doorOpenSince !== null
        ? at - doorOpenSince > DOOR_OPEN_LIMIT_MS || undefined
        : doorOpen || doorClosed
          ? false
          : undefined,
    noAnswer: false,
  };
  return {
    next: {
      ...state,
      lastRecordAt: at,
      inBurn,
      doorOpenSince,
      silentSince: null,
      lastSignAt: at,
    },
    readings,
  };
}

function onNoRecord(state: WatchState, at: number): { next: WatchState; readings: Readings } {
  const asleep = state.lastSignAt !== null && at - state.lastSignAt > AWAKE_GAP_MS;
  const silentSince = asleep || state.silentSince === null ? at : state.silentSince;
  const readings: Readings = {};
  if (state.inBurn && state.lastRecordAt !== null && at - silentSince > NO_ANSWER_LIMIT_MS) {
    readings.noAnswer = true;
  }
  // The door is timed between records too, while the last one is still fresh.
  const fresh = state.lastRecordAt !== null && at - state.lastRecordAt <= RECORD_FRESH_MS;
  if (fresh && state.doorOpenSince !== null && at - state.doorOpenSince > DOOR_OPEN_LIMIT_MS) {
    readings.doorOpen = true;
  }
  return { next: { ...state, silentSince, lastSignAt: at }, readings };
}

function settle(state: WatchState, readings: Readings): WatchStep {
  const began: NoticeKind[] = [];
  const ended: NoticeKind[] = [];
  for (const kind of NOTICE_KINDS) {
    const holds = state.holding.includes(kind);
    if (readings[kind] === true && !holds) began.push(kind);
    if (readings[kind] === false && holds) ended.push(kind);
  }
  if (began.length === 0 && ended.length === 0) return { state, began, ended };
  const holding = NOTICE_KINDS.filter(
    (k) => began.includes(k) || (state.holding.includes(k) && !ended.includes(k)),
  );
  return { state: { ...state, holding }, began, ended };
}

function temperatureOf(record: JsonRecord): number | null {
  const t = record['temperature'];
  if (typeof t === 'number') return Number.isFinite(t) ? t : null;
  if (typeof t === 'string') {
    const n = parseDecimal(t);
    return Number.isNaN(n) ? null : n;
  }
  return null;
}

function burnTime(record: JsonRecord): number {
  const t = record['burn-time'];
  const n = typeof t === 'number' ? t : typeof t === 'string' ? parseDecimal(t) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

function overheating(record: JsonRecord, maxTemp: number | null): boolean | undefined {
  const t = temperatureOf(record);
  if (t === null || maxTemp === null) return undefined;
  if (t >= maxTemp) return true;
  if (t < maxTemp - OVERHEAT_CLEAR_MARGIN) return false;
  return undefined;
}

/** A fault as the controller reports it, or a temperature that is no number: as home shows it. */
function sensorFault(record: JsonRecord): boolean | undefined {
  if (isSensorFault(record)) return true;
  return temperatureOf(record) !== null ? false : undefined;
}

/** "max-temp" of a configuration record as a number of °C, or null. */
export function maxTempOf(config: JsonRecord): number | null {
  const v = config['max-temp'];
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseDecimal(v) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : null;
}
