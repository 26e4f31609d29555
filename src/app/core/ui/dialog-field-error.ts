/**
 * Says beneath a dialog's text field why OK did not take what it holds, and keeps the dialog open
 * for the user to put it right. The line goes as soon as the text changes. Screen readers hear it
 * at once (role "alert"), and the field names it as its description.
 */
export function showFieldError(alert: HTMLIonAlertElement, text: string): void {
  const input = alert.querySelector?.('input');
  const wrapper = input?.parentElement;
  if (!input || !wrapper) return;
  alert.querySelector('.app-field-error')?.remove();
  const line = document.createElement('p');
  line.className = 'app-field-error';
  line.id = `${alert.id || 'app-dialog'}-field-error`;
  line.setAttribute('role', 'alert');
  line.textContent = text;
  wrapper.after(line);
  input.setAttribute('aria-invalid', 'true');
  input.setAttribute('aria-describedby', line.id);
  input.addEventListener(
    'input',
    () => {
      line.remove();
      input.removeAttribute('aria-invalid');
      input.removeAttribute('aria-describedby');
    },
    { once: true },
  );
  input.focus();
}
