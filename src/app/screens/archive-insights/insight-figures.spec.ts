/*
 * Checks the path from raw details to advice: burnFacts reads each burn's values, insightFigures
 * sums them up for a period, and adviceFor turns the figures into lines. The helpers burn and
 * figures build the list, the facts and the failures from short rows, all measured back from one
 * fixed point in time. The recurring rule is that an unreadable value drops out of its own figure
 * and never counts as 0. Listing the burns and reading the maximum temperature are tested
 * directly.
 */
import { StoredDetails } from '../../core/burn-cache/burn-details-cache';
import { burnFacts } from './burn-facts';
import { adviceFor } from './insight-advice';
import { InsightFigures, Period, insightFigures, maxTempOf } from './insight-figures';
import { COUNTED } from './insight-texts';
import { ListedBurn, listedBurns } from './listed-burns';

const NOW = Date.UTC(2025, 2, 1, 12, 0);
const DAY = 86_400_000;

/** A burn `days` before now with its details as the controller sent them (null: not received). */
interface Burn {
  /**
   * Null stands for a burn whose time could not be read, which no period counts.
   */
  readonly days: number | null;
  readonly details: StoredDetails | null;
  readonly failed?: true;
}

/**
 * An undefined argument leaves the member out altogether, unlike a text that is no number. Phases
 * 3 to 5 are 0, which is a readable "did not begin", so they never make a burn unreadable by
 * themselves.
 */
const burn = (
  days: number | null,
  peak: number | string | undefined,
  length: number | string | undefined,
  start: number | string | undefined,
): Burn => ({
  days,
  details: {
    ...(peak === undefined ? {} : { 'burn-peak-temp': peak }),
    ...(length === undefined ? {} : { 'time-close': length }),
    ...(start === undefined ? {} : { 'time-start-temp': start }),
    'time-temp3': 0,
    'time-temp4': 0,
    'time-temp5': 0,
  },
});

/**
 * A null maxTemp is passed on as "none configured"; only leaving the argument out gives 880.
 */
function figures(burns: readonly Burn[], period: Period = 'month', maxTemp: number | null = 880) {
  const listed: ListedBurn[] = burns.map((b, index) => {
    const time = b.days === null ? null : NOW - b.days * DAY;
    // Facts and failures are looked up by this key, so two burns of one row must not share the
    // same number of days.
    return { index, time, key: time === null ? `as-it-came:${index}` : String(time) };
  });
  // A burn without details gets no entry at all, which is how the figures tell "not read" from
  // "read but unreadable".
  const facts = new Map(
    burns.flatMap((b, i) => (b.details ? [[listed[i].key, burnFacts(b.details)] as const] : [])),
  );
  const failed = new Set(burns.flatMap((b, i) => (b.failed ? [listed[i].key] : [])));
  return insightFigures({ listed, facts, failed, period, now: NOW, maxTemp });
}

/**
 * The averages come out even: lengths 60, 90 and 120 give 90, start minutes 10, 12 and 20 give 14.
 * Only the last burn is slow to start, and only its peak of 900 lies above 880.
 */
const NORMAL = [burn(1, 800, 60, 10), burn(3, '850', '90', '12'), burn(6, 900, 120, 20)];

describe('insight figures', () => {
  // In the row of bad values only the lengths 60 and 40 can be read, giving 50. The start minutes
  // 10, 12, 14 and 70 give 106 / 4 = 26.5; the 70 stays because its burn has no length to limit
  // it. All burns but the first lack some value, hence 5 unreadable.
  it.each<[string, Burn[], Period, Partial<InsightFigures>]>([
    [
      'normal burns, numbers and numeric texts alike',
      NORMAL,
      'month',
      {
        burns: 3,
        read: 3,
        unreadable: 0,
        averageLength: 90,
        longestLength: 120,
        averageToStart: 14,
        reachedStart: 3,
        slowStarts: 1,
        neverReachedStart: 0,
        highestPeak: 900,
        aboveMax: 1,
      },
    ],
    [
      'a burn that never reached phase 2 counts there and leaves the time to it',
      [...NORMAL, burn(2, 420, 45, 0)],
      'month',
      { burns: 4, averageToStart: 14, reachedStart: 3, neverReachedStart: 1, averageLength: 78.75 },
    ],
    [
      'values missing, no number, negative or impossible leave only their own figures',
      [
        burn(1, 800, 60, 10),
        burn(2, -5, 'abc', 12),
        burn(3, 'hot', 5000, 14),
        burn(4, 2500, undefined, 70),
        burn(5, undefined, 40, 41),
        burn(6, 0, -60, -3),
      ],
      'month',
      {
        burns: 6,
        read: 6,
        unreadable: 5,
        averageLength: 50,
        longestLength: 60,
        // 41 would begin after the burn closed, -3 before it began.
        averageToStart: 26.5,
        reachedStart: 4,
        neverReachedStart: 0,
        highestPeak: 800,
        aboveMax: 0,
      },
    ],
    [
      'burns outside the period, or without a readable time, are not counted',
      [...NORMAL, burn(45, 1000, 300, 40), burn(null, 1000, 300, 40)],
      'month',
      { burns: 3, longestLength: 120, highestPeak: 900, aboveMax: 1 },
    ],
    [
      'the week keeps only its own burns',
      [...NORMAL, burn(45, 1000, 300, 40)],
      'week',
      { burns: 3, longestLength: 120 },
    ],
    [
      'all takes every burn with a readable time',
      [...NORMAL, burn(45, 1000, 300, 40), burn(null, 1000, 300, 40)],
      'all',
      { burns: 4, longestLength: 300, highestPeak: 1000, aboveMax: 2, slowStarts: 2 },
    ],
    [
      'burns not read yet or failed count as burns, but in no other figure',
      [...NORMAL, { days: 2, details: null }, { days: 4, details: null, failed: true }],
      'month',
      { burns: 5, read: 3, failed: 1, averageLength: 90, highestPeak: 900 },
    ],
    [
      'nothing read: every figure but the count is unknown',
      [
        { days: 2, details: null },
        { days: 4, details: null },
      ],
      'month',
      {
        burns: 2,
        read: 0,
        averageLength: null,
        longestLength: null,
        averageToStart: null,
        highestPeak: null,
        aboveMax: null,
      },
    ],
  ])('%s', (_case, burns, period, expected) => {
    // Only the figures named in a row are compared, so each row lists just those it is about.
    expect(figures(burns, period)).toMatchObject(expected);
  });

  // The rate divides the burns by the weeks covered: 3 burns in 30 days give 0.7, 4 in 10 days
  // 2.8, and 4 in 70 days 0.4. The oldest burn of NORMAL is 6 days back, yet a full week is
  // counted, so the rate is 3 rather than 3.5.
  it.each<[string, Burn[], Period, number]>([
    ['30 days of an archive older than that', [...NORMAL, burn(40, 800, 60, 10)], 'month', 0.7],
    ['30 days of an archive begun 10 days ago', [...NORMAL, burn(10, 800, 60, 10)], 'month', 2.8],
    ['a young archive counts at least a week', NORMAL, 'month', 3],
    ['all: from the oldest burn to now', [...NORMAL, burn(70, 800, 60, 10)], 'all', 0.4],
  ])('burns per week: %s', (_case, burns, period, perWeek) => {
    expect(figures(burns, period).perWeek).toBeCloseTo(perWeek, 1);
  });

  it('places no burn whose time is none a burn can have, but keeps the same key as the archive', () => {
    // A refused time must not shift the others: the index stays the position in the controller's
    // list, since details are requested by it.
    const list = { timestamps: [NOW - DAY, 0, NOW + 30 * DAY, 'soon', String(NOW - 2 * DAY)] };
    expect(listedBurns(list, NOW)).toEqual([
      { index: 0, key: String(NOW - DAY), time: NOW - DAY },
      { index: 1, key: '0', time: null },
      { index: 2, key: String(NOW + 30 * DAY), time: null },
      { index: 3, key: 'as-it-came:soon', time: null },
      { index: 4, key: String(NOW - 2 * DAY), time: NOW - 2 * DAY },
    ]);
  });

  it('leaves the maximum out when the configuration has none', () => {
    // With no maximum the count is null and not 0, as 0 would claim that no burn went above it.
    expect(figures(NORMAL, 'month', null)).toMatchObject({ maxTemp: null, aboveMax: null });
    expect([undefined, '', 'high', '-5', 0, '1200'].map(maxTempOf)).toEqual([
      null,
      null,
      null,
      null,
      null,
      1200,
    ]);
  });

  it('puts each burn read on the trend, oldest first, with what can be read of it', () => {
    // The unreadable peak leaves a gap, but the point stays on the trend for its length.
    const trend = figures([burn(1, 800, 60, 10), burn(3, 'hot', 90, 12)]).trend;
    expect(trend).toEqual([
      { time: NOW - 3 * DAY, peak: null, length: 90 },
      { time: NOW - 1 * DAY, peak: 800, length: 60 },
    ]);
  });
});

describe('advice', () => {
  // In the first row the starts of 16 and 20 minutes are slow, 2 of 4, which just meets the half.
  // The "all well" rows take only two burns of NORMAL because the third peaks at 900, above the
  // maximum. Without a maximum the same two burns give no line, since praise needs both the start
  // and the peaks to be known.
  it.each<[string, Burn[], number | null, ReturnType<typeof adviceFor>]>([
    [
      'slow starts in at least half the burns, one above the maximum',
      [burn(1, 900, 60, 16), burn(2, 800, 60, 20), burn(3, 700, 60, 10), burn(4, 700, 60, 9)],
      880,
      [{ key: 'insightsPage.adviceSlowStart' }, { counted: COUNTED.aboveMax, count: 1 }],
    ],
    [
      'burns that never reached the start temperature',
      [burn(1, 400, 30, 0), burn(2, 800, 60, 10), burn(3, 380, 30, 0)],
      880,
      [{ counted: COUNTED.neverReached, count: 2 }],
    ],
    ['all well', NORMAL.slice(0, 2), 880, [{ key: 'insightsPage.adviceWell' }]],
    ['all well is not said without a maximum temperature', NORMAL.slice(0, 2), null, []],
    ['nothing read, nothing said', [{ days: 1, details: null }], 880, []],
    [
      'only unreadable start minutes: nothing about the start',
      [burn(1, 900, 60, 'x'), burn(2, 950, 60, undefined)],
      880,
      [{ counted: COUNTED.aboveMax, count: 2 }],
    ],
  ])('%s', (_case, burns, maxTemp, expected) => {
    // The whole list is compared, so the order of the lines counts and an extra one fails the row.
    expect(adviceFor(figures(burns, 'month', maxTemp))).toEqual(expected);
  });
});
