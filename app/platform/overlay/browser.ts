// The overlay layer and toaster of the running client.
import { createOverlayLayer } from './layer';
import { createToaster } from './toaster';
import type { OverlayLayer, Toaster } from './types';

export function createBrowserOverlay(): { overlay: OverlayLayer; toaster: Toaster } {
  const overlay = createOverlayLayer();
  return { overlay, toaster: createToaster(overlay) };
}
