import { Headers } from './device-transport';

/**
 * The headers a request really carries. The user's Basic header belongs to the cloud server
 * alone: a request to any other address (the controller's plain-HTTP address above all) goes
 * without Authorization, whatever `req_header` holds at that moment.
 */
export function headersFor(url: string, cloudBase: string, headers: Headers): Headers {
  if (!('Authorization' in headers) || url === cloudBase || url.startsWith(`${cloudBase}/`)) {
    return headers;
  }
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name !== 'Authorization'));
}
