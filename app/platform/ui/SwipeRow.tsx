// A row whose content slides left under the finger to reveal buttons on its right. Released
// past half the buttons' width it stays open; a tap anywhere else, or on a button, closes it.
import {
  useEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type MouseEvent,
} from 'react';
import { compose, viewBase } from './style';
import type { SwipeRowProps } from './types';

const SLOP = 8;

export function SwipeRow({ buttons, buttonWidth = 70, children, style, disabled }: SwipeRowProps) {
  const total = buttons.length * buttonWidth;
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // The buttons are drawn only from the first sideways move until the row has slid shut, so
  // their colour never shows at the rounded corners of a closed row.
  const [revealed, setRevealed] = useState(false);
  const row = useRef<HTMLDivElement>(null);
  const buttonsEl = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; y: number; base: number; horizontal: boolean | null } | null>(
    null,
  );
  const dragged = useRef(false);
  const offsetRef = useRef(0);
  const open = offset < 0;

  const place = (v: number) => {
    offsetRef.current = v;
    setOffset(v);
  };

  // While open, a touch outside the buttons closes the row.
  useEffect(() => {
    if (!open || dragging) return;
    const onDown = (e: PointerEvent) => {
      if (buttonsEl.current?.contains(e.target as Node)) return;
      place(0);
      if (row.current?.contains(e.target as Node)) dragged.current = true; // swallow its click
    };
    document.addEventListener('pointerdown', onDown, true);
    return () => document.removeEventListener('pointerdown', onDown, true);
  }, [open, dragging]);

  const down = (e: ReactPointerEvent) => {
    if (disabled || total === 0) return;
    drag.current = { x: e.clientX, y: e.clientY, base: offsetRef.current, horizontal: null };
    dragged.current = false;
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) {
        d.horizontal = true;
        setDragging(true);
        setRevealed(true);
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      } else if (Math.abs(dy) > SLOP) {
        drag.current = null;
        return;
      } else return;
    }
    dragged.current = true;
    place(Math.max(-total, Math.min(0, d.base + dx)));
  };
  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || !d.horizontal) return;
    setDragging(false);
    place(offsetRef.current < -total / 2 ? -total : 0);
  };
  const clickCapture = (e: MouseEvent) => {
    if (dragged.current) {
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  return (
    <div ref={row} style={compose({ ...viewBase, overflow: 'hidden' }, style)}>
      <div
        ref={buttonsEl}
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'row',
          opacity: revealed || open ? 1 : 0,
        }}
        aria-hidden={!open}
      >
        {buttons.map((b, i) => (
          <div
            key={i}
            role="button"
            tabIndex={open ? 0 : -1}
            onClick={() => {
              place(0);
              b.onPress();
            }}
            aria-label={b.text}
            style={{
              width: buttonWidth,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              background: b.backgroundColor ?? '#ff0000',
              color: b.color ?? '#ffffff',
              fontSize: 14,
              cursor: 'pointer',
              userSelect: 'none',
            }}
          >
            {b.icon ? <img src={b.icon} alt="" style={{ width: 22, height: 22 }} /> : null}
            <span>{b.text}</span>
          </div>
        ))}
      </div>
      <div
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClickCapture={clickCapture}
        onTransitionEnd={() => {
          if (offsetRef.current === 0) setRevealed(false);
        }}
        style={{
          ...viewBase,
          touchAction: 'pan-y',
          // a mouse drag moves the row; it selects no text on the way
          userSelect: dragging ? 'none' : undefined,
          transform: `translateX(${offset}px)`,
          transition: dragging ? 'none' : 'transform 200ms ease',
        }}
      >
        {children}
      </div>
    </div>
  );
}
