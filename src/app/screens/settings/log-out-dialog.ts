import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { LogOutOptions } from '../../core/session/session.service';

const FORGET = 'forget-password';

/**
 * Asks before the session ends. With a password stored on the phone it offers to forget it
 * (unticked: nothing of the stored login is lost unless asked). Null when the user stays.
 */
export async function askLogOut(
  alerts: AlertController,
  translate: TranslateService,
  passwordStored: boolean,
): Promise<LogOutOptions | null> {
  const t = (await firstValueFrom(
    translate.get([
      'settingsPage.logOutHeader',
      'settingsPage.logOutMessage',
      'settingsPage.forgetPassword',
      'settingsPage.logOut',
      'common.cancel',
    ]),
  )) as Record<string, string>;
  const alert = await alerts.create({
    cssClass: 'log-out-dialog',
    header: t['settingsPage.logOutHeader'],
    message: t['settingsPage.logOutMessage'],
    inputs: passwordStored
      ? [{ type: 'checkbox', label: t['settingsPage.forgetPassword'], value: FORGET }]
      : [],
    buttons: [
      { text: t['common.cancel'], role: 'cancel' },
      { text: t['settingsPage.logOut'], role: 'confirm' },
    ],
  });
  await alert.present();
  const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
  if (role !== 'confirm') return null;
  const ticked = data?.values;
  return { forgetPassword: Array.isArray(ticked) && ticked.includes(FORGET) };
}
