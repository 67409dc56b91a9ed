// Small decoders that turn an answer's fields into typed values once, where the answer arrives.
// A decoder never throws: a field that is missing or of the wrong type becomes the value the
// screens already showed for it (an empty text, zero, an empty list), so bad data never crashes
// a screen and a screen never reads an untyped record.

export type Decoder<T> = (value: unknown) => T;

export type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text; a number becomes its digits; anything else "". */
export const text: Decoder<string> = (value) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** A number; a numeric text becomes its number; anything else 0. */
export const num: Decoder<number> = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
};

/** A yes or no: any value a condition counts true. */
export const flag: Decoder<boolean> = (value) => Boolean(value);

/** A record as it came (for records handed on whole, e.g. to the store); else {}. */
export const rec: Decoder<Rec> = (value) => (isRecord(value) ? value : {});

/** A record as it came, or null when there is none. */
export const recOrNull: Decoder<Rec | null> = (value) => (isRecord(value) ? value : null);

/** The value as it came, for a field that is handed on untouched. */
export const raw: Decoder<unknown> = (value) => value;

/** A list; a missing or non-list value is empty, and items that are not records are dropped. */
export function list<T>(item: Decoder<T>): Decoder<T[]> {
  return (value) => (Array.isArray(value) ? value.filter(isRecord).map(item) : []);
}

/** A list of texts; other items are dropped. */
export const texts: Decoder<string[]> = (value) =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** The value, or undefined when the field is missing (for fields a caller merges only when
 * present). */
export function optional<T>(decode: Decoder<T>): Decoder<T | undefined> {
  return (value) => (value === undefined || value === null ? undefined : decode(value));
}

type Shape = Record<string, Decoder<unknown>>;
export type Decoded<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** A record of the named fields, each through its decoder; other fields are dropped. */
export function fields<S extends Shape>(shape: S): Decoder<Decoded<S>> {
  return (value) => {
    const source = isRecord(value) ? value : {};
    const out: Record<string, unknown> = {};
    for (const [name, decode] of Object.entries(shape)) out[name] = decode(source[name]);
    return out as Decoded<S>;
  };
}
