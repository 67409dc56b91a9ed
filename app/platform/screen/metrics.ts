// Screen metrics of the browser stand-in. On a phone-sized window the window is the screen; on a
// wide window the client draws inside a phone frame of the reference size, and that frame is the
// screen.
import type { ScreenMetrics } from './types';

export const FRAME_WIDTH = 375;
export const FRAME_HEIGHT = 667;
/** Windows wider than this are not phones. */
export const WIDE_WINDOW = 500;

export interface BrowserScreen extends ScreenMetrics {
  /** True when the client is drawn inside the phone frame. */
  framed: boolean;
}

export function screenFor(
  innerWidth: number,
  innerHeight: number,
  devicePixelRatio: number,
): BrowserScreen {
  const pixelRatio = devicePixelRatio > 0 ? devicePixelRatio : 1;
  if (innerWidth > WIDE_WINDOW) {
    return { width: FRAME_WIDTH, height: FRAME_HEIGHT, pixelRatio, framed: true };
  }
  return { width: innerWidth, height: innerHeight, pixelRatio, framed: false };
}
