// Small React helpers that the platform layer and the screens share.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * A ref that always holds the value of the latest render, for handlers made once (timers, event
 * listeners, handles given out through refs) that must see the newest props. It is brought up to
 * date once the render is committed, before any effect or handler of that render runs.
 */
export function useLatest<T>(value: T): Readonly<RefObject<T>> {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
