export interface Interactions {
  /** Runs the task once running animations and touch interactions have finished. */
  runAfterInteractions(task: () => void): void;
}
