/*
 * Runs the translation loader against a replaced fetch, so each test decides what the network
 * answers. English has to come without a request, another language from its file, and a failed
 * read has to end in an empty set of texts and one logged reason. The log is the instance the
 * loader injects, which lets a test spy on it.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import DE from '../../../assets/i18n/DE.json';
import EN from '../../../assets/i18n/EN.json';
import { LoggerService } from '../logging/logger.service';
import { TranslationFileLoader } from './translation-loader';

function setUp(reply: () => Promise<Response>) {
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(reply);
  TestBed.configureTestingModule({ providers: [TranslationFileLoader] });
  // The loader's logger field calls inject while it is being constructed, which works only inside
  // an injection context.
  const loader = TestBed.runInInjectionContext(() => new TranslationFileLoader());
  return { loader, fetchSpy, log: TestBed.inject(LoggerService) };
}

describe('TranslationFileLoader', () => {
  afterEach(() => vi.restoreAllMocks());

  it('gives English at once, from the start script, without a request', () => {
    const { loader, fetchSpy } = setUp(() => Promise.reject(new Error('no network')));
    let texts: unknown;
    // Nothing is awaited: the texts must be there when subscribe returns. An answer that came
    // later would leave the variable undefined at the next line.
    loader.getTranslation('EN').subscribe((t) => (texts = t));
    expect(texts).toEqual(EN);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('reads any other language from its file', async () => {
    const { loader, fetchSpy } = setUp(async () => Response.json(DE));
    expect(await firstValueFrom(loader.getTranslation('DE'))).toEqual(DE);
    expect(fetchSpy).toHaveBeenCalledWith('./assets/i18n/DE.json');
  });

  // The cases fail at three points: the status check, the fetch itself and the parsing of the
  // body.
  it.each([
    ['an error status', async () => new Response('gone', { status: 404 })],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => new Response('<html>')],
  ])('gives no texts and logs why on %s', async (_case, reply) => {
    const { loader, log } = setUp(reply);
    const error = vi.spyOn(log, 'error');
    // The stream has to emit an empty object; if it failed instead, firstValueFrom would reject.
    expect(await firstValueFrom(loader.getTranslation('SK'))).toEqual({});
    expect(error).toHaveBeenCalledWith(
      'Translations for SK could not be loaded:',
      expect.any(String),
    );
  });
});
