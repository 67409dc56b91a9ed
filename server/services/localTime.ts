// Wall-clock times in the server's time zone: reminders are kept as local date-time texts
// ("YYYY-MM-DD HH:mm"), and the scheduler has to turn them into instants and back.

const pad = (n: number) => String(n).padStart(2, '0');

const offsetFormats = new Map<string, Intl.DateTimeFormat>();
/** The zone's offset from UTC (ms) at the start and at the end of each quarter hour asked. */
const quarterOffsets = new Map<string, Map<number, number | null>>();
const QUARTER_MS = 15 * 60 * 1000;

/** The zone's offset from UTC at an instant, in ms, read through Intl. */
function offsetAt(ms: number, tz: string): number {
  let f = offsetFormats.get(tz);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: tz,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    offsetFormats.set(tz, f);
  }
  const p: Record<string, number> = {};
  for (const part of f.formatToParts(ms)) p[part.type] = Number(part.value);
  const local = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return local - Math.floor(ms / 1000) * 1000;
}

/**
 * The offset that holds through the whole quarter hour of an instant, or null when the zone
 * changes its offset inside it (then that instant is read through Intl itself). Zones change
 * offsets on the quarter hour at the finest, so nearly every instant is answered from here.
 */
function quarterOffset(ms: number, tz: string): number | null {
  let zone = quarterOffsets.get(tz);
  if (!zone) {
    zone = new Map();
    quarterOffsets.set(tz, zone);
  }
  const quarter = Math.floor(ms / QUARTER_MS);
  let offset = zone.get(quarter);
  if (offset === undefined) {
    const start = offsetAt(quarter * QUARTER_MS, tz);
    offset = start === offsetAt((quarter + 1) * QUARTER_MS - 1000, tz) ? start : null;
    // A bounded memo: a long-lived server meets few distinct quarters, but never keeps all.
    if (zone.size >= 100_000) zone.clear();
    zone.set(quarter, offset);
  }
  return offset;
}

/** "YYYY-MM-DD HH:mm:ss" of an instant in the time zone, the form SQLite's datetime() writes. */
export function localDateTime(ms: number, tz: string): string {
  const d = new Date(ms + (quarterOffset(ms, tz) ?? offsetAt(ms, tz)));
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** "YYYY-MM-DD HH:mm" of an instant in the time zone. */
export function timeText(ms: number, tz: string): string {
  return localDateTime(ms, tz).slice(0, 16);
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
