import { Observable, from, map, switchMap, throwError, timer } from 'rxjs';
import { DemoModeService } from '../core/demo/demo-mode.service';
import type { DemoReply } from '../demo/demo-controller';
import { HttpError, HttpExchange, HttpReply } from './http-exchange';

/**
 * In demo mode nothing leaves the phone: requests to the controller's address are answered
 * by the demo controller after a short delay, the app's own files load as always, and every
 * other address fails at once as if unreachable.
 */
export function demoExchange(
  demo: DemoModeService,
  localBaseUrl: string,
  doc: Document,
  real: HttpExchange,
): HttpExchange {
  const base = `${localBaseUrl}/`;
  return (method, url, body, headers, timeoutMs) => {
    if (url.startsWith(base)) return answer(demo, method, url, url.slice(base.length), body);
    if (new URL(url, doc.baseURI).origin === new URL(doc.baseURI).origin) {
      return real(method, url, body, headers, timeoutMs);
    }
    return throwError(() => new HttpError(0, url));
  };
}

function answer(
  demo: DemoModeService,
  method: string,
  url: string,
  path: string,
  body: string | null,
): Observable<HttpReply> {
  return from(demo.controller()).pipe(
    // Carried out when the reply is due, so a request abandoned before it changes nothing.
    switchMap((controller) =>
      timer(controller.latencyMs()).pipe(map(() => controller.answer(method, path, body ?? ''))),
    ),
    map((reply) => asReply(url, reply)),
  );
}

function asReply(url: string, reply: DemoReply): HttpReply {
  if (reply.status < 200 || reply.status > 299) throw new HttpError(reply.status, url);
  return { status: reply.status, url, body: reply.body };
}
