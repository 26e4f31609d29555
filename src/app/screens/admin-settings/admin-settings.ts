import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModelCatalogueService } from '../../core/catalogue/model-catalogue';
import { modelTypeKey, typeAddsToName } from '../../core/catalogue/model-types';
import { ConfigStore } from '../../features/config-store/config-store';
import type { ConfigRecord } from '../../device-link/connection-types';
import { ConnectionService } from '../../device-link/connection.service';
import { NO_MODEL_TEXTS, nextModelTexts } from './model-texts';
import { TitleBar } from '../shell/title-bar';
import { TranslatePipe } from '@ngx-translate/core';

/** The service menu: the configured model, and the way to each service screen. */
@Component({
  selector: 'app-admin-settings',
  imports: [TranslatePipe, TitleBar, IonContent, IonButton],
  templateUrl: './admin-settings.html',
  styleUrl: './admin-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AdminSettingsPage implements OnInit {
  private readonly store = inject(ConfigStore);
  private readonly connection = inject(ConnectionService);
  private readonly catalogue = inject(ModelCatalogueService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly texts = signal(NO_MODEL_TEXTS);
  /** The kind of fireplace the model's name begins with, in the user's language. */
  protected readonly modelTypeKey = modelTypeKey;
  protected readonly typeAddsToName = typeAddsToName;
  /** Set once the connection has been seen local; never cleared while the screen exists. */
  protected readonly isLocal = signal(false);

  ngOnInit(): void {
    this.watchModel();
    this.watchMode();
  }

  protected navigateTo(path: string): void {
    void this.router.navigateByUrl(path);
  }

  private watchModel(): void {
    this.store
      .getConfig()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((record) => this.showModel(record));
  }

  private watchMode(): void {
    this.connection
      .getConnectionMode()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((mode) => {
        if (mode === 'local') this.isLocal.set(true);
      });
  }

  /**
   * Names the model from the catalogue. The catalogue loads once; records that arrive before it
   * are shown in the order they came, since every caller waits on the same load.
   */
  private showModel(record: ConfigRecord): void {
    const id = record['fireplace-id'];
    this.catalogue.load().then(
      () => this.texts.update((previous) => nextModelTexts(previous, this.catalogue.rowById(id))),
      () => undefined, // logged by the catalogue; the texts stay
    );
  }
}
