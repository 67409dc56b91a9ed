// Screen metrics for tests: the reference phone unless a test sets others.
import type { PlatformName, ScreenInfo, ScreenMetrics } from './types';

export interface MemoryScreen extends ScreenInfo {
  os: PlatformName;
  size: ScreenMetrics;
  set(size: Partial<ScreenMetrics>, os?: PlatformName): void;
}

export function createMemoryScreen(): MemoryScreen {
  const screen: MemoryScreen = {
    os: 'android',
    size: { width: 375, height: 667, pixelRatio: 2 },
    set(size, os) {
      screen.size = { ...screen.size, ...size };
      if (os) screen.os = os;
    },
    metrics: () => ({ ...screen.size }),
  };
  return screen;
}
