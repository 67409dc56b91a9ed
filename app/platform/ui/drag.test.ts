import { describe, expect, it } from 'vitest';
import { keyTurn, pageAfterDrag, wheelTurn } from './drag';

describe('pager drag', () => {
  it.each([
    // from, dx, page
    [0, 0, 0],
    [0, -40, 0], // less than a fifth of the page: back to where it was
    [0, -80, 1],
    [0, -375, 1],
    [0, -600, 2],
    [2, -375, 2], // no page after the last
    [1, 80, 0],
    [0, 200, 0], // none before the first
    [2, 750, 0],
  ])('from page %i, a drag of %i points rests on page %i', (from, dx, page) => {
    expect(pageAfterDrag(from, dx, 375, 3)).toBe(page);
  });

  it('rests on the first page of an empty or unmeasured pager', () => {
    expect(pageAfterDrag(1, -300, 0, 3)).toBe(0);
    expect(pageAfterDrag(1, -300, 375, 0)).toBe(0);
  });
});

describe('wheel and keys', () => {
  it.each([
    [0, 100, 1],
    [0, -3, -1],
    [120, 10, 1],
    [-50, 20, -1],
    [0, 0.5, 0],
  ])('a wheel of (%f, %f) turns %i', (dx, dy, turn) => {
    expect(wheelTurn(dx, dy)).toBe(turn);
  });

  it.each([
    ['ArrowRight', 1],
    ['ArrowDown', 1],
    ['PageDown', 1],
    ['ArrowLeft', -1],
    ['ArrowUp', -1],
    ['Enter', 0],
  ])('%s turns %i', (key, turn) => {
    expect(keyTurn(key)).toBe(turn);
  });
});
