// The tab bar with its pages. A page is created the first time it is selected and then
// stays alive: pages that are not selected are moved out of view, not destroyed.
import {
  type ReactNode,
  type Ref,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { Image, Pressable, Text, View } from './platform/ui';
import type { ImageSource, Style } from './platform/ui/types';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from './components/theme';
import { useLatest } from './platform/hooks';

export interface TabBarItem {
  title: string;
  icon: ImageSource;
  selectedIcon: ImageSource;
  /** Told of a press with the bar's `update`; without it a press selects the item. */
  onPress?: (update: (index: number) => void) => void;
  /** A number shows a red circle with it (99 at most); any other non-empty value a red dot. */
  badge?: number | string;
  /** Draws the icon raised above the bar. */
  point?: boolean;
  page: ReactNode;
}

export interface TabBarHandle {
  update(index: number): void;
  selected(): number;
}

export interface TabBarProps {
  items: TabBarItem[];
  defaultPage?: number;
  isReal?: boolean;
  onSelect?: (index: number) => void;
  style?: Style;
  ref?: Ref<TabBarHandle>;
}

/** The text of a numeric badge, or null for a dot (any other non-empty badge) or none. */
export function badgeLabel(
  badge: unknown,
): { kind: 'number'; text: string } | { kind: 'dot' } | null {
  if (typeof badge === 'number' && Number.isFinite(badge)) {
    return { kind: 'number', text: String(Math.min(99, badge)) };
  }
  if (badge === undefined || badge === null || badge === '' || badge === false) return null;
  return { kind: 'dot' };
}

/** The page a default page index stands for: outside the items it is 0. A default page that
 * arrives later, after the first showing, selects 1 for 2 without `isReal`. */
export function defaultIndex(
  defaultPage: number | undefined,
  count: number,
  isReal: boolean,
): number {
  let index =
    typeof defaultPage === 'number' && defaultPage >= 0 && defaultPage < count ? defaultPage : 0;
  if (!isReal && index === 2) index = 1;
  return index;
}

export default function TabBar({
  items,
  defaultPage = 0,
  isReal = false,
  onSelect,
  style,
  ref,
}: TabBarProps) {
  if (items.length < 2) throw new Error('TabBar needs at least two items');
  // The first showing selects the default page as given (only its range is checked).
  const [selected, setSelected] = useState(() => defaultIndex(defaultPage, items.length, true));
  const [created, setCreated] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const listener = useLatest(onSelect);
  // The selection as handlers and the handle see it at once, before the next render.
  const current = useRef(selected);

  const select = (index: number) => {
    setCreated((was) => (was.has(index) ? was : new Set([...was, index])));
    setSelected(index);
  };
  const update = (index: number) => {
    select(index);
    current.current = index;
    listener.current?.(index);
  };
  useImperativeHandle(ref, () => ({ update, selected: () => current.current }));

  // A later default page selects its page while drawing (only when it moves the selection);
  // the listener hears of it once that is shown.
  const [givenDefault, setGivenDefault] = useState(defaultPage);
  if (givenDefault !== defaultPage) {
    setGivenDefault(defaultPage);
    const index = defaultIndex(defaultPage, items.length, isReal);
    if (index !== selected) select(index);
  }
  const tell = useEffectEvent(() => {
    if (current.current === selected) return;
    current.current = selected;
    listener.current?.(selected);
  });
  useEffect(() => tell(), [defaultPage]);
  // the first selection is told to the listener like every later one
  const tellFirst = useEffectEvent(() => listener.current?.(current.current));
  useEffect(() => tellFirst(), []);

  const barHeight = RatiocalHeight(98);
  return (
    <View style={[{ flex: 1, overflow: 'hidden' }, style]}>
      <View style={{ flex: 1, position: 'relative' }}>
        {items.map((item, index) =>
          created.has(index) ? (
            <View
              key={index}
              testID={`tab-page-${index}`}
              style={{
                position: 'absolute',
                top: 0,
                bottom: 0,
                width: '100%',
                left: index === selected ? 0 : '-200%',
                visibility: index === selected ? 'visible' : 'hidden',
              }}
            >
              {item.page}
            </View>
          ) : null,
        )}
      </View>
      <View
        landmark="navigation"
        label="标签栏"
        style={{
          height: barHeight,
          flexDirection: 'row',
          backgroundColor: AppColors.whiteBg,
          borderTopWidth: 1,
          borderTopStyle: 'solid',
          borderTopColor: AppColors.grayBorder,
          overflow: 'visible',
        }}
      >
        {items.map((item, index) => {
          const badge = badgeLabel(item.badge);
          const icon = RatiocalWidth(item.point ? 84 : 44);
          return (
            <Pressable
              key={index}
              label={item.title}
              feedback="none"
              onPress={() => (item.onPress ? item.onPress(update) : update(index))}
              style={{
                flex: 1,
                alignItems: 'center',
                justifyContent: 'center',
                position: 'relative',
              }}
            >
              <View
                style={{ position: 'relative', marginTop: item.point ? -RatiocalHeight(40) : 0 }}
              >
                <Image
                  source={index === selected ? item.selectedIcon : item.icon}
                  resizeMode="contain"
                  style={{ width: icon, height: icon }}
                />
                {badge?.kind === 'number' ? (
                  <View
                    style={{
                      position: 'absolute',
                      top: -RatiocalHeight(6),
                      right: -RatiocalWidth(18),
                      minWidth: RatiocalWidth(30),
                      height: RatiocalWidth(30),
                      borderRadius: RatiocalWidth(15),
                      backgroundColor: AppColors.msgTipColor,
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Text style={{ color: AppColors.whiteColor, fontSize: RatiocalFontSize(18) }}>
                      {badge.text}
                    </Text>
                  </View>
                ) : badge?.kind === 'dot' ? (
                  <View
                    testID="tab-dot"
                    style={{
                      position: 'absolute',
                      top: 0,
                      right: -RatiocalWidth(6),
                      width: RatiocalWidth(14),
                      height: RatiocalWidth(14),
                      borderRadius: RatiocalWidth(7),
                      backgroundColor: AppColors.msgTipColor,
                    }}
                  />
                ) : null}
              </View>
              <Text
                style={{
                  marginTop: RatiocalHeight(4),
                  fontSize: RatiocalFontSize(20),
                  color: AppColors.lightBlackColor,
                }}
              >
                {item.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
