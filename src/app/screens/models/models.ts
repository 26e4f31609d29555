import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { FireplaceModel } from '../../core/fireplace-model';
import { ModelCatalogueService } from '../../core/model-catalogue';
import { manufacturersOfType, modelsOfManufacturer } from '../../core/model-catalogue-filters';
import { SaveFeedbackService } from '../../core/save-feedback.service';
import { StateService } from '../../core/state.service';
import { injectGoBack } from '../../core/go-back';
import { TitleBar } from '../shell/title-bar';
import { TranslatePipe } from '@ngx-translate/core';

/** How the model dialog closed: "cancel", "confirm", or another role (backdrop, back gesture). */
export type DialogResult = string | undefined;

/** Choice of the fireplace model: one button per manufacturer, each opening a list of its models. */
@Component({
  selector: 'app-models',
  imports: [
    TranslatePipe,
    TitleBar,
    IonContent,
    IonButton,
    IonButtons,
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonFooter,
    IonList,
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
  private readonly state = inject(StateService);
  private readonly feedback = inject(SaveFeedbackService);
  /** After a pick, back to the menu the user came from. */
  private readonly back = injectGoBack('/admin-settings');

  /** No model is applied before the controller's record is known. */
  protected readonly recordKnown = this.state.recordKnown;
  protected readonly manufacturers = signal<readonly string[]>([]);
  protected readonly shown_manufacturer = signal('');
  protected readonly filtered_models = signal<readonly FireplaceModel[]>([]);
  /**
   * Id of the model picked and not yet confirmed; null when none is picked (row 0 is the
   * placeholder model, never a choice to apply by accident).
   */
  protected readonly temp_selected_model = signal<number | null>(null);
  protected readonly modal_opened = signal(false);

  ngOnInit(): void {
    void this.loadManufacturers();
  }

  protected show_models(manufacturer: string): void {
    this.shown_manufacturer.set(manufacturer);
    this.filterOptions(manufacturer);
    this.modal_opened.set(true);
  }

  protected filterOptions(manufacturer: string): void {
    this.filtered_models.set(modelsOfManufacturer(this.catalogue.rows() ?? [], manufacturer));
  }

  protected pick(id: unknown): void {
    if (typeof id === 'number') this.temp_selected_model.set(id);
  }

  /** Runs however the dialog closed; only "OK" applies the pick, only "Cancel" forgets it. */
  protected closeModal(result: DialogResult): void {
    this.modal_opened.set(false);
    if (result === 'cancel') {
      this.temp_selected_model.set(null);
    } else if (result === 'confirm') {
      const picked = this.temp_selected_model();
      // OK is disabled until a model is picked; a confirm without one applies nothing.
      if (picked === null) return;
      this.applyModel(picked);
      this.temp_selected_model.set(null);
      this.back();
    }
  }

  private applyModel(id: number): void {
    void this.feedback.follow(this.state.setFireplaceModel(id), () => this.applyModel(id));
  }

  private async loadManufacturers(): Promise<void> {
    try {
      this.manufacturers.set(manufacturersOfType(await this.catalogue.load()));
    } catch {
      // Logged by the catalogue; the screen stays without buttons.
    }
  }
}
