import { DOCUMENT } from '@angular/common';
import { inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { initialize } from '@ionic/core/components';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import english from '../../../../src/assets/i18n/EN.json';
import { App } from './app/app';

/** English from the start script, as the app has it. */
class EnglishLoader extends TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(english as TranslationObject);
  }
}

// Ionic's setup as the app has it: provideIonicAngular less its root modal and popover
// controllers, whose components would load with the first screen.
const config = { mode: 'md' as const };
const ionic = makeEnvironmentProviders([
  { provide: ConfigToken, useValue: config },
  provideAppInitializer(() => {
    inject(DOCUMENT).documentElement.classList.add('ion-ce');
    initialize(config);
  }),
  provideComponentInputBinding(),
  AngularDelegate,
]);

bootstrapApplication(App, {
  providers: [
    ionic,
    provideTranslateService({
      loader: { provide: TranslateLoader, useClass: EnglishLoader },
      fallbackLang: 'EN',
    }),
    provideAppInitializer(() => inject(TranslateService).use('EN')),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      { path: 'login', loadComponent: () => import('./app/login').then((m) => m.Login) },
    ]),
  ],
}).catch(() => undefined);
