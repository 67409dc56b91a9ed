// The kept Home timelines: text bounded by bytes, least recently used first out, and the
// quick time texts against Intl itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answerText, RawJson } from '../routes/types';
import { openSqliteFile } from './index';
import type { LegacyDb as Db } from './legacy';
import { homeRepo, timeText } from './home';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tufo-home-'));
  db = openSqliteFile(dir);
  db.prepare(
    "INSERT INTO accounts (id, phone, guid, pwd_hash, jpush_id, created_at) VALUES (1, '13800138000', 'g', NULL, '', 0)",
  ).run();
});
afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

function pet(photos: number): number {
  const id = Number(
    db
      .prepare(
        "INSERT INTO pets (account_id, pets_type, name, gender, created_at) VALUES (1, '狗', '旺财', 1, 0)",
      )
      .run().lastInsertRowid,
  );
  const add = db.prepare(
    'INSERT INTO album_photos (pet_id, photo_url, day, created_at) VALUES (?, ?, ?, ?)',
  );
  const note = db.prepare(
    'INSERT INTO notes (category_id, pet_id, day, created_at) SELECT id, pet_id, ?, 0 FROM note_categories WHERE pet_id = ? AND position < 2',
  );
  for (let i = 0; i < photos; i++) {
    const day = `2024-05-${String(1 + i).padStart(2, '0')}`;
    add.run(id, `http://img/${id}/${i}.jpg`, day, Date.UTC(2024, 4, 1 + i, 3, 7));
    note.run(day, id);
  }
  return id;
}

describe('the kept Home timelines', () => {
  it('hold at most their bound in bytes, and let the least recently used go first', () => {
    const sizeOfOne = Buffer.byteLength(homeRepo(db, 'Asia/Shanghai').timelineJson(pet(5)));
    const [a, b, c] = [pet(5), pet(5), pet(5)];
    const home = homeRepo(db, 'Asia/Shanghai', { cacheBytes: Math.floor(2.5 * sizeOfOne) });
    home.timelineJson(a);
    home.timelineJson(b);
    home.timelineJson(a); // a used again: b is now the oldest
    home.timelineJson(c);
    const stats = home.cacheStats();
    expect(stats.pets).toEqual([a, c]);
    const kept = Buffer.byteLength(home.timelineJson(a) + home.timelineJson(c));
    expect(stats.bytes).toBe(kept);
    expect(stats.bytes).toBeLessThanOrEqual(2.5 * sizeOfOne);
  });

  it('keeps no answer larger than the whole bound, and answers it all the same', () => {
    const big = pet(20);
    const home = homeRepo(db, 'Asia/Shanghai', { cacheBytes: 100 });
    const text = home.timelineJson(big);
    expect(JSON.parse(text)).toHaveLength(20);
    expect(home.cacheStats()).toEqual({ pets: [], bytes: 0 });
  });

  it('forgets a pet whose records change, and gives back the bytes', () => {
    const p = pet(3);
    const home = homeRepo(db, 'Asia/Shanghai');
    expect(JSON.parse(home.timelineJson(p))).toHaveLength(3);
    expect(home.cacheStats().pets).toEqual([p]);
    db.prepare('DELETE FROM album_photos WHERE pet_id = ?').run(p);
    expect(home.cacheStats()).toEqual({ pets: [], bytes: 0 });
    const groups = home.timeline(p);
    expect(groups).toHaveLength(3);
    expect(groups.every((g) => g.PetsDays.AlbumRecordList.length === 0)).toBe(true);
    expect(groups[0].PetsDays.NotesRecordList).toHaveLength(2);
  });

  it('the kept text is the answer a fresh build gives', () => {
    const p = pet(4);
    const kept = homeRepo(db, 'Asia/Shanghai');
    const first = kept.timelineJson(p);
    expect(kept.timelineJson(p)).toBe(first);
    expect(homeRepo(db, 'Asia/Shanghai', { cacheBytes: 0 }).timelineJson(p)).toBe(first);
    expect(JSON.parse(first)[0].PetsDays.AlbumRecordList[0].CreateDateStr).toBe('2024-05-04');
  });
});

describe('timeText', () => {
  const intl = (ms: number, tz: string) => {
    const f = new Intl.DateTimeFormat('en-CA', {
      timeZone: tz,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    const p = Object.fromEntries(f.formatToParts(ms).map((x) => [x.type, x.value]));
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
  };

  it.each(['Asia/Shanghai', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kathmandu', 'UTC'])(
    'agrees with Intl in %s, across its offset changes',
    (tz) => {
      // Every 17 minutes and 1 second through a year: each change and each side of it.
      const start = Date.UTC(2024, 0, 1);
      for (let ms = start; ms < start + 366 * 86_400_000; ms += 1_021_000) {
        if (timeText(ms, tz) !== intl(ms, tz)) expect(timeText(ms, tz)).toBe(intl(ms, tz));
      }
      expect(timeText(Date.UTC(1969, 11, 31, 23, 59, 30), tz)).toBe(
        intl(Date.UTC(1969, 11, 31, 23, 59, 30), tz),
      );
    },
  );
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
    expect(JSON.parse(answerText(answer as never))).toEqual(parsed);
  });
});
