/*
 * Checks how the outcomes of saves become toasts, with a fake toast service that records the calls
 * and marks an entry as dismissed once its handle is dismissed. The feedback service starts a
 * toast without waiting for it, so a test awaits follow(), then settle(), and only then reads the
 * recorded list.
 */
import { TestBed } from '@angular/core/testing';
import type { WriteOutcome } from '../../device-link/config-save-queue';
import { SAVED_TOAST_MS, SaveFeedbackService } from './save-feedback.service';
import { ToastPlacement, ToastService } from './toast.service';

function setup() {
  const shown: { key: string; colour: string; options: ToastPlacement; dismissed: boolean }[] = [];
  const toast = {
    presentToast: vi.fn(async (key: string, colour: string, options: ToastPlacement = {}) => {
      const entry = { key, colour, options, dismissed: false };
      shown.push(entry);
      return { dismiss: async () => (entry.dismissed = true) };
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ToastService, useValue: toast }] });
  const settle = async () => {
    // Showing a toast runs through a chain of promises that follow() does not await: the previous
    // toast, its dismissal, then the new one. Ten microtask turns let that chain finish without
    // timers.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { feedback: TestBed.inject(SaveFeedbackService), shown, settle };
}

describe('SaveFeedbackService', () => {
  it('tells a confirmed change with a short green "Saved", a failed one in red with Retry', async () => {
    const { feedback, shown, settle } = setup();
    const retry = vi.fn();
    await feedback.follow(Promise.resolve<WriteOutcome>('answered'));
    await feedback.follow(Promise.resolve<WriteOutcome>('failed'), retry);
    await settle();
    expect(shown.map((s) => [s.key, s.colour, s.options.duration])).toEqual([
      ['settingsPage.saved', 'green', SAVED_TOAST_MS],
      ['settingsPage.notSaved', 'red', undefined],
    ]);
    expect(shown[1].options.action?.textKey).toBe('settingsPage.retry');
    shown[1].options.action!.run();
    expect(retry).toHaveBeenCalledOnce();
  });

  it('tells changes merged into one request once, and a newer message replaces the one shown', async () => {
    const { feedback, shown, settle } = setup();
    const merged = Promise.resolve<WriteOutcome>('answered');
    // The same promise object goes in three times. The service remembers promises by identity, so
    // one call shows the toast and the others just return the result; three separate promises
    // would give three toasts.
    await Promise.all([feedback.follow(merged), feedback.follow(merged), feedback.follow(merged)]);
    await settle();
    expect(shown).toHaveLength(1);
    await feedback.follow(Promise.resolve<WriteOutcome>('failed'));
    await settle();
    expect(shown.map((s) => [s.key, s.dismissed])).toEqual([
      ['settingsPage.saved', true],
      ['settingsPage.notSaved', false],
    ]);
  });
});
