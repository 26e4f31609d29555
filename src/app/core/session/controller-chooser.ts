import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ControllerEntry } from './controller-memory';

/** How a controller is named wherever one is chosen: its identifier, then its model once known. */
export function controllerLabel(entry: ControllerEntry): string {
  return entry.model ? `${entry.id} · ${entry.model}` : entry.id;
}

/** The dialog that asks the owner of several controllers which one to open. */
@Injectable({ providedIn: 'root' })
export class ControllerChooser {
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /**
   * Lists the entries in their order with `checked` selected; resolves with the identifier picked,
   * or null when the owner cancels or taps beside the dialog.
   */
  async choose(entries: readonly ControllerEntry[], checked: string): Promise<string | null> {
    const t = (await firstValueFrom(
      this.translate.get([
        'controllerChoice.header',
        'controllerChoice.message',
        'controllerChoice.open',
        'common.cancel',
      ]),
    )) as Record<string, string>;
    const alert = await this.alerts.create({
      cssClass: 'controller-choice',
      header: t['controllerChoice.header'],
      message: t['controllerChoice.message'],
      inputs: entries.map((entry) => ({
        type: 'radio' as const,
        label: controllerLabel(entry),
        value: entry.id,
        checked: entry.id === checked,
      })),
      buttons: [
        { text: t['common.cancel'], role: 'cancel' },
        { text: t['controllerChoice.open'], role: 'confirm' },
      ],
    });
    await alert.present();
    const { data, role } = await alert.onDidDismiss<{ values?: unknown }>();
    const picked = data?.values;
    if (role !== 'confirm' || typeof picked !== 'string') return null;
    return entries.some((entry) => entry.id === picked) ? picked : null;
  }
}
