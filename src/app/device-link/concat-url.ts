const NO_BASE_URL = 'Base URL has no value!!!';

/** Joins the base with the segments, skipping empty ones (the device id is empty in local mode). */
export function concatUrl(base: string, segments: readonly (string | number)[]): string {
  if (!base) throw new Error(NO_BASE_URL);
  let url = base;
  for (const segment of segments) {
    const text = String(segment);
    if (text !== '') url += `/${text}`;
  }
  return url;
}
