// Toasts on the overlay layer. One toast shows at a time: a new one removes the last at once
// (no fade) and shows itself; the shown toast fades out after its duration or on a tap.
import { createElement, type ReactNode } from 'react';
import { TOAST_FADE_MS, ToastView } from './ToastView';
import type { OverlayLayer, ToastDuration, Toaster } from './types';

export const TOAST_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

interface Shown {
  key: number;
  text: string;
  timer: ReturnType<typeof setTimeout>;
  draw: (leaving: boolean) => ReactNode;
}

export function createToaster(layer: OverlayLayer): Toaster {
  let shown: Shown | null = null;

  const hide = () => {
    if (!shown) return;
    const { key, timer, draw } = shown;
    shown = null;
    clearTimeout(timer);
    layer.update(key, draw(true));
    setTimeout(() => layer.remove(key), TOAST_FADE_MS);
  };

  return {
    show(text, position, duration) {
      if (shown) {
        clearTimeout(shown.timer);
        layer.remove(shown.key);
        shown = null;
      }
      const label = String(text);
      const draw = (leaving: boolean) =>
        createElement(ToastView, { text: label, position, leaving, onPress: hide });
      const key = layer.add(draw(false));
      shown = { key, text: label, draw, timer: setTimeout(hide, TOAST_MS[duration]) };
    },
    hide,
    current: () => shown?.text ?? '',
  };
}
