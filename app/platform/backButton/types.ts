// The hardware back button. Handlers run newest first; the first that answers true has
// handled the press. When none does, the client exits (`exitApp`).
export type BackHandlerFn = () => boolean;

export interface BackButton {
  /** Returns the operation that removes this handler. */
  addHandler(handler: BackHandlerFn): () => void;
  /** Leaves the client. */
  exitApp(): void;
}
