/*
 * Compares whole CSS strings, so the angle's sign and the separators count too.
 */
import { expect, it } from 'vitest';
import { gradientCss } from './gradient';

// With y growing downwards, (0,0) to (1,1) gives atan2(1, -1), which is 135 degrees.
it.each([
  [undefined, undefined, 'linear-gradient(90deg, #f5ca2b, #ffffff)'],
  [{ x: 0, y: 0 }, { x: 0, y: 1 }, 'linear-gradient(180deg, #f5ca2b, #ffffff)'],
  [{ x: 1, y: 0 }, { x: 0, y: 0 }, 'linear-gradient(-90deg, #f5ca2b, #ffffff)'],
  [{ x: 0, y: 0 }, { x: 1, y: 1 }, 'linear-gradient(135deg, #f5ca2b, #ffffff)'],
])('from %j to %j', (start, end, css) => {
  expect(gradientCss(['#f5ca2b', '#ffffff'], start, end)).toBe(css);
});

it('a single colour is a flat fill', () => {
  expect(gradientCss(['red'])).toBe('linear-gradient(90deg, red, red)');
});
