import { Signal, computed, signal } from '@angular/core';
import { Unit, formatQuantity } from '../../core/locale/quantity-format';
import { JsonValue } from '../../device-link/connection-types';
import type { CurvePoint, PhaseMarker } from '../../widgets/burn-chart/chart-points';
import { PhaseChanges, UNKNOWN, readDetails, readTemperatures } from './burn-replies';
import { phaseMarkers } from './phase-markers';

/**
 * What stands where the chart is, as a translation key: the selected burn on its way, or what of
 * it could not be had (its details, or only its curve). Null: the burn is shown whole.
 */
export type BurnNotice =
  'archivePage.burnLoading' | 'archivePage.burnFailed' | 'archivePage.curveFailed';

/**
 * What the screen shows of the selected burn: its two values, its curve with the markers, and
 * the notice over the chart. Values, curve and markers always belong to one burn, known by its
 * key (its point in time); a part not had for the selected burn shows "--" or the notice, never
 * another burn's.
 */
export class BurnView {
  readonly maxTempValue = signal(UNKNOWN);
  readonly burnTimeValue = signal(UNKNOWN);
  readonly maxTempText = computed(() => withUnit(this.maxTempValue(), '°C', this.language()));
  readonly burnTimeText = computed(() => withUnit(this.burnTimeValue(), 'min', this.language()));
  readonly curve = signal<readonly CurvePoint[]>([]);
  readonly markers = signal<readonly PhaseMarker[]>([]);
  readonly notice = signal<BurnNotice | null>(null);

  /** @param language the language the values are written in. */
  constructor(private readonly language: Signal<string> = signal('EN')) {}

  private phaseChanges: PhaseChanges = [];
  private points: readonly CurvePoint[] = [];
  /** The burns (by key) that the values and the curve on screen belong to. */
  private detailsKey: string | null = null;
  private curveKey: string | null = null;

  /** The points of the curve on screen. */
  get combinedValues(): readonly CurvePoint[] {
    return this.points;
  }

  /** What the export needs to tell whether the shown parts belong to the selected burn. */
  get keys(): { readonly curveKey: string | null; readonly detailsKey: string | null } {
    return { curveKey: this.curveKey, detailsKey: this.detailsKey };
  }

  /** A part of the selected burn could not be had: the refresh or a visit tries again. */
  get incomplete(): boolean {
    const notice = this.notice();
    return notice !== null && notice !== 'archivePage.burnLoading';
  }

  /** The burn with `key` is asked for: what is not yet its own gives way to the loading notice. */
  loading(key: string): void {
    if (this.detailsKey === key && this.curveKey === key) return;
    if (this.detailsKey !== key) this.resetDetails();
    if (this.curveKey !== key) this.resetCurve();
    this.redraw();
    this.notice.set('archivePage.burnLoading');
  }

  /**
   * Both replies for the burn with `key`. An empty result or an unusable reply keeps what is
   * shown when that belongs to the same burn; else that part is missing and the notice says so.
   */
  apply(key: string, detailsReply: JsonValue | null, temperaturesReply: JsonValue | null): void {
    const details = readDetails(detailsReply);
    if (details) {
      this.maxTempValue.set(details.maxTemp);
      this.burnTimeValue.set(details.burnTime);
      this.phaseChanges = details.phaseChanges;
      this.detailsKey = key;
    } else if (this.detailsKey !== key) {
      this.resetDetails();
    }
    const points = readTemperatures(temperaturesReply);
    if (points) {
      this.points = points;
      this.curveKey = key;
    } else if (this.curveKey !== key) {
      this.resetCurve();
    }
    if (this.detailsKey !== key) this.notice.set('archivePage.burnFailed');
    else this.notice.set(this.curveKey !== key ? 'archivePage.curveFailed' : null);
    // Unchanged parts are not drawn again: the tooltip stays where the user put it.
    if (details || points || this.curveKey !== key) this.redraw();
  }

  /** No burn is selected any more. */
  clear(): void {
    this.notice.set(null);
    this.resetDetails();
    if (this.curveKey === null && this.points.length === 0) return;
    this.resetCurve();
    this.redraw();
  }

  /** Markers only from the details of the burn whose curve is drawn. */
  markersFor(key: string | null): PhaseMarker[] {
    if (key === null || this.detailsKey !== key) return [];
    return phaseMarkers(this.phaseChanges, this.points.length - 1);
  }

  /** The chart draws the new curve and markers together, then reports it. */
  private redraw(): void {
    this.markers.set(this.markersFor(this.curveKey));
    this.curve.set(this.points);
  }

  private resetDetails(): void {
    this.maxTempValue.set(UNKNOWN);
    this.burnTimeValue.set(UNKNOWN);
    this.phaseChanges = [];
    this.detailsKey = null;
  }

  private resetCurve(): void {
    this.points = [];
    this.curveKey = null;
  }
}

/** "721 °C" as the language writes it; a value without a reading is UNKNOWN alone. */
function withUnit(value: string, unit: Unit, lang: string): string {
  return value === UNKNOWN ? UNKNOWN : formatQuantity(value, unit, lang);
}
