/*
 * Draws a banner for each entry in the poster's list and hands the tap on its close button back to
 * the poster, so the component keeps no banner state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FireNoticePoster } from '../../features/fire-notices/fire-notice-poster';
import { NoticeKind } from '../../features/fire-notices/fire-notice-rules';

/** Fire notices that the system may not show, at the top of the screen until closed or over. */
@Component({
  selector: 'app-fire-banner',
  imports: [TranslatePipe],
  template: `@for (banner of poster.banners(); track banner.kind) {
    <div class="banner" role="alert">
      <div class="text">
        <strong class="title">{{ banner.title }}</strong>
        <span class="body">{{ banner.body }}</span>
      </div>
      <button
        type="button"
        class="close"
        [attr.aria-label]="'fireNotices.dismiss' | translate"
        (click)="dismiss(banner.kind)"
      >
        ✕
      </button>
    </div>
  }`,
  styleUrl: './fire-banner.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FireBanner {
  protected readonly poster = inject(FireNoticePoster);

  /**
   * The kind is also the tracking key of the template's loop, so it must be unique among the
   * banners shown at one time.
   */
  protected dismiss(kind: NoticeKind): void {
    this.poster.dismiss(kind);
  }
}
