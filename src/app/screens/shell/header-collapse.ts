/** What the header's collapse is computed from, all in pixels. */
export interface CollapseInput {
  /** How far the screen's content is scrolled. */
  scrollTop: number;
  /** The header's full height. */
  headerHeight: number;
  /** How much further than its box the content reaches now (scroll height less box height). */
  overflow: number;
  /** How far the header is moved up now. */
  collapsed: number;
}

/**
 * How far the header moves up: as far as the content is scrolled, at most its own height. Every
 * pixel the header gives up makes the content's box taller and its overflow shorter, so on a
 * screen only a little longer than its box the header gives up at most half the overflow it
 * would have in full; otherwise the end of the scroll would pull the header back, which scrolls
 * the content again, and the two would chase each other.
 */
export function collapsedHeight({
  scrollTop,
  headerHeight,
  overflow,
  collapsed,
}: CollapseInput): number {
  const overflowInFull = Math.max(0, overflow + collapsed);
  const most = Math.min(headerHeight, overflowInFull / 2);
  return Math.max(0, Math.min(scrollTop, most));
}
