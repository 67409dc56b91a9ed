// A labelled one-line input row. It holds no form logic: every edit goes to `textChange`
// whole, and the owner decides what to keep. A row given `value` is bound (it always shows
// the owner's text, so a refused edit disappears); without it the field shows what was typed.
import { useState, type ReactNode, type Ref } from 'react';
import { Image, Pressable, Text, TextInput, View } from '../platform/ui';
import type { ImageSource, KeyboardType, Style, TextInputHandle } from '../platform/ui/types';
import { Icons } from './icons';
import { AppColors, AppSizes, RatiocalFontSize, RatiocalWidth } from './theme';

/**
 * Every style prop comes last in its style list, after the row's defaults, so an owner can
 * override a single property and keep the rest.
 */
export interface CellInputProps {
  leftTitle?: string;
  leftIcon?: ImageSource;
  placeholder?: string;
  placeholderColor?: string;
  /**
   * Any string binds the row, the empty one included; only undefined leaves it free. A bound row
   * ignores `defaultValue`.
   */
  value?: string;
  /** The text a free row starts with (it is not bound to it). */
  defaultValue?: string;
  textChange: (text: string) => void;
  maxLength?: number;
  keyboardType?: KeyboardType;
  /**
   * Adds the eye button and, if set when the row is created, starts the text hidden.
   */
  showEyes?: boolean;
  /**
   * Keeps the text hidden regardless of the eye: the field is masked when either this or the eye's
   * own state says so.
   */
  secureTextEntry?: boolean;
  editable?: boolean;
  autoFocus?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  inputRef?: Ref<TextInputHandle>;
  rightIcon?: ImageSource;
  /**
   * Without a handler the right icon is still drawn, but its press target is disabled and gives no
   * feedback.
   */
  rightClick?: () => void;
  rightComponent?: () => ReactNode;
  /** The owner's extra views, placed at the end of the row when `rightComponent` is absent. */
  children?: ReactNode;
  /**
   * A top line is drawn only for `isFirst` and a bottom line only for `isLast`; a row with neither
   * draws no line. `noBorder` switches off both.
   */
  isFirst?: boolean;
  isLast?: boolean;
  noBorder?: boolean;
  /**
   * Insets the top line by 30 scaled units on both sides instead of running it edge to edge; it
   * has no effect unless that line is drawn.
   */
  topBorderMargin?: boolean;
  bottomBorderMargin?: boolean;
  style?: Style;
  inputStyle?: Style;
  leftTitleStyle?: Style;
  leftIconStyle?: Style;
  /**
   * Styles the press box around the eye, not the image, whose size is fixed at 36 scaled units.
   */
  eyeStyle?: Style;
  rightIconStyle?: Style;
  rightBtnStyle?: Style;
}

/**
 * Lays out, from left to right, the icon, title, input, eye, right icon and the owner's views. The
 * input takes the remaining width through `flex: 1`, and `minWidth: 0` lets it shrink when the
 * neighbours need room. The only state kept here is that of the eye; the text lives with the owner
 * or in the field itself.
 */
export default function CellInput({
  leftTitle,
  leftIcon,
  placeholder,
  placeholderColor = AppColors.grayColor,
  value,
  defaultValue,
  textChange,
  maxLength,
  keyboardType = 'default',
  showEyes = false,
  secureTextEntry = false,
  editable,
  autoFocus = false,
  onFocus,
  onBlur,
  inputRef,
  rightIcon,
  rightClick,
  rightComponent,
  children,
  isFirst,
  isLast,
  noBorder,
  topBorderMargin,
  bottomBorderMargin,
  style,
  inputStyle,
  leftTitleStyle,
  leftIconStyle,
  eyeStyle,
  rightIconStyle,
  rightBtnStyle,
}: CellInputProps) {
  // Whether the text starts hidden is decided once, when the row is created.
  const [masked, setMasked] = useState(showEyes);
  // Chooses the eye picture only. Hiding the text and naming the button both follow `masked`.
  const [eyeOpen, setEyeOpen] = useState(false);

  // Both setters use `masked` as it was at the press, so the picture opens in the same render that
  // reveals the text. From masked true and eye closed, one press gives masked false and eye open;
  // the next press restores the start.
  const flipEye = () => {
    setEyeOpen(masked);
    setMasked(!masked);
  };

  // Shared by the eye and the right icon. At 50 units it is larger than their 36 and 40 unit
  // images, so the press target extends past the picture. `as const` keeps 'center' a literal type
  // rather than a plain string.
  const iconBox = {
    width: RatiocalWidth(50),
    height: RatiocalWidth(50),
    justifyContent: 'center',
    alignItems: 'center',
  } as const;
  // The line is positioned absolutely against the row, so it takes no space from the input and
  // leaves the row height alone. `pointerEvents` none lets a press on it through to what lies
  // below.
  const hairline = (at: 'top' | 'bottom', inset: boolean | undefined) => (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        [at]: 0,
        left: inset ? RatiocalWidth(30) : 0,
        right: inset ? RatiocalWidth(30) : 0,
        height: AppSizes.pixelRatioWidth,
        backgroundColor: AppColors.grayBorder,
      }}
    />
  );

  // `value` and `defaultValue` are spread in conditionally so that the input gets at most one of
  // them, and an absent one is not passed even as undefined. With `value` "" and `defaultValue`
  // "a" the field is bound and empty; with `value` undefined it starts as "a" and is free.
  return (
    <View
      style={[
        {
          position: 'relative',
          flexDirection: 'row',
          alignItems: 'center',
          height: AppSizes.listCellGeneralHeight,
          paddingLeft: RatiocalWidth(30),
          paddingRight: RatiocalWidth(30),
          backgroundColor: AppColors.whiteBg,
        },
        style,
      ]}
    >
      {!noBorder && isFirst ? hairline('top', topBorderMargin) : null}
      {leftIcon ? (
        <Image
          source={leftIcon}
          alt=""
          style={[
            { width: RatiocalWidth(44), height: RatiocalWidth(44), marginRight: RatiocalWidth(10) },
            leftIconStyle,
          ]}
        />
      ) : null}
      {leftTitle ? (
        <Text
          style={[
            { fontSize: RatiocalFontSize(28), color: AppColors.lightBlackColor, whiteSpace: 'pre' },
            leftTitleStyle,
          ]}
        >
          {leftTitle}
        </Text>
      ) : null}
      <TextInput
        ref={inputRef}
        {...(value !== undefined ? { value } : {})}
        {...(value === undefined && defaultValue !== undefined ? { defaultValue } : {})}
        onChangeText={textChange}
        placeholder={placeholder}
        placeholderTextColor={placeholderColor}
        maxLength={maxLength}
        keyboardType={keyboardType}
        secureTextEntry={masked || secureTextEntry}
        editable={editable}
        autoFocus={autoFocus}
        onFocus={onFocus}
        onBlur={onBlur}
        selectionColor={AppColors.mainColor}
        style={[
          {
            flex: 1,
            minWidth: 0,
            marginLeft: RatiocalWidth(40),
            textAlign: 'right',
            fontSize: RatiocalFontSize(28),
            color: AppColors.lightBlackColor,
            borderWidth: 0,
            padding: 0,
            backgroundColor: 'transparent',
          },
          inputStyle,
        ]}
      />
      {showEyes ? (
        <Pressable
          onPress={flipEye}
          label={masked ? '显示密码' : '隐藏密码'}
          style={[iconBox, eyeStyle]}
        >
          <Image
            source={eyeOpen ? Icons.eyeOpen : Icons.eyeClosed}
            alt=""
            style={{ width: RatiocalWidth(36), height: RatiocalWidth(36) }}
          />
        </Pressable>
      ) : null}
      {rightIcon ? (
        <Pressable
          onPress={rightClick}
          disabled={!rightClick}
          feedback={rightClick ? 'opacity' : 'none'}
          style={[iconBox, rightBtnStyle]}
        >
          <Image
            source={rightIcon}
            alt=""
            style={[{ width: RatiocalWidth(40), height: RatiocalWidth(40) }, rightIconStyle]}
          />
        </Pressable>
      ) : null}
      {rightComponent ? rightComponent() : children}
      {!noBorder && isLast ? hairline('bottom', bottomBorderMargin) : null}
    </View>
  );
}
