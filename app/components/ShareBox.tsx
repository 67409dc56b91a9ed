// The share sheet: over a half-dimmed screen, the heading "请选择分享平台", the two targets
// side by side ("微信" and "朋友圈") and the red "取消分享" bar. A target does not close the
// sheet itself: the owner's `click` handler does, then shares. It lies above the version
// prompt, the welcome pages and the Home guide, below the daily-photo preview.
import { useImperativeHandle, useState, type Ref } from 'react';
import { Image, Pressable, Text, View } from '../platform/ui';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from './theme';
import wechatIcon from '../images/share/wechat.svg';
import momentsIcon from '../images/share/moments.svg';

/**
 * The owner opens and closes the sheet through this handle; there is no prop for visibility.
 */
export interface ShareBoxHandle {
  _show(): void;
  /**
   * `then` runs right after the closing is requested, in the same call, so it must not count on
   * the sheet being gone from the screen already.
   */
  _cancel(then?: () => void): void;
}

/**
 * Without `click` the targets are still shown, and pressing one does nothing.
 */
export interface ShareBoxProps {
  /** 1: a WeChat chat; 2: the moments timeline. */
  click?: (platform: 1 | 2) => void;
  /**
   * Needed in practice: the sheet starts hidden, and _show on this handle is the only way to open
   * it.
   */
  ref?: Ref<ShareBoxHandle>;
}

/**
 * `as const` keeps the numbers as the literals 1 and 2, which `click` demands; as plain numbers
 * they would not fit its parameter. The platform number also serves as the React key, so it has to
 * stay unique.
 */
const TARGETS = [
  { platform: 1 as const, title: '微信', icon: wechatIcon },
  { platform: 2 as const, title: '朋友圈', icon: momentsIcon },
];

/**
 * Holds one piece of state, whether the sheet is open. The dimmed area and the bottom bar close
 * it; a target only reports its number, so an owner can, for example, call _cancel with the
 * sharing as `then`.
 */
export default function ShareBox({ click, ref }: ShareBoxProps) {
  const [visible, setVisible] = useState(false);
  // The presses below call this through an arrow function without arguments, so that nothing a
  // press might pass on is taken for `then`.
  const cancel = (then?: () => void) => {
    setVisible(false);
    then?.();
  };
  // The empty dependency list builds the handle once. That is sound because both functions use
  // nothing from a render but setVisible, which React keeps the same; if cancel came to read a
  // prop, it would see the value of the first render.
  useImperativeHandle(ref, () => ({ _show: () => setVisible(true), _cancel: cancel }), []);

  // Comes after the hooks, which have to run on every render in the same order, also while the
  // sheet is hidden.
  if (!visible) return null;
  // Fills the nearest positioned ancestor, so the sheet belongs near the root of a screen. Its 978
  // stays under the 980 of the photo preview.
  return (
    <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 978 }}>
      <Pressable
        testID="share-box-dim"
        feedback="none"
        accessible={false}
        onPress={() => cancel()}
        style={{ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' }}
      />
      <View style={{ backgroundColor: AppColors.rootGrayColor }}>
        <Text
          style={{
            textAlign: 'center',
            paddingTop: RatiocalHeight(30),
            fontSize: RatiocalFontSize(28),
            color: AppColors.middleBlackColor,
          }}
        >
          请选择分享平台
        </Text>
        <View
          style={{
            flexDirection: 'row',
            justifyContent: 'space-around',
            paddingTop: RatiocalHeight(30),
            paddingBottom: RatiocalHeight(30),
            paddingLeft: RatiocalWidth(120),
            paddingRight: RatiocalWidth(120),
          }}
        >
          {TARGETS.map((target) => (
            <Pressable
              key={target.platform}
              feedback="opacity"
              label={target.title}
              onPress={() => click?.(target.platform)}
              style={{ alignItems: 'center' }}
            >
              <Image
                source={target.icon}
                resizeMode="contain"
                style={{ width: RatiocalWidth(100), height: RatiocalWidth(100) }}
              />
              <Text
                style={{
                  marginTop: RatiocalHeight(14),
                  fontSize: RatiocalFontSize(26),
                  color: AppColors.lightBlackColor,
                }}
              >
                {target.title}
              </Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          feedback="highlight"
          underlayColor={AppColors.grayBg}
          onPress={() => cancel()}
          style={{
            height: RatiocalHeight(100),
            backgroundColor: AppColors.whiteBg,
            justifyContent: 'center',
            alignItems: 'center',
          }}
        >
          <Text style={{ fontSize: RatiocalFontSize(30), color: AppColors.redColor }}>
            取消分享
          </Text>
        </Pressable>
      </View>
    </View>
  );
}
