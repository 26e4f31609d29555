/*
 * Shared HTTP plumbing for the simulator: reading request bodies, writing replies, CORS headers
 * and a loopback test. Replies are described by the shared Reply type and reach the socket through
 * send. Headers from allowCors must be set before send, which writes the head at once.
 */
import { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, Reply } from '../../src/controller-model/reply';

export { HttpError, json, jsonObject } from '../../src/controller-model/reply';
export type { Reply } from '../../src/controller-model/reply';

/**
 * 1 MiB, or 1,048,576 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY = 1 << 20;

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the rest is read and dropped, so the error reply still gets through.
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY) reject(new HttpError(413, 'body too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

export function send(res: ServerResponse, reply: Reply): void {
  // Just undefined means no body; null is sent as the JSON text "null".
  if (reply.body === undefined) {
    res.writeHead(reply.status, { 'Content-Length': '0' });
    res.end();
    return;
  }
  // A string goes out as it is when a content type comes with it. Otherwise it is encoded as JSON,
  // so ok is sent with its quotes.
  const isText = typeof reply.body === 'string' && reply.contentType !== undefined;
  const text = isText ? (reply.body as string) : JSON.stringify(reply.body);
  res.writeHead(reply.status, {
    'Content-Type': reply.contentType ?? 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/**
 * Anchored at both ends, so a longer host name that merely begins with localhost does not match.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** CORS for the app served from a loopback origin (dev server, browser tests). */
export function allowCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  // The allowed origin depends on the request, so a cache must not reuse the reply for another
  // origin.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization');
  res.setHeader('Access-Control-Max-Age', '600');
}

/**
 * The last form is how an IPv4 loopback peer appears on an IPv6 socket.
 */
export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}
