import { DestroyRef, Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { isUsableStatus } from '../../device-link/status-record';
import { StatusValue } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { LoggerService } from '../logging/logger.service';
import { ConfigStore } from '../config-store/config-store';
import { FireNoticePoster } from './fire-notice-poster';
import {
  INITIAL_WATCH,
  NoticeKind,
  WatchContext,
  WatchEvent,
  WatchState,
  maxTempOf,
  watchFire,
} from './fire-notice-rules';
import { FireNoticeSwitches } from './fire-notice-switches';

/**
 * Watches the fire while the app runs: every status record, every poll attempt without one and
 * the configuration's temperature limit go through the notice rules, and each condition that
 * begins is posted once if the user has switched its notice on.
 */
@Injectable({ providedIn: 'root' })
export class FireNoticeService {
  private readonly connection = inject(ConnectionService);
  private readonly store = inject(ConfigStore);
  private readonly switches = inject(FireNoticeSwitches);
  private readonly poster = inject(FireNoticePoster);
  private readonly log = inject(LoggerService);
  private readonly subscriptions = new Subscription();

  private watch: WatchState = INITIAL_WATCH;
  private context: WatchContext = { maxTemp: null };
  private started = false;
  private feed: Subscription | null = null;
  /** Notices posted whose condition still holds. */
  private readonly posted = new Set<NoticeKind>();
  /** The feed is asked for once per connection; a refusal waits for the next connection. */
  private askedThisConnection = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.subscriptions.unsubscribe());
  }

  /** Starts watching; later calls do nothing. Lasts as long as the app. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.subscriptions.add(
      this.store.getConfig().subscribe((config) => (this.context = { maxTemp: maxTempOf(config) })),
    );
    let first = true;
    this.subscriptions.add(
      this.connection.getConnectionMode().subscribe(() => {
        // The current mode comes at once; only a later one is another connection.
        if (!first) this.apply({ type: 'reset' });
        first = false;
        this.askedThisConnection = false;
      }),
    );
    this.subscriptions.add(
      this.connection.getConnectionStatus().subscribe((status) => {
        this.joinFeed();
        if (status === 'pending' || status === 'failure') {
          this.apply({ type: 'noRecord', at: Date.now() });
        }
      }),
    );
  }

  /**
   * Joins the status poll once the link has access. The poll replays its latest value to a new
   * listener: that value may be old, so whatever comes while joining is not used.
   */
  private joinFeed(): void {
    if (this.feed || this.askedThisConnection || !this.connection.checkAccess()) return;
    this.askedThisConnection = true;
    let joining = true;
    const feed = this.connection.updateStatus().subscribe((value) => {
      if (!joining) this.onStatus(value);
    });
    joining = false;
    // Refused (the empty record, then the end): no poll to follow on this connection.
    if (feed.closed) return;
    this.feed = feed;
    this.subscriptions.add(feed);
  }

  private onStatus(value: StatusValue): void {
    // An empty result is a failed attempt, the empty record no answer at all: neither is a reading.
    if (value === null) this.apply({ type: 'noRecord', at: Date.now() });
    else if (isUsableStatus(value)) this.apply({ type: 'record', record: value, at: Date.now() });
  }

  private apply(event: WatchEvent): void {
    const step = watchFire(this.watch, event, this.context);
    this.watch = step.state;
    for (const kind of step.ended) {
      if (this.posted.delete(kind)) this.poster.withdraw(kind);
    }
    for (const kind of step.began) {
      if (!this.switches.isOn(kind)) continue;
      this.posted.add(kind);
      this.log.info(`fire notice: ${kind}`);
      void this.poster.post(kind);
    }
  }
}
