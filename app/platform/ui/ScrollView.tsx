// Scrolling content with pull-to-refresh at the top and an end-reached notice. A pull is
// followed with touch events on a phone (so the page itself never scrolls instead) and with
// pointer events for a mouse or pen.
import {
  Children,
  Fragment,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ActivityIndicator } from './ActivityIndicator';
import { ensureNoScrollbarCss, NO_SCROLLBAR } from './css';
import { Keyboard } from './Keyboard';
import { compose, viewBase } from './style';
import type { ListProps, ScrollViewProps } from './types';
import { useLatest } from '../hooks';

/** How far the finger must pull (after damping) for a refresh. */
export const PULL_TRIGGER = 50;
/**
 * In damped points: reached after 160 points of finger travel.
 */
const PULL_MAX = 80;
const REFRESH_HEIGHT = 50;

/** Distance from the scrolled position to the end of the content, in points. */
export function distanceFromEnd(
  el: {
    scrollTop: number;
    scrollLeft: number;
    scrollHeight: number;
    scrollWidth: number;
    clientHeight: number;
    clientWidth: number;
  },
  horizontal: boolean,
): number {
  // With content 1000 high in a view of 600, a scroll position of 390 leaves 10 to the end.
  return horizontal
    ? el.scrollWidth - el.scrollLeft - el.clientWidth
    : el.scrollHeight - el.scrollTop - el.clientHeight;
}

/**
 * The pull is followed by native listeners set up in an effect, the end notice comes from
 * `onScroll`. Both read the props through `latest`, so new callbacks take effect without
 * subscribing again.
 */
export function ScrollView(props: ScrollViewProps) {
  const {
    style,
    contentContainerStyle,
    horizontal = false,
    children,
    refreshing = false,
    showsScrollIndicator = true,
    landmark,
    testID,
    ref,
  } = props;
  const el = useRef<HTMLDivElement>(null);
  const latest = useLatest(props);
  const [pull, setPull] = useState(0);
  // Mirrors `pull` for the listeners: they live across renders and would see the state value of
  // the render that made them.
  const pullRef = useRef(0);
  // Content size for which the end was last reported; -1 equals no real size, so the next arrival
  // at the end is reported.
  const endSentFor = useRef(-1);
  const indicator = useRef<HTMLDivElement>(null);

  useImperativeHandle(
    ref,
    () => ({
      scrollTo({ x, y, animated = true }) {
        el.current?.scrollTo({ left: x, top: y, behavior: animated ? 'smooth' : 'instant' });
      },
    }),
    [],
  );

  useEffect(() => {
    if (!showsScrollIndicator) ensureNoScrollbarCss();
  }, [showsScrollIndicator]);

  // Pull-to-refresh.
  useEffect(() => {
    const node = el.current;
    if (!node || horizontal) return;
    let startY: number | null = null;
    const setPulled = (v: number) => {
      pullRef.current = v;
      setPull(v);
    };
    const begin = (y: number) => {
      const p = latest.current;
      // A null `startY` means no pull is being followed. One begins only at the very top, with an
      // `onRefresh` and no refresh under way.
      startY = p.onRefresh && !p.refreshing && node.scrollTop <= 0 ? y : null;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      // Moving above the starting point gives the pull up until the next press, while being level
      // with it or finding the content scrolled only closes the indicator.
      if (dy <= 0 || node.scrollTop > 0) {
        if (pullRef.current !== 0) setPulled(0);
        if (dy < 0) startY = null;
        return false;
      }
      // The pull is half the finger's travel: 120 points give 60, past the trigger of 50, and 200
      // points stop at 80.
      setPulled(Math.min(dy * 0.5, PULL_MAX));
      return true;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      // Read before the reset on the next line, which sets the ref to 0.
      const pulled = pullRef.current;
      setPulled(0);
      if (pulled >= PULL_TRIGGER) latest.current.onRefresh?.();
    };
    const touchStart = (e: TouchEvent) => begin(e.touches[0].clientY);
    const touchMove = (e: TouchEvent) => {
      // The browser's own scrolling is held back only while a pull is followed; other moves scroll
      // as usual.
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const pointerDown = (e: PointerEvent) => {
      // Touches send pointer events too, and those are left to the touch listeners so that one
      // pull is not handled twice.
      if (e.pointerType !== 'touch') begin(e.clientY);
    };
    const pointerMove = (e: PointerEvent) => {
      // Without a button held, the mouse is only hovering.
      if (e.pointerType !== 'touch' && e.buttons) move(e.clientY);
    };
    const pointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end();
    };
    node.addEventListener('touchstart', touchStart, { passive: true });
    // Must not be passive, or `preventDefault` in `touchMove` would have no effect.
    node.addEventListener('touchmove', touchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('pointerdown', pointerDown);
    // On the window, so a drag that leaves the element is still followed and its release still
    // ends the pull.
    window.addEventListener('pointermove', pointerMove);
    window.addEventListener('pointerup', pointerUp);
    return () => {
      node.removeEventListener('touchstart', touchStart);
      node.removeEventListener('touchmove', touchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('pointerdown', pointerDown);
      window.removeEventListener('pointermove', pointerMove);
      window.removeEventListener('pointerup', pointerUp);
    };
  }, [horizontal, latest]);

  const onScroll = () => {
    const node = el.current;
    if (!node) return;
    const p = latest.current;
    p.onScroll?.({ x: node.scrollLeft, y: node.scrollTop });
    if (p.keyboardDismissMode === 'on-drag') Keyboard.dismiss();
    if (!p.onEndReached) return;
    // The size of the content itself: the refresh indicator growing or shrinking is no new content.
    const size = horizontal
      ? node.scrollWidth
      : node.scrollHeight - (indicator.current?.offsetHeight ?? 0);
    // The default threshold is 10 points. Content that fits its view has a distance of 0 and so
    // counts as being at the end on any scroll event.
    if (distanceFromEnd(node, horizontal) <= (p.onEndReachedThreshold ?? 10)) {
      // Once per content size: the next notice comes when more content has arrived or the
      // list was scrolled away from its end first.
      if (endSentFor.current !== size) {
        // Noted before the call, so further scroll events at the same size stay silent.
        endSentFor.current = size;
        p.onEndReached();
      }
    } else {
      // Away from the end the mark is cleared, and coming back reports again even if nothing was
      // added.
      endSentFor.current = -1;
    }
  };

  const outer: CSSProperties = {
    ...viewBase,
    flexGrow: 1,
    flexShrink: 1,
    overflowX: horizontal ? 'auto' : 'hidden',
    overflowY: horizontal ? 'hidden' : 'auto',
    // Contained along its own axis only, so a swipe across it still moves a pager around it.
    ...(horizontal ? { overscrollBehaviorX: 'contain' } : { overscrollBehaviorY: 'contain' }),
    WebkitOverflowScrolling: 'touch',
  } as CSSProperties;
  // A horizontal row may grow past the view with its content but is at least as wide as the view.
  const inner: CSSProperties = horizontal
    ? { ...viewBase, flexDirection: 'row', alignSelf: 'flex-start', minWidth: '100%' }
    : { ...viewBase };
  // A running refresh holds the indicator at its fixed height, whatever the pull is.
  const indicatorHeight = refreshing ? REFRESH_HEIGHT : pull;

  return (
    <div
      ref={el}
      data-testid={testID}
      role={landmark}
      className={showsScrollIndicator ? undefined : NO_SCROLLBAR}
      style={compose(outer, style)}
      onScroll={onScroll}
    >
      {!horizontal && (props.onRefresh || refreshing) ? (
        <div
          ref={indicator}
          aria-hidden={!refreshing}
          style={{
            height: indicatorHeight,
            overflow: 'hidden',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: pull === 0 ? 'height 200ms ease' : undefined,
          }}
        >
          {indicatorHeight > 0 ? <ActivityIndicator color="#999999" /> : null}
        </div>
      ) : null}
      <div style={compose(inner, contentContainerStyle)}>{children}</div>
    </div>
  );
}

/**
 * Takes the extractor's key first, then the item's own `key`, then its `id`, and last the
 * position: `{ id: 7 }` gives "7". Position keys belong to the place, not the item, so inserting a
 * row above hands the rows' state to other items.
 */
function keyOf<T>(
  item: T,
  index: number,
  keyExtractor?: (item: T, index: number) => string,
): string {
  if (keyExtractor) return keyExtractor(item, index);
  if (item && typeof item === 'object') {
    const rec = item as { key?: unknown; id?: unknown };
    if (typeof rec.key === 'string' || typeof rec.key === 'number') return String(rec.key);
    if (typeof rec.id === 'string' || typeof rec.id === 'number') return String(rec.id);
  }
  return String(index);
}

/** A list of rows on a ScrollView, with header, footer, separators and an empty placeholder. */
export function List<T>(props: ListProps<T>) {
  // What is left in `rest`, such as refreshing and the end notice, goes to the ScrollView
  // unchanged.
  const {
    data,
    renderItem,
    keyExtractor,
    ListHeaderComponent,
    ListFooterComponent,
    ListEmptyComponent,
    ItemSeparatorComponent,
    ...rest
  } = props;
  const rows: ReactNode[] = [];
  // Every item is rendered, on screen or not, so the cost grows with the length of the data. The
  // separator sits before each row but the first, which leaves none at either end.
  data.forEach((item, index) => {
    const key = keyOf(item, index, keyExtractor);
    rows.push(
      <Fragment key={key}>
        {index > 0 && ItemSeparatorComponent ? <ItemSeparatorComponent /> : null}
        {renderItem({ item, index })}
      </Fragment>,
    );
  });
  // Header and footer stay in place when the list is empty; the placeholder replaces only the
  // rows.
  return (
    <ScrollView {...rest}>
      {ListHeaderComponent}
      {rows.length > 0 ? Children.toArray(rows) : ListEmptyComponent}
      {ListFooterComponent}
    </ScrollView>
  );
}
