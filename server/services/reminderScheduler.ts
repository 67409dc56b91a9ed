// The reminder scheduler: turns due reminders into messages and pushes them.
//
// A reminder's notice is due on its day minus the notice setting's days, at its clock time, in
// the server's time zone. Each pass claims every due notice (server/db/notices.ts says how a
// claim is made once only, across restarts and processes), writes their messages, then
// pushes every message not yet pushed. Between passes the scheduler sleeps until the next due
// notice, and never longer than a minute, so that reminders saved by another process are
// picked up too; a save answered by this process wakes it at once. Messages written outside
// the server (the operator's `npm run notice`) are pushed by a short, separate poll.
import type { RemindNotices, Registrations } from '../db/notices';
import type { Clock } from './clock';
import { instantOfLocal, localDateTime } from './localTime';
import type { PushHub } from './pushHub';

export const MAX_SLEEP_MS = 60_000;
export const OUTBOX_POLL_MS = 2000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

export interface SchedulerOptions {
  notices: RemindNotices;
  registrations: Registrations;
  hub: PushHub;
  clock: Clock;
  tz: string;
  /** One line per fault of a pass; a pass that fails is tried again at the next wake. */
  log?: (line: string) => void;
}

export interface ReminderScheduler {
  /** One pass now: claims the due notices and pushes what is pending; answers the number of
   * notices claimed. */
  tick(): Promise<number>;
  /** A pass as soon as the current work is done (a reminder was saved or changed). */
  wake(): void;
  start(): void;
  stop(): void;
}

export function createReminderScheduler(options: SchedulerOptions): ReminderScheduler {
  const { notices, registrations, hub, clock, tz, log } = options;
  let sleeper: ReturnType<typeof setTimeout> | null = null;
  let outbox: ReturnType<typeof setInterval> | null = null;
  let woken: ReturnType<typeof setImmediate> | null = null;
  let running = false;
  let prunedAt = 0;
  /** A pass is under way; a wake meanwhile asks for another once it ends. */
  let passing = false;
  let again = false;
  let polling = false;

  const tick = async (): Promise<number> => {
    const now = clock.now();
    const claimed = await notices.claimDue(now, localDateTime(now, tz));
    await hub.pushPending();
    if (now - prunedAt >= PRUNE_EVERY_MS) {
      prunedAt = now;
      await registrations.prune(now);
    }
    return claimed;
  };

  /** How long to sleep: until the next due notice, at most a minute. */
  const sleepMs = async (): Promise<number> => {
    const now = clock.now();
    const next = await notices.nextDue(localDateTime(now, tz));
    if (next === null) return MAX_SLEEP_MS;
    const at = instantOfLocal(next, tz);
    if (Number.isNaN(at)) return MAX_SLEEP_MS;
    return Math.min(MAX_SLEEP_MS, Math.max(0, at - now));
  };

  const pass = async () => {
    if (sleeper) clearTimeout(sleeper);
    sleeper = null;
    if (!running) return;
    if (passing) {
      again = true;
      return;
    }
    passing = true;
    let delay = MAX_SLEEP_MS;
    try {
      await tick();
      delay = await sleepMs();
    } catch (error) {
      // A busy or failing database: nothing was claimed (the claim is one transaction), so
      // the next pass finds the same notices again.
      log?.(`reminder scheduler: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      passing = false;
    }
    if (!running) return;
    if (again) {
      again = false;
      void pass();
      return;
    }
    if (sleeper) clearTimeout(sleeper);
    sleeper = setTimeout(() => void pass(), delay);
    sleeper.unref();
  };

  const pollOutbox = async () => {
    // One poll at a time: a slow database does not pile polls up.
    if (polling) return;
    polling = true;
    try {
      await hub.pushPending();
    } catch (error) {
      // As above: an unclaimed message stays pending for the next poll.
      log?.(`push outbox: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      polling = false;
    }
  };

  return {
    tick,
    wake() {
      if (!running || woken) return;
      woken = setImmediate(() => {
        woken = null;
        void pass();
      });
    },
    start() {
      if (running) return;
      running = true;
      outbox = setInterval(() => void pollOutbox(), OUTBOX_POLL_MS);
      outbox.unref();
      void pass();
    },
    stop() {
      running = false;
      again = false;
      if (sleeper) clearTimeout(sleeper);
      if (outbox) clearInterval(outbox);
      if (woken) clearImmediate(woken);
      sleeper = null;
      outbox = null;
      woken = null;
    },
  };
}
