// The one interface every repository speaks, whichever engine keeps the rows: the embedded
// SQLite file or a PostgreSQL server. Statements are written once, with `?` placeholders (an
// array of values) or `@name` placeholders (an object); each engine turns them into its own.
//
// A transaction is joined implicitly: every statement issued while `transaction(fn)` runs
// `fn`, by any repository, goes to that transaction (the open transaction follows the async
// call chain). A transaction inside another is a savepoint. On PostgreSQL a transaction runs
// serializable and is run again from the start when the server aborts it for a conflict, so
// its callback must do nothing but database work (no messages sent, no caches filled): keep
// such effects after the commit.

export type Engine = 'sqlite' | 'postgres';

/** Values for `?` placeholders, in order, or for `@name` placeholders, by name. */
export type Params = readonly unknown[] | Readonly<Record<string, unknown>>;

export type Row = Record<string, unknown>;

export interface RunResult {
  /** Rows inserted, changed or deleted. */
  changes: number;
}

export interface Db {
  readonly engine: Engine;
  /** Every row the statement answers. */
  all<T = Row>(sql: string, params?: Params): Promise<T[]>;
  /** The first row, or undefined. */
  get<T = Row>(sql: string, params?: Params): Promise<T | undefined>;
  /** Every row as an array of its columns, in the statement's order. */
  values<T extends unknown[] = unknown[]>(sql: string, params?: Params): Promise<T[]>;
  /** A statement that answers no rows (use `get`/`all` with RETURNING for those that do). */
  run(sql: string, params?: Params): Promise<RunResult>;
  /** The rows in batches, for answers too large to hold at once. */
  iterate<T = Row>(sql: string, params?: Params, batch?: number): AsyncIterable<T[]>;
  /** Several statements without parameters (schema changes). */
  exec(sql: string): Promise<void>;
  /** Runs `fn` in one transaction (a savepoint inside another) and answers its result. */
  transaction<T>(fn: () => Promise<T>): Promise<T>;
  /** Whether the calling code runs inside a transaction. */
  inTransaction(): boolean;
  /** Messages between the processes that share the database; in-process on SQLite. */
  notify(channel: string, payload: string): Promise<void>;
  /** Calls `fn` with every message on the channel (this process's own ones too); answers the
   * stop. `onGap('lost')` says messages may have gone unheard (the connection that listens
   * broke), `onGap('back')` that listening goes on again. */
  listen(
    channel: string,
    fn: (payload: string) => void,
    onGap?: (state: 'lost' | 'back') => void,
  ): Promise<() => Promise<void>>;
  close(): Promise<void>;
}
