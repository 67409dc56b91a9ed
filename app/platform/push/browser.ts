// Placeholder until this module is built.
import type { PushService } from './types';

export function createBrowserPush(): PushService {
  return {
    start() {
      // nothing to start yet
    },
    getRegistrationID(cb) {
      cb('');
    },
    onOpenNotification() {
      return () => undefined;
    },
  };
}
