import type { AlertController } from '@ionic/angular/alert-controller';

/** How the Wi-Fi password dialog closed: OK with the typed text, or any other way. */
export type WifiDialogResult =
  { readonly confirmed: true; readonly password: string } | { readonly confirmed: false };

interface DialogData {
  values?: { psw_value?: unknown };
}

/** The dialog that asks for the pass phrase of the chosen network; a fresh, empty one each time. */
export class WifiDialog {
  private alert: HTMLIonAlertElement | null = null;
  private opening = false;
  private disposed = false;

  constructor(private readonly alerts: AlertController) {}

  get isOpen(): boolean {
    return this.opening || this.alert !== null;
  }

  /** Resolves when the dialog closes. A tap beside it counts as Cancel. */
  async ask(): Promise<WifiDialogResult> {
    this.opening = true;
    try {
      const alert = await this.alerts.create({
        header: 'Enter wifi password:',
        inputs: [
          {
            name: 'psw_value',
            type: 'password',
            placeholder: 'Password',
            attributes: { autocomplete: 'off', autocapitalize: 'off', spellcheck: false },
          },
        ],
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      });
      if (this.disposed) return { confirmed: false };
      this.alert = alert;
      await alert.present();
      const { data, role } = await alert.onDidDismiss<DialogData>();
      if (role !== 'confirm') return { confirmed: false };
      const typed = data?.values?.psw_value;
      return { confirmed: true, password: typeof typed === 'string' ? typed : '' };
    } finally {
      this.alert = null;
      this.opening = false;
    }
  }

  /** Closes an open dialog as Cancel, and opens none from now on: for a screen that goes away. */
  async close(): Promise<void> {
    this.disposed = true;
    await this.alert?.dismiss(undefined, 'cancel');
  }
}
