import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LoggerService, describeError } from '../../core/logging/logger.service';
import { NoticeKind } from './fire-notice-rules';
import { SYSTEM_NOTICES } from './system-notices';

/** Notification ids of the fire notices; the pause notice keeps 111. */
const NOTICE_IDS: Readonly<Record<NoticeKind, number>> = {
  embers: 201,
  overheat: 202,
  doorOpen: 203,
  sensorFault: 204,
  noAnswer: 205,
};

/** A notice shown inside the app, at the top of the screen. */
export interface NoticeBanner {
  readonly kind: NoticeKind;
  readonly title: string;
  readonly body: string;
}

/**
 * Posts fire notices in the current language: as system notifications where the user allows
 * them, otherwise (or when the system refuses one) as a banner inside the app.
 */
@Injectable({ providedIn: 'root' })
export class FireNoticePoster {
  private readonly system = inject(SYSTEM_NOTICES);
  private readonly translate = inject(TranslateService);
  private readonly log = inject(LoggerService);
  private readonly shown = signal<readonly NoticeBanner[]>([]);

  /** The banners on screen, newest first. */
  readonly banners = this.shown.asReadonly();

  async post(kind: NoticeKind): Promise<void> {
    const [title, body] = await Promise.all([
      this.text(`fireNotices.${kind}Title`),
      this.text(`fireNotices.${kind}Body`),
    ]);
    try {
      if ((await this.system.permission()) === 'granted') {
        await this.system.show({ id: NOTICE_IDS[kind], tag: `fire-${kind}`, title, body });
        return;
      }
    } catch (error) {
      this.log.error('Fire notice could not be posted:', describeError(error));
    }
    this.shown.update((list) => [{ kind, title, body }, ...list.filter((b) => b.kind !== kind)]);
  }

  /** The condition ended: its banner goes (a system notification stays in the phone's list). */
  withdraw(kind: NoticeKind): void {
    this.dismiss(kind);
  }

  dismiss(kind: NoticeKind): void {
    if (this.shown().some((b) => b.kind === kind)) {
      this.shown.update((list) => list.filter((b) => b.kind !== kind));
    }
  }

  /** Asks for the permission while the user has not decided; the answer, or "denied" on failure. */
  async askPermission(): Promise<'granted' | 'denied' | 'prompt'> {
    try {
      const now = await this.system.permission();
      return now === 'prompt' ? await this.system.requestPermission() : now;
    } catch (error) {
      this.log.error('Notification permission could not be asked:', describeError(error));
      return 'denied';
    }
  }

  private async text(key: string): Promise<string> {
    return String(await firstValueFrom(this.translate.get(key)));
  }
}
