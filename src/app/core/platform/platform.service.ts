import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The platform the app runs on, behind one seam so tests can pretend to be a phone. */
@Injectable({ providedIn: 'root' })
export class PlatformService {
  /** "android", "ios" or "web". */
  name(): string {
    return Capacitor.getPlatform();
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }
}
