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
    claimDue: async (_now: number, local: string) => {
      claims.push(local);
      return 0;
    },
    nextDue: async () => nextDue,
  } as unknown as RemindNotices;
  const hub = { pushPending: async () => ++pushes } as unknown as PushHub;
  const registrations = { prune: async () => 0 } as unknown as Registrations;
  scheduler = createReminderScheduler({ notices, registrations, hub, clock, tz: 'Asia/Shanghai' });
});

afterEach(() => {
  scheduler.stop();
  vi.useRealTimers();
});

/** Moves the fake timers and the clock on together, letting each pass's queries answer. */
const pass = async (ms: number) => {
  clock.advance(ms);
  await vi.advanceTimersByTimeAsync(ms);
};
/** Lets the pass under way finish (its queries answer at once here). */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the scheduler wakes', async () => {
  it('at once when it starts, then at the next due notice', async () => {
    nextDue = '2024-06-01 09:00:30';
    scheduler.start();
    await settle();
    expect(claims).toEqual(['2024-06-01 09:00:00']);
    await pass(29_999);
    expect(claims).toHaveLength(1);
    await pass(1);
    expect(claims).toEqual(['2024-06-01 09:00:00', '2024-06-01 09:00:30']);
  });

  it('at least every minute, also when nothing is due for days', async () => {
    nextDue = '2024-06-05 09:00:00';
    scheduler.start();
    await settle();
    await pass(MAX_SLEEP_MS);
    await pass(MAX_SLEEP_MS);
    expect(claims).toEqual(['2024-06-01 09:00:00', '2024-06-01 09:01:00', '2024-06-01 09:02:00']);
  });

  it('when woken (a reminder was saved), once however often it is woken meanwhile', async () => {
    scheduler.start();
    await settle();
    await pass(5000);
    scheduler.wake();
    scheduler.wake();
    await vi.runOnlyPendingTimersAsync();
    expect(claims).toEqual(['2024-06-01 09:00:00', '2024-06-01 09:00:05']);
  });

  it('a wake while a pass waits on the database runs one more pass after it, never two at once', async () => {
    let answer: (() => void) | null = null;
    let inFlight = 0;
    let most = 0;
    const notices = {
      claimDue: async (_now: number, local: string) => {
        claims.push(local);
        inFlight += 1;
        most = Math.max(most, inFlight);
        await new Promise<void>((resolve) => (answer = resolve));
        inFlight -= 1;
        return 0;
      },
      nextDue: async () => null,
    } as unknown as RemindNotices;
    const hub = { pushPending: async () => 0 } as unknown as PushHub;
    const registrations = { prune: async () => 0 } as unknown as Registrations;
    scheduler.stop();
    scheduler = createReminderScheduler({
      notices,
      registrations,
      hub,
      clock,
      tz: 'Asia/Shanghai',
    });
    scheduler.start();
    await settle();
    expect(claims).toHaveLength(1);
    scheduler.wake();
    await settle();
    scheduler.wake();
    await settle();
    // Still the first pass: the wakes wait for it.
    expect(claims).toHaveLength(1);
    answer!();
    await settle();
    expect(claims).toHaveLength(2);
    answer!();
    await settle();
    expect(claims).toHaveLength(2);
    expect(most).toBe(1);
  });

  it('pushes what other processes wrote every two seconds, and nothing after it stops', async () => {
    scheduler.start();
    await settle();
    const first = pushes;
    await pass(OUTBOX_POLL_MS * 3);
    expect(pushes - first).toBe(3);
    scheduler.stop();
    await pass(MAX_SLEEP_MS * 3);
    expect(pushes - first).toBe(3);
    expect(claims).toHaveLength(1);
  });
});
