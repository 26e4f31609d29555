/*
 * Pairs URLs with the expected header size: query, fragment and trailing slash are ignored, while
 * /homework must not pass for /home.
 */
import { showsFullHeader } from './header-size';

describe('showsFullHeader', () => {
  it.each([
    ['/home', true],
    ['/home/', true],
    ['/home?from=login', true],
    ['/home#top', true],
    ['/archive', false],
    ['/settings', false],
    ['/info', false],
    ['/homework', false],
    ['/', false],
  ])('%s: %s', (url, full) => {
    expect(showsFullHeader(url)).toBe(full);
  });
});
