import { DOCUMENT } from '@angular/common';
import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { IonicConfig, initialize } from '@ionic/core/components';
import { Capacitor } from '@capacitor/core';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { APP_SETTINGS, AppSettings } from './core/settings/app-settings';
import { DEFAULT_LANGUAGE } from './core/locale/languages';
import { provideServiceAccessEnd } from './core/guards/service-access.guard';
import { TranslationFileLoader } from './core/locale/translation-loader';

/**
 * Ionic's setup as `provideIonicAngular` does it, less its root ModalController and
 * PopoverController: their modules define ion-modal and ion-popover on import, about 19 KB gzip
 * that the login screen would load for nothing. No screen injects either controller; one that
 * needs it lists it in its own `providers`, and it then loads with that screen. Inline
 * `<ion-modal>` and `ion-select` pop-overs bring their own code with their screens.
 */
function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The custom-elements build has no hydration step that would unhide components.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export function appConfig(settings: AppSettings): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      { provide: APP_SETTINGS, useValue: settings },
      provideRouter(routes),
      { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
      provideIonic({
        animated: environment.animated,
        mode: 'md',
        // One look everywhere, but iPhones keep their edge swipe for back (Ionic ties it to the
        // iOS look unless told).
        swipeBackEnabled: Capacitor.getPlatform() === 'ios',
      }),
      provideServiceAccessEnd(),
      provideTranslateService({
        loader: { provide: TranslateLoader, useClass: TranslationFileLoader },
        fallbackLang: DEFAULT_LANGUAGE,
      }),
    ],
  };
}
