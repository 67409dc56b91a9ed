// Field checks for request records. An endpoint lists its fields; a request is checked
// against that list (type, length, range) and everything it does not list is dropped, so a
// handler only ever sees the fields it asked for, in the types it asked for.

export type Check<T> = (value: unknown) => { ok: true; value: T } | { ok: false };

export interface FieldRule<T> {
  check: Check<T>;
  /** Used when the field is absent; without it the field is required. */
  fallback?: T;
  /** Refusal text for this field. */
  msg?: string;
}

export type Schema = Record<string, FieldRule<unknown>>;
export type Fields<S extends Schema> = {
  [K in keyof S]: S[K] extends FieldRule<infer T> ? T : never;
};

export const BAD_FIELD = '请求参数有误';

interface Bounds {
  min?: number;
  max?: number;
}

/** Characters (code points) of a well-formed text, as a person and the client count them. */
const length = (s: string) => {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xd800 || c > 0xdbff) n++;
  }
  return n;
};

/** A surrogate without its partner: the text is no Unicode text at all. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
/** Whether a text holds a C0 control character (line breaks spared when `lines`). */
function hasControl(s: string, lines: boolean): boolean {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 && !(lines && (c === 0x0a || c === 0x0d))) return true;
  }
  return false;
}

/**
 * A text of `min` to `max` characters (default 0 to 1000), optionally matching a pattern. It
 * must be well-formed Unicode and hold no control characters; `lines` lets it hold line
 * breaks.
 */
export function text(
  opts: Bounds & { pattern?: RegExp; msg?: string; fallback?: string; lines?: boolean } = {},
): FieldRule<string> {
  const min = opts.min ?? 0;
  const max = opts.max ?? 1000;
  return {
    msg: opts.msg,
    fallback: opts.fallback,
    check: (v) => {
      if (typeof v !== 'string') return { ok: false };
      if (LONE_SURROGATE.test(v) || hasControl(v, opts.lines === true)) return { ok: false };
      const n = length(v);
      if (n < min || n > max) return { ok: false };
      if (opts.pattern && !opts.pattern.test(v)) return { ok: false };
      return { ok: true, value: v };
    },
  };
}

/**
 * The day ("YYYY-MM-DD") of a date text as the pickers write it ("2024-03-01", "2024-3-1",
 * optionally followed by " HH:mm"), or null when it names no day of the calendar.
 */
export function calendarDay(text: string): string | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: ([01]?\d|2[0-3]):[0-5]\d)?$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    return null;
  return `${m[1]}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** Whether a date text names a day from `first` to `last` ("YYYY-MM-DD", inclusive). */
export function dayWithin(text: string, first: string, last: string): boolean {
  const day = calendarDay(text);
  return day !== null && day >= first && day <= last;
}

/** A whole number in a range (default: a safe integer of either sign). */
export function int(
  opts: Bounds & { oneOf?: number[]; msg?: string; fallback?: number } = {},
): FieldRule<number> {
  const min = opts.min ?? Number.MIN_SAFE_INTEGER;
  const max = opts.max ?? Number.MAX_SAFE_INTEGER;
  return {
    msg: opts.msg,
    fallback: opts.fallback,
    check: (v) => {
      if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < min || v > max)
        return { ok: false };
      if (opts.oneOf && !opts.oneOf.includes(v)) return { ok: false };
      return { ok: true, value: v };
    },
  };
}

/** An id: a whole number from 0 (0 meaning "none"). */
export const id = (opts: { msg?: string; fallback?: number } = {}) => int({ min: 0, ...opts });

/** A flag sent as true/false or 1/0. */
export function flag(opts: { msg?: string; fallback?: boolean } = {}): FieldRule<boolean> {
  return {
    msg: opts.msg,
    fallback: opts.fallback,
    check: (v) =>
      v === true || v === 1
        ? { ok: true, value: true }
        : v === false || v === 0
          ? { ok: true, value: false }
          : { ok: false },
  };
}

/** A page size: at least 1; larger asks are served `cap` at most. */
export function pageSize(cap: number, fallback = cap): FieldRule<number> {
  return {
    fallback,
    check: (v) =>
      typeof v === 'number' && Number.isSafeInteger(v) && v >= 1
        ? { ok: true, value: Math.min(v, cap) }
        : { ok: false },
  };
}

/** A page number counted from 0. */
export const page = () => int({ min: 0, max: 1_000_000, fallback: 0 });

export type Checked<S extends Schema> =
  { ok: true; fields: Fields<S> } | { ok: false; msg: string; field: string };

/** Checks a request record against a schema; only listed fields come out. */
export function checkFields<S extends Schema>(
  schema: S,
  record: Record<string, unknown>,
): Checked<S> {
  const out: Record<string, unknown> = {};
  for (const name of Object.keys(schema)) {
    const rule = schema[name];
    const raw = Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
    if (raw === undefined || raw === null) {
      if (rule.fallback === undefined)
        return { ok: false, msg: rule.msg ?? BAD_FIELD, field: name };
      out[name] = rule.fallback;
      continue;
    }
    const r = rule.check(raw);
    if (!r.ok) return { ok: false, msg: rule.msg ?? BAD_FIELD, field: name };
    out[name] = r.value;
  }
  return { ok: true, fields: out as Fields<S> };
}
