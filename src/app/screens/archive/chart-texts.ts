import { DestroyRef, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';
import { ChartTexts } from '../../widgets/burn-chart/chart-layout';

/** The translation keys of the chart's texts. */
const CHART_TEXT_KEYS: Record<keyof ChartTexts, string> = {
  timeAxis: 'archivePage.chartTimeAxis',
  temperatureAxis: 'archivePage.chartTempAxis',
  minute: 'archivePage.chartMinute',
  temperature: 'archivePage.chartTemp',
};

/**
 * The chart's texts in the language shown, following each change of it until the screen goes
 * away. Called where `inject` works (a field of the screen).
 */
export function chartTextsInLanguage(): Signal<ChartTexts> {
  const translate = inject(TranslateService);
  const texts = () =>
    Object.fromEntries(
      Object.entries(CHART_TEXT_KEYS).map(([k, key]) => [k, translate.instant(key)]),
    ) as unknown as ChartTexts;
  const current = signal(texts());
  translate.onLangChange
    .pipe(takeUntilDestroyed(inject(DestroyRef)))
    .subscribe(() => current.set(texts()));
  return current.asReadonly();
}
