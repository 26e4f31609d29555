import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { display_phase } from './fire-phase-state';

/** The round fire picture: the layers of the current burn phase, a spinner while waiting. */
@Component({
  selector: 'app-fire-phase',
  imports: [IonSpinner],
  templateUrl: './fire-phase.html',
  styleUrl: './fire-phase.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FirePhase {
  /** The last "burn-state"; null when the record had none. */
  readonly burnPhase = input<string | null>('empty');
  readonly waiting = input(true);

  protected readonly flags = computed(() => display_phase(this.burnPhase()));
}
