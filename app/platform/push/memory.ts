// Push for tests: `deliver` plays a notice arriving (it is recorded as shown), `open` plays the
// user opening one, `assignId` the hub handing out a registration id.
import type { PushNotice, PushService, PushStart } from './types';

export interface MemoryPush extends PushService {
  started: boolean;
  /** What the last start was given. */
  startedWith: PushStart | null;
  /** The id a start without a kept one is given. */
  registrationId: string;
  /** Every notice that arrived, oldest first. */
  readonly shown: PushNotice[];
  deliver(notice: PushNotice): void;
  open(notice: PushNotice): void;
  assignId(id: string): void;
}

export function createMemoryPush(): MemoryPush {
  const openers = new Set<(notice: PushNotice) => void>();
  const idListeners = new Set<(id: string) => void>();
  let current = '';
  const setId = (id: string) => {
    current = id;
    for (const listener of [...idListeners]) listener(id);
  };
  const push: MemoryPush = {
    started: false,
    startedWith: null,
    registrationId: 'memory-push-id',
    shown: [],
    start(options) {
      if (push.started) return;
      push.started = true;
      push.startedWith = options;
      setId(options.registrationId || push.registrationId);
    },
    getRegistrationID(cb) {
      idListeners.add(cb);
      if (current) cb(current);
    },
    onOpenNotification(listener) {
      openers.add(listener);
      return () => openers.delete(listener);
    },
    deliver(notice) {
      push.shown.push(notice);
    },
    open(notice) {
      for (const listener of [...openers]) listener(notice);
    },
    assignId: setId,
  };
  return push;
}
