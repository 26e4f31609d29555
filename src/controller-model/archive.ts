import { BurnModel, BurnShape } from './burn-model';
import { BurnParams, FinishedBurn } from './burn-params';
import { Rng } from './rng';
import { QuantityForm, drawsString } from './wire-form';

/** The controller keeps this many burns; the oldest go first. */
export const ARCHIVE_LIMIT = 50;

interface ArchiveEntry extends FinishedBurn {
  /** Fixed when archived, so a burn reads the same on every request. */
  asString: boolean;
}

/**
 * How "timestamps" go on the wire: "native" as each burn drew it (milliseconds or ISO 8601),
 * "seconds" as Unix seconds, "numeric-text" as milliseconds written as a decimal text.
 */
export type TimestampForm = 'native' | 'seconds' | 'numeric-text';
export const TIMESTAMP_FORMS: readonly TimestampForm[] = ['native', 'seconds', 'numeric-text'];

/** The burn archive, newest burn first (entry 0 is the latest burn). */
export class Archive {
  private entries: ArchiveEntry[] = [];
  timestampForm: TimestampForm = 'native';
  /** How many burns are kept; a test may raise it to see a long list. */
  limit = ARCHIVE_LIMIT;

  constructor(
    private readonly form: QuantityForm,
    private readonly rng: Rng,
  ) {}

  get length(): number {
    return this.entries.length;
  }

  add(burn: FinishedBurn): void {
    this.entries.unshift({ ...burn, asString: drawsString(this.form, this.rng) });
    this.entries.length = Math.min(this.entries.length, this.limit);
  }

  clear(): void {
    this.entries = [];
  }

  /** Timestamps go as milliseconds since 1970 or as ISO 8601 text, per entry (see TimestampForm). */
  historyList(): { timestamps: (number | string)[] } {
    return { timestamps: this.entries.map((e) => this.timestamp(e)) };
  }

  private timestamp(e: ArchiveEntry): number | string {
    switch (this.timestampForm) {
      case 'seconds':
        return Math.floor(e.startedAt / 1000);
      case 'numeric-text':
        return String(e.startedAt);
      case 'native':
        return e.asString ? new Date(e.startedAt).toISOString() : e.startedAt;
    }
  }

  details(n: number): Record<string, number | string> | undefined {
    const e = this.entries[n];
    if (!e) return undefined;
    const q = (v: number) => (e.asString ? String(v) : v);
    return {
      'burn-peak-temp': q(e.peak),
      'time-close': q(e.timeClose),
      'time-start-temp': q(e.timeStartTemp),
      'time-temp3': q(e.timeTemp3),
      'time-temp4': q(e.timeTemp4),
      'time-temp5': q(e.timeTemp5),
    };
  }

  temperatures(n: number): { temperatures: (number | string)[] } | undefined {
    const e = this.entries[n];
    if (!e) return undefined;
    return { temperatures: e.temperatures.map((t) => (e.asString ? String(t) : t)) };
  }
}

/** Seeded archives end on this day by default, so their dates are the same on every run. */
const SEED_ANCHOR = Date.UTC(2025, 1, 28, 17, 0);
const DAY = 86_400_000;

/** Shapes that give the seeded archive a short burn and a long one among ordinary ones. */
const PINNED: Partial<BurnShape>[] = [{}, { peak: 690, tau: 22 }, {}, { tau: 230, reloadAt: null }];

/**
 * Burns of earlier evenings before the anchor (ms since 1970), run through the burn model
 * itself; returned oldest first.
 */
export function seedBurns(
  count: number,
  params: BurnParams,
  rng: Rng,
  noiseSeed: number,
  anchor = SEED_ANCHOR,
) {
  const burns: FinishedBurn[] = [];
  for (let i = count - 1; i >= 0; i--) {
    // One burn every day or two, started in the evening, on whole minutes.
    const startedAt = anchor - (2 * i + rng.int(0, 1)) * DAY + rng.int(0, 180) * 60_000;
    const burn = runBurn(startedAt, params, rng, noiseSeed + i, PINNED[i % PINNED.length]);
    if (burn) burns.push(burn);
  }
  return burns;
}

/** One whole burn started at `startedAt`, run through the burn model; undefined if it never ends. */
export function runBurn(
  startedAt: number,
  params: BurnParams,
  rng: Rng,
  noiseSeed: number,
  shape: Partial<BurnShape> = {},
): FinishedBurn | undefined {
  let finished: FinishedBurn | undefined;
  const model = new BurnModel({
    rng,
    noiseSeed,
    params: () => params,
    wallNow: () => startedAt,
    onFinished: (b) => (finished = b),
  });
  model.startBurn(shape);
  for (let m = 0; m < params.maxBurnTime + 60 && !finished; m++) model.stepMinutes(1);
  return finished;
}
