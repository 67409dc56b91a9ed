// One layer above every screen: tip boxes, the loading box and toasts are drawn here, so
// services without a screen (requests, sign-out) can show them.
import type { ReactNode } from 'react';

export interface OverlayLayer {
  /** Adds a node above everything; returns its key. */
  add(node: ReactNode): number;
  /** Replaces the node under a key. */
  update(key: number, node: ReactNode): void;
  remove(key: number): void;
  /** The nodes shown, oldest (lowest) first; the host draws these. */
  entries(): ReadonlyArray<readonly [number, ReactNode]>;
  /** Told after every change; returns the operation that stops it. */
  subscribe(listener: () => void): () => void;
}

export type ToastPosition = 'center' | 'top';
export type ToastDuration = 'short' | 'long';

export interface Toaster {
  /** Shows a toast at once, replacing the one shown last. */
  show(text: string, position: ToastPosition, duration: ToastDuration): void;
  hide(): void;
  /** The text of the toast shown last (tests read it), or "" when none is shown. */
  current(): string;
}
