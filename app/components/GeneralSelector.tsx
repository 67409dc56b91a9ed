// The bottom option sheet over a dimmed screen. It is a layer of the owning screen, not a
// window of its own, so the back key acts on the screen while it is open. A row press hands
// the whole list element to `clickCell` and leaves the sheet open: the owner closes it.
import { useImperativeHandle, useState, type Ref } from 'react';
import { Pressable, ScrollView, Text, View } from '../platform/ui';
import type { Style } from '../platform/ui/types';
import { selectorHeight, ROW } from './selectorHeight';
import { AppColors, AppSizes, RatiocalFontSize, RatiocalHeight } from './theme';

export interface GeneralSelectorHandle {
  show(): void;
  hidden(): void;
}

export interface GeneralSelectorProps<T> {
  listData?: readonly T[];
  Key?: string;
  title?: string;
  cancelBtnVisible?: boolean;
  canScroll?: boolean;
  clickCell?: (item: T, sectionID: string, index: number) => void;
  listDataStyle?: Style;
  titleStyle?: Style;
  contentStyle?: Style;
  ref?: Ref<GeneralSelectorHandle>;
}

/** The one section of the sheet, passed after the element like a list's section id. */
const SECTION = 's1';

function shownText(item: unknown, Key: string | undefined): string {
  const value =
    Key && item !== null && typeof item === 'object'
      ? (item as Record<string, unknown>)[Key]
      : item;
  return value === undefined || value === null ? '' : String(value);
}

export default function GeneralSelector<T>({
  listData = [],
  Key,
  title,
  cancelBtnVisible = false,
  canScroll = false,
  clickCell,
  listDataStyle,
  titleStyle,
  contentStyle,
  ref,
}: GeneralSelectorProps<T>) {
  const [visible, setVisible] = useState(false);
  const hidden = () => setVisible(false);
  useImperativeHandle(ref, () => ({ show: () => setVisible(true), hidden }), []);

  if (!visible) return null;

  const height = RatiocalHeight(
    selectorHeight({
      options: listData.length,
      title: !!title,
      cancel: cancelBtnVisible,
      canScroll,
    }),
  );
  const row = RatiocalHeight(ROW);
  const hairline = AppSizes.pixelRatioWidth;
  const rows = listData.map((item, index) => {
    const text = shownText(item, Key);
    return (
      <Pressable
        key={index}
        onPress={() => clickCell?.(item, SECTION, index)}
        feedback="highlight"
        underlayColor={AppColors.grayBg}
        label={text}
        style={{
          height: row,
          flexShrink: 0,
          justifyContent: 'center',
          alignItems: 'center',
          borderBottomWidth: hairline,
          borderBottomStyle: 'solid',
          borderBottomColor: AppColors.grayBorder,
          boxSizing: 'border-box',
        }}
      >
        <Text
          style={[
            { fontSize: RatiocalFontSize(34), color: AppColors.lightBlackColor },
            listDataStyle,
          ]}
        >
          {text}
        </Text>
      </Pressable>
    );
  });

  return (
    <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 900 }}>
      <Pressable
        onPress={hidden}
        feedback="none"
        style={{ flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' }}
      />
      <View
        testID="general-selector-sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height,
          backgroundColor: AppColors.whiteBg,
        }}
      >
        {title ? (
          <View
            style={[
              { height: row, flexShrink: 0, justifyContent: 'center', alignItems: 'center' },
              contentStyle,
            ]}
          >
            <Text
              style={[{ fontSize: RatiocalFontSize(30), color: AppColors.grayColor }, titleStyle]}
            >
              {title}
            </Text>
          </View>
        ) : null}
        {canScroll ? (
          <ScrollView style={{ flex: 1, minHeight: 0 }}>{rows}</ScrollView>
        ) : (
          <View style={{ flex: 1, minHeight: 0, overflow: 'hidden' }}>{rows}</View>
        )}
        {cancelBtnVisible ? (
          <Pressable
            onPress={hidden}
            label="取消"
            style={{
              // The grey gap of 10 is the top band of the cancel row, so the row and its gap
              // fill one row's height of the sheet.
              height: row,
              flexShrink: 0,
              boxSizing: 'border-box',
              borderTopWidth: RatiocalHeight(10),
              borderTopStyle: 'solid',
              borderTopColor: AppColors.grayBg,
              justifyContent: 'center',
              alignItems: 'center',
            }}
          >
            <Text
              style={{
                fontSize: RatiocalFontSize(34),
                fontWeight: 'bold',
                color: AppColors.mainColor,
              }}
            >
              取消
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
