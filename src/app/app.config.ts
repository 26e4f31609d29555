/*
 * Builds the root providers from settings the caller already holds. The settings are bound as a
 * finished value under APP_SETTINGS, so they must be complete before appConfig is called, and
 * whatever injects the token shares that one object. Routing, Ionic's look and the translation
 * loader are set up in the same list.
 */
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Capacitor } from '@capacitor/core';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../environments/environment';
import { routes } from './app.routes';
import { APP_SETTINGS, AppSettings } from './core/settings/app-settings';
import { DEFAULT_LANGUAGE } from './core/locale/languages';
import { provideServiceAccessEnd } from './features/guards/service-access.guard';
import { TranslationFileLoader } from './core/locale/translation-loader';
import { provideIonic } from './core/ui/provide-ionic';

/**
 * IonicRouteStrategy replaces Angular's own reuse rule, which ignores parameters: the same route
 * with other parameters becomes a new page in Ionic's stack.
 */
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
