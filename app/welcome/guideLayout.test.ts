/*
 * Feeds placeGuide control frames in a fixed window and checks the ring and the top of the words,
 * then checks the page list itself.
 */
import { describe, expect, it } from 'vitest';
import {
  GUIDE_PAGES,
  HINT_HEIGHT,
  placeGuide,
  RING_PAD,
  TEXT_GAP,
  TEXT_HEIGHT,
} from './guideLayout';

const WIN = { width: 375, height: 667 };

describe('Home guide placement', () => {
  it('rings the control with a little room and puts the words below it', () => {
    // The right edge is 280 + 80 + 6 = 366, so the width is 366 - 274 = 92.
    const { ring, textTop } = placeGuide({ x: 280, y: 20, width: 80, height: 26 }, WIN);
    expect(ring).toEqual({ x: 274, y: 14, width: 92, height: 38 });
    expect(textTop).toBe(14 + 38 + TEXT_GAP);
  });

  it('puts the words above a control near the bottom, clear of the ring and of the hint', () => {
    // Below would start at 542 + 62 + 14 = 618 and end at 670, past the limit of 667 - 60 = 607,
    // so the words go above, at 542 - 14 - 52 = 476.
    const add = { x: 310, y: 548, width: 50, height: 50 };
    const { ring, textTop } = placeGuide(add, WIN);
    expect(textTop + TEXT_HEIGHT).toBeLessThanOrEqual(ring!.y);
    expect(textTop + TEXT_HEIGHT).toBeLessThanOrEqual(WIN.height - HINT_HEIGHT);
  });

  it('keeps the ring inside the window', () => {
    const { ring } = placeGuide({ x: 0, y: 0, width: 375, height: 20 }, WIN);
    expect(ring).toEqual({ x: 0, y: 0, width: 375, height: 20 + RING_PAD });
  });

  it('centres the words when the control is not on screen', () => {
    expect(placeGuide(null, WIN)).toEqual({ ring: null, textTop: (667 - TEXT_HEIGHT) / 2 });
  });

  it('explains five controls of Home, each once', () => {
    // HomeGuide closes on its own GUIDE_TAPS count of five, so a sixth page would never be
    // reached.
    expect(GUIDE_PAGES).toHaveLength(5);
    expect(new Set(GUIDE_PAGES.map((p) => p.target)).size).toBe(5);
  });
});
