// The wide gradient submit button with its guard against double submission: a press
// disables the button at once and hands the handler `enable`, which the handler calls on
// every path that leaves the user on the screen. The owner's own `disabled` holds the
// button disabled independently; changing it never clears the guard.
import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { LinearGradient, Pressable, Text } from '../platform/ui';
import type { Style, StyleRecord } from '../platform/ui/types';
import { AppColors, AppSizes, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from './theme';

export interface ButtonHighlightHandle {
  /** Clears the press guard. */
  enable(): void;
  /** Sets the press guard. */
  disable(): void;
}

export interface ButtonHighlightProps {
  title?: string;
  onPress?: (enable: () => void) => void;
  disabled?: boolean;
  LGColor?: readonly string[];
  underlayColor?: string;
  underlayTextColor?: string;
  buttonStyle?: Style;
  titleStyle?: Style;
  ref?: Ref<ButtonHighlightHandle>;
}

export default function ButtonHighlight({
  title,
  onPress,
  disabled = false,
  LGColor = AppColors.shadeLG,
  underlayColor = AppColors.grayBg,
  underlayTextColor,
  buttonStyle,
  titleStyle,
  ref,
}: ButtonHighlightProps) {
  const [guarded, setGuarded] = useState(false);
  // The ref answers at once, so a second tap that arrives before the next render is refused too.
  const guard = useRef(false);

  const enable = useCallback(() => {
    guard.current = false;
    setGuarded(false);
  }, []);
  const disable = useCallback(() => {
    guard.current = true;
    setGuarded(true);
  }, []);
  useImperativeHandle(ref, () => ({ enable, disable }), [enable, disable]);

  const isDisabled = guarded || disabled;
  const press = () => {
    if (guard.current || disabled) return;
    disable();
    onPress?.(enable);
  };

  const disabledTextColor = underlayTextColor ?? AppColors.grayColor;
  return (
    <LinearGradient
      colors={isDisabled ? [underlayColor, underlayColor] : LGColor}
      style={[styles.button, buttonStyle]}
    >
      <Pressable
        onPress={press}
        disabled={isDisabled}
        feedback="highlight"
        underlayColor={underlayColor}
        label={title}
        style={styles.fill}
      >
        <Text style={[styles.title, titleStyle, isDisabled && { color: disabledTextColor }]}>
          {title}
        </Text>
      </Pressable>
    </LinearGradient>
  );
}

const styles = {
  get button(): StyleRecord {
    return {
      width: AppSizes.width - RatiocalWidth(60),
      height: RatiocalHeight(88),
      borderRadius: RatiocalWidth(10),
      overflow: 'hidden',
    };
  },
  fill: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'center' },
  get title(): StyleRecord {
    return { color: '#4b4b4b', fontSize: RatiocalFontSize(34), textAlign: 'center' };
  },
};
