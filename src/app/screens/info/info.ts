import { Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import { StateService } from '../../core/state.service';
import { isJsonRecord } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { TextField } from '../../widgets/text-field/text-field';
import { ServiceReportService } from './service-report.service';
import { TitleBar } from '../shell/title-bar';

export const MANUFACTURER = 'Velmarin s.r.o.';

/** What identifies the controller: id, model, firmware versions, maker, compatibility. */
@Component({
  selector: 'app-info',
  imports: [TitleBar, IonContent, IonButton, TextField, TranslatePipe],
  templateUrl: './info.html',
  styleUrl: './info.scss',
})
export class InfoPage {
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  protected readonly device_id = signal('---');
  protected readonly fireplace_model = signal('');
  protected readonly software_version = signal('---');
  protected readonly at_version = signal('---');
  protected readonly manufacturer = MANUFACTURER;
  protected readonly device_type = signal('');

  constructor() {
    const state = inject(StateService);
    const connection = inject(ConnectionService);
    state
      .getFireplaceModelName()
      .pipe(takeUntilDestroyed())
      .subscribe((name) => this.fireplace_model.set(textOf(name)));
    this.device_id.set(connection.device_id);
    connection
      .update_status()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => {
        // A failed poll (null) keeps the placeholders; a record, even an empty one, is shown.
        if (!isJsonRecord(status)) return;
        this.software_version.set(textOf(status['software-version']));
        this.at_version.set(textOf(status['wizfi-at-version']));
        this.device_type.set(textOf(status['device-type']));
      });
  }

  protected shareReport(): void {
    void this.report().share();
  }

  protected copyReport(): void {
    void this.report().copy();
  }

  /** Made on the first tap: the screen itself needs none of what the report reads. */
  private report(): ServiceReportService {
    return this.injector.get(ServiceReportService);
  }
}

/** A field as text; a missing or odd-typed member shows as empty. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
