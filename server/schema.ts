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

const length = (s: string) => {
  let n = 0;
  // Counted in characters (code points), as a person counts them.
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xd800 || c > 0xdbff) n++;
  }
  return n;
};

/** A text of `min` to `max` characters (default 0 to 1000), optionally matching a pattern. */
export function text(
  opts: Bounds & { pattern?: RegExp; msg?: string; fallback?: string } = {},
): FieldRule<string> {
  const min = opts.min ?? 0;
  const max = opts.max ?? 1000;
  return {
    msg: opts.msg,
    fallback: opts.fallback,
    check: (v) => {
      if (typeof v !== 'string') return { ok: false };
      const n = length(v);
      if (n < min || n > max) return { ok: false };
      if (opts.pattern && !opts.pattern.test(v)) return { ok: false };
      return { ok: true, value: v };
    },
  };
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
