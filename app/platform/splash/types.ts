export interface Splash {
  /** Hides the start-up splash; later calls do nothing. */
  hide(): void;
}
