/** @param {number[]} xs */
export function median(xs) {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  // Non-finite entries are already gone, so an even count averages the two middle survivors: 1, 2,
  // 4, 9 gives 3.
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** @param {number[]} xs */
export function max(xs) {
  return xs.length ? Math.max(...xs) : 0;
}
