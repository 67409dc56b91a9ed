// A horizontal pager: pages of the pager's full width that snap into place. Where a swipe
// comes to rest is reported once, on `scrollend`, or after the scroll has been still for a
// moment where that event does not exist.
import {
  Children,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { ensureNoScrollbarCss, NO_SCROLLBAR } from './css';
import { compose, viewBase } from './style';
import type { PagerProps } from './types';
import { useLatest } from '../hooks';

export const PAGER_SETTLE_MS = 150;

export function pageAt(scrollLeft: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)));
}

export function Pager({
  children,
  initialPage = 0,
  onPageSelected,
  style,
  testID,
  ref,
}: PagerProps) {
  const el = useRef<HTMLDivElement>(null);
  const pages = Children.toArray(children) as ReactNode[];
  const count = pages.length;
  const reported = useRef(initialPage);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatest({ onPageSelected, count });

  const report = () => {
    const node = el.current;
    if (!node) return;
    const index = pageAt(node.scrollLeft, node.clientWidth, latest.current.count);
    if (index === reported.current) return;
    reported.current = index;
    latest.current.onPageSelected?.(index);
  };

  useImperativeHandle(
    ref,
    () => ({
      setPage(index, animated = true) {
        const node = el.current;
        if (!node) return;
        const target = Math.min(latest.current.count - 1, Math.max(0, index));
        node.scrollTo({
          left: target * node.clientWidth,
          behavior: animated ? 'smooth' : 'instant',
        });
        if (target !== reported.current) {
          reported.current = target;
          latest.current.onPageSelected?.(target);
        }
      },
    }),
    [latest],
  );

  // The first page shown is the initial one; a later initialPage does not move the pager.
  const showInitial = useEffectEvent(() => {
    ensureNoScrollbarCss();
    const node = el.current;
    if (node && initialPage > 0) node.scrollLeft = initialPage * node.clientWidth;
  });
  useLayoutEffect(() => showInitial(), []);

  // Where a swipe comes to rest is reported once it has; the listener stays for the pager's life.
  const listenForRest = useEffectEvent(() => {
    const node = el.current;
    if (!node) return;
    const onEnd = () => {
      if (settle.current) clearTimeout(settle.current);
      settle.current = null;
      report();
    };
    node.addEventListener('scrollend', onEnd);
    return () => {
      node.removeEventListener('scrollend', onEnd);
      if (settle.current) clearTimeout(settle.current);
    };
  });
  useEffect(() => listenForRest(), []);

  const onScroll = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      report();
    }, PAGER_SETTLE_MS);
  };

  return (
    <div
      ref={el}
      data-testid={testID}
      className={NO_SCROLLBAR}
      onScroll={onScroll}
      style={compose({ ...viewBase, flexGrow: 1, flexShrink: 1 }, style, {
        flexDirection: 'row',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehaviorX: 'contain',
      })}
    >
      {pages.map((page, i) => (
        <div
          key={i}
          style={{
            ...viewBase,
            flex: '0 0 100%',
            width: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            overflow: 'hidden',
          }}
        >
          {page}
        </div>
      ))}
    </div>
  );
}
