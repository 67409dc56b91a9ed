export type PlatformName = 'android' | 'ios' | 'web';

export interface ScreenMetrics {
  /** The whole screen in layout points. */
  width: number;
  height: number;
  /** Physical pixels per layout point. */
  pixelRatio: number;
}

export interface ScreenInfo {
  os: PlatformName;
  metrics(): ScreenMetrics;
}
