import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { LoggerService, describeError } from '../logging/logger.service';
import { PlatformService } from './platform.service';

/** Opens web pages in the system browser; the app stays where it is. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly platform = inject(PlatformService);
  private readonly log = inject(LoggerService);

  async open(url: string): Promise<void> {
    try {
      if (this.platform.isNative()) {
        await Browser.open({ url });
      } else {
        // The opened page gets no handle back to the app.
        window.open(url, '_blank', 'noopener,noreferrer');
      }
    } catch (error) {
      this.log.error('Could not open the browser:', describeError(error));
    }
  }
}
