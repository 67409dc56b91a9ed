// One scrolling column of the date picker: its values in rows, the middle row chosen. A finger
// scrolls it natively and it snaps to a row; a mouse drags it or turns it with the wheel (one
// row per notch); the arrow keys step it while it has the focus; a tap on a row moves it
// there. It tells its owner the row it comes to rest on.
import { element } from '../dom/layer';

/** Row height and the number of rows in view, in points. */
export const ROW_HEIGHT = 40;
export const VISIBLE_ROWS = 5;
/** How long a scroll must be still to count as come to rest, where `scrollend` is missing. */
export const COLUMN_SETTLE_MS = 120;
const PAD = ((VISIBLE_ROWS - 1) / 2) * ROW_HEIGHT;

export interface ColumnView {
  element: HTMLElement;
  /** Shows these rows with this one chosen, without telling the owner. */
  show(labels: string[], index: number): void;
  /** Stops its timers (the sheet closed). */
  stop(): void;
}

export function createColumn(name: string, onPick: (index: number) => void): ColumnView {
  let labels: string[] = [];
  let index = 0;
  let settle: ReturnType<typeof setTimeout> | null = null;
  let wheelRest = 0;
  let drag: { id: number; y: number; top: number; moved: boolean } | null = null;

  const box = element('div', {
    position: 'relative',
    flex: '1',
    minWidth: '0',
    height: `${ROW_HEIGHT * VISIBLE_ROWS}px`,
  });
  const scroller = element('div', {
    height: '100%',
    overflowY: 'auto',
    scrollSnapType: 'y mandatory',
    scrollbarWidth: 'none',
    overscrollBehavior: 'contain',
    boxSizing: 'border-box',
    paddingTop: `${PAD}px`,
    paddingBottom: `${PAD}px`,
    outline: 'none',
    userSelect: 'none',
    touchAction: 'pan-y',
  });
  scroller.tabIndex = 0;
  scroller.setAttribute('role', 'spinbutton');
  scroller.setAttribute('aria-label', name);
  scroller.dataset.column = name;
  // the band that marks the chosen row
  const band = element('div', {
    position: 'absolute',
    left: '0',
    right: '0',
    top: `${PAD}px`,
    height: `${ROW_HEIGHT}px`,
    borderTop: '1px solid #e5e5e5',
    borderBottom: '1px solid #e5e5e5',
    boxSizing: 'border-box',
    pointerEvents: 'none',
  });
  box.append(scroller, band);

  const clampIndex = (i: number) => Math.min(labels.length - 1, Math.max(0, i));
  const restingIndex = () => clampIndex(Math.round(scroller.scrollTop / ROW_HEIGHT));

  function mark(): void {
    scroller.setAttribute('aria-valuenow', String(index));
    scroller.setAttribute('aria-valuemin', '0');
    scroller.setAttribute('aria-valuemax', String(Math.max(0, labels.length - 1)));
    scroller.setAttribute('aria-valuetext', labels[index] ?? '');
    scroller.querySelectorAll<HTMLElement>('[data-row]').forEach((row, i) => {
      row.style.color = i === index ? '#333333' : '#707070';
      row.style.fontWeight = i === index ? 'bold' : 'normal';
    });
  }

  /** Moves to a row; tells the owner when the row changed. */
  function pick(i: number, smooth: boolean): void {
    const next = clampIndex(i);
    scroller.scrollTo({ top: next * ROW_HEIGHT, behavior: smooth ? 'smooth' : 'instant' });
    if (next === index) return;
    index = next;
    mark();
    onPick(next);
  }

  function rest(): void {
    if (settle) clearTimeout(settle);
    settle = null;
    if (drag) return;
    scroller.style.scrollSnapType = 'y mandatory';
    const i = restingIndex();
    if (i !== index) pick(i, false);
  }

  scroller.addEventListener('scroll', () => {
    if (settle) clearTimeout(settle);
    settle = setTimeout(rest, COLUMN_SETTLE_MS);
  });
  scroller.addEventListener('scrollend', rest);

  scroller.addEventListener(
    'wheel',
    (e: WheelEvent) => {
      e.preventDefault();
      const delta = e.deltaMode === 1 ? e.deltaY * ROW_HEIGHT : e.deltaY;
      // a mouse notch turns one row; the small steps of a touchpad add up to rows
      if (Math.abs(delta) >= ROW_HEIGHT) {
        wheelRest = 0;
        pick(index + Math.sign(delta), true);
        return;
      }
      wheelRest += delta;
      const rows = Math.trunc(wheelRest / ROW_HEIGHT);
      if (rows === 0) return;
      wheelRest -= rows * ROW_HEIGHT;
      pick(index + rows, true);
    },
    { passive: false },
  );

  scroller.addEventListener('keydown', (e: KeyboardEvent) => {
    const step = e.key === 'ArrowDown' ? 1 : e.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    e.preventDefault();
    pick(index + step, true);
  });

  scroller.addEventListener('pointerdown', (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    drag = { id: e.pointerId, y: e.clientY, top: scroller.scrollTop, moved: false };
  });
  scroller.addEventListener('pointermove', (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const dy = e.clientY - drag.y;
    if (!drag.moved) {
      if (Math.abs(dy) < 4) return;
      drag.moved = true;
      scroller.setPointerCapture?.(e.pointerId);
      scroller.style.scrollSnapType = 'none';
    }
    scroller.scrollTop = drag.top - dy;
  });
  const endDrag = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.id) return;
    const moved = drag.moved;
    drag = null;
    if (!moved) return;
    scroller.style.scrollSnapType = 'y mandatory';
    pick(restingIndex(), true);
    scroller.addEventListener('click', (c) => c.stopPropagation(), { capture: true, once: true });
  };
  scroller.addEventListener('pointerup', endDrag);
  scroller.addEventListener('pointercancel', endDrag);

  return {
    element: box,
    show(nextLabels, nextIndex) {
      const same =
        nextLabels.length === labels.length && nextLabels.every((l, i) => l === labels[i]);
      labels = nextLabels;
      index = clampIndex(nextIndex);
      if (!same) {
        scroller.replaceChildren(
          ...labels.map((label, i) => {
            const row = element(
              'div',
              {
                height: `${ROW_HEIGHT}px`,
                lineHeight: `${ROW_HEIGHT}px`,
                textAlign: 'center',
                fontSize: '16px',
                scrollSnapAlign: 'center',
                cursor: 'pointer',
                whiteSpace: 'nowrap',
              },
              label,
            );
            row.dataset.row = String(i);
            row.addEventListener('click', () => pick(i, true));
            return row;
          }),
        );
      }
      mark();
      if (restingIndex() !== index || scroller.scrollTop !== index * ROW_HEIGHT) {
        scroller.scrollTo({ top: index * ROW_HEIGHT, behavior: 'instant' });
      }
    },
    stop() {
      if (settle) clearTimeout(settle);
      settle = null;
    },
  };
}
