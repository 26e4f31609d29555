import { Observable } from 'rxjs';
import type { NativeRequest } from '../core/platform/native-http';
import { HttpError, HttpExchange, HttpReply } from './http-exchange';

/**
 * Exchanges through the phone's native HTTP plugin (the controller sends no CORS headers). The
 * plugin cannot abort a request, so each one carries the attempt's time-out as its connect and
 * read time-outs: when the attempt times out, the native request gives up too and holds no
 * socket on the controller, which has few. An abandoned exchange reports nothing after.
 */
export function nativeExchange(request: NativeRequest): HttpExchange {
  return (method, url, body, headers, timeoutMs) =>
    new Observable<HttpReply>((subscriber) => {
      let open = true;
      request({
        url,
        method,
        headers: { ...headers },
        // A text body goes out as it is, whatever the content type says.
        ...(body === null ? {} : { data: body }),
        responseType: 'text',
        ...(timeoutMs === undefined ? {} : { connectTimeout: timeoutMs, readTimeout: timeoutMs }),
      }).then(
        (response) => {
          if (!open) return;
          if (response.status < 200 || response.status > 299) {
            subscriber.error(new HttpError(response.status, url));
            return;
          }
          subscriber.next({ status: response.status, url, body: bodyText(response.data) });
          subscriber.complete();
        },
        () => {
          if (open) subscriber.error(new HttpError(0, url));
        },
      );
      return () => (open = false);
    });
}

/**
 * The body as text. The plugin hands a JSON reply over already parsed, and a body it could not
 * parse as the text it got, which then stays unreadable here as well.
 */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}
