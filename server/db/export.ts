// An account's records as its export writes them: account.json and one pet.json per pet, with
// stable field names and ISO dates. Pictures are named by the caller: `picture(url, folder)`
// answers what the record keeps in place of the address (its path in the archive, or the
// address itself when it is not one of ours).
import type { Db } from './engine';
import type { MessageRow } from './notices';
import type { PetRow } from './pets';
import { shownState } from './reminders';

/** The version of the files' layout; an import reads this version. */
export const EXPORT_FORMAT = 1;

export type PictureRef = (url: string, folder: string) => string;

/** "2020-1-5" → "2020-01-05", "2020-1-5 9:05" → "2020-01-05T09:05"; other texts unchanged. */
export function isoDateText(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{2}))?$/.exec(text);
  if (!m) return text;
  const pad = (s: string) => s.padStart(2, '0');
  const day = `${m[1]}-${pad(m[2])}-${pad(m[3])}`;
  return m[4] === undefined ? day : `${day}T${pad(m[4])}:${m[5]}`;
}

/** The stored form of an ISO date or date-time text: "2020-01-05T09:05" → "2020-01-05 09:05". */
export function storedDateText(text: string): string {
  return text.replace(/^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2})$/, '$1 $2');
}

export const isoTime = (ms: number | null): string | null =>
  ms === null ? null : new Date(ms).toISOString();

export interface AccountFile {
  format: 'tufo-export';
  version: number;
  exportedAt: string;
  account: {
    phone: string;
    nickname: string;
    signature: string;
    gender: number;
    avatar: string;
    points: number;
    createdAt: string | null;
  };
  checkins: { date: string; runDay: number; points: number; createdAt: string | null }[];
  pointsLedger: { kind: string; points: number; date: string; createdAt: string | null }[];
  messages: {
    type: number;
    read: boolean;
    title: string;
    content: string;
    link: string;
    /** The pet's folder ("pets/1") and the place of the reminder in its pet.json, or null. */
    pet: string | null;
    reminder: number | null;
    createdAt: string | null;
  }[];
  feedback: { content: string; createdAt: string | null }[];
  /** The pets' folders, in the order they were added. */
  pets: string[];
}

export interface PetFile {
  profile: {
    kind: string;
    name: string;
    gender: number;
    breed: string;
    birthday: string;
    weight: string;
    coatColor: string;
    vaccine: string;
    sterilization: string;
    avatar: string;
    background: string;
    createdAt: string | null;
  };
  noteCategories: {
    content: string;
    remarks: string;
    icon: number;
    position: number;
    createdAt: string | null;
    /** Every day on which the category was ticked off, oldest first. */
    days: string[];
  }[];
  reminders: {
    content: string;
    remarks: string;
    remindAt: string;
    notice: string;
    state: string;
    icon: number;
    createdAt: string | null;
    notifiedAt: string | null;
    endedAt: string | null;
  }[];
  healthVisits: {
    date: string;
    hospital: string;
    diagnosis: string;
    description: string;
    pictures: string[];
    createdAt: string | null;
  }[];
  album: { date: string; picture: string; createdAt: string | null }[];
}

interface AccountRow {
  phone: string;
  nickname: string;
  signature: string;
  gender: number;
  avatar_url: string;
  integral: number;
  created_at: number;
}

/** A pet's stored columns with the time it was added. */
export interface ExportedPetRow extends PetRow {
  created_at: number;
}

/** The folder of the n-th pet (from 1) in the archive. */
export const petFolder = (n: number) => `pets/${n}`;

/** A health record's picture addresses, kept joined with ";". */
export const splitPictures = (img: string): string[] =>
  img
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s !== '');

interface ReminderRow {
  id: number;
  content: string;
  remarks: string;
  remind_at: string;
  writing: string;
  state: string;
  log_number: number;
  notified_at: number | null;
  created_at: number;
  ended_at: number | null;
}

export function exportReader(db: Db) {
  const pets = (accountId: number) =>
    db.all<ExportedPetRow>(
      `SELECT id, pets_type, headportrait, name, gender, breeds, birthday, weight, coat_color,
              vaccine, sterilization, background_image, created_at
       FROM pets WHERE account_id = ? ORDER BY id`,
      [accountId],
    );
  const reminders = (petId: number) =>
    db.all<ReminderRow>(
      `SELECT id, content, remarks, remind_at, writing, state, log_number, notified_at, created_at,
              ended_at
       FROM reminders WHERE pet_id = ? ORDER BY id`,
      [petId],
    );

  return {
    pets,

    /** account.json, or null when there is no such account. Read in one transaction: the
     * messages name reminders by their places in the lists read beside them. */
    account: (accountId: number, now: number, picture: PictureRef): Promise<AccountFile | null> =>
      db.transaction(async () => {
        const a = await db.get<AccountRow>(
          `SELECT phone, nickname, signature, gender, avatar_url, integral, created_at
           FROM accounts WHERE id = ?`,
          [accountId],
        );
        if (!a) return null;
        const petRows = await pets(accountId);
        const folderOf = new Map(petRows.map((p, i) => [p.id, petFolder(i + 1)]));
        // A message names its reminder by the reminder's place in its pet's list.
        const reminderPlace = new Map<number, number>();
        for (const p of petRows) {
          (await reminders(p.id)).forEach((r, i) => reminderPlace.set(r.id, i));
        }
        const checkins = await db.all<{
          day: string;
          run_day: number;
          points: number;
          created_at: number;
        }>(
          'SELECT day, run_day, points, created_at FROM checkins WHERE account_id = ? ORDER BY day, id',
          [accountId],
        );
        const ledger = await db.all<{
          kind: string;
          points: number;
          day: string;
          created_at: number;
        }>(
          'SELECT kind, points, day, created_at FROM points_log WHERE account_id = ? ORDER BY id',
          [accountId],
        );
        const messages = await db.all<Omit<MessageRow, 'id' | 'account_id'>>(
          `SELECT msg_type, is_read, title, content, link_url, pet_id, reminder_id, created_at
           FROM messages WHERE account_id = ? ORDER BY id`,
          [accountId],
        );
        const feedback = await db.all<{ content: string; created_at: number }>(
          'SELECT content, created_at FROM feedback WHERE account_id = ? ORDER BY id',
          [accountId],
        );
        return {
          format: 'tufo-export' as const,
          version: EXPORT_FORMAT,
          exportedAt: new Date(now).toISOString(),
          account: {
            phone: a.phone,
            nickname: a.nickname,
            signature: a.signature,
            gender: a.gender,
            avatar: a.avatar_url ? picture(a.avatar_url, 'account') : '',
            points: a.integral,
            createdAt: isoTime(a.created_at),
          },
          checkins: checkins.map((c) => ({
            date: c.day,
            runDay: c.run_day,
            points: c.points,
            createdAt: isoTime(c.created_at),
          })),
          pointsLedger: ledger.map((l) => ({
            kind: l.kind,
            points: l.points,
            date: l.day,
            createdAt: isoTime(l.created_at),
          })),
          messages: messages.map((m) => ({
            type: m.msg_type,
            read: m.is_read === 1,
            title: m.title,
            content: m.content,
            link: m.link_url,
            pet: m.pet_id === null ? null : (folderOf.get(m.pet_id) ?? null),
            reminder: m.reminder_id === null ? null : (reminderPlace.get(m.reminder_id) ?? null),
            createdAt: isoTime(m.created_at),
          })),
          feedback: feedback.map((f) => ({
            content: f.content,
            createdAt: isoTime(f.created_at),
          })),
          pets: petRows.map((_p, i) => petFolder(i + 1)),
        };
      }),

    /** pet.json of one pet of the account; `folder` is where its pictures go, `minute` the
     * present local "YYYY-MM-DD HH:mm" (a reminder's state is the one its owner sees then).
     * Read in one transaction, so that the days belong to the categories read with them. */
    pet: (
      pet: ExportedPetRow,
      folder: string,
      picture: PictureRef,
      minute: string,
    ): Promise<PetFile> =>
      db.transaction(async () => {
        const days = new Map<number, string[]>();
        for await (const batch of db.iterate<{ category_id: number; day: string }>(
          'SELECT category_id, day FROM notes WHERE pet_id = ? ORDER BY category_id, day',
          [pet.id],
        )) {
          for (const n of batch) {
            const list = days.get(n.category_id);
            if (list) list.push(n.day);
            else days.set(n.category_id, [n.day]);
          }
        }
        const categories = await db.all<{
          id: number;
          content: string;
          remarks: string;
          log_number: number;
          position: number;
          created_at: number;
        }>(
          `SELECT id, content, remarks, log_number, position, created_at
           FROM note_categories WHERE pet_id = ? ORDER BY id`,
          [pet.id],
        );
        const petReminders = await reminders(pet.id);
        const health = await db.all<{
          doctor_day: string;
          hospital: string;
          diagnosis: string;
          describe: string;
          img: string;
          created_at: number;
        }>(
          `SELECT doctor_day, hospital, diagnosis, describe, img, created_at
           FROM health_records WHERE pet_id = ? ORDER BY doctor_day, id`,
          [pet.id],
        );
        const photos: { photo_url: string; day: string; created_at: number }[] = [];
        for await (const batch of db.iterate<(typeof photos)[number]>(
          'SELECT photo_url, day, created_at FROM album_photos WHERE pet_id = ? ORDER BY created_at, id',
          [pet.id],
        )) {
          photos.push(...batch);
        }
        return {
          profile: {
            kind: pet.pets_type,
            name: pet.name,
            gender: pet.gender,
            breed: pet.breeds,
            birthday: isoDateText(pet.birthday),
            weight: pet.weight,
            coatColor: pet.coat_color,
            vaccine: pet.vaccine,
            sterilization: pet.sterilization,
            avatar: pet.headportrait ? picture(pet.headportrait, `${folder}/avatar`) : '',
            background: pet.background_image
              ? picture(pet.background_image, `${folder}/background`)
              : '',
            createdAt: isoTime(pet.created_at),
          },
          noteCategories: categories.map((c) => ({
            content: c.content,
            remarks: c.remarks,
            icon: c.log_number,
            position: c.position,
            createdAt: isoTime(c.created_at),
            days: days.get(c.id) ?? [],
          })),
          reminders: petReminders.map((r) => ({
            content: r.content,
            remarks: r.remarks,
            remindAt: isoDateText(r.remind_at),
            notice: r.writing,
            state: shownState(r.state, r.remind_at, minute),
            icon: r.log_number,
            createdAt: isoTime(r.created_at),
            notifiedAt: isoTime(r.notified_at),
            endedAt: isoTime(r.ended_at),
          })),
          healthVisits: health.map((h) => ({
            date: isoDateText(h.doctor_day),
            hospital: h.hospital,
            diagnosis: h.diagnosis,
            description: h.describe,
            pictures: splitPictures(h.img).map((u) => picture(u, `${folder}/health`)),
            createdAt: isoTime(h.created_at),
          })),
          album: photos.map((p) => ({
            date: p.day,
            picture: picture(p.photo_url, `${folder}/album`),
            createdAt: isoTime(p.created_at),
          })),
        };
      }),
  };
}

export type ExportReader = ReturnType<typeof exportReader>;
