/** An error that becomes a JSON reply { "error": message } with its status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** What a route answers; the server writes it (or spoils it, when a fault says so). */
export interface Reply {
  status: number;
  body?: unknown;
  contentType?: string;
}

export const json = (body: unknown, status = 200): Reply => ({ status, body });

/** The body as a JSON object, whatever the Content-Type says (local mode sends multipart). */
export function jsonObject(body: string): Record<string, unknown> {
  if (body.trim() === '') throw new HttpError(400, 'empty body: a JSON object is expected');
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new HttpError(400, 'malformed body: not valid JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'malformed body: a JSON object is expected');
  }
  return value as Record<string, unknown>;
}

/** The reply for anything a route threw: its own error, or a plain 500 for a fault of ours. */
export function errorReply(e: unknown, log?: (line: string) => void): Reply {
  if (e instanceof HttpError) return json({ error: e.message }, e.status);
  log?.(`internal error: ${e instanceof Error ? e.message : String(e)}`);
  return json({ error: 'internal error' }, 500);
}
