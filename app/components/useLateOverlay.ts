// A ref-driven overlay (a share box, a prompt, a guide) that the screen draws only from its
// first use, so that its module can come in a chunk of its own (React's `lazy`). Calls made
// before it is drawn wait and are run, in order, as soon as it is there.
import { useCallback, useRef, useState } from 'react';

export interface LateOverlay<H> {
  /** Whether the overlay is to be drawn (it has been used once). */
  wanted: boolean;
  /** The ref to hand the overlay. */
  ref: (handle: H | null) => void;
  /** Runs `fn` on the overlay: at once when it is drawn, else once it is. */
  call(fn: (handle: H) => void): void;
  /** Runs `fn` only when the overlay is drawn already (closing one never drawn does nothing). */
  ifDrawn(fn: (handle: H) => void): void;
}

export function useLateOverlay<H>(): LateOverlay<H> {
  const [wanted, setWanted] = useState(false);
  const handle = useRef<H | null>(null);
  const waiting = useRef<Array<(handle: H) => void>>([]);

  const ref = useCallback((next: H | null) => {
    handle.current = next;
    if (!next) return;
    for (const fn of waiting.current.splice(0)) fn(next);
  }, []);
  const call = useCallback((fn: (handle: H) => void) => {
    if (handle.current) {
      fn(handle.current);
      return;
    }
    waiting.current.push(fn);
    setWanted(true);
  }, []);
  const ifDrawn = useCallback((fn: (handle: H) => void) => {
    if (handle.current) fn(handle.current);
  }, []);
  return { wanted, ref, call, ifDrawn };
}
