// A list row: title on the left, value and arrow on the right. The row is one press target;
// each icon is a press target of its own, so a press on an icon never reaches the row.
import { useRef, type ReactNode } from 'react';
import { Image, Pressable, Text, View } from '../platform/ui';
import type { ImageSource, Style } from '../platform/ui/types';
import { showsArrow } from './cellArrow';
import { Icons } from './icons';
import { AppColors, AppSizes, RatiocalFontSize, RatiocalWidth } from './theme';

export interface CellProps {
  title?: string;
  value?: string;
  clickCell?: () => void;
  isLink?: boolean;
  rightIcon2?: ImageSource;
  /** 1: the general row; 2: `mediaImg` in front of everything. */
  styleType?: 1 | 2;
  mediaImg?: ImageSource;
  leftIcon1?: ImageSource;
  leftAction1?: () => void;
  leftIcon2?: ImageSource;
  leftAction2?: () => void;
  rightIcon1?: ImageSource;
  rightAction1?: () => void;
  rightAction2?: () => void;
  slotLeft?: () => ReactNode;
  slotRight?: () => ReactNode;
  leftNumberOfLines?: number;
  rightNumberOfLines?: number;
  leftAdjustsFontSizeToFit?: boolean;
  rightAdjustsFontSizeToFit?: boolean;
  isFirst?: boolean;
  isLast?: boolean;
  noBorder?: boolean;
  style?: Style;
  titleStyle?: Style;
  valueStyle?: Style;
  mediaImgStyle?: Style;
  leftIcon1Style?: Style;
  leftIcon2Style?: Style;
  rightIcon1Style?: Style;
  rightIcon2Style?: Style;
  /** A label for the arrow when it has its own handler. */
  rightAction2Label?: string;
}

function IconButton({
  source,
  action,
  style,
  label,
  took,
}: {
  source: ImageSource;
  action?: () => void;
  style?: Style;
  label?: string;
  took: () => void;
}) {
  // Without an action the icon still takes the press, which then does nothing.
  const press = () => {
    took();
    action?.();
  };
  return (
    // An icon without an action is no control of its own for assistive technology (the row
    // is the control), though it still keeps its press from the row.
    <Pressable
      onPress={press}
      feedback={action ? 'opacity' : 'none'}
      label={label}
      accessible={action !== undefined}
    >
      <Image
        source={source}
        alt=""
        style={[{ width: RatiocalWidth(36), height: RatiocalWidth(36) }, style]}
      />
    </Pressable>
  );
}

export default function Cell({
  title,
  value,
  clickCell,
  isLink = true,
  rightIcon2 = Icons.linkArrow,
  styleType = 1,
  mediaImg,
  leftIcon1,
  leftAction1,
  leftIcon2,
  leftAction2,
  rightIcon1,
  rightAction1,
  rightAction2,
  slotLeft,
  slotRight,
  leftNumberOfLines,
  rightNumberOfLines,
  leftAdjustsFontSizeToFit,
  rightAdjustsFontSizeToFit,
  isFirst,
  isLast,
  noBorder,
  style,
  titleStyle,
  valueStyle,
  mediaImgStyle,
  leftIcon1Style,
  leftIcon2Style,
  rightIcon1Style,
  rightIcon2Style,
  rightAction2Label,
}: CellProps) {
  // A press on an icon may also reach the row around it in the same dispatch; the icon marks
  // the press as its own and the row lets it pass. The mark lasts only for that dispatch.
  const iconPress = useRef(false);
  const took = () => {
    iconPress.current = true;
    queueMicrotask(() => (iconPress.current = false));
  };
  const pressRow = () => {
    if (iconPress.current) return;
    clickCell?.();
  };
  const hairline = AppSizes.pixelRatioWidth;
  const border = `${hairline}px solid ${AppColors.grayBorder}`;
  const arrow = showsArrow(isLink, !!clickCell, !!rightAction2);
  // Text that should shrink to fit its room stays on one line and ends with an ellipsis.
  const fit = (adjusts: boolean | undefined, lines: number | undefined) => (adjusts ? 1 : lines);

  return (
    <Pressable
      onPress={pressRow}
      disabled={!clickCell}
      feedback={clickCell ? 'highlight' : 'none'}
      underlayColor={AppColors.grayBg}
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: AppSizes.listCellGeneralHeight,
          paddingLeft: RatiocalWidth(30),
          paddingRight: RatiocalWidth(30),
          backgroundColor: AppColors.whiteBg,
          boxSizing: 'border-box',
        },
        !noBorder && isFirst && { borderTop: border },
        !noBorder && (isFirst || isLast) && { borderBottom: border },
        style,
      ]}
    >
      {styleType === 2 && mediaImg ? (
        <Image
          source={mediaImg}
          alt=""
          style={[
            { width: RatiocalWidth(40), height: RatiocalWidth(40), marginRight: RatiocalWidth(20) },
            mediaImgStyle,
          ]}
        />
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'center', flexShrink: 0, maxWidth: '60%' }}>
        {leftIcon1 ? (
          <IconButton source={leftIcon1} action={leftAction1} took={took} style={leftIcon1Style} />
        ) : null}
        {slotLeft ? (
          slotLeft()
        ) : (
          <Text
            numberOfLines={fit(leftAdjustsFontSizeToFit, leftNumberOfLines)}
            style={[
              {
                fontSize: RatiocalFontSize(30),
                color: AppColors.lightBlackColor,
                marginLeft: leftIcon1 ? RatiocalWidth(10) : 0,
              },
              titleStyle,
            ]}
          >
            {title}
          </Text>
        )}
        {leftIcon2 ? (
          <IconButton
            source={leftIcon2}
            action={leftAction2}
            took={took}
            style={[{ marginLeft: RatiocalWidth(10) }, leftIcon2Style]}
          />
        ) : null}
      </View>
      <View
        style={{
          flex: 1,
          minWidth: 0,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        {rightIcon1 ? (
          <IconButton
            source={rightIcon1}
            action={rightAction1}
            took={took}
            style={[{ marginRight: RatiocalWidth(10) }, rightIcon1Style]}
          />
        ) : null}
        {slotRight ? (
          slotRight()
        ) : (
          <Text
            numberOfLines={fit(rightAdjustsFontSizeToFit, rightNumberOfLines)}
            style={[
              { fontSize: RatiocalFontSize(30), color: AppColors.grayColor, textAlign: 'right' },
              valueStyle,
            ]}
          >
            {value}
          </Text>
        )}
        {arrow ? (
          <IconButton
            source={rightIcon2}
            action={rightAction2}
            took={took}
            label={rightAction2Label}
            style={[
              {
                width: RatiocalWidth(30),
                height: RatiocalWidth(30),
                marginLeft: RatiocalWidth(10),
              },
              rightIcon2Style,
            ]}
          />
        ) : null}
      </View>
    </Pressable>
  );
}
