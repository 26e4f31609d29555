/** A phase marker's label is at most this wide (CSS px, "p5" in the chart's label font, padded). */
export const MARKER_LABEL_WIDTH = 22;
/** One row of marker labels, in CSS px. */
export const MARKER_ROW_HEIGHT = 14;

/**
 * The row of each marker label (0 right above the plot, 1 above that, ...), so that no two
 * labels overlap: each label, centred on its line, takes the lowest row where it clears the
 * labels already placed there. `xs` are the lines' positions in px, in any order.
 */
export function markerRows(xs: readonly number[], labelWidth = MARKER_LABEL_WIDTH): number[] {
  const order = xs.map((x, i) => ({ x, i })).sort((a, b) => a.x - b.x);
  const rowEnds: number[] = [];
  const rows = new Array<number>(xs.length).fill(0);
  for (const { x, i } of order) {
    const left = x - labelWidth / 2;
    let row = rowEnds.findIndex((end) => end <= left);
    if (row < 0) row = rowEnds.length;
    rowEnds[row] = x + labelWidth / 2;
    rows[i] = row;
  }
  return rows;
}
