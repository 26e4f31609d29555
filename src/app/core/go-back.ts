import { inject } from '@angular/core';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * A screen's way back, as its title bar's back button goes: one step back in the history when
 * there is one (so the system back then leads on from there, not into the screen just left),
 * else to `fallback`. Call in an injection context (a field initialiser).
 */
export function injectGoBack(fallback: string): () => void {
  const nav = inject(NavController);
  const outlet = inject(IonRouterOutlet, { optional: true });
  return () => {
    if (outlet?.canGoBack()) void outlet.pop();
    else void nav.navigateBack(fallback);
  };
}
