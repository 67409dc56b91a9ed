// Push for tests: `open` plays the user opening a notification.
import type { PushNotice, PushService } from './types';

export interface MemoryPush extends PushService {
  started: boolean;
  registrationId: string;
  open(notice: PushNotice): void;
}

export function createMemoryPush(): MemoryPush {
  const listeners = new Set<(notice: PushNotice) => void>();
  const push: MemoryPush = {
    started: false,
    registrationId: 'memory-push-id',
    start() {
      push.started = true;
    },
    getRegistrationID(cb) {
      cb(push.started ? push.registrationId : '');
    },
    onOpenNotification(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    open(notice) {
      for (const listener of [...listeners]) listener(notice);
    },
  };
  return push;
}
