/*
 * Checks the theme as a pure function of screen size, platform name and pixel ratio, so no
 * platform has to be installed. The tables pair portrait and landscape screens on both platforms,
 * because some values follow the longer or shorter side and others the width or height as
 * reported. The text and centring cases then build on the same scaling.
 */
import { describe, expect, it } from 'vitest';
import { makeTheme } from './makeTheme';
import { lineHeightFor } from './scaling';
import type { PlatformName } from '../../platform/screen/types';

const theme = (width: number, height: number, os: PlatformName = 'android', pixelRatio = 2) =>
  makeTheme({ width, height, pixelRatio, os });

describe('scaling', () => {
  // On Android 100 units at width 360 give 100 * 360 / 750 = 48. Height 812 still gives 50, while
  // 813 gives 100 * 813 / 1334 = 60.945. On iOS 320x568 and 568x320 both give 42.5, so there the
  // orientation makes no difference.
  it.each([
    // os, W, H, operation, t, expected
    ['android', 360, 640, 'RatiocalWidth', 100, 48],
    ['android', 360, 640, 'RatiocalHeight', 100, 47.976],
    ['android', 360, 640, 'RatiocalFontSize', 28, 13.44],
    ['android', 375, 667, 'RatiocalWidth', 100, 50],
    ['android', 375, 667, 'RatiocalHeight', 100, 50],
    ['android', 375, 667, 'RatiocalFontSize', 100, 50],
    ['android', 375, 812, 'RatiocalHeight', 100, 50],
    ['android', 375, 813, 'RatiocalHeight', 100, 60.945],
    // landscape start: width scales by the reported width
    ['android', 640, 360, 'RatiocalWidth', 100, 85.333],
    ['ios', 414, 896, 'RatiocalWidth', 100, 55],
    ['ios', 414, 896, 'RatiocalHeight', 100, 55],
    ['ios', 320, 568, 'RatiocalWidth', 100, 42.5],
    ['ios', 568, 320, 'RatiocalFontSize', 100, 42.5],
    ['ios', 375, 812, 'RatiocalWidth', 100, 50],
    ['ios', 375, 812, 'RatiocalHeight', 100, 50],
  ] as const)('%s %ix%i %s(%i) = %f', (os, w, h, op, t, expected) => {
    // Three digits are needed to tell the height result 47.976 from the width result 48.
    expect(theme(w, h, os)[op](t)).toBeCloseTo(expected, 3);
  });
});

describe('screen metrics', () => {
  it.each([
    {
      screen: [414, 896, 'android'],
      sizes: {
        navHeight: 88,
        tabbarHeight: 83,
        isIPhoneX: false,
        safeHeight: 0,
        statusHeight: 20,
        realHeight: 852,
      },
    },
    {
      screen: [375, 667, 'android'],
      sizes: {
        navHeight: 64,
        tabbarHeight: 49,
        isIPhoneX: false,
        safeHeight: 0,
        statusHeight: 20,
        realHeight: 623,
      },
    },
    {
      screen: [375, 812, 'ios'],
      sizes: {
        navHeight: 88,
        tabbarHeight: 83,
        isIPhoneX: true,
        safeHeight: 34,
        statusHeight: 44,
        realHeight: 748,
      },
    },
    {
      screen: [375, 667, 'ios'],
      sizes: {
        navHeight: 64,
        tabbarHeight: 49,
        isIPhoneX: false,
        safeHeight: 0,
        statusHeight: 20,
        realHeight: 603,
      },
    },
    // landscape iPhone X: the long side picks the bar heights, the reported height the rest
    {
      screen: [812, 375, 'ios'],
      sizes: {
        navHeight: 88,
        tabbarHeight: 83,
        isIPhoneX: false,
        safeHeight: 0,
        statusHeight: 20,
        realHeight: 311,
      },
    },
  ] as const)('$screen', ({ screen: [w, h, os], sizes }) => {
    // realHeight takes 64 off the reported height on iOS and 44 elsewhere: 812 - 64 = 748, 896 -
    // 44 = 852.
    expect(theme(w, h, os).AppSizes).toMatchObject(sizes);
  });

  it('reports the short side as width and the long one as height, even in landscape', () => {
    const { AppSizes } = theme(640, 360, 'android', 3);
    expect([AppSizes.width, AppSizes.height]).toEqual([360, 640]);
    expect(AppSizes.pixelRatioWidth).toBeCloseTo(1 / 3);
    // The cell height scales by the reported height, 360, although AppSizes.height is 640.
    expect(AppSizes.listCellGeneralHeight).toBeCloseTo((90 / 2 / 667) * 360);
  });
});

describe('text sizes', () => {
  // Line height does not rise steadily with size: 20 gives 26 but 21 gives 23. Sizes cannot be
  // interpolated from their neighbours.
  it.each([
    [20, 26],
    [21, 23],
    [14, 18],
    [28, 30],
    [17.5, 23],
  ])('size %f has line height %i', (size, lineHeight) => {
    expect(lineHeightFor(size)).toBe(lineHeight);
  });

  it('builds the heading records, Roboto on Android only', () => {
    const android = theme(375, 667).AppFonts;
    expect(android.base).toMatchObject({ fontSize: 14, lineHeight: 18 });
    expect(android.h5).toMatchObject({ fontSize: 14, lineHeight: 18 });
    // h1 is 24.5 high but takes the line height of 28, which is 30. In the same way h2 uses that
    // of 24.5, h3 that of 21 and h4 that of 17.5.
    expect(android.h1).toMatchObject({ fontSize: 24.5, lineHeight: 30 });
    expect(android.h2).toMatchObject({ fontSize: 21, lineHeight: 26 });
    expect(android.h3).toMatchObject({ fontSize: 17.5, lineHeight: 23 });
    expect(android.h4).toMatchObject({ fontSize: 15.4, lineHeight: 23 });
    expect(android.base.fontFamily).toMatch(/^Roboto/);
    expect(theme(375, 667, 'ios').AppFonts.base.fontFamily).not.toMatch(/Roboto/);
  });

  it('scales the named sizes by the font rule', () => {
    const { AppFonts } = theme(360, 640);
    expect(AppFonts.text_size_28).toBeCloseTo(13.44);
    expect(AppFonts.text_size_80).toBeCloseTo(38.4);
  });
});

describe('VerticalCenter', () => {
  it('truncates the height and centres by platform', () => {
    // 90 * 640 / 1334 is about 43.18, cut to 43.
    expect(theme(360, 640).VerticalCenter(90)).toMatchObject({
      height: 43,
      justifyContent: 'center',
    });
    // iOS: a line height of RatiocalHeight(t - t/9) below 60 design units, of the full row from 60
    expect(theme(375, 667, 'ios').VerticalCenter(45)).toEqual({ height: 22, lineHeight: 20 });
    // At 45 units the height 22.5 is cut to 22 and the line height is that of 45 - 5 = 40 units,
    // 20. From 60 on nothing is taken off, so both are 30. toEqual also rules out the flex keys
    // used on other platforms.
    expect(theme(375, 667, 'ios').VerticalCenter(60)).toEqual({ height: 30, lineHeight: 30 });
  });
});
