import { Injectable, inject } from '@angular/core';
import { PlatformService } from '../platform/platform.service';

/** The phone's preferred languages, as language tags ("de-AT"), most preferred first. */
@Injectable({ providedIn: 'root' })
export class DeviceLanguageService {
  private readonly platform = inject(PlatformService);

  async preferred(): Promise<readonly string[]> {
    if (this.platform.isNative()) {
      try {
        // Loaded only on a first start: later starts read the stored language.
        const { Device } = await import('@capacitor/device');
        return [(await Device.getLanguageTag()).value];
      } catch {
        // The web view's languages follow the phone's as well.
      }
    }
    if (typeof navigator === 'undefined') return [];
    return navigator.languages?.length ? navigator.languages : [navigator.language];
  }
}
