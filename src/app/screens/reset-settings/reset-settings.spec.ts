/*
 * Taps the two buttons of the rendered ResetSettingsPage and checks which writes go out, in which
 * order, and what the user is told. The fakes push a line to one shared `calls` list, so a test
 * compares the whole sequence at once; dialogs and toasts are recorded in lists of their own. A
 * test calls setup, which fixes the dialog's answer and at most one step that ends badly, then
 * awaits tap before it asserts. The English texts are loaded, so dialogs and wait lines are
 * compared as the user reads them, toasts by key.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import EN from '../../../assets/i18n/EN.json';
import { SaveFeedbackService } from '../../features/save-feedback/save-feedback.service';
import { ConfigStore } from '../../features/config-store/config-store';
import { StorageService } from '../../core/storage/storage.service';
import type { WriteOutcome } from '../../device-link/connection-types';
import { ResetSettingsPage } from './reset-settings';

type Step = 'relay' | 'model' | 'erase' | 'archive';

/**
 * The page with its store, phone store and dialogs faked; `failing` is the step that ends as
 * `ending` ("failed" unless given).
 */
function setup(answer: 'confirm' | 'cancel', failing?: Step, ending: WriteOutcome = 'failed') {
  const calls: string[] = [];
  // Only the step named by `failing` gets `ending`: with 'model', the relay save is still
  // answered, so the reset reaches the model step and ends there.
  const outcome = (step: Step): Promise<WriteOutcome> =>
    Promise.resolve(step === failing ? ending : 'answered');
  const state = {
    recordKnown: signal(true),
    updateConfigKey: vi.fn((k: string, v: string) => calls.push(`set ${k}=${v}`)),
    saveConfig: vi.fn(() => {
      // Recorded when called, before the outcome settles, so a step that fails still shows up in
      // `calls`.
      calls.push('save');
      return outcome('relay');
    }),
    setFireplaceModel: vi.fn((id: number) => {
      calls.push(`model ${id}`);
      return outcome('model');
    }),
    deleteArchiveData: vi.fn(() => {
      calls.push('delete archive');
      return outcome('archive');
    }),
  };
  const storage = {
    clear: vi.fn(async () => {
      calls.push('clear store');
      // The erasure reports no WriteOutcome, so its failure is a throw, whatever `ending` says;
      // the page catches it and turns it into a stop at 'erase'.
      if (failing === 'erase') throw new Error('store locked');
    }),
  };
  const dialogs: { header: string; buttons: string[] }[] = [];
  let dismiss: (role: string) => void = () => undefined;
  const alerts = {
    create: vi.fn(async (opts: { header: string; buttons: { text: string }[] }) => {
      dialogs.push({ header: opts.header, buttons: opts.buttons.map((b) => b.text) });
      // With an answer the dialog counts as closed from the start, so onDidDismiss resolves at
      // once. Without one it stays pending until dismiss is called, which keeps the page busy.
      const closed = new Promise<{ role: string }>((resolve) => {
        dismiss = (role) => resolve({ role });
        if (answer) resolve({ role: answer });
      });
      return { present: async () => undefined, onDidDismiss: () => closed };
    }),
  };
  const toasts: [string, string][] = [];
  const feedback = { tell: vi.fn((key: string, colour: string) => toasts.push([key, colour])) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService({ lang: 'EN' }),
      { provide: ConfigStore, useValue: state },
      { provide: StorageService, useValue: storage },
      { provide: AlertController, useValue: alerts },
      { provide: SaveFeedbackService, useValue: feedback },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('EN', EN);
  const fixture = TestBed.createComponent(ResetSettingsPage);
  fixture.detectChanges();
  // Thirty turns are an upper bound on the page's promise chain, not a count of its steps; a much
  // longer chain in the page would need more.
  const settle = async () => {
    // The dialog and the reset are promise chains: let them run out, without timers.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  };
  // The click only starts the page's handler; settling lets the dialog's answer and the steps
  // behind it run before the test looks. An unknown id throws here.
  const tap = async (id: string) => {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`#${id}`)!.click();
    await settle();
  };
  // The page is OnPush, so the text is read after a change detection. An empty line gives '', a
  // missing element undefined, so expecting '' also demands that the element stays on the page.
  const waitLine = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.wait')?.textContent?.trim();
  };
  return {
    calls,
    dialogs,
    toasts,
    tap,
    alerts,
    // Wrapped because each new dialog reassigns `dismiss`; handing out the variable itself would
    // give the first no-op.
    dismiss: (role: string) => dismiss(role),
    settle,
    state,
    waitLine,
  };
}

describe('ResetSettingsPage', () => {
  // Cancel must end the action before the relay key is even changed locally, so `calls` has to be
  // empty, not just free of saves.
  it.each(['archive-reset-btn', 'factory-reset-btn'])(
    'Cancel in the %s dialog does nothing',
    async (id) => {
      const { calls, toasts, tap } = setup('cancel');
      await tap(id);
      expect(calls).toEqual([]);
      expect(toasts).toEqual([]);
    },
  );

  it('asks in translated dialogs whose button names the action', async () => {
    const { dialogs, tap } = setup('cancel');
    await tap('archive-reset-btn');
    // This dialog can open only because the first was cancelled and the busy flag released.
    await tap('factory-reset-btn');
    expect(dialogs).toEqual([
      {
        header: 'Archive data will be deleted! Do you want to continue?',
        buttons: ['Cancel', 'Delete archive'],
      },
      {
        header: 'Device will be put to factory settings! Do you want to continue?',
        buttons: ['Cancel', 'Reset to factory settings'],
      },
    ]);
  });

  it.each([
    ['answered', 'resetSettingsPage.archiveDeleted', 'green'],
    ['failed', 'resetSettingsPage.archiveNotDeleted', 'red'],
    ['unconfirmed', 'resetSettingsPage.archiveUnconfirmed', 'orange'],
  ] as const)(
    'the archive dialog sends only the deletion; %s ends in %s',
    async (result, key, colour) => {
      const { calls, toasts, tap } = setup('confirm', 'archive', result);
      await tap('archive-reset-btn');
      expect(calls).toEqual(['delete archive']);
      expect(toasts).toEqual([[key, colour]]);
    },
  );

  it('says what each step of a factory reset and the deletion wait for, and nothing after', async () => {
    const { tap, state, waitLine, settle } = setup('confirm');
    // Holds the resolver of the newest pending write, so each call of `answer` lets exactly one
    // controller step through.
    let answer: (outcome: WriteOutcome) => void = () => undefined;
    const later = () => new Promise<WriteOutcome>((done) => (answer = done));
    // These replacements no longer push to `calls`; this test looks at the wait line alone.
    state.saveConfig.mockImplementation(later);
    state.setFireplaceModel.mockImplementation(later);
    state.deleteArchiveData.mockImplementation(later);
    expect(waitLine()).toBe('');
    await tap('factory-reset-btn');
    expect(waitLine()).toBe('Factory reset: switching the relay off…');
    answer('answered');
    await settle();
    expect(waitLine()).toBe('Factory reset: setting the default model…');
    // The phone's erasure lies between model and archive, but its fake resolves by itself, so the
    // next text seen after settling is already the archive's.
    answer('answered');
    await settle();
    expect(waitLine()).toBe('Factory reset: deleting the archive on the controller…');
    answer('answered');
    await settle();
    expect(waitLine()).toBe('');

    await tap('archive-reset-btn');
    expect(waitLine()).toBe('Deleting the archive on the controller…');
    // A failed deletion must clear the line as well: the page resets it in a finally block.
    answer('failed');
    await settle();
    expect(waitLine()).toBe('');
  });

  // The phone is erased only after both controller writes were answered, and the whole run ends in
  // a single toast.
  it('a full factory reset runs relay off, save, model 0, erase the phone, delete the archive', async () => {
    const { calls, toasts, tap } = setup('confirm');
    await tap('factory-reset-btn');
    expect(calls).toEqual([
      'set relay-mode=disabled',
      'save',
      'model 0',
      'clear store',
      'delete archive',
    ]);
    expect(toasts).toEqual([['resetSettingsPage.resetDone', 'green']]);
  });

  // Each list ends with the failing step's own call, and the step's name forms the toast key:
  // 'model' gives `resetSettingsPage.modelStepFailed`.
  it.each([
    ['relay', ['set relay-mode=disabled', 'save']],
    ['model', ['set relay-mode=disabled', 'save', 'model 0']],
    ['erase', ['set relay-mode=disabled', 'save', 'model 0', 'clear store']],
    ['archive', ['set relay-mode=disabled', 'save', 'model 0', 'clear store', 'delete archive']],
  ] as const)('a failing %s step stops the reset there and names the step', async (step, done) => {
    const { calls, toasts, tap } = setup('confirm', step);
    await tap('factory-reset-btn');
    expect(calls).toEqual(done);
    expect(toasts).toEqual([[`resetSettingsPage.${step}StepFailed`, 'red']]);
  });

  // There is no 'erase' row, since the fake store throws for that step and the page would report
  // it as failed.
  it.each([
    ['relay', ['set relay-mode=disabled', 'save']],
    ['model', ['set relay-mode=disabled', 'save', 'model 0']],
    ['archive', ['set relay-mode=disabled', 'save', 'model 0', 'clear store', 'delete archive']],
  ] as const)(
    'an unconfirmed %s step stops the reset there too, saying it may have been done',
    async (step, done) => {
      const { calls, toasts, tap } = setup('confirm', step, 'unconfirmed');
      await tap('factory-reset-btn');
      expect(calls).toEqual(done);
      expect(toasts).toEqual([[`resetSettingsPage.${step}StepUnconfirmed`, 'orange']]);
    },
  );

  it('a second tap while the dialog is open opens no second dialog', async () => {
    // No answer leaves the first dialog open. The third tap is on the other button, which shows
    // that both actions share one lock.
    const { alerts, tap } = setup(undefined as unknown as 'cancel');
    await tap('factory-reset-btn');
    await tap('factory-reset-btn');
    await tap('archive-reset-btn');
    expect(alerts.create).toHaveBeenCalledTimes(1);
  });
});
