import { Observable, ReplaySubject } from 'rxjs';

/**
 * The life of one connection (or of one controller of a server connection). A request made in
 * it ends when it ends, also one that waits for its turn or for a retry: no reply meant for a
 * connection that is over can change what the next one shows.
 */
export class ConnectionScope {
  private readonly end$ = new ReplaySubject<void>(1);
  private over = false;

  /** Fires once when the scope ends; a late listener hears it at once. */
  readonly ended$: Observable<void> = this.end$.asObservable();

  get ended(): boolean {
    return this.over;
  }

  end(): void {
    if (this.over) return;
    this.over = true;
    this.end$.next();
    this.end$.complete();
  }
}
