import { Injectable, inject } from '@angular/core';
import type { WriteOutcome } from '../../device-link/config-save-queue';
import { ShownToast, ToastColour, ToastService } from './toast.service';

/** Long enough to be read, short enough not to cover the next change. */
export const SAVED_TOAST_MS = 1500;

/**
 * Tells the user how a change ended: a short green "Saved", a red "not saved" with Retry, or,
 * when the reply was lost and nothing could be read back, an orange "did not confirm; it may
 * have carried it out", with Retry too (sending the same record again is harmless). Changes
 * merged into one request share its outcome, which is told once; a newer message replaces the
 * one on screen.
 */
@Injectable({ providedIn: 'root' })
export class SaveFeedbackService {
  private readonly toast = inject(ToastService);
  private readonly told = new WeakSet<Promise<WriteOutcome>>();
  private shown?: Promise<ShownToast | undefined>;

  /** Waits for the outcome and shows it; `retry` makes the same change again. */
  async follow(outcome: Promise<WriteOutcome>, retry?: () => void): Promise<WriteOutcome> {
    const result = await outcome;
    if (this.told.has(outcome)) return result;
    this.told.add(outcome);
    if (result === 'answered') {
      this.show('settingsPage.saved', 'green', { duration: SAVED_TOAST_MS });
      return result;
    }
    const action = retry ? { textKey: 'settingsPage.retry', run: retry } : undefined;
    if (result === 'unconfirmed') this.show('settingsPage.unconfirmed', 'orange', { action });
    else this.show('settingsPage.notSaved', 'red', { action });
    return result;
  }

  /** A message of its own (a reset, a deletion, a test), in the same place. */
  tell(key: string, colour: ToastColour, duration?: number): void {
    this.show(key, colour, { duration });
  }

  private show(
    key: string,
    colour: ToastColour,
    options: Parameters<ToastService['presentToast']>[2],
  ): void {
    const previous = this.shown;
    this.shown = (async () => {
      await (await previous)?.dismiss();
      return this.toast.presentToast(key, colour, { position: 'top', ...options });
    })();
  }
}
