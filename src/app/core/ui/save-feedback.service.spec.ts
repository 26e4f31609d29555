/*
 * Checks how SaveFeedbackService turns the outcome of a change into a toast, against a fake
 * ToastService that records each message. Every test takes a fresh service and record from
 * `setup`, follows resolved outcomes, then awaits `settle` before it looks at what was shown.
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
      // A dismissed entry stays in `shown` and is only marked, so a replaced toast can still be
      // checked.
      return { dismiss: async () => (entry.dismissed = true) };
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ToastService, useValue: toast }] });
  const settle = async () => {
    // `follow` resolves without waiting for its toast, so these microtask turns let the pending
    // dismiss and present steps run.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { feedback: TestBed.inject(SaveFeedbackService), shown, settle };
}

describe('SaveFeedbackService', () => {
  it.each<[WriteOutcome, string, string, number | undefined, boolean]>([
    ['answered', 'settingsPage.saved', 'green', SAVED_TOAST_MS, false],
    ['failed', 'settingsPage.notSaved', 'red', undefined, true],
    // The reply was lost and nothing could be read back: neither "Saved" nor "not saved".
    ['unconfirmed', 'settingsPage.unconfirmed', 'orange', undefined, true],
  ])('tells "%s" as %s in %s', async (outcome, key, colour, duration, withRetry) => {
    const { feedback, shown, settle } = setup();
    const retry = vi.fn();
    expect(await feedback.follow(Promise.resolve(outcome), retry)).toBe(outcome);
    await settle();
    expect(shown.map((s) => [s.key, s.colour, s.options.duration])).toEqual([
      [key, colour, duration],
    ]);
    expect(shown[0].options.action?.textKey).toBe(withRetry ? 'settingsPage.retry' : undefined);
    // The retry is passed for "answered" too, but that toast carries no action, so nothing runs
    // and the count stays 0.
    shown[0].options.action?.run();
    expect(retry).toHaveBeenCalledTimes(withRetry ? 1 : 0);
  });

  it('tells changes merged into one request once, and a newer message replaces the one shown', async () => {
    const { feedback, shown, settle } = setup();
    // One promise object is shared on purpose: outcomes are told once per promise, so three
    // separate promises would give three toasts.
    const merged = Promise.resolve<WriteOutcome>('answered');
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
