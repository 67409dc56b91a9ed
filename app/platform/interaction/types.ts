export interface Interactions {
  /** Runs the task once running animations and touch interactions have finished. */
  runAfterInteractions(task: () => void): void;
  /** Marks an animation or gesture as running until the returned operation is called
   * (the navigator holds one during each transition). */
  createInteractionHandle(): () => void;
  /** Runs the task when the main thread has nothing else to do (at the latest after
   * `timeoutMs`), and after running interactions; for work nobody waits for. */
  runWhenIdle(task: () => void, timeoutMs?: number): void;
  /** Runs the task once every picture the page has asked for at once has arrived or failed
   * (those that wait to come near the screen do not count), at the latest after `latestMs`;
   * for fetches that would otherwise share a slow network with the pictures on screen. */
  runWhenPicturesShown(task: () => void, latestMs: number): void;
}
