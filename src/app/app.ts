import { DOCUMENT } from '@angular/common';
import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { DeviceLanguageService } from './core/locale/device-language.service';
import { LANGUAGES, knownLanguage, languageFromDevice } from './core/locale/languages';
import { NotificationService } from './core/notifications/notification.service';
import { StorageService } from './core/storage/storage.service';

/** The app root: shows only the screen area; sets up languages and notifications at start. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  templateUrl: './app.html',
})
export class App {
  private readonly translate = inject(TranslateService);
  private readonly notifications = inject(NotificationService);
  private readonly storage = inject(StorageService);
  private readonly deviceLanguage = inject(DeviceLanguageService);
  private readonly document = inject(DOCUMENT);

  constructor() {
    // The page's language follows the app's, so screen readers speak it and long words hyphenate.
    this.translate.onLangChange
      .pipe(takeUntilDestroyed())
      .subscribe(({ lang }) => (this.document.documentElement.lang = lang.toLowerCase()));
    // Independent: neither waits for the other.
    void this.initLanguage();
    // The pause notice's listener stays unregistered: a notice at every screen lock helps nobody.
    void this.notifications.handleNotificationPermission();
  }

  /**
   * The stored language (English when unknown) becomes the default for lookups and the current
   * language, so the first screen shows it without any user action. With nothing stored (a first
   * start, or after a factory reset) the phone's language is taken when the app offers it. The
   * store is left as is: only the user's own choice is remembered.
   */
  async initLanguage(): Promise<void> {
    const stored = await this.storage.get('language');
    const code =
      stored == null
        ? languageFromDevice(await this.deviceLanguage.preferred())
        : knownLanguage(stored);
    this.translate.setFallbackLang(code);
    this.translate.addLangs([...LANGUAGES]);
    this.translate.use(code);
  }
}
