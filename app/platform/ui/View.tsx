/*
 * Draws a flex box on the shared base layout, hands its touch state down to its children through
 * context, and reports its size to onLayout on mount and on later resizes.
 */
import { useEffect, useRef } from 'react';
import { TouchesOff, usePointerEvents } from './pointer';
import { compose, viewBase } from './style';
import type { ViewProps } from './types';
import { useLatest } from '../hooks';

export function View({
  style,
  children,
  pointerEvents,
  testID,
  onLayout,
  landmark,
  label,
}: ViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const pe = usePointerEvents(pointerEvents);
  const layoutRef = useLatest(onLayout);
  // The effect depends on whether a callback exists, not on its identity, so a new inline onLayout
  // does not by itself restart the observer.
  const wantsLayout = onLayout !== undefined;

  useEffect(() => {
    const el = ref.current;
    if (!wantsLayout || !el) return;
    const tell = () => layoutRef.current?.({ width: el.offsetWidth, height: el.offsetHeight });
    tell();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(tell);
    observer.observe(el);
    return () => observer.disconnect();
  }, [wantsLayout, layoutRef]);

  return (
    <div
      ref={ref}
      data-testid={testID}
      role={landmark}
      aria-label={label}
      style={compose(viewBase, style, { pointerEvents: pe.css })}
    >
      <TouchesOff.Provider value={pe.childrenOff}>{children}</TouchesOff.Provider>
    </div>
  );
}
