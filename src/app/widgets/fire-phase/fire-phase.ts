import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { AppVisibilityService } from '../../core/platform/app-visibility.service';
import { displayPhase } from './fire-phase-state';

/**
 * The round fire picture: the layers of the current burn phase, a spinner while waiting. The
 * flames flicker only while the app can be seen.
 */
@Component({
  selector: 'app-fire-phase',
  imports: [IonSpinner, NgTemplateOutlet],
  templateUrl: './fire-phase.html',
  styleUrl: './fire-phase.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirePhase {
  /** The last "burn-state"; null when the record had none. */
  readonly burnPhase = input<string | null>('empty');
  readonly waiting = input(true);

  protected readonly flags = computed(() => displayPhase(this.burnPhase()));
  private readonly visibility = inject(AppVisibilityService);
  protected readonly paused = computed(() => !this.visibility.visible());
}
