import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { showFieldError } from '../../core/ui/dialog-field-error';
import { addRevealButton, focusAndSubmitOnEnter } from '../../core/ui/dialog-keys';
import { PASS_PHRASE_MESSAGES, PassPhraseProblem, passPhraseProblem } from './pass-phrase-rule';
import type { WifiNetwork } from './wifi-networks';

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
  /** For a network whose name holds hidden characters: it may pose as another. */
  readonly hiddenCharacters: string;
  /** For an open network: no pass phrase is needed. */
  readonly openNetwork: string;
  /** Why a typed pass phrase is refused, by problem. */
  readonly refusals: Readonly<Record<PassPhraseProblem, string>>;
}

/** The dialog's texts in the current language. */
export async function wifiDialogTexts(translate: TranslateService): Promise<WifiDialogTexts> {
  const refusalKeys = Object.entries(PASS_PHRASE_MESSAGES) as [PassPhraseProblem, string][];
  const t = await firstValueFrom(
    translate.get([
      'registrationPage.wifiPasswordHeader',
      'registrationPage.wifiPasswordIpt',
      'common.cancel',
      'common.ok',
      'common.showPassword',
      'common.hidePassword',
      'registrationPage.hiddenCharactersWarning',
      'registrationPage.openNetwork',
      ...refusalKeys.map(([, key]) => key),
    ]),
  );
  return {
    header: t['registrationPage.wifiPasswordHeader'],
    placeholder: t['registrationPage.wifiPasswordIpt'],
    cancel: t['common.cancel'],
    ok: t['common.ok'],
    show: t['common.showPassword'],
    hide: t['common.hidePassword'],
    hiddenCharacters: t['registrationPage.hiddenCharactersWarning'],
    openNetwork: t['registrationPage.openNetwork'],
    refusals: Object.fromEntries(refusalKeys.map(([problem, key]) => [problem, t[key]])) as Record<
      PassPhraseProblem,
      string
    >,
  };
}

interface DialogData {
  values?: DialogValues;
}

interface DialogValues {
  psw_value?: unknown;
}

function typedText(values: DialogValues | undefined): string {
  const typed = values?.psw_value;
  return typeof typed === 'string' ? typed : '';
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

  /**
   * Resolves when the dialog closes. A tap beside it counts as Cancel. OK closes it only with a
   * pass phrase that the network could take; otherwise the dialog stays and says why.
   */
  async ask(
    network: Pick<WifiNetwork, 'label' | 'hiddenCharacters' | 'security'>,
    texts: WifiDialogTexts,
  ): Promise<WifiDialogResult> {
    this.opening = true;
    const problemOf = (values: DialogValues | undefined) =>
      passPhraseProblem(typedText(values), network.security);
    /** OK's handler: the dialog closes only when the answer is true. */
    const accept = (values: DialogValues): boolean => {
      const problem = problemOf(values);
      if (problem !== null && this.alert) showFieldError(this.alert, texts.refusals[problem]);
      return problem === null;
    };
    try {
      const alert = await this.alerts.create({
        header: texts.header,
        // The name as plain text: Ionic shows sub-headers as text unless told otherwise.
        subHeader: network.label,
        // The warning about the name comes first: it is the one that matters more.
        ...(network.hiddenCharacters
          ? { message: texts.hiddenCharacters, cssClass: 'app-name-warning' }
          : network.security === 'open' && { message: texts.openNetwork }),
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
          { text: texts.ok, role: 'confirm', handler: accept },
        ],
      });
      if (this.disposed) return { confirmed: false };
      this.alert = alert;
      await alert.present();
      addRevealButton(alert, texts.show, texts.hide);
      focusAndSubmitOnEnter(alert);
      const { data, role } = await alert.onDidDismiss<DialogData>();
      // Closed as OK some other way than its button: the same rule holds.
      if (role !== 'confirm' || problemOf(data?.values) !== null) return { confirmed: false };
      return { confirmed: true, password: typedText(data?.values) };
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
