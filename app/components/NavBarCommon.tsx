// The bar at the top of every pushed screen and of the tab pages: a centred title, a left
// area (usually the back arrow) and a right area (a text button or two icon buttons with
// badges). It never navigates by itself; every press runs an operation of the owner.
import type { ReactNode } from 'react';
import { Image, LinearGradient, Pressable, Text, View } from '../platform/ui';
import type { ImageSource, Style, StyleRecord } from '../platform/ui/types';
import type { StatusBarContent } from '../platform/statusBar/types';
import { badgeText } from './badgeText';
import { Icons } from './icons';
import MyStatusBar from './MyStatusBar';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from './theme';

/**
 * The props compete for the two areas, and not every combination shows. On the left, leftTitle is
 * looked at first, then leftImage with leftAction, then closeImage; on the right, rightTitle wins
 * over both icons.
 */
export interface NavBarCommonProps {
  title?: string;
  titleStyle?: Style;
  titleColor?: StyleRecord;
  /**
   * The gradient's colours; the first one also fills the status bar strip, so the two meet without
   * a seam at the top.
   */
  backgroundColor?: readonly string[];
  style?: Style;
  StatusBarStyle?: StatusBarContent;
  leftTitle?: string;
  leftTitleColor?: StyleRecord;
  leftImage?: ImageSource;
  leftAction?: () => void;
  /**
   * Shown after leftTitle, and only when leftImage is falsy. Leaving leftImage undefined is not
   * enough, because the default back arrow then takes its place.
   */
  locatImage?: ImageSource;
  /**
   * Shown only without a leftTitle and when leftImage or leftAction is missing. Since leftImage
   * has a default, a close picture that is to run leftAction needs leftImage passed as a falsy
   * value other than undefined.
   */
  closeImage?: ImageSource;
  rightTitle?: string;
  rightTitleColor?: StyleRecord;
  rightTitleStyle?: Style;
  rightAction?: () => void;
  rightImage?: ImageSource;
  rightImageStyle?: Style;
  msgNum?: number;
  isShowPoint?: boolean;
  /**
   * The inner of the two icons, left of rightImage. It needs rightImage to be set as well, since
   * without that neither box is drawn.
   */
  rightImage1?: ImageSource;
  rightImageStyle1?: Style;
  rightAction1?: () => void;
  msgNum1?: number;
  isShowPoint1?: boolean;
  /** Accessible names of the icon buttons. */
  rightImageLabel?: string;
  rightImageLabel1?: string;
}

/** The bar's own height in points; it is not scaled. */
export const NAV_BAR_HEIGHT = 44;

/**
 * Keeps no state: both areas are worked out again from the props on each render. The helpers below
 * close over the props, so they take as arguments only what differs between their callers.
 */
export default function NavBarCommon({
  title,
  titleStyle,
  titleColor,
  backgroundColor = AppColors.mainLG,
  style,
  StatusBarStyle = 'default',
  leftTitle,
  leftTitleColor,
  leftImage = Icons.backArrow,
  leftAction,
  locatImage,
  closeImage,
  rightTitle,
  rightTitleColor,
  rightTitleStyle,
  rightAction,
  rightImage,
  rightImageStyle,
  msgNum,
  isShowPoint,
  rightImage1,
  rightImageStyle1,
  rightAction1,
  msgNum1,
  isShowPoint1,
  rightImageLabel,
  rightImageLabel1,
}: NavBarCommonProps) {
  // Order matters in this list: the default grey-black comes first, then the side's own colour or,
  // when that is undefined, titleColor, and last the extra style, so the more specific entry can
  // override the more general one.
  const sideLabel = (color: StyleRecord | undefined, extra?: Style) => [
    {
      fontSize: RatiocalFontSize(32),
      color: AppColors.lightBlackColor,
      whiteSpace: 'nowrap',
    } as StyleRecord,
    color ?? titleColor,
    extra,
  ];

  // The first matching case wins, so the order of the tests is part of the behaviour. With
  // leftTitle "返回" alone the default arrow makes the first case match; with leftAction alone the
  // arrow case further down does; with neither of them and no closeImage the area stays empty.
  function leftArea(): ReactNode {
    const label = leftTitle ? <Text style={sideLabel(leftTitleColor)}>{leftTitle}</Text> : null;
    if (leftTitle && leftImage) {
      return (
        <Pressable onPress={leftAction} feedback="opacity" label={leftTitle} style={styles.leftRow}>
          <Image source={leftImage} alt="" style={styles.backIcon} />
          <View style={{ marginLeft: RatiocalWidth(10) }}>{label}</View>
        </Pressable>
      );
    }
    if (leftTitle && locatImage) {
      return (
        <Pressable onPress={leftAction} feedback="opacity" label={leftTitle} style={styles.leftRow}>
          {label}
          <Image
            source={locatImage}
            alt=""
            style={{ width: RatiocalWidth(33), height: RatiocalWidth(19) }}
          />
        </Pressable>
      );
    }
    // Reached only with both leftImage and locatImage falsy. The press feedback depends on
    // leftAction here, so a plain label does not react as if it did something.
    if (leftTitle) {
      return (
        <Pressable
          onPress={leftAction}
          feedback={leftAction ? 'opacity' : 'none'}
          label={leftTitle}
          style={styles.leftRow}
        >
          {label}
        </Pressable>
      );
    }
    // The action is required because leftImage is set by default: without this condition a bar
    // given only a title, such as that of a tab page, would show a back arrow that leads nowhere.
    if (leftImage && leftAction) {
      return (
        <Pressable onPress={leftAction} feedback="opacity" label="返回" style={styles.leftRow}>
          <Image source={leftImage} alt="" style={styles.backIcon} />
        </Pressable>
      );
    }
    if (closeImage) {
      return (
        <Pressable onPress={leftAction} feedback="opacity" label="关闭" style={styles.leftRow}>
          <Image
            source={closeImage}
            alt=""
            style={{ width: RatiocalWidth(28), height: RatiocalWidth(28) }}
          />
        </Pressable>
      );
    }
    return null;
  }

  // Builds one of the two right places. It has three outcomes: bare room without picture and
  // action, a pressable box without picture when only the action is given, and the full icon. In
  // the first case the count and the point are dropped too.
  function iconBox(
    image: ImageSource,
    action: (() => void) | undefined,
    count: number | undefined,
    point: boolean | undefined,
    imageStyle: Style,
    label: string | undefined,
  ): ReactNode {
    // Null means no badge, so a count of 0 or undefined draws nothing, while 5 gives "5" and 150
    // gives "99".
    const badge = badgeText(count);
    // A reserved place without a picture or an action is only room: nothing to press.
    if (!image && !action) return <View style={styles.iconBox} />;
    return (
      <Pressable
        onPress={action}
        feedback={action ? 'opacity' : 'none'}
        label={label}
        style={styles.iconBox}
      >
        {image ? (
          <Image
            source={image}
            alt=""
            resizeMode="contain"
            style={[styles.rightIcon, imageStyle]}
          />
        ) : null}
        {point ? <View testID="nav-point" style={styles.point} /> : null}
        {badge !== null ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        ) : null}
      </Pressable>
    );
  }

  function rightArea(): ReactNode {
    // An empty string counts as no title and falls through to the icons, so a screen can pass ""
    // to switch its text button off even while rightAction is set.
    if (rightTitle) {
      return (
        <Pressable
          onPress={rightAction}
          feedback="opacity"
          label={rightTitle}
          style={styles.rightLabel}
        >
          <Text style={sideLabel(rightTitleColor, [{ textAlign: 'right' }, rightTitleStyle])}>
            {rightTitle}
          </Text>
        </Pressable>
      );
    }
    // rightImage decides for both boxes. The inner box is built first so that it lies to the left,
    // and the outer icon keeps its distance from the edge whether or not the inner one has a
    // picture.
    if (rightImage) {
      // The first (inner) box is always reserved, even when it has no picture.
      return (
        <View style={styles.iconRow}>
          {iconBox(
            rightImage1,
            rightAction1,
            msgNum1,
            isShowPoint1,
            rightImageStyle1,
            rightImageLabel1,
          )}
          {iconBox(rightImage, rightAction, msgNum, isShowPoint, rightImageStyle, rightImageLabel)}
        </View>
      );
    }
    return null;
  }

  // The title box spans the whole strip so that the text is centred on the screen and not between
  // the side areas. It therefore lies across them and must let presses through; the side boxes in
  // turn take presses only on their contents. The caller's style comes after the bar's own and can
  // override it.
  return (
    <LinearGradient colors={backgroundColor} style={[styles.bar, style]} landmark="banner">
      <MyStatusBar backgroundColor={backgroundColor[0]} barStyle={StatusBarStyle} />
      <View style={styles.strip}>
        {title ? (
          <View pointerEvents="none" style={styles.titleBox}>
            <Text
              numberOfLines={1}
              style={[
                {
                  fontSize: RatiocalFontSize(36),
                  color: AppColors.lightBlackColor,
                  textAlign: 'center',
                },
                titleColor,
                titleStyle,
              ]}
            >
              {title}
            </Text>
          </View>
        ) : null}
        <View pointerEvents="box-none" style={[styles.side, { left: 0 }]}>
          {leftArea()}
        </View>
        <View pointerEvents="box-none" style={[styles.side, { right: 0, alignItems: 'flex-end' }]}>
          {rightArea()}
        </View>
      </View>
    </LinearGradient>
  );
}

/**
 * Entries with scaled sizes are getters, so each read computes them anew at render time and not
 * once when the module loads. The fixed ones are plain objects. Being declared below the component
 * does no harm, as they are read only while it renders.
 */
const styles = {
  // The bar spans its screen even where the screen centres its other children.
  bar: { flexShrink: 0, alignSelf: 'stretch' },
  strip: { position: 'relative', height: NAV_BAR_HEIGHT },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // Carries no left or right of its own: the bar adds the edge when it places each area. The width
  // is fixed, so a long label does not push the title aside.
  get side(): StyleRecord {
    return {
      position: 'absolute',
      top: 0,
      bottom: 0,
      width: RatiocalWidth(200),
      justifyContent: 'center',
    };
  },
  get leftRow(): StyleRecord {
    return {
      flexDirection: 'row',
      alignItems: 'center',
      height: '100%',
      paddingLeft: RatiocalWidth(30),
    };
  },
  // Both sides are scaled by width, which keeps the arrow square; mixing in RatiocalHeight could
  // stretch it when the two scales differ.
  get backIcon(): StyleRecord {
    return { width: RatiocalWidth(34), height: RatiocalWidth(34) };
  },
  get rightLabel(): StyleRecord {
    return { height: '100%', justifyContent: 'center', marginRight: RatiocalWidth(30) };
  },
  iconRow: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  // Used for the pressable box and for the empty room alike, so a missing first icon does not
  // shift the second. It is positioned relative because the point and the badge are placed against
  // its corner.
  get iconBox(): StyleRecord {
    return {
      position: 'relative',
      width: RatiocalWidth(48),
      height: RatiocalHeight(44),
      marginRight: RatiocalWidth(30),
      justifyContent: 'center',
      alignItems: 'center',
    };
  },
  get rightIcon(): StyleRecord {
    return { width: RatiocalWidth(44), height: RatiocalWidth(44) };
  },
  // Half the side as radius turns the square into a circle; the side is read once so that both
  // values agree.
  get point(): StyleRecord {
    const d = RatiocalWidth(14);
    return {
      position: 'absolute',
      top: 0,
      right: 0,
      width: d,
      height: d,
      borderRadius: d / 2,
      backgroundColor: AppColors.whiteBg,
    };
  },
  // Sticks out of the box by a quarter of its side at the top and right: if the side comes to 28,
  // the offset is -7. The width is also fixed, which works because the text is never longer than
  // two digits.
  get badge(): StyleRecord {
    const d = RatiocalWidth(28);
    return {
      position: 'absolute',
      top: -d / 4,
      right: -d / 4,
      width: d,
      height: d,
      borderRadius: d / 2,
      backgroundColor: AppColors.msgTipColor,
      justifyContent: 'center',
      alignItems: 'center',
    };
  },
  get badgeText(): StyleRecord {
    return { color: AppColors.whiteColor, fontSize: RatiocalFontSize(16) };
  },
} satisfies Record<string, StyleRecord>;
