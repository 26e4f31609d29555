import { ChangeDetectionStrategy, Component, computed, inject, output } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { DialogFooter } from '../../widgets/dialog-footer/dialog-footer';
import { PrivacyPolicy } from './privacy-policy';

/**
 * The privacy agreement as a sheet: a title bar, a line in the app's language saying that the
 * agreement is in German (not needed in German), the agreement itself, and Cancel and OK.
 */
@Component({
  selector: 'app-privacy-sheet',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    DialogFooter,
    PrivacyPolicy,
    TranslatePipe,
  ],
  template: `<ion-header>
      <ion-toolbar>
        <ion-title role="heading" aria-level="1">{{ 'privacySheet.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="privacy-content">
      @if (showGermanNote()) {
        <p class="german-note">{{ 'privacySheet.germanOnly' | translate }}</p>
      }
      <app-privacy-policy />
    </ion-content>
    <app-dialog-footer
      [cancelLabel]="'common.cancel' | translate"
      [confirmLabel]="'common.ok' | translate"
      (cancelled)="cancelled.emit()"
      (confirmed)="confirmed.emit()"
    />`,
  styleUrl: './privacy-sheet.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The sheet's page: header, scrolling content and footer one above the other.
  host: { class: 'ion-page' },
})
export class PrivacySheet {
  private readonly translate = inject(TranslateService);
  readonly cancelled = output<void>();
  readonly confirmed = output<void>();

  private readonly language = toSignal(
    this.translate.onLangChange.pipe(map(({ lang }): string | null => lang)),
    { initialValue: this.translate.getCurrentLang() as string | null },
  );
  /** The agreement is German whatever the app's language; in German the line says nothing new. */
  protected readonly showGermanNote = computed(() => this.language() !== 'DE');
}
