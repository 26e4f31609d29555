/** The screen that keeps the header's large picture: the home screen, the first after login. */
const FULL_HEADER_PATH = '/home';

/** Whether the screen at `url` shows the header in full; every other one shows the compact bar. */
export function showsFullHeader(url: string): boolean {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '');
  return path === FULL_HEADER_PATH;
}
