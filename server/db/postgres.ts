// The shared engine: a pool of PostgreSQL connections behind the async interface. Every
// statement is prepared once per connection. Transactions run serializable, so whatever is
// one-winner on the embedded file (the fourth pet, the tries of a code) stays so with any
// number of server processes: the server aborts the loser of a conflict, and its transaction
// runs again from the start, now seeing the winner's rows.
import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import pg from 'pg';
import Cursor from 'pg-cursor';
import type { Db, Params, Row } from './engine';
import { postgresForm, type Migration } from './migrations';
import { numberPlaceholders, orderedValues, type Numbered } from './placeholders';

/** bigint and numeric columns come back as numbers (ids and ms times are far below 2^53),
 * booleans as 1 and 0, as SQLite answers them. */
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (v: string) => Number(v);
    if (oid === 16) return (v: string) => (v === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as unknown as pg.CustomTypesConfig;

/** Conflicts a serializable transaction may meet: serialization failure, deadlock. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 50;

interface Open {
  client: pg.PoolClient;
  depth: number;
  done: boolean;
  /** The first statement that failed: the transaction cannot commit after it. */
  failed: unknown;
}

export interface PostgresOptions {
  /** The schema that holds the tables (created when missing); the connection's default when not given. */
  schema?: string;
  /** Connections in the pool. */
  poolSize?: number;
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

export async function postgresDb(url: string, options: PostgresOptions = {}): Promise<Db> {
  const schema = options.schema;
  // The schema is set as each connection opens, before any statement runs on it.
  const connection = (): pg.ClientConfig => ({
    connectionString: url,
    types,
    ...(schema ? { options: `-c search_path=${quoteName(schema)}` } : {}),
  });
  const pool = new pg.Pool({ ...connection(), max: options.poolSize ?? 10 });
  // An idle connection that breaks is dropped by the pool; it must not bring the process down.
  pool.on('error', () => undefined);

  const als = new AsyncLocalStorage<Open>();
  const numbered = new Map<string, Numbered & { name: string }>();
  const statement = (sql: string) => {
    let n = numbered.get(sql);
    if (!n) {
      if (numbered.size >= 2000) numbered.clear();
      const name = 't' + createHash('sha1').update(sql).digest('hex').slice(0, 20);
      n = { ...numberPlaceholders(sql), name };
      numbered.set(sql, n);
    }
    return n;
  };
  const open = () => {
    const o = als.getStore();
    return o && !o.done ? o : undefined;
  };

  async function query(sql: string, params: Params | undefined, rowMode?: 'array') {
    const n = statement(sql);
    const config: pg.QueryConfig & { rowMode?: 'array' } = {
      name: n.name,
      text: n.text,
      values: orderedValues(n, params),
    };
    if (rowMode) {
      config.rowMode = rowMode;
      config.name = `${n.name}a`;
    }
    const o = open();
    if (!o) return pool.query(config);
    try {
      return await o.client.query(config);
    } catch (error) {
      o.failed ??= error;
      throw error;
    }
  }

  // Channels are named within the schema, so servers on other schemas of one database never
  // hear each other; a trigger names the same channel with current_schema().
  const home = (await pool.query<{ s: string }>('SELECT current_schema() AS s')).rows[0]?.s ?? '';
  const channelName = (channel: string) => `${home}.${channel}`;

  // Listening takes one connection of its own, opened at the first listener. When it breaks,
  // messages may go unheard: every listener is told of the gap, and the connection is opened
  // again (with every channel listened to anew) until the database is closed.
  interface Hearer {
    fn: (payload: string) => void;
    onGap?: (state: 'lost' | 'back') => void;
  }
  const hearers = new Map<string, Set<Hearer>>();
  let listener: Promise<pg.Client> | null = null;
  let closed = false;
  const tellGap = (state: 'lost' | 'back') => {
    for (const set of hearers.values()) for (const h of set) h.onGap?.(state);
  };
  const listenClient = (): Promise<pg.Client> =>
    (listener ??= (async () => {
      const client = new pg.Client(connection());
      let lost = false;
      const onLost = () => {
        if (lost || closed) return;
        lost = true;
        listener = null;
        tellGap('lost');
        void reopen();
      };
      client.on('error', onLost);
      client.on('end', onLost);
      client.on('notification', (m) => {
        for (const h of hearers.get(m.channel) ?? []) h.fn(m.payload ?? '');
      });
      await client.connect();
      for (const name of hearers.keys()) await client.query(`LISTEN ${quoteName(name)}`);
      return client;
    })());
  async function reopen(): Promise<void> {
    for (let wait = 100; !closed; wait = Math.min(wait * 2, 5000)) {
      await new Promise((r) => setTimeout(r, wait));
      if (closed) return;
      try {
        await listenClient();
        tellGap('back');
        return;
      } catch {
        listener = null;
      }
    }
  }

  async function transaction<T>(fn: () => Promise<T>): Promise<T> {
    const outer = open();
    if (outer) {
      const name = `tufo_sp${++outer.depth}`;
      await outer.client.query(`SAVEPOINT ${name}`);
      try {
        const result = await fn();
        await outer.client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        // A conflict dooms the whole transaction: it runs again from the outermost one.
        if (!RETRYABLE.has((error as { code?: string }).code ?? '')) {
          await outer.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
          if (outer.failed !== undefined) outer.failed = undefined;
        }
        throw error;
      } finally {
        outer.depth--;
      }
    }
    for (let attempt = 1; ; attempt++) {
      const client = await pool.connect();
      const state: Open = { client, depth: 0, done: false, failed: undefined };
      let broken = false;
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await als.run(state, fn);
        state.done = true;
        if (state.failed !== undefined) throw state.failed;
        await client.query('COMMIT');
        return result;
      } catch (error) {
        state.done = true;
        await client.query('ROLLBACK').catch(() => (broken = true));
        const code = (error as { code?: string }).code ?? '';
        if (!RETRYABLE.has(code) || attempt >= MAX_ATTEMPTS) throw error;
        // The loser waits a little, more after each loss, so a crowd spreads out.
        await new Promise((r) => setTimeout(r, Math.random() * Math.min(50, 2 * attempt)));
      } finally {
        client.release(broken);
      }
    }
  }

  return {
    engine: 'postgres',
    all: async <T = Row>(sql: string, params?: Params) => (await query(sql, params)).rows as T[],
    get: async <T = Row>(sql: string, params?: Params) =>
      (await query(sql, params)).rows[0] as T | undefined,
    values: async <T extends unknown[] = unknown[]>(sql: string, params?: Params) =>
      (await query(sql, params, 'array')).rows as unknown as T[],
    run: async (sql: string, params?: Params) => ({
      changes: (await query(sql, params)).rowCount ?? 0,
    }),
    async *iterate<T = Row>(sql: string, params?: Params, batch = 500) {
      const n = statement(sql);
      const o = open();
      const client = o ? o.client : await pool.connect();
      const cursor = client.query(new Cursor<T>(n.text, orderedValues(n, params)));
      try {
        for (;;) {
          const rows = await cursor.read(batch);
          if (rows.length === 0) break;
          yield rows;
        }
      } finally {
        await cursor.close().catch(() => undefined);
        if (!o) client.release();
      }
    },
    async exec(sql: string) {
      const o = open();
      await (o ? o.client : pool).query(sql);
    },
    transaction,
    inTransaction: () => open() !== undefined,
    async notify(channel: string, payload: string) {
      await query('SELECT pg_notify(?, ?)', [channelName(channel), payload]);
    },
    async listen(channel, fn, onGap) {
      const name = channelName(channel);
      let set = hearers.get(name);
      if (!set) {
        hearers.set(name, (set = new Set()));
        await (await listenClient()).query(`LISTEN ${quoteName(name)}`);
      }
      const hearer: Hearer = { fn, onGap };
      set.add(hearer);
      return async () => void set.delete(hearer);
    },
    async close() {
      closed = true;
      if (listener) await (await listener.catch(() => null))?.end().catch(() => undefined);
      await pool.end();
    },
  };
}

/** Drops a schema and everything in it (the test servers' own, at their close). */
export async function dropSchema(url: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${quoteName(schema)} CASCADE`);
  } finally {
    await client.end();
  }
}

/**
 * Applies every migration the database has not had yet, each in its own transaction with its
 * row in `schema_migrations`. An advisory lock, held while they run, lets one of several
 * processes starting together apply them while the others wait, then find them applied.
 */
export async function migratePostgres(
  url: string,
  schema: string | undefined,
  list: Migration[],
): Promise<void> {
  const client = new pg.Client({ connectionString: url, types });
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock(hashtext($1))', [
      `tufo migrations ${schema ?? ''}`,
    ]);
    if (schema) {
      await client.query(`CREATE SCHEMA IF NOT EXISTS ${quoteName(schema)}`);
      await client.query(`SET search_path TO ${quoteName(schema)}`);
    }
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version    BIGINT PRIMARY KEY,
      name       TEXT   NOT NULL,
      applied_at BIGINT NOT NULL
    )`);
    for (const m of [...list].sort((a, b) => a.version - b.version)) {
      const done = await client.query('SELECT 1 FROM schema_migrations WHERE version = $1', [
        m.version,
      ]);
      if (done.rowCount) continue;
      await client.query('BEGIN');
      try {
        await client.query(postgresForm(m));
        await client.query(
          'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
          [m.version, m.name, Date.now()],
        );
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw new Error(`migration ${m.version} (${m.name}) failed: ${(error as Error).message}`);
      }
    }
  } finally {
    // Ending the connection lets go of the lock too.
    await client.end().catch(() => undefined);
  }
}
