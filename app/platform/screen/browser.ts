// Screen metrics from the window (see ./metrics). Always 'android': the client behaves as
// its Android build.
import { screenFor, type BrowserScreen } from './metrics';
import type { ScreenInfo } from './types';

export function currentBrowserScreen(): BrowserScreen {
  return screenFor(window.innerWidth, window.innerHeight, window.devicePixelRatio);
}

export function createBrowserScreen(): ScreenInfo {
  return {
    os: 'android',
    metrics() {
      const { width, height, pixelRatio } = currentBrowserScreen();
      return { width, height, pixelRatio };
    },
  };
}
