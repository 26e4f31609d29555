/*
 * Starts the Ionic app in Material Design mode with a router in which the tab bar is the parent
 * route and the tab pages are its children. The bare address redirects to tab1.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { App } from './app/app';

bootstrapApplication(App, {
  providers: [
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter([
      {
        path: '',
        // The dynamic imports keep the tab bar and the pages out of the start script; each loads
        // when its route is first activated.
        loadComponent: () => import('./app/tabs/tabs').then((m) => m.Tabs),
        children: [
          { path: 'tab1', loadComponent: () => import('./app/tabs/tab1').then((m) => m.Tab1) },
          { path: 'tab2', loadComponent: () => import('./app/tabs/tab2').then((m) => m.Tab2) },
          { path: 'tab3', loadComponent: () => import('./app/tabs/tab3').then((m) => m.Tab3) },
          { path: 'tab4', loadComponent: () => import('./app/tabs/tab4').then((m) => m.Tab4) },
          { path: '', redirectTo: 'tab1', pathMatch: 'full' },
        ],
      },
    ]),
  ],
}).catch(() => undefined);
