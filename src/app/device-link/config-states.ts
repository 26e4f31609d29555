import { ConfigRecord, WriteOutcome } from './connection-types';

/**
 * The configuration record's states and the one function that moves between them. It holds
 * every record there is (the controller's, the one shown, the one saves start from), the write
 * in flight with those waiting behind it, and the saves held for the first record; it sends
 * nothing itself but says what is to be done (effects), which ConfigRecordStore carries out.
 *
 * The rules it keeps:
 * - Writes (saves, and the archive deletion, whose reply is a record) go one at a time, so the
 *   controller always ends with the state set last; a later save replaces a waiting one and
 *   answers its callers. A save in flight that a newer one waits behind is not retried: the newer
 *   one carries its changes, and its callers learn the newer one's outcome.
 * - While a write waits, the reply of the one in flight is older than what follows: it is the
 *   controller's record, but it is shown only once nothing waits any more.
 * - After a write failed for good the record shown returns to the controller's, which is asked
 *   for again (unless it was just read back).
 * - Before the first record of this run has been fetched, a save would post only the changed
 *   keys and wipe the rest of the controller's settings: it is held and merged onto the fetched
 *   record instead. When the fetch fails the record is asked for once more; when that fails too,
 *   the held saves end as failed rather than wait for good.
 */

/** A caller of a write, waiting to learn how it ended. */
export type Waiter = number;

/** A write as asked for, with the address formed then and everyone waiting on it. */
export type Write =
  | {
      readonly kind: 'save';
      readonly record: Readonly<ConfigRecord>;
      readonly url: string;
      readonly waiters: readonly Waiter[];
    }
  | { readonly kind: 'deletion'; readonly url: string; readonly waiters: readonly Waiter[] };

/** Saves asked for before the first record of this run: none yet, held, or no longer needed. */
export type FirstRecord =
  | { readonly name: 'awaited' }
  | {
      readonly name: 'holding';
      /** The records of the held saves, in the order asked. */
      readonly records: readonly Readonly<ConfigRecord>[];
      readonly url: string;
      readonly waiters: readonly Waiter[];
      /** The record was asked for again on their behalf. */
      readonly askedAgain: boolean;
    }
  | { readonly name: 'fetched' };

/** The writes: none in flight, or one in flight with those waiting behind it. */
export type Writes =
  | { readonly name: 'idle' }
  | {
      readonly name: 'writing';
      readonly current: Write;
      /** A newer save replaced the one in flight: it sends no further retry. */
      readonly superseded: boolean;
      readonly waiting: readonly Write[];
      /** A save failed for good since the writes were last idle. */
      readonly failed: boolean;
      /** The controller's last record, held back while newer changes waited. */
      readonly heldReply?: Readonly<ConfigRecord>;
    };

export interface ConfigState {
  /** The last record the controller sent: what the record returns to after a failed change. */
  readonly confirmed: Readonly<ConfigRecord>;
  /** `confirmed` was read back just now, so it need not be asked for again at once. */
  readonly confirmedByReadBack: boolean;
  /** The record the screens see. */
  readonly shown: Readonly<ConfigRecord>;
  /** The record saves start from: the one shown, or a newer one sent and not shown yet. */
  readonly working: Readonly<ConfigRecord>;
  /** A record has come from the controller in this run. */
  readonly known: boolean;
  /** Fetches under way. */
  readonly fetching: number;
  /** No fetch has brought a record yet, or the last one failed. */
  readonly missing: boolean;
  readonly first: FirstRecord;
  readonly writes: Writes;
}

export const INITIAL_CONFIG_STATE: ConfigState = {
  confirmed: {},
  confirmedByReadBack: false,
  shown: {},
  working: {},
  known: false,
  fetching: 0,
  missing: true,
  first: { name: 'awaited' },
  writes: { name: 'idle' },
};

export type ConfigEvent =
  /** A screen changed keys: a new working record, shown at once. */
  | { readonly type: 'changed'; readonly keys: Readonly<ConfigRecord> }
  /** A save of `record` (the working record from now on); `url` null when access was refused. */
  | {
      readonly type: 'saveAsked';
      readonly record: Readonly<ConfigRecord>;
      readonly url: string | null;
      readonly waiter: Waiter;
    }
  | { readonly type: 'deletionAsked'; readonly url: string; readonly waiter: Waiter }
  | { readonly type: 'fetchStarted' }
  | { readonly type: 'fetched'; readonly record: Readonly<ConfigRecord> }
  | { readonly type: 'fetchEnded'; readonly withRecord: boolean }
  /** The write in flight brought the controller's record: its reply, or what was read back. */
  | {
      readonly type: 'written';
      readonly record: Readonly<ConfigRecord>;
      /** The reply's name in the log. */
      readonly source: string;
      readonly readBack: boolean;
    }
  | { readonly type: 'writeEnded'; readonly outcome: WriteOutcome }
  /** A status reply came: the controller answers again. */
  | { readonly type: 'statusReplied' };

export type ConfigEffect =
  | { readonly do: 'fetch' }
  /** Send the write; it reads back against the record the controller confirmed before it. */
  | { readonly do: 'send'; readonly write: Write; readonly before: Readonly<ConfigRecord> }
  /** The write in flight gives up its remaining retries. */
  | { readonly do: 'stop' }
  | { readonly do: 'settle'; readonly waiters: readonly Waiter[]; readonly outcome: WriteOutcome }
  | { readonly do: 'log'; readonly level: 'info' | 'error'; readonly line: string };

export interface ConfigStep {
  readonly state: ConfigState;
  readonly effects: readonly ConfigEffect[];
}

/** The one transition: the state after `event`, and what is to be done for it, in order. */
export function configTransition(state: ConfigState, event: ConfigEvent): ConfigStep {
  const effects: ConfigEffect[] = [];
  const next = apply(state, event, effects);
  return { state: next, effects };
}

function apply(s: ConfigState, event: ConfigEvent, out: ConfigEffect[]): ConfigState {
  switch (event.type) {
    case 'changed': {
      const working = { ...s.working, ...event.keys };
      return { ...s, working, shown: working };
    }
    case 'saveAsked': {
      const asked = { ...s, working: event.record };
      if (event.url === null) {
        out.push({ do: 'settle', waiters: [event.waiter], outcome: 'failed' });
        return rollBack(asked, false, out);
      }
      const save: Write = {
        kind: 'save',
        record: event.record,
        url: event.url,
        waiters: [event.waiter],
      };
      return asked.first.name === 'fetched' ? request(asked, save, out) : hold(asked, save, out);
    }
    case 'deletionAsked':
      return enqueue(s, { kind: 'deletion', url: event.url, waiters: [event.waiter] }, out);
    case 'fetchStarted':
      return { ...s, fetching: s.fetching + 1 };
    case 'fetched':
      return publish(s, event.record);
    case 'fetchEnded':
      return fetchEnded(s, event.withRecord, out);
    case 'written':
      return written(s, event, out);
    case 'writeEnded':
      return writeEnded(s, event.outcome, out);
    case 'statusReplied':
      if (!s.missing || s.fetching > 0) return s;
      out.push(info('No configuration fetched yet: asking again'), { do: 'fetch' });
      return s;
  }
}

/** The controller's record is the record now: shown, and what saves start from. */
function publish(s: ConfigState, record: Readonly<ConfigRecord>): ConfigState {
  return {
    ...s,
    confirmed: record,
    confirmedByReadBack: false,
    shown: record,
    working: record,
    known: true,
    writes: s.writes.name === 'writing' ? { ...s.writes, heldReply: undefined } : s.writes,
  };
}

/**
 * A change that did not reach the controller leaves the record: it returns to the controller's
 * last record (a new object, so that listeners still holding that record see the return too),
 * which is asked for again in case the controller moved on.
 */
function rollBack(s: ConfigState, refetch: boolean, out: ConfigEffect[]): ConfigState {
  const shown = { ...s.confirmed };
  if (refetch && s.known && !s.confirmedByReadBack) out.push({ do: 'fetch' });
  return {
    ...s,
    shown,
    working: shown,
    confirmedByReadBack: false,
    writes: s.writes.name === 'writing' ? { ...s.writes, heldReply: undefined } : s.writes,
  };
}

function fetchEnded(s: ConfigState, withRecord: boolean, out: ConfigEffect[]): ConfigState {
  const ended = { ...s, fetching: Math.max(0, s.fetching - 1), missing: !withRecord };
  const first = ended.first;
  if (withRecord) {
    const fetched: ConfigState = { ...ended, first: { name: 'fetched' } };
    if (first.name !== 'holding') return fetched;
    // The held saves go out as one, their keys merged onto the fetched record.
    const record: Readonly<ConfigRecord> = Object.assign({}, fetched.shown, ...first.records);
    out.push(info('Configuration fetched: sending the save that waited for it'));
    const merged = { ...fetched, shown: record, working: record };
    return request(merged, { kind: 'save', record, url: first.url, waiters: first.waiters }, out);
  }
  if (first.name !== 'holding' || ended.fetching > 0) return ended;
  if (!first.askedAgain) return askAgain(ended, first, out);
  out.push({
    do: 'log',
    level: 'error',
    line: 'Configuration could not be fetched: the waiting save is not sent',
  });
  const given = rollBack({ ...ended, first: { name: 'awaited' } }, true, out);
  out.push({ do: 'settle', waiters: first.waiters, outcome: 'failed' });
  return given;
}

function hold(s: ConfigState, save: Write & { kind: 'save' }, out: ConfigEffect[]): ConfigState {
  const held = s.first.name === 'holding' ? s.first : undefined;
  const records = held?.records ?? [];
  const first: FirstRecord & { name: 'holding' } = {
    name: 'holding',
    records: records.includes(save.record) ? records : [...records, save.record],
    url: save.url,
    waiters: [...(held?.waiters ?? []), ...save.waiters],
    askedAgain: held?.askedAgain ?? false,
  };
  out.push(info('No configuration fetched yet: the save waits for it'));
  const holding = { ...s, first };
  return s.fetching === 0 ? askAgain(holding, first, out) : holding;
}

function askAgain(
  s: ConfigState,
  first: FirstRecord & { name: 'holding' },
  out: ConfigEffect[],
): ConfigState {
  out.push(info('Asking for the configuration again for the waiting save'), { do: 'fetch' });
  return { ...s, first: { ...first, askedAgain: true } };
}

/** A save once the record is known: it replaces a waiting save, and the one in flight gives way. */
function request(s: ConfigState, save: Write, out: ConfigEffect[]): ConfigState {
  if (s.writes.name === 'idle') return enqueue(s, save, out);
  const writes = s.writes;
  const replaced = writes.waiting.find((write) => write.kind === 'save');
  const waiting = writes.waiting.filter((write) => write !== replaced);
  const carried = { ...save, waiters: [...(replaced?.waiters ?? []), ...save.waiters] };
  const supersede = writes.current.kind === 'save' && !writes.superseded;
  if (supersede) out.push({ do: 'stop' });
  const state = {
    ...s,
    writes: { ...writes, waiting, superseded: writes.superseded || supersede },
  };
  return enqueue(state, carried, out);
}

function enqueue(s: ConfigState, write: Write, out: ConfigEffect[]): ConfigState {
  if (s.writes.name === 'writing') {
    return { ...s, writes: { ...s.writes, waiting: [...s.writes.waiting, write] } };
  }
  return sendNext(s, [write], false, undefined, out);
}

/** The next write goes out; with none left, the record settles as the writes left it. */
function sendNext(
  s: ConfigState,
  queue: readonly Write[],
  failed: boolean,
  heldReply: Readonly<ConfigRecord> | undefined,
  out: ConfigEffect[],
): ConfigState {
  const [current, ...waiting] = queue;
  if (!current) {
    const idle: ConfigState = { ...s, writes: { name: 'idle' } };
    // After a failure the record may hold a change the controller never took.
    if (failed) return rollBack(idle, true, out);
    return heldReply ? publish(idle, heldReply) : idle;
  }
  out.push({ do: 'send', write: current, before: s.confirmed });
  return {
    ...s,
    writes: { name: 'writing', current, superseded: false, waiting, failed, heldReply },
  };
}

function written(
  s: ConfigState,
  event: ConfigEvent & { type: 'written' },
  out: ConfigEffect[],
): ConfigState {
  const confirmedByReadBack = event.readBack;
  if (s.writes.name === 'writing' && s.writes.waiting.length > 0) {
    out.push(info(`${event.source} not published: a newer configuration change follows`));
    const writes = { ...s.writes, heldReply: event.record };
    return { ...s, confirmed: event.record, confirmedByReadBack, writes };
  }
  return { ...publish(s, event.record), confirmedByReadBack };
}

function writeEnded(s: ConfigState, outcome: WriteOutcome, out: ConfigEffect[]): ConfigState {
  if (s.writes.name !== 'writing') return s;
  const { current, superseded, heldReply } = s.writes;
  let { waiting, failed } = s.writes;
  const successor = waiting.find((write) => write.kind === 'save');
  if (outcome === 'answered') {
    out.push({ do: 'settle', waiters: current.waiters, outcome });
  } else if (superseded && successor) {
    // Its changes travel with the save that replaced it, and so does its outcome.
    const carrying = { ...successor, waiters: [...successor.waiters, ...current.waiters] };
    waiting = waiting.map((write) => (write === successor ? carrying : write));
  } else {
    // Only a save leaves a change in the record, one the controller did not take or may not
    // have taken; a deletion changed nothing of it.
    if (current.kind === 'save') failed = true;
    out.push({ do: 'settle', waiters: current.waiters, outcome });
  }
  return sendNext(s, waiting, failed, heldReply, out);
}

function info(line: string): ConfigEffect {
  return { do: 'log', level: 'info', line };
}
