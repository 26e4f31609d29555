import type { PhaseMarker } from '../../widgets/burn-chart/chart-points';
import { readNumber, PhaseChanges } from './burn-replies';

const NAMES = ['p2', 'p3', 'p4', 'p5'];

/**
 * Markers "p2" to "p5" for the phase-change minutes that read as a number other than 0 and fall
 * within the curve's minutes (0 to `lastMinute`); a missing or zero minute, or one outside the
 * curve, draws nothing.
 */
export function phaseMarkers(changes: PhaseChanges, lastMinute: number): PhaseMarker[] {
  const markers: PhaseMarker[] = [];
  NAMES.forEach((name, i) => {
    const minute = readNumber(changes[i]);
    if (minute !== null && minute > 0 && minute <= lastMinute)
      markers.push({ name, xAxis: minute });
  });
  return markers;
}
