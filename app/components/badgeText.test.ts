/*
 * Pins the limits of the badge text: nothing up to 0, 99 unchanged, 100 already capped.
 */
import { expect, it } from 'vitest';
import { badgeText } from './badgeText';

it.each([
  [0, null],
  [-3, null],
  [undefined, null],
  [Number.NaN, null],
  [5, '5'],
  [99, '99'],
  [100, '99'],
  [150, '99'],
])('count %s shows %s', (count, text) => {
  expect(badgeText(count)).toBe(text);
});
