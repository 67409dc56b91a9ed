// Push: the device's registration id and the notices the server sends to it. A notice that
// arrives is shown by the platform (a system notification, or a banner); the product is told
// only when the user opens one.
export interface PushNotice {
  /** The server's id of the notice (its message in the message centre), when it has one. */
  id?: string;
  title: string;
  content: string;
  /** What the notice carries for the client: its `ExtraData`, directly or under that name. */
  extras: Record<string, unknown>;
}

export interface PushStart {
  /** The registration id kept from an earlier run; "" when there is none. */
  registrationId: string;
  /** The server's base address without `/v1`, where the push hub answers. */
  hubUrl: string;
  /** Someone is signed in: the first such start asks whether notifications may show. */
  signedIn: boolean;
}

export interface PushService {
  /** Starts receiving; a second start does nothing. */
  start(options: PushStart): void;
  /** Told the registration id once there is one (at once when known), and again whenever the
   * hub hands out a new one. */
  getRegistrationID(cb: (id: string) => void): void;
  /** Told when the user opens a notice, once per opening; returns the operation that stops it. */
  onOpenNotification(listener: (notice: PushNotice) => void): () => void;
}
