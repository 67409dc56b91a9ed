// What only the PostgreSQL form has: the listening connection that breaks and comes back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openTestDb, type TestDb } from '../testing/testDb';

let t: TestDb;
beforeEach(async () => {
  t = await openTestDb();
});
afterEach(async () => t.close());

describe('listening on PostgreSQL', () => {
  it('tells of a broken listening connection, opens it again and hears on', async () => {
    const { db } = t;
    const heard: string[] = [];
    const gaps: string[] = [];
    await db.listen(
      'things',
      (p) => heard.push(p),
      (state) => gaps.push(state),
    );
    await db.notify('things', 'before');
    await expect.poll(() => heard).toEqual(['before']);
    // The database ends the listening session, as a restart or a network fault would.
    const ended = await db.all<{ ok: number }>(
      "SELECT pg_terminate_backend(pid) AS ok FROM pg_stat_activity WHERE query LIKE 'LISTEN %' AND pid <> pg_backend_pid() AND query LIKE ?",
      [`%${t.where.schema}.things%`],
    );
    expect(ended.map((r) => r.ok)).toEqual([1]);
    await expect.poll(() => gaps, { timeout: 5000 }).toEqual(['lost', 'back']);
    await db.notify('things', 'after');
    await expect.poll(() => heard).toEqual(['before', 'after']);
  });
});
