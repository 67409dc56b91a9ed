/*
 * Checks that flattenStyle merges nested records with later ones winning, and how it treats line
 * heights.
 */
import { expect, it } from 'vitest';
import { flattenStyle } from './style';

it('flattens nested arrays left to right, skipping falsy entries', () => {
  const active = false;
  // Width 20 replaces 10, while red stays because `active` is false.
  expect(
    flattenStyle([
      { color: 'red', width: 10 },
      active && { color: 'blue' },
      null,
      [{ width: 20 }, [{ height: 5 }]],
      0,
    ]),
  ).toEqual({ color: 'red', width: 20, height: 5 });
});

it('turns a numeric line height into points', () => {
  expect(flattenStyle({ lineHeight: 18 })).toEqual({ lineHeight: '18px' });
  // Strings pass through unchanged.
  expect(flattenStyle({ lineHeight: '1.5' })).toEqual({ lineHeight: '1.5' });
  expect(flattenStyle(undefined)).toEqual({});
});
