// Over-the-air updates: the client compares the served build with its own.
export interface UpdateService {
  disallowRestart(): void;
  allowRestart(): void;
  /** Checks for a newer build; a mandatory one installs (restarts the client) at once. */
  sync(): void;
}
