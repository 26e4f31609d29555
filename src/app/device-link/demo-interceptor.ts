import { DOCUMENT } from '@angular/common';
import {
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, from, map, switchMap, throwError, timer } from 'rxjs';
import { APP_SETTINGS } from '../core/settings/app-settings';
import { DemoModeService } from '../core/demo/demo-mode.service';
import type { DemoReply } from '../demo/demo-controller';

/**
 * In demo mode nothing leaves the phone: requests to the controller's address are answered
 * by the demo controller after a short delay, the app's own files load as always, and every
 * other address fails as if unreachable. Outside demo mode it does nothing.
 */
export const demoInterceptor: HttpInterceptorFn = (req, next) => {
  const demo = inject(DemoModeService);
  if (!demo.active()) return next(req);
  const base = `${inject(APP_SETTINGS).localBaseUrl}/`;
  if (req.url.startsWith(base)) return answer(demo, req, req.url.slice(base.length));
  const doc = inject(DOCUMENT);
  if (new URL(req.url, doc.baseURI).origin === new URL(doc.baseURI).origin) return next(req);
  return throwError(
    () =>
      new HttpErrorResponse({
        status: 0,
        statusText: 'Unknown Error',
        url: req.url,
        error: new ProgressEvent('error'),
      }),
  );
};

function answer(
  demo: DemoModeService,
  req: HttpRequest<unknown>,
  path: string,
): Observable<HttpEvent<unknown>> {
  return from(demo.controller()).pipe(
    // Carried out when the reply is due, so a request abandoned before it changes nothing.
    switchMap((controller) =>
      timer(controller.latencyMs()).pipe(
        map(() => controller.answer(req.method, path, bodyText(req.body))),
      ),
    ),
    map((reply) => response(req, reply)),
  );
}

function bodyText(body: unknown): string {
  if (body === null || body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The reply as HttpClient's own backend would hand it over. */
function response(req: HttpRequest<unknown>, reply: DemoReply): HttpResponse<unknown> {
  const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
  if (reply.status < 200 || reply.status > 299) {
    throw new HttpErrorResponse({
      status: reply.status,
      statusText: 'Error',
      url: req.urlWithParams,
      headers,
      error: reply.body,
    });
  }
  const text = reply.body;
  const body =
    req.responseType === 'text' ? text : text === '' ? null : (JSON.parse(text) as unknown);
  return new HttpResponse({
    status: reply.status,
    statusText: 'OK',
    url: req.urlWithParams,
    headers,
    body,
  });
}
