/*
 * Runs `screenFor` over a table of windows, pinning that a width of exactly 500 still counts as a
 * phone and that a ratio of 0 becomes 1.
 */
import { expect, it } from 'vitest';
import { screenFor } from './metrics';

it.each([
  [[375, 667, 2], { width: 375, height: 667, pixelRatio: 2, framed: false }],
  [[360, 640, 3], { width: 360, height: 640, pixelRatio: 3, framed: false }],
  [[500, 900, 1], { width: 500, height: 900, pixelRatio: 1, framed: false }],
  [[1280, 800, 1], { width: 375, height: 667, pixelRatio: 1, framed: true }],
  [[1280, 800, 0], { width: 375, height: 667, pixelRatio: 1, framed: true }],
])('window %j', (args, screen) => {
  const [w, h, dpr] = args;
  expect(screenFor(w, h, dpr)).toEqual(screen);
});
