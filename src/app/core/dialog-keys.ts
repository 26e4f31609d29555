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
 * Adds a show/hide switch for the dialog's masked field, as the button with role "reveal": it
 * flips the field between dots and plain text and keeps the dialog open.
 */
export function wireRevealButton(alert: HTMLIonAlertElement, show: string, hide: string): void {
  const input = alert.querySelector?.('input');
  const button = alert.querySelector?.<HTMLButtonElement>('.alert-button-role-reveal');
  if (!input || !button) return;
  const label = button.querySelector('.alert-button-inner') ?? button;
  button.setAttribute('aria-pressed', 'false');
  button.addEventListener(
    'click',
    (event) => {
      // Ionic would close the dialog on any button; this one only switches the field.
      event.stopImmediatePropagation();
      const revealed = input.type === 'password';
      input.type = revealed ? 'text' : 'password';
      label.textContent = revealed ? hide : show;
      button.setAttribute('aria-pressed', String(revealed));
      input.focus();
    },
    { capture: true },
  );
}
