/**
 * After a dialog with a text field has appeared: the field takes the focus (so the keyboard comes
 * up at once) and Enter in it does what OK does.
 */
export function focusAndSubmitOnEnter(alert: HTMLIonAlertElement): void {
  const input = alert.querySelector?.('input');
  if (!input) return;
  input.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    alert.querySelector<HTMLButtonElement>('.alert-button-role-confirm')?.click();
  });
  input.focus();
}

/**
 * Puts an eye button at the end of the dialog's masked field that switches it between dots and
 * plain text (Ionic's dialogs have no such control of their own).
 */
export function addRevealButton(alert: HTMLIonAlertElement, show: string, hide: string): void {
  const input = alert.querySelector?.('input');
  const wrapper = input?.parentElement;
  if (!input || !wrapper) return;
  const button = document.createElement('button');
  const icon = document.createElement('img');
  icon.alt = '';
  button.type = 'button';
  button.className = 'app-reveal';
  button.append(icon);
  const showState = (revealed: boolean) => {
    input.type = revealed ? 'text' : 'password';
    icon.src = revealed ? 'assets/icon/eye-off.svg' : 'assets/icon/eye.svg';
    button.setAttribute('aria-label', revealed ? hide : show);
    button.setAttribute('aria-pressed', String(revealed));
  };
  showState(false);
  button.addEventListener('click', () => {
    showState(input.type === 'password');
    input.focus();
  });
  wrapper.classList.add('app-has-reveal');
  wrapper.append(button);
}
