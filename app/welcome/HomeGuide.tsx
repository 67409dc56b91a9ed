// The five pages that explain the Home screen, shown once after the welcome pages. Swiping
// is off: every tap counts (one counter for the whole run) and moves on by one page; the
// fifth tap closes the guide.
import { useImperativeHandle, useState, type Ref } from 'react';
import { platform } from '../platform';
import { Image, Pressable, View } from '../platform/ui';
import type { Style } from '../platform/ui/types';
import { AppSizes } from '../components/theme';
import { guidePictures } from './pictures';
import type { OverlayHandle } from './WelcomePages';

export const GUIDE_TAPS = 5;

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

export default function HomeGuide({ style, ref }: HomeGuideProps) {
  const [visible, setVisible] = useState(false);
  const [page, setPage] = useState(0);
  const [pictures] = useState(() => guidePictures(AppSizes.height));
  useImperativeHandle(
    ref,
    () => ({ show: () => setVisible(true), hide: () => setVisible(false) }),
    [],
  );

  if (!visible) return null;
  const tap = () => {
    taps += 1;
    if (taps >= GUIDE_TAPS) setVisible(false);
    else setPage((p) => Math.min(pictures.length - 1, p + 1));
  };
  const overlap = guideTopOverlap(platform().screen.os, AppSizes.width, AppSizes.height);
  return (
    <View
      testID="home-guide"
      style={[
        {
          position: 'absolute',
          top: -overlap,
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 975,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      <View
        style={{
          flexDirection: 'row',
          height: '100%',
          width: `${pictures.length * 100}%`,
          transform: `translateX(-${(page * 100) / pictures.length}%)`,
          transition: 'transform 300ms ease',
        }}
      >
        {pictures.map((picture, index) => (
          <Pressable
            key={index}
            label={`使用指引 ${index + 1}/${pictures.length}`}
            feedback="none"
            onPress={tap}
            style={{ width: `${100 / pictures.length}%`, height: '100%' }}
          >
            <Image
              source={picture}
              resizeMode="stretch"
              style={{ width: '100%', height: '100%' }}
            />
          </Pressable>
        ))}
      </View>
    </View>
  );
}
