import { Headers } from './http-exchange';

/** What requests to the controller's own address carry. */
export function localHeaders(): Headers {
  return { 'Content-Type': 'multipart/form-data' };
}

/** What requests to the cloud server carry: a JSON body and the given Basic header. */
export function serverHeaders(authorization: string): Headers {
  return { 'Content-Type': 'application/json', Authorization: authorization };
}

/** The Basic header among `headers`, or an empty text. */
export function authorizationOf(headers: Headers): string {
  return headers['Authorization'] ?? '';
}

/**
 * The headers a request really carries. The user's Basic header belongs to the cloud server
 * alone: a request to any other address (the controller's plain-HTTP address above all) goes
 * without Authorization, whatever the headers in force hold at that moment.
 */
export function headersFor(url: string, cloudBase: string, headers: Headers): Headers {
  if (!('Authorization' in headers) || url === cloudBase || url.startsWith(`${cloudBase}/`)) {
    return headers;
  }
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name !== 'Authorization'));
}
