import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { loadSettings } from './app/core/app-settings';
import { LoggerService, describeError } from './app/core/logger.service';
import { showStartError } from './app/core/start-error';
import { installDebugHooks } from './app/core/debug-hooks';
import { environment } from './environments/environment';

if (environment.debugHooks) installDebugHooks();

loadSettings()
  .then((settings) => bootstrapApplication(App, appConfig(settings)))
  .catch((error: unknown) => {
    new LoggerService().error('The app could not start:', describeError(error));
    showStartError(error);
  });
