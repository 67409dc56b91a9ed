// The overlay layer and toaster for tests. Both are the real ones (so a test that renders the
// OverlayHost sees tip boxes and toasts on screen); the toaster also keeps every text it was
// asked to show, with its position and duration.
import { createOverlayLayer } from './layer';
import { createToaster } from './toaster';
import type { OverlayLayer, ToastDuration, ToastPosition, Toaster } from './types';

export interface ToastRecord {
  text: string;
  position: ToastPosition;
  duration: ToastDuration;
}

export interface MemoryToaster extends Toaster {
  /** Every toast shown, oldest first. */
  readonly history: ToastRecord[];
}

export function createMemoryOverlay(): { overlay: OverlayLayer; toaster: MemoryToaster } {
  const overlay = createOverlayLayer();
  const real = createToaster(overlay);
  const history: ToastRecord[] = [];
  const toaster: MemoryToaster = {
    history,
    show(text, position, duration) {
      history.push({ text: String(text), position, duration });
      real.show(text, position, duration);
    },
    hide: () => real.hide(),
    current: () => real.current(),
  };
  return { overlay, toaster };
}
