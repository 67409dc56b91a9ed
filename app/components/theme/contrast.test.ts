/*
 * Checks the contrast arithmetic against known ratios, then holds the palette to it. A palette
 * colour changed so that a listed pair drops below 4.5 fails here.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseHex, requiredContrast } from './contrast';
import { AppColors } from './colors';

describe('contrast', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#fff', '#000', 21],
    ['#777777', '#ffffff', 4.48],
    ['#ffffff', '#f5ca2b', 1.57],
  ])('%s on %s is %f', (fg, bg, ratio) => {
    // Both orders must agree, since the ratio sorts the luminances first. One decimal digit
    // accepts a difference below 0.05.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(bg, fg)).toBeCloseTo(ratio, 1);
  });

  it('reads only hex colours; anything else counts as no contrast', () => {
    expect(parseHex('#F5CA2B')).toEqual([245, 202, 43]);
    expect(parseHex('red')).toBeNull();
    // An unreadable colour gives the lowest ratio, 1, so it cannot pass a threshold by accident.
    expect(contrastRatio('rgba(0,0,0,1)', '#ffffff')).toBe(1);
  });

  // The limits are inclusive: 14 is enough when bold, 18 at any weight.
  it.each([
    [12, false, 4.5],
    [14, true, 3],
    [17, false, 4.5],
    [18, false, 3],
  ])('text of %f points (bold %s) needs %f', (size, bold, need) => {
    expect(requiredContrast(size, bold)).toBe(need);
  });
});

describe("the palette's text colours", () => {
  // small secondary text, links and marks on the grounds the screens draw them on
  it.each([
    ['grayColor', 'whiteBg'],
    ['grayColor', 'lightGrayBg'],
    ['grayColor', 'rootGrayColor'],
    ['otherMonthDay', 'whiteBg'],
    ['readableOrange', 'whiteBg'],
    ['readableGold', 'whiteBg'],
    ['lightBlackColor', 'mainColor'],
  ] as const)('%s on %s is readable as small text', (text, ground) => {
    expect(contrastRatio(AppColors[text], AppColors[ground])).toBeGreaterThanOrEqual(4.5);
  });
});
