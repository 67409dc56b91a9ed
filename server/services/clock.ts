// The one clock of the server. Everything that asks "what time is it" or "what day is it"
// goes through here, so tests can hold time still or move it on.

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export interface TestClock extends Clock {
  set(ms: number): void;
  advance(ms: number): void;
}

export const systemClock: Clock = { now: () => Date.now() };

export function createTestClock(start = Date.UTC(2024, 5, 1, 4, 0, 0)): TestClock {
  let t = start;
  return {
    now: () => t,
    set: (ms) => {
      t = ms;
    },
    advance: (ms) => {
      t += ms;
    },
  };
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar date ("YYYY-MM-DD") of an instant in the given time zone. */
export function dayIn(ms: number, tz: string): string {
  let f = dayFormats.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dayFormats.set(tz, f);
  }
  return f.format(ms);
}

/** "Today" for the server: the date of the clock's instant in the server's time zone. */
export function today(clock: Clock, tz: string): string {
  return dayIn(clock.now(), tz);
}
