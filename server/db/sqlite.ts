// The embedded engine: one better-sqlite3 connection behind the async interface. SQLite runs
// a statement at once, so a statement outside any transaction runs straight away; while a
// transaction is open, every statement from outside it waits at the gate until it ends (on
// one connection it would otherwise land inside that transaction and share its fate).
import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import type { Db, Params, Row, RunResult } from './engine';

interface Open {
  depth: number;
  done: boolean;
  afterCommit: (() => void)[];
}

/** A queue that lets one holder in at a time; an idle gate is passed without waiting. */
class Gate {
  private held = false;
  private readonly waiting: (() => void)[] = [];
  /** Null when taken at once, else a promise of the turn. */
  take(): Promise<void> | null {
    if (!this.held) {
      this.held = true;
      return null;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held = false;
  }
}

/** The cached statements are bounded: SQL built with a varying shape cannot grow it forever. */
const STATEMENT_CACHE = 2000;

const isBoolean = (v: unknown) => typeof v === 'boolean';
const bindable = (params: Params | undefined): readonly unknown[] => {
  if (params === undefined) return [];
  const fix = (v: unknown) => (isBoolean(v) ? (v ? 1 : 0) : v);
  // SQLite binds no booleans: they go in as 1 and 0; values without one go in as they are.
  if (Array.isArray(params)) return params.some(isBoolean) ? params.map(fix) : params;
  if (!Object.values(params).some(isBoolean)) return [params];
  const named: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(params)) named[k] = fix(v);
  return [named];
};

export function sqliteDb(raw: Database.Database): Db & { readonly raw: Database.Database } {
  const als = new AsyncLocalStorage<Open>();
  const gate = new Gate();
  const statements = new Map<string, Database.Statement>();
  const arrays = new Map<string, Database.Statement>();
  const listeners = new Map<string, Set<(payload: string) => void>>();

  const prepare = (sql: string, asArrays = false) => {
    const cache = asArrays ? arrays : statements;
    let s = cache.get(sql);
    if (!s) {
      if (cache.size >= STATEMENT_CACHE) cache.clear();
      s = raw.prepare(sql);
      if (asArrays) s.raw(true);
      cache.set(sql, s);
    }
    return s;
  };

  const open = () => {
    const o = als.getStore();
    return o && !o.done ? o : undefined;
  };

  /** Runs a statement now when inside a transaction or when none is open, else at its turn. */
  function atTurn<T>(work: () => T): Promise<T> {
    if (open()) return settle(work);
    const wait = gate.take();
    if (wait === null) {
      try {
        return settle(work);
      } finally {
        gate.give();
      }
    }
    return wait.then(() => {
      try {
        return work();
      } finally {
        gate.give();
      }
    });
  }

  function settle<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  const deliver = (channel: string, payload: string) => {
    for (const fn of listeners.get(channel) ?? []) queueMicrotask(() => fn(payload));
  };

  return {
    engine: 'sqlite',
    raw,
    all: <T = Row>(sql: string, params?: Params) =>
      atTurn(() => prepare(sql).all(...bindable(params)) as T[]),
    get: <T = Row>(sql: string, params?: Params) =>
      atTurn(() => prepare(sql).get(...bindable(params)) as T | undefined),
    values: <T extends unknown[] = unknown[]>(sql: string, params?: Params) =>
      atTurn(() => prepare(sql, true).all(...bindable(params)) as T[]),
    run: (sql: string, params?: Params) =>
      atTurn((): RunResult => {
        const s = prepare(sql);
        if (s.reader) return { changes: s.all(...bindable(params)).length };
        return { changes: s.run(...bindable(params)).changes };
      }),
    async *iterate<T = Row>(sql: string, params?: Params, batch = 500) {
      // An open iterator would keep the one connection busy for every other statement, so
      // the rows are read whole and handed out in batches.
      const rows = await atTurn(() => prepare(sql).all(...bindable(params)) as T[]);
      for (let i = 0; i < rows.length; i += batch) yield rows.slice(i, i + batch);
    },
    exec: (sql: string) => atTurn(() => void raw.exec(sql)),
    async transaction<T>(fn: () => Promise<T>): Promise<T> {
      const outer = open();
      if (outer) {
        const name = `tufo_sp${++outer.depth}`;
        raw.exec(`SAVEPOINT ${name}`);
        try {
          const result = await fn();
          raw.exec(`RELEASE ${name}`);
          return result;
        } catch (error) {
          raw.exec(`ROLLBACK TO ${name}`);
          raw.exec(`RELEASE ${name}`);
          throw error;
        } finally {
          outer.depth--;
        }
      }
      const wait = gate.take();
      if (wait !== null) await wait;
      const state: Open = { depth: 0, done: false, afterCommit: [] };
      try {
        raw.exec('BEGIN IMMEDIATE');
        let result: T;
        try {
          result = await als.run(state, fn);
          raw.exec('COMMIT');
        } catch (error) {
          if (raw.inTransaction) raw.exec('ROLLBACK');
          throw error;
        } finally {
          state.done = true;
        }
        for (const effect of state.afterCommit) effect();
        return result;
      } finally {
        gate.give();
      }
    },
    inTransaction: () => open() !== undefined,
    async notify(channel: string, payload: string) {
      const o = open();
      if (o) o.afterCommit.push(() => deliver(channel, payload));
      else deliver(channel, payload);
    },
    async listen(channel: string, fn: (payload: string) => void) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      set.add(fn);
      return async () => void set.delete(fn);
    },
    async close() {
      if (raw.open) raw.close();
    },
  };
}

/** The better-sqlite3 handle under the SQLite engine, for what exists on that engine only
 * (the Home answers' temporary triggers, tests of the file itself). */
export type SqliteHandle = Database.Database;

export function sqliteHandle(db: Db): SqliteHandle {
  const raw = (db as { raw?: SqliteHandle }).raw;
  if (!raw) throw new Error('this runs on the embedded SQLite only');
  return raw;
}
