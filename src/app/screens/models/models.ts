import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { FireplaceModel } from '../../core/catalogue/fireplace-model';
import { ModelCatalogueService } from '../../core/catalogue/model-catalogue';
import {
  manufacturersOfType,
  modelsOfManufacturer,
} from '../../core/catalogue/model-catalogue-filters';
import { modelTypeKey, typeAddsToName } from '../../core/catalogue/model-types';
import { SaveFeedbackService } from '../../features/save-feedback/save-feedback.service';
import { ConfigStore } from '../../features/config-store/config-store';
import { injectGoBack } from '../../core/ui/go-back';
import { TitleBar } from '../shell/title-bar';
import { DialogFooter } from '../../widgets/dialog-footer/dialog-footer';
import { TranslatePipe } from '@ngx-translate/core';

/** How the model dialog closed: "cancel", "confirm", or another role (backdrop, back gesture). */
export type DialogResult = string | undefined;

/** Choice of the fireplace model: one button per manufacturer, each opening a list of its models. */
@Component({
  selector: 'app-models',
  imports: [
    NgTemplateOutlet,
    DialogFooter,
    TranslatePipe,
    TitleBar,
    IonContent,
    IonButton,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonItem,
    IonRadioGroup,
    IonRadio,
  ],
  templateUrl: './models.html',
  styleUrl: './models.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModelsPage implements OnInit {
  private readonly catalogue = inject(ModelCatalogueService);
  private readonly store = inject(ConfigStore);
  private readonly feedback = inject(SaveFeedbackService);
  /** After a pick, back to the menu the user came from. */
  private readonly back = injectGoBack('/admin-settings');

  /** No model is applied before the controller's record is known. */
  protected readonly recordKnown = this.store.recordKnown;
  protected readonly manufacturers = signal<readonly string[]>([]);
  protected readonly shownManufacturer = signal('');
  protected readonly filteredModels = signal<readonly FireplaceModel[]>([]);
  /**
   * Id of the model picked and not yet confirmed; null when none is picked (row 0 is the
   * placeholder model, never a choice to apply by accident).
   */
  protected readonly pendingModel = signal<number | null>(null);
  protected readonly isModelListOpen = signal(false);

  private readonly configuredId = toSignal(this.store.getFireplaceModelId());
  /** The catalogue row the controller is set to; undefined before both are known, or for none. */
  protected readonly currentModel = computed(() => this.catalogue.rowById(this.configuredId()));
  /** The kind of fireplace a model name begins with, shown under the name as stored. */
  protected readonly modelTypeKey = modelTypeKey;
  protected readonly typeAddsToName = typeAddsToName;

  ngOnInit(): void {
    void this.loadManufacturers();
  }

  protected showModels(manufacturer: string): void {
    this.shownManufacturer.set(manufacturer);
    this.filterOptions(manufacturer);
    this.isModelListOpen.set(true);
  }

  protected filterOptions(manufacturer: string): void {
    this.filteredModels.set(modelsOfManufacturer(this.catalogue.rows() ?? [], manufacturer));
  }

  protected pick(id: unknown): void {
    if (typeof id === 'number') this.pendingModel.set(id);
  }

  /** Runs however the dialog closed; only "OK" applies the pick, only "Cancel" forgets it. */
  protected closeModal(result: DialogResult): void {
    this.isModelListOpen.set(false);
    if (result === 'cancel') {
      this.pendingModel.set(null);
    } else if (result === 'confirm') {
      const picked = this.pendingModel();
      // OK is disabled until a model is picked; a confirm without one applies nothing.
      if (picked === null) return;
      this.applyModel(picked);
      this.pendingModel.set(null);
      this.back();
    }
  }

  private applyModel(id: number): void {
    void this.feedback.follow(this.store.setFireplaceModel(id), () => this.applyModel(id));
  }

  private async loadManufacturers(): Promise<void> {
    try {
      this.manufacturers.set(manufacturersOfType(await this.catalogue.load()));
    } catch {
      // Logged by the catalogue; the screen stays without buttons.
    }
  }
}
