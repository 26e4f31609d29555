import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import { ConfigStore } from '../../features/config-store/config-store';
import { isJsonRecord } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { TextField } from '../../widgets/text-field/text-field';
import { ServiceReportService } from './service-report.service';
import { TitleBar } from '../shell/title-bar';

const MANUFACTURER = 'Velmarin s.r.o.';

/** What identifies the controller: id, model, firmware versions, maker, compatibility. */
@Component({
  selector: 'app-info',
  imports: [TitleBar, IonContent, IonButton, TextField, TranslatePipe],
  templateUrl: './info.html',
  styleUrl: './info.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoPage implements OnInit {
  private readonly store = inject(ConfigStore);
  private readonly connection = inject(ConnectionService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);

  protected readonly deviceId = signal('---');
  protected readonly fireplaceModel = signal('');
  protected readonly softwareVersion = signal('---');
  protected readonly wifiModuleVersion = signal('---');
  protected readonly manufacturer = MANUFACTURER;
  protected readonly deviceType = signal('');

  ngOnInit(): void {
    this.deviceId.set(this.connection.deviceId);
    this.watchModel();
    this.readVersions();
  }

  private watchModel(): void {
    this.store
      .getFireplaceModelName()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((name) => this.fireplaceModel.set(textOf(name)));
  }

  /** Once per visit, from the first status reply. */
  private readVersions(): void {
    this.connection
      .updateStatus()
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((status) => {
        // A failed poll (null) keeps the placeholders; a record, even an empty one, is shown.
        if (!isJsonRecord(status)) return;
        this.softwareVersion.set(textOf(status['software-version']));
        this.wifiModuleVersion.set(textOf(status['wizfi-at-version']));
        this.deviceType.set(textOf(status['device-type']));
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
