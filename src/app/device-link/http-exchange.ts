import { Observable } from 'rxjs';

export type Method = 'GET' | 'POST';
export type Headers = Readonly<Record<string, string>>;

/** A reply with a 2xx status: its body as text. */
export interface HttpReply {
  readonly status: number;
  readonly url: string;
  readonly body: string;
}

/** No reply (status 0: the network or the address failed), or a status outside 2xx. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(status === 0 ? `No reply from ${url}` : `Reply with status ${status} from ${url}`);
    this.name = 'HttpError';
  }
}

/**
 * One HTTP exchange; ending the subscription abandons it. `timeoutMs`, when given, is how long
 * the attempt waits for its reply: the caller abandons it then, and an exchange that cannot
 * abort its request gives the request that time-out of its own.
 */
export type HttpExchange = (
  method: Method,
  url: string,
  body: string | null,
  headers: Headers,
  timeoutMs?: number,
) => Observable<HttpReply>;

/**
 * Exchanges through the browser's fetch. An abandoned exchange is aborted, so a timed-out
 * attempt holds no connection.
 */
export function fetchExchange(fetchFn: typeof fetch = (...args) => fetch(...args)): HttpExchange {
  return (method, url, body, headers) =>
    new Observable<HttpReply>((subscriber) => {
      const abort = new AbortController();
      fetchFn(url, { method, body, headers, signal: abort.signal })
        .then(async (response) => {
          const text = await response.text();
          if (!response.ok) throw new HttpError(response.status, url);
          subscriber.next({ status: response.status, url, body: text });
          subscriber.complete();
        })
        .catch((error: unknown) => {
          if (abort.signal.aborted) return;
          subscriber.error(error instanceof HttpError ? error : new HttpError(0, url));
        });
      return () => abort.abort();
    });
}
