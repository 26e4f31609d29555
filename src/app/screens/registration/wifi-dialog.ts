import type { AlertController } from '@ionic/angular/alert-controller';
import { addRevealButton, focusAndSubmitOnEnter } from '../../core/ui/dialog-keys';

/** How the Wi-Fi password dialog closed: OK with the typed text, or any other way. */
export type WifiDialogResult =
  { readonly confirmed: true; readonly password: string } | { readonly confirmed: false };

/** The dialog's texts, in the current language. */
export interface WifiDialogTexts {
  readonly header: string;
  readonly placeholder: string;
  readonly cancel: string;
  readonly ok: string;
  readonly show: string;
  readonly hide: string;
}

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
  async ask(network: string, texts: WifiDialogTexts): Promise<WifiDialogResult> {
    this.opening = true;
    try {
      const alert = await this.alerts.create({
        header: texts.header,
        // The name as plain text: Ionic shows sub-headers as text unless told otherwise.
        subHeader: network,
        inputs: [
          {
            name: 'psw_value',
            type: 'password',
            placeholder: texts.placeholder,
            attributes: {
              autocomplete: 'off',
              autocapitalize: 'off',
              spellcheck: false,
              enterkeyhint: 'go',
              'aria-label': texts.placeholder,
            },
          },
        ],
        buttons: [
          { text: texts.cancel, role: 'cancel' },
          { text: texts.ok, role: 'confirm' },
        ],
      });
      if (this.disposed) return { confirmed: false };
      this.alert = alert;
      await alert.present();
      addRevealButton(alert, texts.show, texts.hide);
      focusAndSubmitOnEnter(alert);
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
