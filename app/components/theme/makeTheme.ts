// The theme as a pure function of the screen metrics and the platform name: the metrics
// record, the text sizes, the shared style records and the scaling operations.
import type { StyleRecord } from '../../platform/ui/types';
import { AppColors } from './colors';
import { lineHeightFor, makeScaling, type Scaling, type ThemeInput } from './scaling';

export interface AppSizesRecord {
  height: number;
  width: number;
  navHeight: number;
  tabbarHeight: number;
  isIPhoneX: boolean;
  realHeight: number;
  safeHeight: number;
  statusHeight: number;
  pixelRatioWidth: number;
  listCellGeneralHeight: number;
  VerticalCenter: (t: number) => StyleRecord;
}

export interface TextStyleRecord {
  fontSize: number;
  lineHeight: number;
  fontFamily: string;
}

export const TEXT_SIZES = [
  80, 60, 52, 48, 44, 40, 38, 36, 34, 32, 30, 28, 26, 24, 22, 20, 18, 16,
] as const;
type TextSizeName = `text_size_${(typeof TEXT_SIZES)[number]}`;

export type AppFontsRecord = Record<TextSizeName, number> & {
  base: TextStyleRecord;
  h1: TextStyleRecord;
  h2: TextStyleRecord;
  h3: TextStyleRecord;
  h4: TextStyleRecord;
  h5: TextStyleRecord;
};

export type GeneralName =
  | 'wrapViewGray'
  | 'wrapViewWhite'
  | 'center'
  | 'container'
  | 'containerVertical'
  | 'borderTop'
  | 'borderBottom'
  | 'borderRight';
export type GeneralRecord = Record<GeneralName, StyleRecord>;

export interface Theme extends Scaling {
  AppSizes: AppSizesRecord;
  AppColors: typeof AppColors;
  AppFonts: AppFontsRecord;
  General: GeneralRecord;
  VerticalCenter: (t: number) => StyleRecord;
}

const BASE_SIZE = 14;

export function makeTheme(input: ThemeInput): Theme {
  const { width: W, height: H, pixelRatio, os } = input;
  const ios = os === 'ios';
  const long = Math.max(W, H);
  const short = Math.min(W, H);
  const scaling = makeScaling(input);
  const { RatiocalWidth, RatiocalHeight, RatiocalFontSize } = scaling;

  function VerticalCenter(t: number): StyleRecord {
    const height = Math.trunc(RatiocalHeight(t));
    if (ios) {
      const d = t >= 60 ? 0 : t / 9;
      return { height, lineHeight: RatiocalHeight(t - d) };
    }
    // Elsewhere the text box centres its content vertically itself.
    return { height, display: 'flex', flexDirection: 'column', justifyContent: 'center' };
  }

  const AppSizes: AppSizesRecord = {
    height: long,
    width: short,
    navHeight: long >= 812 ? 88 : 64,
    tabbarHeight: long >= 812 ? 83 : 49,
    isIPhoneX: ios && H >= 812,
    realHeight: ios ? H - 64 : H - 44,
    safeHeight: ios && H >= 812 ? 34 : 0,
    statusHeight: ios && H >= 812 ? 44 : 20,
    pixelRatioWidth: 1 / pixelRatio,
    listCellGeneralHeight: RatiocalHeight(90),
    VerticalCenter,
  };

  // A browser without Roboto falls back to the bundled Chinese face, then to its sans-serif
  // face rather than to serif; characters Roboto lacks (every Chinese one) come from the next.
  const fontFamily =
    os === 'android'
      ? 'Roboto, "Noto Sans SC", sans-serif'
      : 'system-ui, "Noto Sans SC", sans-serif';
  const textStyle = (fontSize: number, lineHeightOf: number): TextStyleRecord => ({
    fontSize,
    lineHeight: lineHeightFor(lineHeightOf),
    fontFamily,
  });
  const sizes = Object.fromEntries(
    TEXT_SIZES.map((n) => [`text_size_${n}`, RatiocalFontSize(n)]),
  ) as Record<TextSizeName, number>;
  // Each heading's line height is taken one step above its own font size.
  const AppFonts: AppFontsRecord = {
    ...sizes,
    base: textStyle(BASE_SIZE, BASE_SIZE),
    h5: textStyle(BASE_SIZE, BASE_SIZE),
    // 1.75, 1.5, 1.25 and 1.1 times the base size, written out to keep 15.4 exact
    h1: textStyle(24.5, BASE_SIZE * 2),
    h2: textStyle(21, BASE_SIZE * 1.75),
    h3: textStyle(17.5, BASE_SIZE * 1.5),
    h4: textStyle(15.4, BASE_SIZE * 1.25),
  };

  const hairline = AppSizes.pixelRatioWidth;
  const General: GeneralRecord = {
    wrapViewGray: { flex: 1, backgroundColor: AppColors.lightGrayBg },
    wrapViewWhite: { flex: 1, backgroundColor: AppColors.whiteBg },
    center: { justifyContent: 'center', alignItems: 'center' },
    container: { paddingLeft: RatiocalWidth(30), paddingRight: RatiocalWidth(30) },
    containerVertical: { paddingTop: RatiocalWidth(30), paddingBottom: RatiocalWidth(30) },
    borderTop: {
      borderTopWidth: hairline,
      borderTopStyle: 'solid',
      borderTopColor: AppColors.grayBorder,
    },
    borderBottom: {
      borderBottomWidth: hairline,
      borderBottomStyle: 'solid',
      borderBottomColor: AppColors.grayBorder,
    },
    borderRight: {
      borderRightWidth: hairline,
      borderRightStyle: 'solid',
      borderRightColor: AppColors.grayBorder,
    },
  };

  return { ...scaling, AppSizes, AppColors, AppFonts, General, VerticalCenter };
}
