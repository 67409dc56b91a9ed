// PostgreSQL numbers its placeholders ($1, $2, …): a statement written with `?` or `@name`
// is rewritten once, skipping quoted texts, quoted names and comments, and its values are
// then put in that order.

export interface Numbered {
  text: string;
  /** For `@name` statements, the name of each numbered placeholder in turn. */
  names: string[] | null;
}

export function numberPlaceholders(sql: string): Numbered {
  let out = '';
  let n = 0;
  const names: string[] = [];
  const numbers = new Map<string, number>();
  let named = false;
  let positional = false;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = closing(sql, i, c);
      out += sql.slice(i, end);
      i = end;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      out += sql.slice(i, stop);
      i = stop;
    } else if (c === '?') {
      positional = true;
      out += `$${++n}`;
      i++;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      named = true;
      let j = i + 1;
      while (j < sql.length && /\w/.test(sql[j])) j++;
      const name = sql.slice(i + 1, j);
      let k = numbers.get(name);
      if (k === undefined) {
        k = ++n;
        numbers.set(name, k);
        names.push(name);
      }
      out += `$${k}`;
      i = j;
    } else {
      out += c;
      i++;
    }
  }
  if (named && positional) throw new Error('a statement mixes ? and @name placeholders');
  return { text: out, names: named ? names : null };
}

/** The index just past the quote that closes the one at `start` (a doubled quote is kept). */
function closing(sql: string, start: number, quote: string): number {
  let i = start + 1;
  while (i < sql.length) {
    if (sql[i] === quote) {
      if (sql[i + 1] === quote) i += 2;
      else return i + 1;
    } else i++;
  }
  return sql.length;
}

/** The values in placeholder order. */
export function orderedValues(numbered: Numbered, params: unknown): unknown[] {
  if (params === undefined) return [];
  if (numbered.names === null) {
    if (!Array.isArray(params)) throw new Error('a statement with ? takes an array of values');
    return params;
  }
  if (Array.isArray(params) || typeof params !== 'object' || params === null) {
    throw new Error('a statement with @name takes an object of values');
  }
  const record = params as Record<string, unknown>;
  return numbered.names.map((name) => {
    if (!(name in record)) throw new Error(`missing value for @${name}`);
    return record[name];
  });
}
