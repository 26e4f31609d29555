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
  const style = getComputedStyle(element);
  const read = (key: keyof ChartColours): string =>
    style.getPropertyValue(PROPERTIES[key]).trim() || DEFAULT_CHART_COLOURS[key];
  return {
    curve: read('curve'),
    axis: read('axis'),
    axisName: read('axisName'),
    marker: read('marker'),
    pointer: read('pointer'),
  };
}
