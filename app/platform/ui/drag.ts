// Rules of the mouse on pagers: where a drag lets a pager come to rest, and which way a turn
// of the wheel turns it. A finger scrolls the pager natively; a mouse does not, so the pager
// follows a mouse drag itself and applies these.

/** A drag of at least this share of the page width turns the page. */
export const DRAG_TURN_SHARE = 0.2;
/** Pixels a pointer moves before a press counts as a drag (and no longer as a tap). */
export const DRAG_SLOP = 6;
/** One wheel gesture turns one page: further wheel events within this time are taken as the
 * same gesture. */
export const WHEEL_GESTURE_MS = 450;

/** The page a drag that started on `from` and moved `dx` points comes to rest on. */
export function pageAfterDrag(from: number, dx: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  if (Math.abs(dx) < width * DRAG_TURN_SHARE) return Math.min(count - 1, Math.max(0, from));
  const pages = Math.max(1, Math.round(Math.abs(dx) / width));
  const to = dx < 0 ? from + pages : from - pages;
  return Math.min(count - 1, Math.max(0, to));
}

/** +1 (next page), -1 (previous) or 0 for a wheel event's deltas: down and right go on. */
export function wheelTurn(deltaX: number, deltaY: number): -1 | 0 | 1 {
  const d = Math.abs(deltaX) > Math.abs(deltaY) ? deltaX : deltaY;
  if (Math.abs(d) < 1) return 0;
  return d > 0 ? 1 : -1;
}

/** +1, -1 or 0 for a key: the arrows, Page Up and Page Down, Home and End aside. */
export function keyTurn(key: string): -1 | 0 | 1 {
  if (key === 'ArrowRight' || key === 'ArrowDown' || key === 'PageDown') return 1;
  if (key === 'ArrowLeft' || key === 'ArrowUp' || key === 'PageUp') return -1;
  return 0;
}
