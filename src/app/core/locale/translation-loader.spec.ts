/*
 * Checks what the loader emits, requests and logs, with the browser's fetch replaced by a reply
 * that each test chooses. English emits the start texts while subscribing and the whole file once
 * it is read; another language emits once. A failed read reaches the subscriber as an empty
 * object, not as an error, and English filters that object out.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import DE from '../../../assets/i18n/DE.json';
import EN from '../../../assets/i18n/EN.json';
import { LoggerService } from '../logging/logger.service';
import { START_TEXTS, TranslationFileLoader } from './translation-loader';

/**
 * The loader calls `inject` in a field initialiser, so it has to be constructed inside an
 * injection context. The returned logger is the instance the loader holds, so a spy set on it
 * later still sees the loader's calls.
 */
function setUp(reply: () => Promise<Response>) {
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(reply);
  TestBed.configureTestingModule({ providers: [TranslationFileLoader] });
  const loader = TestBed.runInInjectionContext(() => new TranslationFileLoader());
  return { loader, fetchSpy, log: TestBed.inject(LoggerService) };
}

describe('TranslationFileLoader', () => {
  afterEach(() => vi.restoreAllMocks());

  it("gives the start screens' English at once, then the whole file", async () => {
    const { loader, fetchSpy } = setUp(async () => Response.json(EN));
    const texts: unknown[] = [];
    const done = new Promise<void>((resolve) =>
      loader.getTranslation('EN').subscribe({ next: (t) => texts.push(t), complete: resolve }),
    );
    // Before any reply: what the first screens need is there already.
    expect(texts).toEqual([START_TEXTS]);
    await done;
    expect(texts).toEqual([START_TEXTS, EN]);
    expect(fetchSpy).toHaveBeenCalledWith('./assets/i18n/EN.json');
  });

  // The failed read yields {}, which the filter drops; without it a second, empty emission would
  // follow the start texts.
  it('keeps the start texts when the whole English file cannot be read', async () => {
    const { loader, log } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
    const error = vi.spyOn(log, 'error');
    const texts: unknown[] = [];
    await new Promise<void>((resolve) =>
      loader.getTranslation('EN').subscribe({ next: (t) => texts.push(t), complete: resolve }),
    );
    expect(texts).toEqual([START_TEXTS]);
    expect(error).toHaveBeenCalledWith(
      'Translations for EN could not be loaded:',
      expect.any(String),
    );
  });

  it('takes the start texts from the English file, section for section', () => {
    for (const [section, texts] of Object.entries(START_TEXTS)) {
      expect(texts).toEqual((EN as Record<string, unknown>)[section]);
    }
  });

  it('reads any other language from its file', async () => {
    const { loader, fetchSpy } = setUp(async () => Response.json(DE));
    expect(await firstValueFrom(loader.getTranslation('DE'))).toEqual(DE);
    expect(fetchSpy).toHaveBeenCalledWith('./assets/i18n/DE.json');
  });

  // fetch rejects only when there is no reply. A 404 resolves normally, so the loader throws on
  // `ok` itself, and '<html>' fails later, in `reply.json()`. All three end in the same catch.
  it.each([
    ['an error status', async () => new Response('gone', { status: 404 })],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>')],
  ])('gives no texts and logs why on %s', async (_case, reply) => {
    const { loader, log } = setUp(reply);
    const error = vi.spyOn(log, 'error');
    // `firstValueFrom` rejects when a stream completes without a value, so this also proves that
    // {} is really emitted.
    expect(await firstValueFrom(loader.getTranslation('SK'))).toEqual({});
    expect(error).toHaveBeenCalledWith(
      'Translations for SK could not be loaded:',
      expect.any(String),
    );
  });
});
