// The theme of the running client, computed once from the platform's screen metrics the
// first time anything reads it (not again on rotation). Tests install their metrics first
// and call resetTheme() between cases.
import { platform } from '../../platform';
import type { StyleRecord } from '../../platform/ui/types';
import type { ScreenInfo } from '../../platform/screen/types';
import {
  makeTheme,
  type AppFontsRecord,
  type AppSizesRecord,
  type GeneralRecord,
  type Theme,
} from './makeTheme';

export { AppColors, type GradientPair, type AppColorName } from './colors';
export { makeTheme, TEXT_SIZES } from './makeTheme';
export type {
  Theme,
  AppSizesRecord,
  AppFontsRecord,
  GeneralRecord,
  TextStyleRecord,
} from './makeTheme';
export { lineHeightFor, makeScaling, type ThemeInput } from './scaling';

let current: { screen: ScreenInfo; theme: Theme } | null = null;

function theme(): Theme {
  // Computed once per installed platform: a test that installs a fresh platform gets a theme
  // of its own metrics, while the running client never reads its metrics again.
  const { screen } = platform();
  if (!current || current.screen !== screen) {
    const { width, height, pixelRatio } = screen.metrics();
    current = { screen, theme: makeTheme({ width, height, pixelRatio, os: screen.os }) };
  }
  return current.theme;
}

/** Forgets the computed theme, so the next read takes the installed metrics again. */
export function resetTheme(): void {
  current = null;
}

/** A record that reads through to the current theme's record of the same name. */
function lazyRecord<T extends object>(pick: (t: Theme) => T): T {
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(pick(theme()), key),
    has: (_target, key) => Reflect.has(pick(theme()), key),
    ownKeys: () => Reflect.ownKeys(pick(theme())),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(pick(theme()), key);
      return descriptor && { ...descriptor, configurable: true };
    },
  });
}

export const AppSizes: AppSizesRecord = lazyRecord((t) => t.AppSizes);
export const AppFonts: AppFontsRecord = lazyRecord((t) => t.AppFonts);
export const General: GeneralRecord = lazyRecord((t) => t.General);

export function RatiocalWidth(t: number): number {
  return theme().RatiocalWidth(t);
}
export function RatiocalHeight(t: number): number {
  return theme().RatiocalHeight(t);
}
export function RatiocalFontSize(t: number): number {
  return theme().RatiocalFontSize(t);
}
export function VerticalCenter(t: number): StyleRecord {
  return theme().VerticalCenter(t);
}
