// A horizontal pager: pages of the pager's full width that snap into place. Where a swipe
// comes to rest is reported once, on `scrollend`, or after the scroll has been still for a
// moment where that event does not exist. A finger scrolls it natively; a mouse drags it
// (pointer events), and a drag that ends past a fifth of the page turns the page. Asked to,
// it also turns one page per wheel gesture and per arrow key.
import {
  Children,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { ensureNoScrollbarCss, NO_SCROLLBAR } from './css';
import { DRAG_SLOP, keyTurn, pageAfterDrag, WHEEL_GESTURE_MS, wheelTurn } from './drag';
import { compose, viewBase } from './style';
import type { PagerProps } from './types';
import { useLatest } from '../hooks';

export const PAGER_SETTLE_MS = 150;
const SNAP = 'x mandatory';

export function pageAt(scrollLeft: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / width)));
}

interface Drag {
  id: number;
  x: number;
  left: number;
  from: number;
  moved: boolean;
}

export function Pager({
  children,
  initialPage = 0,
  onPageSelected,
  turnsWithWheelAndKeys = false,
  style,
  testID,
  ref,
}: PagerProps) {
  const el = useRef<HTMLDivElement>(null);
  const pages = Children.toArray(children) as ReactNode[];
  const count = pages.length;
  const [firstPage] = useState(initialPage);
  const reported = useRef(initialPage);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatest({ onPageSelected, count });
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  // snapping stays off after a mouse drag until the pager has come to rest
  const snapOff = useRef(false);

  // What the pager does with itself, made once: it reads only the refs above.
  const [engine] = useState(() => {
    const restoreSnap = (node: HTMLDivElement) => {
      if (!snapOff.current) return;
      snapOff.current = false;
      node.style.scrollSnapType = SNAP;
    };
    const report = () => {
      const node = el.current;
      if (!node) return;
      restoreSnap(node);
      const index = pageAt(node.scrollLeft, node.clientWidth, latest.current.count);
      if (index === reported.current) return;
      reported.current = index;
      latest.current.onPageSelected?.(index);
    };
    const goTo = (index: number, animated = true) => {
      const node = el.current;
      if (!node) return;
      const target = Math.min(latest.current.count - 1, Math.max(0, index));
      node.scrollTo({
        left: target * node.clientWidth,
        behavior: animated ? 'smooth' : 'instant',
      });
      if (!animated) restoreSnap(node);
      if (target !== reported.current) {
        reported.current = target;
        latest.current.onPageSelected?.(target);
      }
    };
    return { report, goTo };
  });

  useImperativeHandle(ref, () => ({ setPage: engine.goTo }), [engine]);

  useLayoutEffect(() => {
    ensureNoScrollbarCss();
    const node = el.current;
    if (node && firstPage > 0) node.scrollLeft = firstPage * node.clientWidth;
  }, [firstPage]);

  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const onEnd = () => {
      if (settle.current) clearTimeout(settle.current);
      settle.current = null;
      engine.report();
    };
    node.addEventListener('scrollend', onEnd);
    return () => {
      node.removeEventListener('scrollend', onEnd);
      if (settle.current) clearTimeout(settle.current);
    };
  }, [engine]);

  // The wheel and the arrow keys, for a pager that asks for them.
  useEffect(() => {
    const node = el.current;
    if (!turnsWithWheelAndKeys || !node) return;
    let lastWheel = -Infinity;
    const turn = (by: -1 | 1) => {
      const current = pageAt(node.scrollLeft, node.clientWidth, latest.current.count);
      engine.goTo(current + by);
    };
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const by = wheelTurn(e.deltaX, e.deltaY);
      if (by === 0) return;
      // one gesture, however many events it sends, turns one page
      const sameGesture = e.timeStamp - lastWheel < WHEEL_GESTURE_MS;
      lastWheel = e.timeStamp;
      if (!sameGesture) turn(by);
    };
    const onKey = (e: KeyboardEvent) => {
      const target = e.target as HTMLElement | null;
      if (target && /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName)) return;
      const by = keyTurn(e.key);
      if (by === 0) return;
      e.preventDefault();
      turn(by);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    document.addEventListener('keydown', onKey);
    return () => {
      node.removeEventListener('wheel', onWheel);
      document.removeEventListener('keydown', onKey);
    };
  }, [turnsWithWheelAndKeys, engine, latest]);

  const onScroll = () => {
    if (drag.current?.moved) return; // the mouse holds it: nothing comes to rest yet
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      engine.report();
    }, PAGER_SETTLE_MS);
  };

  // A mouse drags the pages as a finger would; touches scroll natively.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const node = el.current;
    if (!node || e.pointerType !== 'mouse' || e.button !== 0) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      left: node.scrollLeft,
      from: pageAt(node.scrollLeft, node.clientWidth, count),
      moved: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const node = el.current;
    if (!d || !node || e.pointerId !== d.id) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      if (Math.abs(dx) < DRAG_SLOP) return;
      d.moved = true;
      node.setPointerCapture?.(e.pointerId);
      snapOff.current = true;
      node.style.scrollSnapType = 'none';
    }
    node.scrollLeft = d.left - dx;
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const node = el.current;
    if (!d || e.pointerId !== d.id) return;
    drag.current = null;
    if (!node || !d.moved) return;
    swallowClick.current = true;
    engine.goTo(pageAfterDrag(d.from, e.clientX - d.x, node.clientWidth, latest.current.count));
  };
  // The click that ends a drag is no tap on the page below the mouse.
  const onClickCapture = (e: ReactMouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div
      ref={el}
      data-testid={testID}
      className={NO_SCROLLBAR}
      tabIndex={turnsWithWheelAndKeys ? 0 : undefined}
      onScroll={onScroll}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
      style={compose({ ...viewBase, flexGrow: 1, flexShrink: 1 }, style, {
        flexDirection: 'row',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: SNAP,
        overscrollBehaviorX: 'contain',
        userSelect: 'none',
        outline: 'none',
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
