// Wall-clock times in the server's time zone: reminders are kept as local date-time texts
// ("YYYY-MM-DD HH:mm"), and the scheduler has to turn them into instants and back.

const formats = new Map<string, Intl.DateTimeFormat>();

function format(tz: string): Intl.DateTimeFormat {
  let f = formats.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(tz, f);
  }
  return f;
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in the time zone, the form SQLite's datetime() writes. */
export function localDateTime(ms: number, tz: string): string {
  const parts = format(tz).formatToParts(ms);
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '00';
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}:${get('second')}`;
}

/** "HH:mm:ss" of an instant in the time zone. */
export function localClock(ms: number, tz: string): string {
  return localDateTime(ms, tz).slice(11);
}

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The instant at which the zone's clocks show `text`; NaN for a text of another form. A time
 * that a change of offset skips or shows twice comes out as one of the instants beside it. */
export function instantOfLocal(text: string, tz: string): number {
  const m = LOCAL.exec(text);
  if (!m) return NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  // Offset of the zone near that time, found by reading the wall clock of a guess; twice,
  // since the first guess may fall on the other side of a change of offset.
  let guess = wall;
  for (let i = 0; i < 2; i++) {
    const shown = localDateTime(guess, tz);
    const n = LOCAL.exec(shown);
    if (!n) return NaN;
    const [sy, smo, sd, sh, smi, ss] = n.slice(1).map((v) => Number(v ?? 0));
    const offset = Date.UTC(sy, smo - 1, sd, sh, smi, ss) - guess;
    guess = wall - offset;
  }
  return guess;
}
