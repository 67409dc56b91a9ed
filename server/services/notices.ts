// The notice services of one server process, built together: the device registrations, the
// messages, the push hub and the reminder scheduler.
import type { Db } from '../db/engine';
import type { Messages, Registrations, RemindNotices } from '../db/notices';
import type { Clock } from './clock';
import { createPushHub, fanOutFor, type FanOut, type PushHub } from './pushHub';
import { createReminderScheduler, type ReminderScheduler } from './reminderScheduler';

export interface NoticeServices {
  registrations: Registrations;
  messages: Messages;
  hub: PushHub;
  scheduler: ReminderScheduler;
  /** Keeps a device's registration bound to the account its requests are signed in with:
   * a request with a session binds it to that account, one without any token unbinds it. */
  follow(registrationId: string, accountId: number | null): Promise<void>;
}

export interface NoticeOptions {
  /** The database, whose engine decides how notices reach the streams of other processes. */
  db: Db;
  registrations: Registrations;
  messages: Messages;
  remindNotices: RemindNotices;
  clock: Clock;
  tz: string;
  /** The fan-out to use instead of the engine's own. */
  fanOut?: FanOut;
  log?: (line: string) => void;
}

export function createNoticeServices(options: NoticeOptions): NoticeServices {
  const { registrations, messages, clock, tz, log } = options;
  const fanOut = options.fanOut ?? fanOutFor(options.db, log);
  const hub = createPushHub({ registrations, messages, clock, fanOut });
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
    async follow(id, accountId) {
      const bound = await registrations.binding(id);
      if (bound === undefined || bound === accountId) return;
      if (accountId === null) await registrations.unbind(id, clock.now());
      else await registrations.bind(id, accountId, clock.now());
    },
  };
}
