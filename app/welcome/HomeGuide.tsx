// The five pages that explain the Home screen, shown once after the welcome pages. Each page
// dims the whole window but for a ring around the control it explains, measured where Home
// draws it when the page shows, with a line of words beside it. Swiping is off: every tap
// counts (one counter for the whole run) and moves on by one page; the fifth tap closes it.
import { useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { platform } from '../platform';
import { measureInWindow, onFontsLoaded, Pressable, Text, View, windowSize } from '../platform/ui';
import type { Frame, Style } from '../platform/ui';
import {
  AppColors,
  AppSizes,
  RatiocalFontSize,
  RatiocalHeight,
  RatiocalWidth,
} from '../components/theme';
import { GUIDE_Z } from '../components/Loading';
import { GUIDE_PAGES, placeGuide, TEXT_HEIGHT } from './guideLayout';
import type { OverlayHandle } from './WelcomePages';

export const GUIDE_TAPS = 5;
const DIM = 'rgba(0,0,0,0.7)';
// GUIDE_Z is above a screen's loading layer: Home may still be loading when the guide shows,
// and the guide must take every tap while it shows.

let taps = 0;

/** Tests start the run's tap counter again. */
export function resetGuideTaps(): void {
  taps = 0;
}

/** How far above the window the guide reaches, to cover the status bar area. */
export function guideTopOverlap(os: string, width: number, height: number): number {
  if (os !== 'android') return 0;
  return height > 2 * width ? 30 : 20;
}

export interface HomeGuideProps {
  style?: Style;
  ref?: Ref<OverlayHandle>;
}

interface Shown {
  page: number;
  frame: Frame | null;
  win: { width: number; height: number };
}

/** The page's control as it is drawn now. */
function measured(page: number): Shown {
  return { page, frame: measureInWindow(GUIDE_PAGES[page].target), win: windowSize() };
}

export default function HomeGuide({ style, ref }: HomeGuideProps) {
  // state
  const [visible, setVisible] = useState(false);
  const [shown, setShown] = useState<Shown>({
    page: 0,
    frame: null,
    win: { width: AppSizes.width, height: AppSizes.height },
  });
  useImperativeHandle(
    ref,
    () => ({
      show: () => {
        setShown(measured(0));
        setVisible(true);
      },
      hide: () => setVisible(false),
    }),
    [],
  );

  // A face that arrives while a page shows moves Home's controls: the ring follows them.
  useEffect(() => {
    if (!visible) return;
    return onFontsLoaded(() => setShown((s) => measured(s.page)));
  }, [visible]);

  // handlers
  const tap = () => {
    taps += 1;
    if (taps >= GUIDE_TAPS) setVisible(false);
    else setShown((s) => measured(Math.min(GUIDE_PAGES.length - 1, s.page + 1)));
  };

  // layout
  if (!visible) return null;
  const overlap = guideTopOverlap(platform().screen.os, AppSizes.width, AppSizes.height);
  const { ring, textTop } = placeGuide(shown.frame, shown.win);
  const page = GUIDE_PAGES[shown.page];
  return (
    <View
      testID="home-guide"
      style={[
        {
          position: 'absolute',
          top: -overlap,
          left: 0,
          width: shown.win.width,
          height: shown.win.height + overlap,
          zIndex: GUIDE_Z,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      <Pressable
        label={`使用指引 ${shown.page + 1}/${GUIDE_PAGES.length}：${page.text}`}
        feedback="none"
        onPress={tap}
        style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
      >
        {ring ? (
          <View
            testID="home-guide-ring"
            style={{
              position: 'absolute',
              left: ring.x,
              top: ring.y + overlap,
              width: ring.width,
              height: ring.height,
              borderRadius: Math.min(16, ring.height / 2),
              // the shadow dims everything around the ring
              boxShadow: `0 0 0 4000px ${DIM}`,
              borderWidth: RatiocalWidth(4),
              borderStyle: 'dashed',
              borderColor: AppColors.mainBorder,
            }}
          />
        ) : (
          <View
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              right: 0,
              bottom: 0,
              backgroundColor: DIM,
            }}
          />
        )}
        <View
          style={{
            position: 'absolute',
            left: RatiocalWidth(40),
            right: RatiocalWidth(40),
            top: textTop + overlap,
            height: TEXT_HEIGHT,
            justifyContent: 'center',
          }}
        >
          <Text
            testID="home-guide-text"
            style={{
              color: AppColors.whiteColor,
              fontSize: RatiocalFontSize(34),
              textAlign: 'center',
            }}
          >
            {page.text}
          </Text>
        </View>
        <Text
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: RatiocalHeight(48),
            color: AppColors.mainColor,
            fontSize: RatiocalFontSize(26),
            textAlign: 'center',
          }}
        >
          {`轻点屏幕继续（${shown.page + 1}/${GUIDE_PAGES.length}）`}
        </Text>
      </Pressable>
    </View>
  );
}
