/**
 * What a reading of a burn can be at all. A value outside these bounds is no reading, however
 * it came (a sensor fault, an unset clock, a proxy rewriting the reply): it shows as "--" and is
 * never drawn, exported or compared.
 */

/** A fire sensor reads from a frozen winter night (-50 °C) to well above any wood fire (1500 °C). */
export const TEMPERATURE_MIN = -50;
export const TEMPERATURE_MAX = 1500;

/** A burn lasts less than a day: a charge of wood is out long before 1440 minutes. */
export const BURN_MINUTES_MAX = 1440;

/** No controller of this kind recorded a burn before 2015; an unset clock reads 1970. */
export const EARLIEST_BURN_MS = Date.UTC(2015, 0, 1);

/** A controller's clock may run somewhat ahead of the phone's, or be set to local time as UTC. */
export const LATEST_AHEAD_MS = 24 * 60 * 60 * 1000;

export function plausibleTemperature(celsius: number | null): number | null {
  return celsius !== null && celsius >= TEMPERATURE_MIN && celsius <= TEMPERATURE_MAX
    ? celsius
    : null;
}

/** A minute of a burn (its length, a phase change): 0 to BURN_MINUTES_MAX. */
export function plausibleMinutes(minutes: number | null): number | null {
  return minutes !== null && minutes >= 0 && minutes <= BURN_MINUTES_MAX ? minutes : null;
}

/** A burn's point in time (ms since 1970) from 2015 to a day past the phone's `now`. */
export function plausibleBurnTime(ms: number | null, now: number): number | null {
  return ms !== null && ms >= EARLIEST_BURN_MS && ms <= now + LATEST_AHEAD_MS ? ms : null;
}
