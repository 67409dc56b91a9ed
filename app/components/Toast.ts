// Short and long toasts over the platform's toaster. A new toast always replaces the one
// shown last at once; the argument is turned into text, so numbers can be passed.
import { platform } from '../platform';
import type { ToastDuration, ToastPosition } from '../platform/overlay/types';

function toast(text: unknown, position: ToastPosition, duration: ToastDuration): void {
  // The toaster removes the toast shown last at once before it shows the new one.
  platform().toaster.show(String(text), position, duration);
}

export function toastShort(text: unknown): void {
  toast(text, 'center', 'short');
}

export function toastLong(text: unknown): void {
  toast(text, 'center', 'long');
}

export function toastTopShort(text: unknown): void {
  toast(text, 'top', 'short');
}
