import { JsonValue } from './connection-types';
import { HttpReply } from './http-exchange';

/** What a successful exchange yielded: JSON content, or nothing (an empty body). */
export type DeviceReply = { readonly content: JsonValue } | typeof NO_CONTENT;

export const NO_CONTENT = Symbol('no content');

export class MalformedReplyError extends Error {
  constructor(readonly url: string) {
    super('Reply is not JSON');
    this.name = 'MalformedReplyError';
  }
}

/** The exchange got a reply whose body is not JSON. */
export function isMalformedReply(error: unknown): boolean {
  return error instanceof MalformedReplyError;
}

/** A 2xx reply with an empty body has no content; any other body must be JSON. */
export function readReply(response: HttpReply): DeviceReply {
  const body = response.body;
  if (body.trim() === '') return NO_CONTENT;
  try {
    return { content: JSON.parse(body) as JsonValue };
  } catch {
    throw new MalformedReplyError(response.url);
  }
}

const HIDDEN_KEYS = new Set(['password', 'psw', 'wifi-client-psk-key', 'code']);

/** A reply as it may appear in the log: members that can hold secrets are masked. */
export function loggable(value: unknown): string {
  try {
    return (
      JSON.stringify(value, (key, v: unknown) => (HIDDEN_KEYS.has(key) ? '***' : v)) ??
      String(value)
    );
  } catch {
    return String(value);
  }
}
