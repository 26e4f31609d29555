import { Subject, firstValueFrom } from 'rxjs';
import { HttpError, fetchExchange } from './http-exchange';

const URL = 'http://192.168.4.1/tavirelnet/config';

describe('the browser exchange', () => {
  it('sends the method, body and headers, and gives back the body as text', async () => {
    const fetchFn = vi.fn(async () => new Response('{"a":1}', { status: 200 }));
    const reply = await firstValueFrom(
      fetchExchange(fetchFn)('POST', URL, '{"x":"1"}', { 'Content-Type': 'application/json' }),
    );
    expect(reply).toEqual({ status: 200, url: URL, body: '{"a":1}' });
    const [url, init] = fetchFn.mock.calls[0] as unknown as [string, RequestInit];
    expect([url, init.method, init.body, init.headers]).toEqual([
      URL,
      'POST',
      '{"x":"1"}',
      { 'Content-Type': 'application/json' },
    ]);
  });

  // A 503 keeps its status, while a rejected fetch has none and becomes status 0.
  it.each([
    ['a status outside 2xx', async () => new Response('busy', { status: 503 }), 503],
    ['no reply (the network failed)', async () => Promise.reject(new TypeError('Failed')), 0],
  ])('fails on %s with the status', async (_case, answer, status) => {
    // One promise checked twice, so the exchange runs once.
    const failure = firstValueFrom(fetchExchange(vi.fn(answer))('GET', URL, null, {}));
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ status, url: URL });
  });

  it('aborts the request when the exchange is abandoned, and reports nothing after', async () => {
    let signal: AbortSignal | undefined;
    const fetchFn = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          signal = init?.signal ?? undefined;
          signal?.addEventListener('abort', () =>
            reject(new DOMException('aborted', 'AbortError')),
          );
        }),
    );
    const events = new Subject<string>();
    const seen: string[] = [];
    events.subscribe((e) => seen.push(e));
    const subscription = fetchExchange(fetchFn as typeof fetch)('GET', URL, null, {}).subscribe({
      next: () => events.next('reply'),
      error: () => events.next('error'),
    });
    expect(signal?.aborted).toBe(false);
    subscription.unsubscribe();
    expect(signal?.aborted).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
