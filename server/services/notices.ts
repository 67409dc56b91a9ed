// The notice services of one server process, built together: the device registrations, the
// messages, the push hub and the reminder scheduler.
import type { Messages, Registrations, RemindNotices } from '../db/notices';
import type { Clock } from './clock';
import { createPushHub, type FanOut, type PushHub } from './pushHub';
import { createReminderScheduler, type ReminderScheduler } from './reminderScheduler';

export interface NoticeServices {
  registrations: Registrations;
  messages: Messages;
  hub: PushHub;
  scheduler: ReminderScheduler;
  /** Keeps a device's registration bound to the account its requests are signed in with:
   * a request with a session binds it to that account, one without any token unbinds it. */
  follow(registrationId: string, accountId: number | null): void;
}

export interface NoticeOptions {
  registrations: Registrations;
  messages: Messages;
  remindNotices: RemindNotices;
  clock: Clock;
  tz: string;
  fanOut?: FanOut;
  log?: (line: string) => void;
}

export function createNoticeServices(options: NoticeOptions): NoticeServices {
  const { registrations, messages, clock, tz, log } = options;
  const hub = createPushHub({ registrations, messages, clock, fanOut: options.fanOut });
  const scheduler = createReminderScheduler({
    notices: options.remindNotices,
    registrations,
    hub,
    clock,
    tz,
    log,
  });
  return {
    registrations,
    messages,
    hub,
    scheduler,
    follow(id, accountId) {
      const bound = registrations.binding(id);
      if (bound === undefined || bound === accountId) return;
      if (accountId === null) registrations.unbind(id, clock.now());
      else registrations.bind(id, accountId, clock.now());
    },
  };
}
