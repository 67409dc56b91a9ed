export interface PushNotice {
  title: string;
  content: string;
  extras: Record<string, unknown>;
}

export interface PushService {
  start(): void;
  /** The registration id; "" until registered. */
  getRegistrationID(cb: (id: string) => void): void;
  /** Told when the user opens a notification; returns the operation that stops it. */
  onOpenNotification(listener: (notice: PushNotice) => void): () => void;
}
