import type { CurvePoint } from '../../widgets/burn-chart/chart-points';

/**
 * The index of the curve's highest temperature: the earliest of equal maxima, and only a value
 * above -1 counts. Null when there is none.
 */
export function highestValueIndex(points: readonly CurvePoint[]): number | null {
  let best = -1;
  let index: number | null = null;
  for (let i = 0; i < points.length; i++) {
    const temperature = points[i][1];
    if (temperature !== null && temperature > best) {
      best = temperature;
      index = i;
    }
  }
  return index;
}
