// The three welcome pages after an install or a version update: a white layer over the
// whole window with a pager of three pictures. Only the touch area of the last page (full
// width, 300 units high, 40 units above the bottom) closes them, and tells "closeWel".
import { useImperativeHandle, useState, type Ref } from 'react';
import { Image, Pager, Pressable, View } from '../platform/ui';
import type { Style } from '../platform/ui/types';
import { AppColors, AppSizes, RatiocalHeight } from '../components/theme';
import { events } from '../events';
import { welcomePictures } from './pictures';

export interface OverlayHandle {
  show(): void;
  hide(): void;
}

export interface WelcomePagesProps {
  style?: Style;
  ref?: Ref<OverlayHandle>;
}

export default function WelcomePages({ style, ref }: WelcomePagesProps) {
  const [visible, setVisible] = useState(false);
  const [pictures] = useState(() => welcomePictures(AppSizes.height));
  useImperativeHandle(
    ref,
    () => ({ show: () => setVisible(true), hide: () => setVisible(false) }),
    [],
  );

  if (!visible) return null;
  const last = pictures.length - 1;
  return (
    <View
      testID="welcome-pages"
      style={[
        {
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          zIndex: 970,
          backgroundColor: AppColors.whiteBg,
        },
        style,
      ]}
    >
      <Pager style={{ flex: 1 }} initialPage={0} turnsWithWheelAndKeys testID="welcome-pager">
        {pictures.map((picture, index) => (
          <View key={index} style={{ flex: 1, height: '100%', position: 'relative' }}>
            <Image
              source={picture}
              resizeMode="contain"
              style={{ width: '100%', height: '100%' }}
            />
            {index === last ? (
              <Pressable
                label="立即体验"
                feedback="none"
                onPress={() => {
                  setVisible(false);
                  events.emit('closeWel');
                }}
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: RatiocalHeight(40),
                  height: RatiocalHeight(300),
                }}
              />
            ) : null}
          </View>
        ))}
      </Pager>
    </View>
  );
}
