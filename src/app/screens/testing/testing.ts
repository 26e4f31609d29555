import { Component, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { concatMap, map, of } from 'rxjs';
import { ConnectionService } from '../../device-link/connection.service';
import { DataField } from '../../widgets/data-field/data-field';
import { SliderWBtns } from '../../widgets/slider-w-btns/slider-w-btns';
import { KnownTextPipe } from '../../core/known-text.pipe';
import { keyFor } from '../../core/known-keys';
import {
  DOOR_KEYS,
  ON_OFF_KEYS,
  OnOff,
  TEMPERATURE_KEYS,
  doorOf,
  isNumeric,
  temperatureOf,
  testRecord,
  toggled,
} from './testing-values';
import { TitleBar } from '../shell/title-bar';

/** Drives the flap, relay and pump by hand while showing temperature and door. */
@Component({
  selector: 'app-testing',
  imports: [TitleBar, IonContent, IonButton, IonToggle, DataField, SliderWBtns, TranslatePipe, KnownTextPipe],
  templateUrl: './testing.html',
  styleUrl: './testing.scss',
})
export class TestingPage {
  private readonly connection = inject(ConnectionService);
  private readonly translate = inject(TranslateService);
  private readonly flapSlider = viewChild.required(SliderWBtns);

  protected readonly temp_value = signal<string | number>('0');
  protected readonly door_value = signal('opened');
  protected readonly relay_value = signal<OnOff>('off');
  protected readonly pump_value = signal<OnOff>('off');
  protected readonly flap_value = signal(0);
  protected readonly doorKeys = DOOR_KEYS;
  protected readonly onOffKeys = ON_OFF_KEYS;

  constructor() {
    this.connection
      .update_status()
      .pipe(
        // A temperature that is no number is shown (and sent) as its translation, when it has one.
        concatMap((status) => {
          const temperature = temperatureOf(status);
          const key = isNumeric(temperature) ? null : keyFor(TEMPERATURE_KEYS, temperature);
          const shown$ = key === null ? of(temperature) : this.translate.get(key);
          return shown$.pipe(map((shown: string | number) => ({ shown, door: doorOf(status) })));
        }),
        takeUntilDestroyed(),
      )
      .subscribe(({ shown, door }) => {
        this.temp_value.set(shown);
        this.door_value.set(door);
      });
  }

  protected toggleRelay(): void {
    this.relay_value.update(toggled);
  }

  protected togglePump(): void {
    this.pump_value.update(toggled);
  }

  protected confirm_test(): void {
    const flap = this.flapSlider().value();
    this.flap_value.set(Number.isFinite(flap) ? flap : 0);
    this.connection.performTest(
      testRecord(
        this.flap_value(),
        this.relay_value(),
        this.pump_value(),
        this.door_value(),
        this.temp_value(),
      ),
    );
  }
}
