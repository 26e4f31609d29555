import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic's setup as `provideIonicAngular` does it, less its root ModalController and
 * PopoverController: their modules define ion-modal and ion-popover on import, about 19 KB gzip
 * that the login screen would load for nothing. No screen injects either controller; one that
 * needs it lists it in its own `providers`, and it then loads with that screen. Inline
 * `<ion-modal>` and `ion-select` pop-overs bring their own code with their screens.
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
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
