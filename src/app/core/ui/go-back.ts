import { inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * A screen's way back, the same for its title bar and for its own code: one step back in the
 * browser history when the screen has one behind it, so that the system back then leads on from
 * there (Ionic's own pop would push the earlier screen as a new entry, and the system back would
 * return into the screen just left); else, opened with nothing behind it, to `fallback` as a
 * back navigation. Call in an injection context (a field initialiser).
 */
export function injectGoBack(fallback: string): (to?: string) => void {
  const nav = inject(NavController);
  const outlet = inject(IonRouterOutlet, { optional: true });
  return (to = fallback) => {
    if (outlet?.canGoBack()) nav.back();
    else void nav.navigateBack(to);
  };
}
