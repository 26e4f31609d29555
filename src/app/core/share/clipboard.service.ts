import { Injectable, inject } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';
import { PlatformService } from '../platform/platform.service';

/** Copies text to the phone's clipboard; in the browser through navigator.clipboard. */
@Injectable({ providedIn: 'root' })
export class ClipboardService {
  private readonly platform = inject(PlatformService);

  /** Rejects when the text could not be copied (no clipboard, or access refused). */
  async copy(text: string): Promise<void> {
    if (this.platform.isNative()) {
      await Clipboard.write({ string: text });
      return;
    }
    if (!navigator.clipboard?.writeText) throw new Error('No clipboard in this browser');
    await navigator.clipboard.writeText(text);
  }
}
