/*
 * Checks the option sheet's height on both sides of the scrolling limit, where nine scrolling
 * options (750) come out lower than eight (800).
 */
import { expect, it } from 'vitest';
import { selectorHeight } from './selectorHeight';

it.each([
  [{ options: 9, canScroll: true }, 750],
  [{ options: 9, canScroll: true, title: true, cancel: true }, 750],
  [{ options: 8, canScroll: true }, 800],
  [{ options: 8, canScroll: true, title: true, cancel: true }, 1000],
  [{ options: 9 }, 900],
  [{ options: 2, cancel: true }, 300],
  [{ options: 0 }, 0],
])('%o is %i high', (shape, height) => {
  expect(selectorHeight(shape)).toBe(height);
});
