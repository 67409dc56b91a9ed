// Restores an export archive into a new account of the given number: every record and every
// picture, the pictures stored anew under the new account. The account is created first, then
// its pictures are stored, then every record is written in one transaction; when anything
// fails the new account and its pictures are removed again and the error is reported.
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import type { Db } from '../db/engine';
import { accountsRepo } from '../db/accounts';
import { objectsRepo } from '../db/objects';
import { recordInserts } from '../db/recordInserts';
import { EXPORT_FORMAT, storedDateText, type AccountFile, type PetFile } from '../db/export';
import { MAX_OBJECT_BYTES } from './objectStore';

/**
 * Marks refusals the importer words itself, such as a bad number or a missing entry. Errors from
 * opening the ZIP or from the database pass through as they are.
 */
export class ImportError extends Error {}

export interface PictureSink {
  putPicture?(kind: string, accountId: number, bytes: Buffer): Promise<string | null>;
  removeAccount?(accountId: number): Promise<void>;
}

export interface ImportResult {
  accountId: number;
  pets: number;
  /**
   * Pictures stored anew: a path named by two fields counts once, and an address kept as it was
   * does not count.
   */
  pictures: number;
}

const PHONE = /^1\d{10}$/;
/** The object key at the end of a stored picture's address: <kind>/<account>/<name>.<ext>. */
const STORED_KEY = /\/([A-Za-z0-9-]{1,40}\/\d{1,12}\/[A-Za-z0-9_-]{1,64}\.(?:jpg|png|webp|gif))$/;
const MAX_JSON_BYTES = 64 * 1024 * 1024;

/**
 * Entries come one at a time on request (lazyEntries). autoClose is off because pictures are read
 * long after the last entry is listed, so whoever opens the ZIP has to close it.
 */
function openZip(file: string): Promise<ZipFile> {
  return new Promise((resolve, reject) =>
    yauzl.open(file, { lazyEntries: true, autoClose: false, strictFileNames: true }, (e, zip) =>
      e || !zip ? reject(e ?? new Error('no archive')) : resolve(zip),
    ),
  );
}

/**
 * Lists the archive's entries by name without reading their contents. Each entry handler must ask
 * for the next one, or the end event never comes; of two entries with one name the later stays.
 */
function entriesOf(zip: ZipFile): Promise<Map<string, Entry>> {
  return new Promise((resolve, reject) => {
    const entries = new Map<string, Entry>();
    zip.on('entry', (entry: Entry) => {
      entries.set(entry.fileName, entry);
      zip.readEntry();
    });
    zip.on('end', () => resolve(entries));
    zip.on('error', reject);
    zip.readEntry();
  });
}

/**
 * Reads one entry into memory, up to and including limit bytes. The declared size is checked
 * before the entry is opened, and the bytes are counted again as they arrive, so the limit does
 * not rest on the declared size alone.
 */
function bytesOf(zip: ZipFile, entry: Entry, limit: number): Promise<Buffer> {
  if (entry.uncompressedSize > limit) {
    return Promise.reject(new ImportError(`${entry.fileName} is too large`));
  }
  return new Promise((resolve, reject) =>
    zip.openReadStream(entry, (e, stream) => {
      if (e || !stream) return reject(e ?? new Error('unreadable entry'));
      const chunks: Buffer[] = [];
      let size = 0;
      stream.on('data', (c: Buffer) => {
        size += c.length;
        if (size > limit) stream.destroy(new ImportError(`${entry.fileName} is too large`));
        else chunks.push(c);
      });
      stream.on('end', () => resolve(Buffer.concat(chunks)));
      stream.on('error', reject);
    }),
  );
}

/**
 * Empty, absent or unreadable text gives the fallback. 2024-06-01T01:00:00.000Z gives
 * 1717203600000, and the epoch itself gives 0, which is kept because the test is for a finite
 * number, not a truthy one.
 */
const ms = (iso: string | null | undefined, fallback: number): number => {
  const t = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(t) ? t : fallback;
};
/**
 * For times whose absence means something: a reminder without notifiedAt or endedAt keeps null
 * instead of the import time.
 */
const msOrNull = (iso: string | null | undefined): number | null => {
  const t = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(t) ? t : null;
};

/**
 * The number, the store and every JSON file are checked before anything is written. From
 * accounts.create on there is something to undo, and the inner catch covers that part; the outer
 * finally closes the ZIP either way.
 */
export async function importArchive(
  db: Db,
  store: PictureSink,
  file: string,
  phone: string,
  now: number,
): Promise<ImportResult> {
  if (!PHONE.test(phone)) throw new ImportError(`not a mobile number: ${phone}`);
  const accounts = accountsRepo(db);
  const objects = objectsRepo(db);
  if (await accounts.byPhone(phone)) throw new ImportError(`${phone} already has an account`);
  if (!store.putPicture) throw new ImportError('no picture store to restore pictures into');

  const zip = await openZip(file);
  try {
    const entries = await entriesOf(zip);
    const json = async <T>(name: string): Promise<T> => {
      const entry = entries.get(name);
      if (!entry) throw new ImportError(`the archive has no ${name}`);
      try {
        return JSON.parse((await bytesOf(zip, entry, MAX_JSON_BYTES)).toString('utf8')) as T;
      } catch (error) {
        // An ImportError, such as an entry over the limit, already says what is wrong and keeps
        // its message.
        if (error instanceof ImportError) throw error;
        throw new ImportError(`${name} is not readable JSON`);
      }
    };
    const account = await json<AccountFile>('account.json');
    if (account.format !== 'tufo-export' || account.version !== EXPORT_FORMAT) {
      throw new ImportError('not a TUFO export of a version this server reads');
    }
    const pets: PetFile[] = [];
    // Read in the order of account.pets, so pets[i] belongs to account.pets[i]; writeRecords
    // relies on that.
    for (const folder of account.pets) pets.push(await json<PetFile>(`${folder}/pet.json`));

    // The account has to exist before its pictures, since they are stored under its id.
    const accountId = await accounts.create(phone, null, '', now);
    try {
      let stored = 0;
      const urls = new Map<string, string>();
      // A field holds an archive path of a picture, an address kept as it was, or nothing.
      const restore = async (ref: string, kind: string): Promise<string> => {
        if (ref === '' || /^https?:\/\//i.test(ref)) return ref;
        const known = urls.get(ref);
        if (known) return known;
        const entry = entries.get(ref);
        if (!entry) throw new ImportError(`the archive has no picture ${ref}`);
        const bytes = await bytesOf(zip, entry, MAX_OBJECT_BYTES);
        const url = await store.putPicture!(kind, accountId, bytes);
        if (!url) throw new ImportError(`${ref} is not a picture`);
        // The store's row of the picture, for the account's quota (a running server's store
        // writes it itself; an operator's store has no database of its own).
        const key = STORED_KEY.exec(url)?.[1];
        // An address ending in /petphoto/7/ab.png has the key petphoto/7/ab.png; one without that
        // form adds no row.
        if (key) await objects.adopt(key, accountId, bytes.length, now);
        urls.set(ref, url);
        stored += 1;
        return url;
      };

      const avatar = await restore(account.account.avatar, 'userheader');
      // Runs parallel to pets: health[j] holds the addresses of visit j and album[j] that of photo
      // j. A visit without pictures still adds an empty list, or later visits would get the wrong
      // pictures.
      const petPictures: {
        avatar: string;
        background: string;
        health: string[][];
        album: string[];
      }[] = [];
      for (const pet of pets) {
        const health: string[][] = [];
        for (const visit of pet.healthVisits) {
          const list: string[] = [];
          for (const p of visit.pictures) list.push(await restore(p, 'petphoto'));
          health.push(list);
        }
        const album: string[] = [];
        for (const photo of pet.album) album.push(await restore(photo.picture, 'petphoto'));
        petPictures.push({
          avatar: await restore(pet.profile.avatar, 'petheader'),
          background: await restore(pet.profile.background, 'backimage'),
          health,
          album,
        });
      }

      await writeRecords(db, accountId, account, pets, petPictures, avatar, now);
      return { accountId, pets: pets.length, pictures: stored };
    } catch (error) {
      // The account was created outside the transaction of writeRecords, so a rollback there
      // leaves it in place; it is deleted here.
      await db.transaction(async () => {
        await db.run('DELETE FROM objects WHERE account_id = ?', [accountId]);
        await db.run('DELETE FROM accounts WHERE id = ?', [accountId]);
      });
      // The error that broke the import is the one reported, whatever the removal meets.
      await store.removeAccount?.(accountId).catch(() => undefined);
      throw error;
    }
  } finally {
    zip.close();
  }
}

/**
 * Writes pets before messages, because a message names its pet by folder and its reminder by
 * position, and both must be turned into new row ids. Picture fields come from pictures and
 * avatar, not from the archive's own paths.
 */
async function writeRecords(
  db: Db,
  accountId: number,
  account: AccountFile,
  pets: PetFile[],
  pictures: { avatar: string; background: string; health: string[][]; album: string[] }[],
  avatar: string,
  now: number,
): Promise<void> {
  const q = recordInserts(db);
  await db.transaction(async () => {
    const a = account.account;
    // The row exists since accounts.create, so it is filled in here; created_at goes back to the
    // archived registration time, or to now when that is unreadable.
    await db.run(
      `UPDATE accounts SET nickname = ?, signature = ?, gender = ?, avatar_url = ?, integral = ?,
              created_at = ? WHERE id = ?`,
      [a.nickname, a.signature, a.gender, avatar, a.points, ms(a.createdAt, now), accountId],
    );
    for (const c of account.checkins)
      await q.checkin(accountId, c.date, c.runDay, c.points, ms(c.createdAt, now));
    for (const l of account.pointsLedger)
      await q.ledger(accountId, l.kind, l.points, l.date, ms(l.createdAt, now));
    for (const f of account.feedback) await q.feedback(accountId, f.content, ms(f.createdAt, now));

    const petIds = new Map<string, number>();
    const reminderIds = new Map<string, number[]>();
    for (const [i, pet] of pets.entries()) {
      const p = pet.profile;
      const pic = pictures[i];
      const petId = await q.pet(
        accountId,
        p.kind,
        pic.avatar,
        p.name,
        p.gender,
        p.breed,
        p.birthday,
        p.weight,
        p.coatColor,
        p.vaccine,
        p.sterilization,
        pic.background,
        ms(p.createdAt, now),
      );
      petIds.set(account.pets[i], petId);
      // Has to come before the loop, or it would clear the restored categories too.
      await q.clearCategories(petId);
      for (const c of pet.noteCategories) {
        const created = ms(c.createdAt, now);
        const categoryId = await q.category(
          petId,
          c.content,
          c.remarks,
          c.icon,
          c.position,
          created,
        );
        // The archive gives a tick its day but no time of its own, so it takes the category's.
        for (const day of c.days) await q.note(categoryId, petId, day, created);
      }
      const ids: number[] = [];
      // The ids are collected in archive order, since a message points to a reminder by its place
      // in this list, from 0.
      for (const r of pet.reminders) {
        ids.push(
          await q.reminder(
            petId,
            r.content,
            r.remarks,
            storedDateText(r.remindAt),
            r.notice,
            r.state,
            r.icon,
            msOrNull(r.notifiedAt),
            ms(r.createdAt, now),
            msOrNull(r.endedAt),
          ),
        );
      }
      reminderIds.set(account.pets[i], ids);
      // Visit j takes its pictures by position; two addresses a and b are stored as a;b, and none
      // as empty text.
      for (const [j, v] of pet.healthVisits.entries()) {
        await q.health(
          petId,
          v.date,
          v.hospital,
          v.diagnosis,
          v.description,
          pic.health[j].join(';'),
          ms(v.createdAt, now),
        );
      }
      for (const [j, photo] of pet.album.entries()) {
        await q.photo(petId, pic.album[j], photo.date, ms(photo.createdAt, now));
      }
    }
    // A restored message is history: it counts as pushed (at its own time), so the hub does
    // not send it to the devices of the new account as a new notice.
    for (const m of account.messages) {
      const petId = m.pet === null ? null : (petIds.get(m.pet) ?? null);
      // For pet pets/1 and reminder 0 this is the first id collected for that pet. Null is tested
      // explicitly because 0 is a valid place; an unknown folder or a place past the end gives
      // null, and the message is kept.
      const reminderId =
        m.pet === null || m.reminder === null
          ? null
          : (reminderIds.get(m.pet)?.[m.reminder] ?? null);
      const created = ms(m.createdAt, now);
      await db.run(
        `INSERT INTO messages (account_id, msg_type, is_read, title, content, link_url, pet_id,
                               reminder_id, created_at, pushed_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          accountId,
          m.type,
          m.read ? 1 : 0,
          m.title,
          m.content,
          m.link,
          petId,
          reminderId,
          created,
          created,
        ],
      );
    }
  });
}
