/*
 * Checks that the theme is computed on first use and kept until resetTheme, which also runs after
 * each case so that no theme carries over.
 */
import { afterEach, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { MemoryScreen } from '../../platform/screen/memory';
import { AppSizes, General, RatiocalWidth, resetTheme } from './index';

afterEach(resetTheme);

it('takes the installed metrics once, on first use, until reset', () => {
  const screen = platform().screen as MemoryScreen;
  screen.set({ width: 360, height: 640, pixelRatio: 3 });
  expect(RatiocalWidth(100)).toBeCloseTo(48);
  expect({ ...AppSizes }).toMatchObject({ width: 360, height: 640, navHeight: 64 });
  expect(General.container.paddingLeft).toBeCloseTo(14.4);

  // Same screen object with new metrics: the cached theme still answers 48 until the reset.
  screen.set({ width: 414, height: 896 }, 'ios');
  expect(RatiocalWidth(100)).toBeCloseTo(48);
  resetTheme();
  expect(RatiocalWidth(100)).toBeCloseTo(55);
  expect(AppSizes.isIPhoneX).toBe(true);
});
