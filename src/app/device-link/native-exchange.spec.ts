import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { firstValueFrom } from 'rxjs';
import { HttpError } from './http-exchange';
import { nativeExchange } from './native-exchange';

const URL = 'http://192.168.4.1/tavirelnet/config';

/** One request the native layer got, answered when the test says. */
interface NativeCall {
  readonly options: HttpOptions;
  answer(response: Partial<HttpResponse>): void;
  fail(): void;
}

/** A native layer that keeps each request's options. */
function fakeNative() {
  const calls: NativeCall[] = [];
  const request = vi.fn(
    (options: HttpOptions) =>
      new Promise<HttpResponse>((resolve, reject) =>
        calls.push({
          options,
          answer: (r) => resolve({ data: '', status: 200, headers: {}, url: options.url, ...r }),
          fail: () => reject(new Error('The request timed out.')),
        }),
      ),
  );
  return { exchange: nativeExchange(request), calls };
}

describe('the native exchange', () => {
  it('gives the native request the attempt time-out as its connect and read time-outs', async () => {
    const { exchange, calls } = fakeNative();
    const reply = firstValueFrom(
      exchange('POST', URL, '{"x":"1"}', { 'Content-Type': 'multipart/form-data' }, 15_000),
    );
    expect(calls.map((c) => c.options)).toEqual([
      {
        url: URL,
        method: 'POST',
        headers: { 'Content-Type': 'multipart/form-data' },
        data: '{"x":"1"}',
        responseType: 'text',
        connectTimeout: 15_000,
        readTimeout: 15_000,
      },
    ]);
    calls[0].answer({ data: '{"a":1}' });
    expect(await reply).toEqual({ status: 200, url: URL, body: '{"a":1}' });
  });

  it('sends no body for a request without one, and no time-outs where none was given', () => {
    const { exchange, calls } = fakeNative();
    exchange('GET', URL, null, {}).subscribe();
    expect(calls[0].options).toEqual({
      url: URL,
      method: 'GET',
      headers: {},
      responseType: 'text',
    });
  });

  it.each<[string, unknown, string]>([
    [
      'a JSON reply, which the plugin hands over parsed',
      { 'relay-mode': 'mode2', n: [1] },
      '{"relay-mode":"mode2","n":[1]}',
    ],
    ['a JSON number', 5, '5'],
    ['JSON null', null, 'null'],
    ['a body it could not parse, as it came', '{"relay-mode": "mo', '{"relay-mode": "mo'],
    ['an empty body', '', ''],
  ])('gives back %s as text', async (_case, data, body) => {
    const { exchange, calls } = fakeNative();
    const reply = firstValueFrom(exchange('GET', URL, null, {}, 8_000));
    calls[0].answer({ data });
    expect((await reply).body).toBe(body);
  });

  it.each<[string, (c: NativeCall) => void, number]>([
    ['a status outside 2xx', (c) => c.answer({ status: 503, data: 'busy' }), 503],
    ['no reply (the native time-out or the network)', (c) => c.fail(), 0],
  ])('fails on %s with the status', async (_case, end, status) => {
    const { exchange, calls } = fakeNative();
    const failure = firstValueFrom(exchange('GET', URL, null, {}, 8_000));
    end(calls[0]);
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ status, url: URL });
  });

  it('reports nothing once abandoned, whatever the native request does after', async () => {
    const { exchange, calls } = fakeNative();
    const seen: string[] = [];
    const subscription = exchange('GET', URL, null, {}, 8_000).subscribe({
      next: () => seen.push('reply'),
      error: () => seen.push('error'),
      complete: () => seen.push('complete'),
    });
    subscription.unsubscribe();
    calls[0].answer({ data: '{}' });
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
