import { bootstrapApplication } from '@angular/platform-browser';
import { Capacitor } from '@capacitor/core';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { loadSettings } from './app/core/settings/app-settings';
import { LoggerService, describeError } from './app/core/logging/logger.service';
import { showStartError } from './app/core/ui/start-error';
import { installDebugHooks } from './app/core/debug/debug-hooks';
import { environment } from './environments/environment';

if (environment.debugHooks) installDebugHooks();
handOverFromSplash();

loadSettings()
  .then((settings) => bootstrapApplication(App, appConfig(settings)))
  .catch((error: unknown) => {
    new LoggerService().error('The app could not start:', describeError(error));
    showStartError(error);
  });

/**
 * On the phones the native splash screen waits (see capacitor.config.ts) until the start shell in
 * index.html has painted, then fades into it. The plugin loads only there.
 */
function handOverFromSplash(): void {
  if (!Capacitor.isNativePlatform()) return;
  requestAnimationFrame(() =>
    setTimeout(() => {
      void import('@capacitor/splash-screen')
        .then(({ SplashScreen }) => SplashScreen.hide({ fadeOutDuration: 150 }))
        .catch((error: unknown) =>
          new LoggerService().error('Splash screen:', describeError(error)),
        );
    }),
  );
}
