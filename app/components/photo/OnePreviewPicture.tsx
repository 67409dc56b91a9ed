// One daily photo full-screen on black, with its date text and up to three action buttons
// (WeChat, download, delete) in a bottom bar. A button hides the preview, then acts; a tap
// anywhere else hides it.
import { useImperativeHandle, useState, type Ref } from 'react';
import { Image, Pressable, Text, View } from '../../platform/ui';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../theme';
import wechatIcon from '../../images/preview/wechat.svg';
import downloadIcon from '../../images/preview/download.svg';
import deleteIcon from '../../images/preview/delete.svg';

/**
 * The preview starts hidden and has no prop for visibility, so the owner opens it with show().
 */
export interface OnePreviewPictureHandle {
  show(): void;
  hidden(): void;
}

/**
 * Each action is optional, and leaving one out removes its button. The picture and the date may be
 * missing as well: the preview then shows a black area or an empty text, and can still be closed.
 */
export interface OnePreviewPictureProps {
  ImageUrl?: { uri: string } | null;
  ImageTime?: string;
  wechatAction?: () => void;
  downloadAction?: () => void;
  deleteAction?: () => void;
  ref?: Ref<OnePreviewPictureHandle>;
}

export default function OnePreviewPicture({
  ImageUrl,
  ImageTime = '',
  wechatAction,
  downloadAction,
  deleteAction,
  ref,
}: OnePreviewPictureProps) {
  const [visible, setVisible] = useState(false);
  // Built once, which is enough because both functions use only setVisible, and React keeps that
  // the same between renders.
  useImperativeHandle(
    ref,
    () => ({ show: () => setVisible(true), hidden: () => setVisible(false) }),
    [],
  );

  // Must stay below the hooks, which React expects on every render.
  if (!visible) return null;
  const hide = () => setVisible(false);
  // The order here is the order on the screen, and the filter drops entries without a handler:
  // with only deleteAction given, a single button remains. The labels double as React keys, so
  // they have to differ.
  const actions = [
    { label: '分享到微信', icon: wechatIcon, run: wechatAction },
    { label: '保存到手机', icon: downloadIcon, run: downloadAction },
    { label: '删除', icon: deleteIcon, run: deleteAction },
  ].filter((action) => action.run);
  // A null or missing ImageUrl and an empty uri all come down to '', and no image element is
  // rendered for that.
  const uri = ImageUrl?.uri ?? '';
  const bar = RatiocalHeight(110);

  // Two pressable parts share the height: the picture takes what the bar leaves free. The date
  // takes the spare width of the bar and so pushes the buttons to the right edge.
  return (
    <View
      testID="one-preview-picture"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 980,
        backgroundColor: AppColors.blackColor,
      }}
    >
      <Pressable feedback="none" onPress={hide} style={{ flex: 1 }} label="关闭预览">
        {uri ? (
          <Image source={{ uri }} resizeMode="contain" style={{ flex: 1, width: '100%' }} />
        ) : null}
      </Pressable>
      {/* a tap on the bar beside its buttons closes the preview too; the buttons are its
          controls */}
      <Pressable
        feedback="none"
        onPress={hide}
        accessible={false}
        style={{
          height: bar,
          flexDirection: 'row',
          alignItems: 'center',
          paddingLeft: RatiocalWidth(30),
          paddingRight: RatiocalWidth(20),
          backgroundColor: AppColors.blackColor,
        }}
      >
        <Text style={{ flex: 1, color: AppColors.whiteColor, fontSize: RatiocalFontSize(28) }}>
          {ImageTime}
        </Text>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            label={action.label}
            feedback="opacity"
            onPress={() => {
              // Hiding comes first, so the preview closes even if the action throws, and it does
              // not cover what the action may open.
              hide();
              // The filter above has removed entries without a handler, but the type still allows
              // undefined, hence the optional call.
              action.run?.();
            }}
            style={{ marginLeft: RatiocalWidth(30), padding: RatiocalWidth(10) }}
          >
            <Image
              source={action.icon}
              resizeMode="contain"
              style={{ width: RatiocalWidth(48), height: RatiocalWidth(48) }}
            />
          </Pressable>
        ))}
      </Pressable>
    </View>
  );
}
