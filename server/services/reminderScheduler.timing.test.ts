import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Registrations, RemindNotices } from '../db/notices';
import { createTestClock, type TestClock } from './clock';
import type { PushHub } from './pushHub';
import {
  createReminderScheduler,
  MAX_SLEEP_MS,
  OUTBOX_POLL_MS,
  type ReminderScheduler,
} from './reminderScheduler';

// The scheduler's timing alone, with fake timers and a clock that moves with them; the claims
// themselves are tested against the database in reminderScheduler.test.ts.
let clock: TestClock;
let nextDue: string | null;
let claims: string[];
let pushes: number;
let scheduler: ReminderScheduler;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
    ],
  });
  // 2024-06-01 09:00:00 in Shanghai
  clock = createTestClock(Date.parse('2024-06-01T09:00:00+08:00'));
  nextDue = null;
  claims = [];
  pushes = 0;
  const notices = {
    claimDue: (_now: number, local: string) => {
      claims.push(local);
      return 0;
    },
    nextDue: () => nextDue,
  } as unknown as RemindNotices;
  const hub = { pushPending: () => ++pushes } as unknown as PushHub;
  const registrations = { prune: () => 0 } as unknown as Registrations;
  scheduler = createReminderScheduler({ notices, registrations, hub, clock, tz: 'Asia/Shanghai' });
});

afterEach(() => {
  scheduler.stop();
  vi.useRealTimers();
});

/** Moves the fake timers and the clock on together. */
const pass = (ms: number) => {
  clock.advance(ms);
  vi.advanceTimersByTime(ms);
};

describe('the scheduler wakes', () => {
  it('at once when it starts, then at the next due notice', () => {
    nextDue = '2024-06-01 09:00:30';
    scheduler.start();
    expect(claims).toEqual(['2024-06-01 09:00:00']);
    pass(29_999);
    expect(claims).toHaveLength(1);
    pass(1);
    expect(claims).toEqual(['2024-06-01 09:00:00', '2024-06-01 09:00:30']);
  });

  it('at least every minute, also when nothing is due for days', () => {
    nextDue = '2024-06-05 09:00:00';
    scheduler.start();
    pass(MAX_SLEEP_MS);
    pass(MAX_SLEEP_MS);
    expect(claims).toEqual(['2024-06-01 09:00:00', '2024-06-01 09:01:00', '2024-06-01 09:02:00']);
  });

  it('when woken (a reminder was saved), once however often it is woken meanwhile', () => {
    scheduler.start();
    pass(5000);
    scheduler.wake();
    scheduler.wake();
    vi.runOnlyPendingTimers();
    expect(claims).toEqual(['2024-06-01 09:00:00', '2024-06-01 09:00:05']);
  });

  it('pushes what other processes wrote every two seconds, and nothing after it stops', () => {
    scheduler.start();
    const first = pushes;
    pass(OUTBOX_POLL_MS * 3);
    expect(pushes - first).toBe(3);
    scheduler.stop();
    pass(MAX_SLEEP_MS * 3);
    expect(pushes - first).toBe(3);
    expect(claims).toHaveLength(1);
  });
});
