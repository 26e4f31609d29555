import { inject, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import english from '../../../../src/assets/i18n/EN.json';
import { provideIonic } from '../../../../src/app/core/ui/provide-ionic';
import { App } from './app/app';
import { Login } from './app/login';

/** English from the start script, as the app has it. */
class EnglishLoader extends TranslateLoader {
  getTranslation(): Observable<TranslationObject> {
    return of(english as TranslationObject);
  }
}

bootstrapApplication(App, {
  providers: [
    // Ionic set up as the app sets it up.
    provideIonic({ mode: 'md' }),
    provideTranslateService({
      loader: { provide: TranslateLoader, useClass: EnglishLoader },
      fallbackLang: 'EN',
    }),
    provideAppInitializer(() => inject(TranslateService).use('EN')),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      { path: '', redirectTo: 'login', pathMatch: 'full' },
      // In the start script, as the app has its login screen.
      { path: 'login', component: Login },
    ]),
  ],
}).catch(() => undefined);
