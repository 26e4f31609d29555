/** The colours the chart draws on its canvas, which stylesheets cannot reach. */
export interface ChartColours {
  readonly curve: string;
  readonly axis: string;
  readonly axisName: string;
  readonly marker: string;
  readonly pointer: string;
}

/** The theme's values, for a page without the theme (tests, a style sheet that failed). */
export const DEFAULT_CHART_COLOURS: ChartColours = {
  curve: 'orange',
  axis: '#9a9a9a',
  axisName: '#e6e6e6',
  marker: '#e0e0e0',
  pointer: '#ff3b3b',
};

const PROPERTIES: Readonly<Record<keyof ChartColours, string>> = {
  curve: '--app-chart-curve',
  axis: '--app-chart-axis',
  axisName: '--app-chart-axis-name',
  marker: '--app-chart-marker',
  pointer: '--app-chart-pointer',
};

/** The chart's colours as the theme sets them where the element is, each defaulted on its own. */
export function chartColours(element: Element): ChartColours {
  return themeColours(element, PROPERTIES, DEFAULT_CHART_COLOURS);
}

/**
 * Colours named by theme properties, read where the element is; each one the theme does not set
 * keeps its default.
 */
export function themeColours<T extends { readonly [K in keyof T]: string }>(
  element: Element,
  properties: Readonly<Record<keyof T, string>>,
  defaults: T,
): T {
  const style = getComputedStyle(element);
  const colours: Record<string, string> = { ...defaults };
  for (const key of Object.keys(defaults) as (keyof T & string)[]) {
    const value = style.getPropertyValue(properties[key]).trim();
    if (value) colours[key] = value;
  }
  return colours as T;
}
