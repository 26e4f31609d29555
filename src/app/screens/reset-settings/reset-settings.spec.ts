import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { StateService } from '../../core/state.service';
import { StorageService } from '../../core/storage/storage.service';
import { ARCHIVE_DIALOG, FACTORY_DIALOG, ResetSettingsPage } from './reset-settings';

function setup(answer: 'confirm' | 'cancel') {
  const calls: string[] = [];
  const state = {
    updateConfigKey: vi.fn((k: string, v: string) => calls.push(`set ${k}=${v}`)),
    saveConfig: vi.fn(() => calls.push('save')),
    setFireplaceModel: vi.fn(async (id: number) => {
      calls.push(`model ${id}`);
    }),
    deleteArchiveData: vi.fn(() => calls.push('delete archive')),
  };
  const storage = { clear: vi.fn(async () => void calls.push('clear store')) };
  const headers: string[] = [];
  const alerts = {
    create: vi.fn(async (opts: { header: string }) => {
      headers.push(opts.header);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: answer }) };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: StateService, useValue: state },
      { provide: StorageService, useValue: storage },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(ResetSettingsPage);
  fixture.detectChanges();
  const tap = async (id: string) => {
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`#${id}`)!.click();
    // The dialog and the reset are promise chains: let them run out, without timers.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { calls, headers, tap };
}

describe('ResetSettingsPage', () => {
  it.each(['archive-reset-btn', 'factory-reset-btn'])(
    'Cancel in the %s dialog does nothing',
    async (id) => {
      const { calls, tap } = setup('cancel');
      await tap(id);
      expect(calls).toEqual([]);
    },
  );

  it('the archive dialog sends only the deletion', async () => {
    const { calls, headers, tap } = setup('confirm');
    await tap('archive-reset-btn');
    expect(headers).toEqual([ARCHIVE_DIALOG]);
    expect(calls).toEqual(['delete archive']);
  });

  it('the factory dialog resets in order: relay off, save, model 0, erase the phone, delete the archive', async () => {
    const { calls, headers, tap } = setup('confirm');
    await tap('factory-reset-btn');
    expect(headers).toEqual([FACTORY_DIALOG]);
    expect(calls).toEqual([
      'set relay-mode=disabled',
      'save',
      'model 0',
      'clear store',
      'delete archive',
    ]);
  });
});
