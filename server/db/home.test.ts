// The kept Home timelines: text bounded by bytes, least recently used first out, and the
// quick time texts against Intl itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerText, RawJson } from '../routes/types';
import type { Db } from './engine';
import { openSqliteFile } from './index';
import { sqliteDb } from './sqlite';
import { homeRepo } from './home';

// The kept timelines exist on the embedded SQLite only (on PostgreSQL every answer is built),
// so these run on a SQLite file of their own.
let dir: string;
/**
 * Set anew before each test and read by pet(), so ids and cached timelines do not carry over from
 * one test to the next.
 */
let db: Db;
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tufo-home-'));
  db = sqliteDb(openSqliteFile(dir));
  await db.run(
    "INSERT INTO accounts (id, phone, guid, pwd_hash, jpush_id, created_at) VALUES (1, '13800138000', 'g', NULL, '', 0)",
  );
});
afterEach(async () => {
  // The connection is closed first, so its file is no longer open when the directory is removed.
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Adds a pet with one photo a day from 2024-05-01 and up to two notes on each of those days. The
 * notes select from note_categories, which nothing here fills, so those rows must exist once the
 * pet is inserted. Above 31 photos the day text would run past the end of May.
 */
async function pet(photos: number): Promise<number> {
  const { id } = (await db.get<{ id: number }>(
    "INSERT INTO pets (account_id, pets_type, name, gender, created_at) VALUES (1, '狗', '旺财', 1, 0) RETURNING id",
  ))!;
  for (let i = 0; i < photos; i++) {
    const day = `2024-05-${String(1 + i).padStart(2, '0')}`;
    await db.run(
      'INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, ?, ?)',
      [id, `http://img/${id}/${i}.jpg`, day, Date.UTC(2024, 4, 1 + i, 3, 7)],
    );
    await db.run(
      'INSERT INTO notes (category_id, pet_id, day, created_at) SELECT id, pet_id, ?, 0 FROM note_categories WHERE pet_id = ? AND position < 2',
      [day, id],
    );
  }
  return id;
}

describe('the kept Home timelines', () => {
  it('hold at most their bound in bytes, and let the least recently used go first', async () => {
    const sizeOfOne = Buffer.byteLength(
      await homeRepo(db, 'Asia/Shanghai').timelineJson(await pet(5)),
    );
    const [a, b, c] = [await pet(5), await pet(5), await pet(5)];
    // Room for two texts but not three; the spare half absorbs the longer ids of later pets.
    // Keeping c finds the order b, a and drops b alone.
    const home = homeRepo(db, 'Asia/Shanghai', { cacheBytes: Math.floor(2.5 * sizeOfOne) });
    await home.timelineJson(a);
    await home.timelineJson(b);
    await home.timelineJson(a); // a used again: b is now the oldest
    await home.timelineJson(c);
    const stats = home.cacheStats();
    expect(stats.pets).toEqual([a, c]);
    const kept = Buffer.byteLength((await home.timelineJson(a)) + (await home.timelineJson(c)));
    expect(stats.bytes).toBe(kept);
    expect(stats.bytes).toBeLessThanOrEqual(2.5 * sizeOfOne);
  });

  it('keeps no answer larger than the whole bound, and answers it all the same', async () => {
    const big = await pet(20);
    // The size check in keep() must come before its eviction loop: with an empty cache there is
    // nothing to drop, and the loop would never end.
    const home = homeRepo(db, 'Asia/Shanghai', { cacheBytes: 100 });
    const text = await home.timelineJson(big);
    expect(JSON.parse(text)).toHaveLength(20);
    expect(home.cacheStats()).toEqual({ pets: [], bytes: 0 });
  });

  it('forgets a pet whose records change, and gives back the bytes', async () => {
    const p = await pet(3);
    const home = homeRepo(db, 'Asia/Shanghai');
    expect(JSON.parse(await home.timelineJson(p))).toHaveLength(3);
    expect(home.cacheStats().pets).toEqual([p]);
    // The delete trigger fires for each of the three rows; the first call drops the copy and the
    // later ones find nothing to subtract.
    await db.run('DELETE FROM album_photos WHERE pet_id = ?', [p]);
    expect(home.cacheStats()).toEqual({ pets: [], bytes: 0 });
    const groups = await home.timeline(p);
    // The notes still hold the three days, so the groups stay while their photo lists are empty.
    expect(groups).toHaveLength(3);
    expect(groups.every((g) => g.PetsDays.AlbumRecordList.length === 0)).toBe(true);
    expect(groups[0].PetsDays.NotesRecordList).toHaveLength(2);
  });

  it('does not keep a timeline whose records changed while it was being built', async () => {
    const p = await pet(3);
    const home = homeRepo(db, 'Asia/Shanghai');
    // The build reads in several statements; the delete lands after its first one.
    const building = home.timelineJson(p);
    await db.run('DELETE FROM album_photos WHERE pet_id = ?', [p]);
    // The delete removed the pet's ticket, so keep() finds no match and discards this text, which
    // may mix rows from before and after the write.
    await building;
    expect(home.cacheStats()).toEqual({ pets: [], bytes: 0 });
    // A bound of 0 keeps nothing, so this text comes straight from the tables and serves as the
    // reference.
    const fresh = await homeRepo(db, 'Asia/Shanghai', { cacheBytes: 0 }).timelineJson(p);
    expect(await home.timelineJson(p)).toBe(fresh);
    expect(JSON.parse(fresh)[0].PetsDays.AlbumRecordList).toEqual([]);
  });

  it('keeps nothing built inside an open transaction', async () => {
    const p = await pet(2);
    const home = homeRepo(db, 'Asia/Shanghai');
    await expect(
      db.transaction(async () => {
        await db.run('DELETE FROM notes WHERE pet_id = ?', [p]);
        expect(JSON.parse(await home.timelineJson(p))[0].PetsDays.NotesRecordList).toEqual([]);
        // The throw undoes the delete. A rollback fires no triggers, so a text kept inside the
        // transaction would go on showing empty notes afterwards.
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(home.cacheStats().pets).toEqual([]);
    expect(JSON.parse(await home.timelineJson(p))[0].PetsDays.NotesRecordList).toHaveLength(2);
  });

  it('shows a write that another connection to the file committed', async () => {
    const p = await pet(1);
    const home = homeRepo(db, 'Asia/Shanghai');
    expect(JSON.parse(await home.timelineJson(p))).toHaveLength(1);
    // Its commits reach the kept timelines only through the file's data version.
    const second = openSqliteFile(dir);
    try {
      second
        .prepare(
          "INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, 'http://img/x.jpg', '2024-06-01', 0)",
        )
        .run(p);
    } finally {
      second.close();
    }
    // The temporary triggers belong to the first connection and did not fire for this insert.
    // take() compares the data version before it looks in the map, so the old copy is cleared
    // here; cacheStats() makes no such check.
    const days = (JSON.parse(await home.timelineJson(p)) as { PetsDate: string }[]).map(
      (g) => g.PetsDate,
    );
    expect(days).toEqual(['2024-06-01', '2024-05-01']);
  });

  it('the kept text is the answer a fresh build gives', async () => {
    const p = await pet(4);
    const kept = homeRepo(db, 'Asia/Shanghai');
    const first = await kept.timelineJson(p);
    // The second answer is decoded from the kept UTF-8 bytes and must equal the built string
    // exactly.
    expect(await kept.timelineJson(p)).toBe(first);
    expect(await homeRepo(db, 'Asia/Shanghai', { cacheBytes: 0 }).timelineJson(p)).toBe(first);
    expect(JSON.parse(first)[0].PetsDays.AlbumRecordList[0].CreateDateStr).toBe('2024-05-04');
  });
});

describe('answerText', () => {
  it.each([
    [
      { Ret: 200, Msg: '成功' },
      { Ret: 200, Msg: '成功' },
    ],
    [
      { Ret: 200, Msg: '成功', A: new RawJson('[{"x":"宠物"}]'), B: 1 },
      { Ret: 200, Msg: '成功', A: [{ x: '宠物' }], B: 1 },
    ],
    [{ A: new RawJson('[]') }, { A: [] }],
  ])('puts raw fields in as they are: %o', (answer, parsed) => {
    // Comparing parsed values shows that a raw field lands as JSON: put in as a quoted string, A
    // would parse to text instead of an array.
    expect(JSON.parse(answerText(answer as never))).toEqual(parsed);
  });
});
