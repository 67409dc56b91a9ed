// Every size in a screen is written in design units of a 750-unit-wide canvas (twice a
// 375 × 667 point screen) and turned into layout points here. Nothing is rounded.
import type { PlatformName } from '../../platform/screen/types';

export interface ThemeInput {
  /** The whole screen as reported, in layout points (not swapped for landscape). */
  width: number;
  height: number;
  pixelRatio: number;
  os: PlatformName;
}

export interface Scaling {
  RatiocalWidth(t: number): number;
  RatiocalHeight(t: number): number;
  RatiocalFontSize(t: number): number;
}

/** iOS scales all three alike, chosen by the short side of the screen. */
function iosScale(short: number): (t: number) => number {
  if (short === 320) return (t) => (t / 2) * 0.85;
  if (short === 414) return (t) => (t / 3) * 1.65;
  return (t) => t / 2;
}

export function makeScaling({ width, height, os }: ThemeInput): Scaling {
  if (os === 'ios') {
    const scale = iosScale(Math.min(width, height));
    return { RatiocalWidth: scale, RatiocalHeight: scale, RatiocalFontSize: scale };
  }
  // Android and every other platform: widths and fonts follow the reported width; heights
  // follow the reported height, except that an 812-point screen takes the canvas as it is.
  const byWidth = (t: number) => (t / 2 / 375) * width;
  const byHeight = height === 812 ? (t: number) => t / 2 : (t: number) => (t / 2 / 667) * height;
  return { RatiocalWidth: byWidth, RatiocalHeight: byHeight, RatiocalFontSize: byWidth };
}

/** Line height of a text size: one tenth more above 20, a third more (0.33) up to 20. */
export function lineHeightFor(size: number): number {
  const f = size > 20 ? 0.1 : 0.33;
  return Math.trunc(size + size * f);
}
