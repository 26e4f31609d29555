import { Injectable, Injector, inject } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LoggerService, describeError } from '../logging/logger.service';

/** The colour names the screens use for their toasts. */
export type ToastColour = 'red' | 'orange' | 'green';

const COLOUR_ROLES: Readonly<Record<string, string>> = {
  red: 'danger',
  orange: 'warning',
  green: 'success',
};

const TOAST_DURATION = 5000;

export interface ToastPlacement {
  position?: 'top' | 'bottom' | 'middle';
  /** The element (or its id) the toast sits against. */
  positionAnchor?: HTMLElement | string;
  /** Values for the placeholders of the translation. */
  params?: Readonly<Record<string, string | number>>;
  /** How long it stays, ms; TOAST_DURATION unless given. */
  duration?: number;
  /** A button before "Close": its translation key and what it does. */
  action?: { readonly textKey: string; readonly run: () => void };
}

/** A toast on screen, so that a newer message can take its place. */
export interface ShownToast {
  dismiss(): Promise<unknown>;
}

/** The app's one form of transient message. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LoggerService);
  private controller?: Promise<ToastController>;

  /** The toast code (with its icon) loads with the first toast, not with the login screen. */
  private toasts(): Promise<ToastController> {
    this.controller ??= Promise.all([
      import('@ionic/angular/toast-controller'),
      import('ionicons'),
      import('ionicons/icons'),
    ]).then(([toast, ionicons, icons]) => {
      ionicons.addIcons({ 'close-outline': icons.closeOutline });
      return this.injector.get(toast.ToastController);
    });
    return this.controller;
  }

  /**
   * Shows the translation of `keyOrText` in the current language; a text without a translation
   * shows as itself. Unknown colour names give the default colour.
   */
  async presentToast(
    keyOrText: string,
    colour: ToastColour | string,
    placement: ToastPlacement = {},
  ): Promise<ShownToast | undefined> {
    try {
      const message = String(await firstValueFrom(this.translate.get(keyOrText, placement.params)));
      const action = placement.action;
      const actionButton = action
        ? [
            {
              side: 'end' as const,
              text: String(await firstValueFrom(this.translate.get(action.textKey))),
              handler: action.run,
            },
          ]
        : [];
      const close = String(await firstValueFrom(this.translate.get('common.close')));
      const toast = await (
        await this.toasts()
      ).create({
        message,
        duration: placement.duration ?? TOAST_DURATION,
        color: COLOUR_ROLES[colour],
        position: placement.position ?? 'top',
        positionAnchor: shownAnchor(placement.positionAnchor),
        animated: true,
        swipeGesture: 'vertical',
        // With an action beside "Close" the message keeps the full width above the buttons.
        layout: action ? 'stacked' : 'baseline',
        buttons: [
          ...actionButton,
          { side: 'end', icon: 'close-outline', text: close, role: 'cancel' },
        ],
      });
      await toast.present();
      return toast;
    } catch (error) {
      this.log.error('Toast could not be shown:', describeError(error));
      return undefined;
    }
  }
}

/**
 * The anchor only while it is on screen: against a missing or hidden element the toast would be
 * placed off the screen, so it falls back to the screen edge.
 */
function shownAnchor(anchor: HTMLElement | string | undefined): HTMLElement | undefined {
  const el = typeof anchor === 'string' ? document.getElementById(anchor) : anchor;
  if (!el?.isConnected || el.offsetParent === null) return undefined;
  return el;
}
