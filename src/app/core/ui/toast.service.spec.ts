/*
 * Checks the options the toast service hands to Ionic, and then one toast on a real page. The
 * first group replaces the toast controller with a fake that collects what create() receives,
 * while the real translation service works on a few English and German texts. The second group
 * keeps the real controller and reads the ion-toast element it adds to the document.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import type { ToastOptions } from '@ionic/core';
import { ToastService } from './toast.service';
import { provideAppTranslations } from '../locale/translations.testing';

function setUp() {
  const created: ToastOptions[] = [];
  const present = vi.fn(async () => undefined);
  const controller = {
    create: vi.fn(async (options: ToastOptions) => {
      created.push(options);
      return { present };
    }),
  };
  // The service imports the controller's module with the first toast and then asks the injector
  // for ToastController; this provider answers that lookup with the fake.
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: ToastController, useValue: controller }],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('EN', {
    loginPage: { incorrectPassword: 'Incorrect password!!!' },
    common: { close: 'Close' },
  });
  translate.setTranslation('DE', {
    loginPage: { incorrectPassword: 'Falsches Passwort!!!' },
    common: { close: 'Schließen' },
  });
  translate.setFallbackLang('EN');
  translate.use('EN');
  return { toasts: TestBed.inject(ToastService), translate, created, present };
}

/** A button that is laid out on the screen (jsdom lays nothing out). */
function shownButton(id: string): HTMLElement {
  const el = document.createElement('button');
  el.id = id;
  document.body.append(el);
  // The service drops an anchor whose offsetParent is null, which is what jsdom reports, so a
  // getter on this one element makes it count as shown.
  Object.defineProperty(el, 'offsetParent', { get: () => document.body });
  return el;
}

describe('ToastService.presentToast', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows the translation for 5000 ms with a swipe gesture and a "Close" button with a cross', async () => {
    const { toasts, created, present } = setUp();
    await toasts.presentToast('loginPage.incorrectPassword', 'red', { position: 'top' });
    expect(created).toEqual([
      expect.objectContaining({
        message: 'Incorrect password!!!',
        duration: 5000,
        color: 'danger',
        position: 'top',
        animated: true,
        swipeGesture: 'vertical',
        buttons: [{ side: 'end', icon: 'close-outline', text: 'Close', role: 'cancel' }],
      }),
    ]);
    expect(present).toHaveBeenCalledOnce();
  });

  it('translates into the current language, and shows a text without translation as itself', async () => {
    const { toasts, translate, created } = setUp();
    translate.use('DE');
    await toasts.presentToast('loginPage.incorrectPassword', 'red');
    // This text has no entry in either language, so the translation service returns the key itself
    // and that becomes the message.
    await toasts.presentToast('Error occured !!!', 'red');
    expect(created.map((o) => o.message)).toEqual(['Falsches Passwort!!!', 'Error occured !!!']);
  });

  it.each([
    ['red', 'danger'],
    ['orange', 'warning'],
    ['green', 'success'],
    ['blue', undefined],
  ])('colour "%s" gives %s', async (colour, role) => {
    const { toasts, created } = setUp();
    // "blue" is not in the service's colour table, so the lookup gives undefined and Ionic is left
    // to use its default colour.
    await toasts.presentToast('x', colour);
    expect(created[0].color).toBe(role);
  });

  it('anchors to a shown element, given itself or its id, and drops a hidden or missing anchor', async () => {
    const { toasts, created } = setUp();
    const shown = shownButton('login-btn');
    const hidden = document.createElement('button');
    hidden.id = 'hidden-btn';
    document.body.append(hidden);
    await toasts.presentToast('x', 'red', { positionAnchor: shown });
    await toasts.presentToast('x', 'red', { positionAnchor: 'login-btn' });
    // This button is in the document but keeps jsdom's null offsetParent, so it fails the
    // visibility check; "no-such-id" fails earlier, because getElementById finds no element.
    await toasts.presentToast('x', 'red', { positionAnchor: hidden });
    await toasts.presentToast('x', 'red', { positionAnchor: 'no-such-id' });
    expect(created.map((o) => o.positionAnchor)).toEqual([shown, shown, undefined, undefined]);
  });
});

describe('ToastService with the real toast', () => {
  it('puts the message and the Close button, in the current language, on the page, and Close dismisses it', async () => {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ animated: false }), provideAppTranslations('DE')],
    });
    await TestBed.inject(ToastService).presentToast('Error occured !!!', 'red', {
      position: 'top',
    });
    const toast = document.querySelector('ion-toast') as HTMLIonToastElement;
    expect(toast.message).toBe('Error occured !!!');
    // The button is rendered inside the toast's shadow root, which a query on the document does
    // not reach.
    const close = toast.shadowRoot?.querySelector<HTMLButtonElement>('button.toast-button');
    expect(close?.textContent).toContain('Schließen');
    close?.click();
    // Dismissal is asynchronous, so the check that the element has left the page has to wait for
    // it.
    await toast.onDidDismiss();
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});
