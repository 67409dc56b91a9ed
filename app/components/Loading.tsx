// The screen's own loading overlay: while shown it covers the whole window with a clear
// layer, so nothing below can be touched, and centres a dark box with a spinner.
import { useImperativeHandle, useState, type Ref } from 'react';
import { platform } from '../platform';
import { ActivityIndicator, Text, View } from '../platform/ui';
import type { Style, StyleRecord } from '../platform/ui/types';
import { AppColors, AppFonts } from './theme';

/** A screen's loading layer stands here; a guide that must take taps while it shows stands above. */
export const LOADING_Z = 1000;
export const GUIDE_Z = LOADING_Z + 10;

export interface LoadingHandle {
  show(): void;
  hide(): void;
}

export interface LoadingProps {
  loadingText?: string;
  showText?: boolean;
  indicatorColor?: string;
  containerStyle?: Style;
  backgroudStyle?: Style;
  loadingStyle?: Style;
  loadingTextStyle?: Style;
  ref?: Ref<LoadingHandle>;
}

export default function Loading({
  loadingText = '加载中请稍后...',
  showText = true,
  indicatorColor = AppColors.whiteColor,
  containerStyle,
  backgroudStyle,
  loadingStyle,
  loadingTextStyle,
  ref,
}: LoadingProps) {
  const [visible, setVisible] = useState(false);
  useImperativeHandle(
    ref,
    () => ({ show: () => setVisible(true), hide: () => setVisible(false) }),
    [],
  );

  if (!visible) return null;
  const { width, height } = platform().screen.metrics();
  return (
    <View style={[styles.layer, containerStyle]}>
      <View
        style={[styles.whole, { paddingLeft: width / 4, paddingRight: width / 4 }, loadingStyle]}
      >
        <View style={[styles.box, { height: height / 6 }, backgroudStyle]}>
          <ActivityIndicator size="large" color={indicatorColor} />
          {showText ? (
            <Text style={[styles.text, { fontSize: AppFonts.text_size_28 }, loadingTextStyle]}>
              {loadingText}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = {
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: LOADING_Z,
    backgroundColor: 'transparent',
    justifyContent: 'center',
  },
  whole: { alignSelf: 'stretch' },
  box: {
    borderRadius: 5,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    justifyContent: 'center',
    alignItems: 'center',
  },
  text: { marginTop: 10, color: AppColors.whiteColor, textAlign: 'center' },
} satisfies Record<string, StyleRecord>;
