/*
 * Shows one toggle per notice kind, bound to the stored state, and passes each change to onToggle.
 * That stores the choice first and, for a switch turned on, asks for the notification permission;
 * without it, a toast says that notices appear inside the app only.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { FireNoticePoster } from '../../features/fire-notices/fire-notice-poster';
import { NOTICE_KINDS, NoticeKind } from '../../features/fire-notices/fire-notice-rules';
import { FireNoticeSwitches } from '../../features/fire-notices/fire-notice-switches';
import { ToastService } from '../../core/ui/toast.service';

/** The fire notices of the settings tab, one switch each. */
@Component({
  selector: 'app-notice-switches',
  imports: [IonToggle, TranslatePipe],
  template: `<h2 class="heading">{{ 'fireNotices.heading' | translate }}</h2>
    @for (kind of kinds; track kind) {
      <ion-toggle
        class="switch"
        justify="space-between"
        [checked]="switches.switches()[kind]"
        (ionChange)="onToggle(kind, $event.detail.checked)"
      >
        {{ 'fireNotices.' + kind | translate }}
      </ion-toggle>
    }
    <p class="hint">{{ 'fireNotices.whileRunning' | translate }}</p>`,
  styleUrl: './notice-switches.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NoticeSwitches {
  protected readonly switches = inject(FireNoticeSwitches);
  private readonly poster = inject(FireNoticePoster);
  private readonly toast = inject(ToastService);
  protected readonly kinds = NOTICE_KINDS;
  /**
   * Kept per component instance and not stored, so a newly created card may tell it once more.
   */
  private toldInAppOnly = false;

  /** Switching one on asks for the notification permission while the user has not decided. */
  protected async onToggle(kind: NoticeKind, on: boolean): Promise<void> {
    // Stored before the question, so a refused permission leaves the switch on.
    await this.switches.set(kind, on);
    if (!on) return;
    const permission = await this.poster.askPermission();
    // Any answer but 'granted' leads to the toast, the first time only.
    if (permission === 'granted' || this.toldInAppOnly) return;
    // Set before the toast is awaited, so another switch turned on meanwhile does not show a
    // second one.
    this.toldInAppOnly = true;
    await this.toast.presentToast('fireNotices.inAppOnly', 'orange');
  }
}
