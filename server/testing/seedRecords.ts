// Seeds an account's records straight through the database: pets with note categories and
// their days, reminders in every state, health visits with pictures, album photos, and the
// account's check-ins, points ledger, messages and feedback. Pictures are stored in the
// picture store with bytes of their own, so an export can be checked byte for byte.
import { createHash } from 'node:crypto';
import type { Db } from '../db/engine';
import { recordInserts } from '../db/recordInserts';
import type { OssProvider } from '../routes/types';
import { PNG } from './s3Put';

export interface SeedOptions {
  pets?: number;
  /** Days of daily records per pet, ending on `lastDay`. */
  days?: number;
  lastDay?: string;
  /** One album photo every this many days (0: none). */
  photoEvery?: number;
  /** Size of each picture's bytes. */
  pictureBytes?: number;
  now?: number;
}

export interface Seeded {
  petIds: number[];
  /** Picture address → its bytes. */
  pictures: Map<string, Buffer>;
}

/** Bytes that the store takes for a PNG and that differ for every `n`. */
export function pictureBytes(n: number, size = 256): Buffer {
  const body = Buffer.alloc(Math.max(size, PNG.length + 32));
  PNG.copy(body);
  let seed = createHash('sha256').update(`picture ${n}`).digest();
  for (let i = PNG.length; i < body.length; i += seed.length) {
    seed.copy(body, i);
    seed = createHash('sha256').update(seed).digest();
  }
  return body;
}

/** "YYYY-MM-DD" of `days` before a day. */
function dayBefore(day: string, days: number): string {
  const t = Date.parse(`${day}T00:00:00Z`) - days * 86_400_000;
  return new Date(t).toISOString().slice(0, 10);
}

let pictureNo = 0;

export async function seedRecords(
  db: Db,
  store: OssProvider,
  accountId: number,
  options: SeedOptions = {},
): Promise<Seeded> {
  const {
    pets = 2,
    days = 10,
    lastDay = '2024-06-01',
    photoEvery = 3,
    pictureBytes: size = 256,
    now = Date.UTC(2024, 5, 1, 4),
  } = options;
  // The pictures are stored before the transaction, which PostgreSQL may run again from the
  // start: inside it each record takes the next stored picture of its kind.
  const pictures = new Map<string, Buffer>();
  const stored = new Map<string, string[]>();
  const storePictures = async (kind: string, count: number) => {
    for (let i = 0; i < count; i++) {
      const bytes = pictureBytes((pictureNo += 1), size);
      const url = await store.putPicture!(kind, accountId, bytes);
      if (!url) throw new Error('the store refused a seeded picture');
      pictures.set(url, bytes);
      stored.set(kind, [...(stored.get(kind) ?? []), url]);
    }
  };
  const photoDays = photoEvery > 0 ? Math.ceil(days / photoEvery) : 0;
  await storePictures('userheader', 1);
  await storePictures('petheader', pets);
  await storePictures('backimage', pets);
  await storePictures('petphoto', pets * (photoDays + 3));
  let taken = new Map<string, number>();
  const picture = (kind: string) => {
    const i = taken.get(kind) ?? 0;
    taken.set(kind, i + 1);
    return stored.get(kind)![i];
  };
  const run =
    (sql: string) =>
    async (...values: unknown[]) => {
      await db.run(sql, values);
    };
  const q = {
    ...recordInserts(db),
    account: run(
      `UPDATE accounts SET nickname = '阿毛主人', signature = '爱猫爱狗', gender = 2, avatar_url = ?,
              integral = 35 WHERE id = ?`,
    ),
    message: run(
      `INSERT INTO messages (account_id, msg_type, is_read, title, content, link_url, pet_id,
                             reminder_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
  const petIds: number[] = [];

  await db.transaction(async () => {
    taken = new Map();
    await q.account(picture('userheader'), accountId);
    for (let p = 0; p < pets; p++) {
      const dog = p % 2 === 0;
      const petId = await q.pet(
        accountId,
        dog ? '狗' : '猫',
        picture('petheader'),
        dog ? `旺财${p + 1}` : `咪咪${p + 1}`,
        dog ? 1 : 2,
        dog ? '金毛寻回犬' : '英国短毛猫',
        `20${18 + p}-3-${5 + p}`,
        dog ? '12.5' : '4',
        dog ? '金色' : '蓝灰',
        '已打全疫苗',
        p === 0 ? '已绝育' : '未绝育',
        picture('backimage'),
        now - (pets - p) * 1000,
      );
      petIds.push(petId);
      await q.clearCategories(petId);
      const categories: number[] = [];
      for (const [i, content] of ['喂食', '遛弯', '喂药'].entries())
        categories.push(await q.category(petId, content, i === 2 ? '每天一次' : '', i, i, now));
      for (let d = 0; d < days; d++) {
        const day = dayBefore(lastDay, d);
        await q.note(categories[0], petId, day, now);
        if (d % 2 === 0) await q.note(categories[1], petId, day, now);
        if (photoEvery > 0 && d % photoEvery === 0) {
          await q.photo(petId, picture('petphoto'), day, now - d * 86_400_000);
        }
      }
      const active = await q.reminder(
        petId,
        '打狂犬疫苗',
        '带上疫苗本',
        '2024-06-20 09:00',
        '提前1天提醒',
        'USE',
        3,
        null,
        now,
        null,
      );
      await q.reminder(
        petId,
        '驱虫',
        '',
        '2024-05-01 10:30',
        '当天提醒',
        'END',
        1,
        now - 1000,
        now,
        now,
      );
      await q.reminder(
        petId,
        '洗澡',
        '',
        '2024-07-01 08:00',
        '提前2天提醒',
        'USE',
        2,
        null,
        now,
        null,
      );
      await q.health(
        petId,
        '2023-11-2',
        '爱宠医院',
        '肠胃炎',
        '吃坏了肚子，开了益生菌',
        [picture('petphoto'), picture('petphoto')].join(';'),
        now,
      );
      await q.health(
        petId,
        '2024-05-20',
        '瑞鹏宠物医院',
        '皮肤过敏',
        '耳后红疹',
        picture('petphoto'),
        now,
      );
      await q.health(petId, '2022-01-15', '新瑞鹏医院', '', '', '', now);
      await q.message(
        accountId,
        1,
        0,
        '提醒',
        `${dog ? '旺财' : '咪咪'}该打疫苗了`,
        '',
        petId,
        active,
        now,
      );
    }
    await q.checkin(accountId, '2024-05-31', 1, 5, now - 86_400_000);
    await q.checkin(accountId, '2024-06-01', 2, 10, now);
    await q.ledger(accountId, 'checkin', 5, '2024-05-31', now - 86_400_000);
    await q.ledger(accountId, 'checkin', 10, '2024-06-01', now);
    await q.ledger(accountId, 'healthy', 20, '2024-06-01', now);
    await q.message(
      accountId,
      2,
      1,
      '新功能',
      '相册上线了',
      'https://example.com/news',
      null,
      null,
      now,
    );
    await q.feedback(accountId, '希望能导出数据', now);
  });
  return { petIds, pictures };
}
