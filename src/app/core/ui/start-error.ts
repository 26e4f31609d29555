import { SettingsError } from '../settings/app-settings';

/** Replaces the page with a plain message when the app cannot start (no framework yet). */
export function showStartError(error: unknown): void {
  const detail =
    error instanceof SettingsError
      ? error.message
      : 'An unexpected error stopped the start. See the developer log.';
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'start-error';
  const title = document.createElement('h1');
  title.textContent = 'The app could not start';
  const text = document.createElement('p');
  text.textContent = detail;
  box.append(title, text);
  document.body.replaceChildren(box);
}
