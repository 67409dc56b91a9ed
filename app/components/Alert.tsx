// The confirm dialog: a white box over a dimmed screen with one or two buttons. The owner
// sets the options when its screen is built and opens the dialog later through the ref.
// Taps outside the box never close it; the back key does.
import {
  Children,
  isValidElement,
  useImperativeHandle,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { platform } from '../platform';
import { Modal, Pressable, Text, View } from '../platform/ui';
import type { Style } from '../platform/ui/types';
import { AppColors, AppSizes, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from './theme';
import { useLatest } from '../platform/hooks';

/**
 * What the owner holds. Visibility lives inside the dialog, so these two calls are its only
 * outside control.
 */
export interface AlertHandle {
  show(): void;
  /**
   * Also runs `close`, even when the dialog is not up, since nothing checks that first.
   */
  hide(): void;
}

export interface AlertProps {
  /**
   * Missing or empty draws no title line and makes the box 38 units shorter.
   */
  title?: string;
  msg?: string;
  /**
   * Missing or empty leaves a single button, and `leftAction` is then not used.
   */
  leftText?: string;
  /**
   * Replaces closing: an owner that passes this has to call hide() itself when the dialog should
   * go.
   */
  leftAction?: () => void;
  rightText?: string;
  /**
   * Words of the right button when `rightText` is missing or empty.
   */
  btnText?: string;
  /**
   * Replaces closing in the same way as `leftAction`, with one button or two.
   */
  rightClick?: () => void;
  /**
   * Runs on every hide: the back key, a button without its own handler, or the ref. It must not
   * call hide() itself, because hide() would call it again without end.
   */
  close?: () => void;
  /**
   * False only removes the dimming colour; the layer still spans the screen.
   */
  isShowTranBg?: boolean;
  /** Accepted for the owners that pass them; the dialog has one kind and ignores outside taps. */
  type?: string;
  hideOnTouchOutside?: boolean;
  /** One view that replaces the title and message; the button row stays. */
  children?: ReactNode;
  /**
   * This and the styles below are each listed after the built-in style of the part they name.
   */
  alertStyle?: Style;
  contentStyle?: Style;
  titleStyle?: Style;
  msgStyle?: Style;
  leftBtnStyle?: Style;
  leftTextStyle?: Style;
  rightBtnStyle?: Style;
  rightTextStyle?: Style;
  ref?: Ref<AlertHandle>;
}

/**
 * Exported so that the test can match the very message that is thrown.
 */
export const ONLY_CHILD_ERROR = 'onlyChild must be passed a children with exactly one child.';

/** The single content view, or null when none is given; more than one is refused. */
function onlyChild(children: ReactNode): ReactNode {
  // False counts as none, so `cond && <View />` falls back to the title and message when `cond` is
  // false.
  if (children === undefined || children === null || children === false) return null;
  // Both checks are needed: two elements fail the count, while a lone string or number counts as
  // one child but is no element. An array is refused even with one element in it; a fragment
  // passes as one.
  if (Children.count(children) !== 1 || !isValidElement(children))
    throw new Error(ONLY_CHILD_ERROR);
  return children;
}

export default function Alert({
  title = '',
  msg,
  leftText,
  leftAction,
  rightText,
  btnText = '确定',
  rightClick,
  close,
  isShowTranBg = true,
  children,
  alertStyle,
  contentStyle,
  titleStyle,
  msgStyle,
  leftBtnStyle,
  leftTextStyle,
  rightBtnStyle,
  rightTextStyle,
  ref,
}: AlertProps) {
  const [visible, setVisible] = useState(false);
  // The latest `close`, so a hide() through the ref after a re-render calls the current one.
  const closeRef = useLatest(close);

  // The one way to close, shared by the back key, the default button handlers and the ref. `close`
  // runs before the state changes, so the dialog is still up while the owner's callback runs.
  const hide = () => {
    closeRef.current?.();
    setVisible(false);
  };
  // Without a dependency list the handle is rebuilt on each render.
  useImperativeHandle(ref, () => ({ show: () => setVisible(true), hide }));

  // This return has to stay below the hooks, which must run in the same order on every render.
  // Hiding unmounts everything in the box, so state held by a custom content view is lost between
  // two openings.
  if (!visible) return null;

  // Checked only while visible, so wrong children throw when the dialog opens, not when its owner
  // is built.
  const content = onlyChild(children);
  // Picks the minimum heights, each the content area plus the 90 of the button row: 190 + 90 = 280
  // with a title, 152 + 90 = 242 without. A title counts here even when `children` replace it.
  const titled = title !== '';
  // With two buttons the left one takes 305, half of the 610 box; the right one flexes over what
  // the divider leaves. A single button flexes over the full row.
  const twoButtons = !!leftText;
  // Thickness of both the line above the buttons and the one between them.
  const hairline = AppSizes.pixelRatioWidth;
  // One phone model draws its dialogs below the status bar; the layer reaches that far too.
  const tallerBy = platform().device.getModel() === 'OS105' ? AppSizes.statusHeight : 0;

  return (
    <Modal visible transparent animationType="fade" onRequestClose={hide}>
      <View
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          bottom: -tallerBy,
          justifyContent: 'center',
          alignItems: 'center',
          backgroundColor: isShowTranBg ? 'rgba(0, 0, 0, 0.3)' : 'transparent',
        }}
      >
        <View
          style={[
            {
              width: RatiocalWidth(610),
              minHeight: RatiocalHeight(titled ? 280 : 242),
              borderRadius: RatiocalWidth(10),
              backgroundColor: AppColors.whiteBg,
              overflow: 'hidden',
            },
            alertStyle,
          ]}
        >
          <View
            style={[
              {
                minHeight: RatiocalHeight(titled ? 190 : 152),
                flexGrow: 1,
                justifyContent: 'center',
                alignItems: 'center',
                paddingLeft: RatiocalWidth(30),
                paddingRight: RatiocalWidth(30),
              },
              contentStyle,
            ]}
          >
            {content ?? (
              <>
                {titled ? (
                  <Text
                    numberOfLines={1}
                    style={[
                      {
                        height: RatiocalHeight(50),
                        lineHeight: RatiocalHeight(50),
                        fontSize: RatiocalFontSize(34),
                        color: AppColors.boldBlackColor,
                        textAlign: 'center',
                      },
                      titleStyle,
                    ]}
                  >
                    {title}
                  </Text>
                ) : null}
                {msg ? (
                  <Text
                    style={[
                      {
                        fontSize: RatiocalFontSize(28),
                        lineHeight: RatiocalHeight(50),
                        color: AppColors.lightBlackColor,
                        textAlign: 'center',
                      },
                      msgStyle,
                    ]}
                  >
                    {msg}
                  </Text>
                ) : null}
              </>
            )}
          </View>
          <View
            style={{
              height: RatiocalHeight(90),
              flexDirection: 'row',
              borderTopWidth: hairline,
              borderTopStyle: 'solid',
              borderTopColor: AppColors.grayBorder,
            }}
          >
            {twoButtons ? (
              <>
                <Pressable
                  onPress={leftAction ?? hide}
                  label={leftText}
                  style={[
                    { width: RatiocalWidth(305), justifyContent: 'center', alignItems: 'center' },
                    leftBtnStyle,
                  ]}
                >
                  <Text
                    style={[{ fontSize: RatiocalFontSize(34), color: '#999999' }, leftTextStyle]}
                  >
                    {leftText}
                  </Text>
                </Pressable>
                <View style={{ width: hairline, backgroundColor: AppColors.grayBorder }} />
              </>
            ) : null}
            <Pressable
              onPress={rightClick ?? hide}
              label={rightText || btnText}
              style={[{ flex: 1, justifyContent: 'center', alignItems: 'center' }, rightBtnStyle]}
            >
              <Text
                style={[
                  { fontSize: RatiocalFontSize(34), color: AppColors.mainColor },
                  rightTextStyle,
                ]}
              >
                {rightText || btnText}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}
