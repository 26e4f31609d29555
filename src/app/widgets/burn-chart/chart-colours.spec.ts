/*
 * Checks that chart colours come from CSS custom properties on an element, with a separate default
 * for each.
 */
import { DEFAULT_CHART_COLOURS, chartColours } from './chart-colours';

describe('chartColours', () => {
  let host: HTMLElement;
  beforeEach(() => {
    host = document.createElement('div');
    // The host has to be in the document, as computed styles are not resolved for a detached
    // element.
    document.body.append(host);
  });
  afterEach(() => host.remove());

  it('falls back to the built-in colours without the theme', () => {
    expect(chartColours(host)).toEqual(DEFAULT_CHART_COLOURS);
  });

  it('takes what the theme sets, trimmed, and defaults the rest one by one', () => {
    host.style.setProperty('--app-chart-axis', '  #123456 ');
    host.style.setProperty('--app-chart-pointer', 'blue');
    expect(chartColours(host)).toEqual({
      ...DEFAULT_CHART_COLOURS,
      axis: '#123456',
      pointer: 'blue',
    });
  });
});
