export interface Interactions {
  /** Runs the task once running animations and touch interactions have finished. */
  runAfterInteractions(task: () => void): void;
  /** Marks an animation or gesture as running until the returned operation is called
   * (the navigator holds one during each transition). */
  createInteractionHandle(): () => void;
}
