import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import {
  Observable,
  Subscription,
  catchError,
  concatMap,
  defaultIfEmpty,
  defer,
  finalize,
  from,
  map,
  of,
  switchMap,
  take,
  tap,
} from 'rxjs';
import {
  BurnDetailsCache,
  DETAIL_KEYS,
  StoredDetails,
} from '../../core/burn-cache/burn-details-cache';
import { LoggerService, describeError } from '../../core/logging/logger.service';
import { JsonRecord, JsonValue, isJsonRecord } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { BurnFacts, burnFacts } from './burn-facts';
import { ListedBurn } from './listed-burns';

/**
 * Reads the history details of the burns the insights need: first what the phone keeps, then
 * the rest from the controller, newest first and one request at a time (each with the device
 * link's retries and time-out). A failed burn is skipped and remembered until `retry`; `stop`
 * ends the reading and the request in flight.
 */
@Injectable()
export class DetailsReading implements OnDestroy {
  private readonly connection = inject(ConnectionService);
  private readonly cache = inject(BurnDetailsCache);
  private readonly log = inject(LoggerService);

  private readonly factsOf = signal<ReadonlyMap<string, BurnFacts>>(new Map());
  private readonly failedOf = signal<ReadonlySet<string>>(new Set());
  private readonly active = signal(false);
  private run: Subscription | null = null;
  private last: { listed: readonly ListedBurn[]; wanted: readonly ListedBurn[] } | null = null;

  /** The details in hand, by burn key. */
  readonly facts = this.factsOf.asReadonly();
  /** Burns whose request failed in this visit. */
  readonly failed = this.failedOf.asReadonly();
  /** Whether requests are under way (or the kept details still being read). */
  readonly reading = this.active.asReadonly();

  ngOnDestroy(): void {
    this.stop();
  }

  /**
   * Reads what `wanted` (burns of `listed`, the controller's list as it is now) lacks; replaces
   * any reading under way. Kept details of burns no longer listed are dropped.
   */
  read(listed: readonly ListedBurn[], wanted: readonly ListedBurn[]): void {
    this.stop();
    this.last = { listed, wanted };
    const controller = this.cache.controller();
    this.active.set(true);
    const keys = listed.map((b) => b.key);
    // At once when the phone's store was read this run: the first frame then has the figures.
    this.run = defer(() => {
      const kept = this.cache.keptNow(controller, keys);
      return kept ? of(kept) : from(this.cache.load(controller, keys));
    })
      .pipe(
        tap((kept) => this.factsOf.set(factsOf(kept))),
        switchMap((kept) => {
          const failed = this.failedOf();
          const missing = wanted.filter((b) => !kept.has(b.key) && !failed.has(b.key));
          return from(missing).pipe(concatMap((burn) => this.ask(burn)));
        }),
        finalize(() => {
          this.active.set(false);
          void this.cache.flush(controller);
        }),
      )
      .subscribe(({ burn, record }) => this.take(controller, burn, record));
  }

  /** Asks again for the burns that failed, with the lists of the last reading. */
  retry(): void {
    this.failedOf.set(new Set());
    if (this.last) this.read(this.last.listed, this.last.wanted);
  }

  /** Ends the reading; what came in stays, and is written to the phone. */
  stop(): void {
    this.run?.unsubscribe();
    this.run = null;
  }

  /** Starts a visit afresh: burns that failed in an earlier one are asked for again. */
  forgetFailures(): void {
    this.failedOf.set(new Set());
  }

  private ask(burn: ListedBurn): Observable<{ burn: ListedBurn; record: JsonRecord | null }> {
    return defer(() => this.connection.getArchiveDetails(burn.index)).pipe(
      take(1),
      catchError((error: unknown) => {
        this.log.error('Burn details request failed:', describeError(error));
        return of(null);
      }),
      defaultIfEmpty(null),
      map((record) => ({ burn, record: usable(record) })),
    );
  }

  private take(controller: string, burn: ListedBurn, record: JsonRecord | null): void {
    if (record === null) {
      this.failedOf.update((failed) => new Set(failed).add(burn.key));
      return;
    }
    this.cache.put(controller, burn.key, record);
    this.factsOf.update((facts) => new Map(facts).set(burn.key, burnFacts(record)));
  }
}

/**
 * A details reply worth keeping: a record with at least one of the details' members. An empty
 * record (a refusal) or anything else counts as not received.
 */
function usable(reply: JsonValue | null): JsonRecord | null {
  if (!isJsonRecord(reply)) return null;
  return DETAIL_KEYS.some((key) => key in reply) ? reply : null;
}

function factsOf(kept: ReadonlyMap<string, StoredDetails>): Map<string, BurnFacts> {
  const facts = new Map<string, BurnFacts>();
  for (const [key, details] of kept) facts.set(key, burnFacts(details));
  return facts;
}
