// Notices: the devices that receive pushes (registrations), the owners' messages, and the two
// claims that make every notice go out exactly once, whichever process or restart gets there:
//   1. a due reminder is claimed by setting its notified_at, and its message is written in the
//      same transaction;
//   2. a message not yet pushed is claimed by setting its pushed_at; the claimer pushes it.
// Both claims are one `UPDATE … WHERE … IS NULL … RETURNING`, so two processes on one database
// can never both win a row (on PostgreSQL the rows are taken with SKIP LOCKED, so a second
// process claims other rows meanwhile instead of waiting). A process that dies between the second claim and the push has
// still written the message: the client finds it in the message centre, and a stream that
// reconnects with Last-Event-ID gets it replayed.
import { randomBytes } from 'node:crypto';
import type { Db } from './engine';

/** Ids bound to one account; binding one more unbinds the longest bound. */
export const MAX_DEVICES = 10;
/** A registration that nobody is signed in on is forgotten after this long. */
export const IDLE_REGISTRATION_MS = 30 * 24 * 60 * 60 * 1000;
/** The most notices a reconnecting stream gets replayed. */
export const REPLAY_MAX = 50;
/** Rows taken per claim, so that a backlog is worked off in short transactions. */
const CLAIM_BATCH = 500;

export const MsgType = { remind: 1, link: 2 } as const;

/** The extra data a notice carries, as the client reads it. */
export type ExtraData =
  | { push_state: 1; users_pets_id: number; users_pets_remind_id: number }
  | { push_state: 3; link_url: string; title: string };

export interface MessageRow {
  id: number;
  account_id: number;
  msg_type: number;
  is_read: number;
  title: string;
  content: string;
  link_url: string;
  pet_id: number | null;
  reminder_id: number | null;
  created_at: number;
}

export interface Notice {
  messageId: number;
  accountId: number;
  title: string;
  content: string;
  extras: ExtraData;
}

export function noticeOf(m: MessageRow): Notice {
  const extras: ExtraData =
    m.msg_type === MsgType.remind
      ? {
          push_state: 1,
          users_pets_id: m.pet_id ?? 0,
          users_pets_remind_id: m.reminder_id ?? 0,
        }
      : { push_state: 3, link_url: m.link_url, title: m.title };
  return {
    messageId: m.id,
    accountId: m.account_id,
    title: m.title,
    content: m.content,
    extras,
  };
}

export function newRegistrationId(): string {
  return randomBytes(16).toString('base64url');
}

export function registrationsRepo(db: Db) {
  return {
    /** A new registration id, known to the hub from now on. */
    async create(now: number): Promise<string> {
      const id = newRegistrationId();
      await db.run('INSERT INTO push_registrations (id, created_at) VALUES (?, ?)', [id, now]);
      return id;
    },
    /** The account an id is bound to: null when none, undefined when the id is unknown. */
    async binding(id: string): Promise<number | null | undefined> {
      const row = await db.get<{ account_id: number | null }>(
        'SELECT account_id FROM push_registrations WHERE id = ?',
        [id],
      );
      return row?.account_id;
    },
    /** Binds a known id to the account (from any other); unknown ids are left alone. The
     * binding and the trim to the newest MAX_DEVICES are one transaction, so devices bound at
     * once never leave more bound. */
    bind(id: string, accountId: number, now: number): Promise<void> {
      return db.transaction(async () => {
        const bound = await db.run(
          'UPDATE push_registrations SET account_id = ?, bound_at = ? WHERE id = ?',
          [accountId, now, id],
        );
        if (bound.changes === 0) return;
        await db.run(
          `UPDATE push_registrations SET account_id = NULL
           WHERE account_id = ? AND id NOT IN (
             SELECT id FROM push_registrations WHERE account_id = ?
             ORDER BY bound_at DESC, id DESC LIMIT ?)`,
          [accountId, accountId, MAX_DEVICES],
        );
      });
    },
    async unbind(id: string, now: number): Promise<void> {
      await db.run(
        'UPDATE push_registrations SET account_id = NULL, bound_at = ? WHERE id = ? AND account_id IS NOT NULL',
        [now, id],
      );
    },
    async idsOf(accountId: number): Promise<string[]> {
      const rows = await db.all<{ id: string }>(
        'SELECT id FROM push_registrations WHERE account_id = ?',
        [accountId],
      );
      return rows.map((r) => r.id);
    },
    /** Forgets ids nobody has been signed in on for a long time. */
    async prune(now: number): Promise<number> {
      const r = await db.run(
        'DELETE FROM push_registrations WHERE account_id IS NULL AND COALESCE(bound_at, created_at) < ?',
        [now - IDLE_REGISTRATION_MS],
      );
      return r.changes;
    },
  };
}

export type Registrations = ReturnType<typeof registrationsRepo>;

/** One entry of MESSAGE_LIST. */
export interface MessageEntry {
  Id: number;
  MsgType: number;
  IsRead: number;
  MsgTitle: string;
  MsgContent: string;
  CreateTime: string;
  LinkUrl: string;
  UpId: number;
  RecordId: number;
}

const MESSAGE_COLUMNS = `id, account_id, msg_type, is_read, title, content, link_url, pet_id,
  reminder_id, created_at`;

export function messagesRepo(db: Db) {
  // Many processes may claim at once: on PostgreSQL each skips the rows another has locked
  // instead of waiting for its claim to end (SQLite has one writer at a time anyway).
  const unpushed =
    db.engine === 'postgres'
      ? 'SELECT id FROM messages WHERE pushed_at IS NULL ORDER BY id LIMIT ? FOR UPDATE SKIP LOCKED'
      : 'SELECT id FROM messages WHERE pushed_at IS NULL ORDER BY id LIMIT ?';
  return {
    page: (accountId: number, pageNo: number, size: number) =>
      db.all<MessageRow>(
        `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE account_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
        [accountId, size, pageNo * size],
      ),
    /** Marks an own message read: false when the account has no such message. */
    async markRead(accountId: number, id: number): Promise<boolean> {
      const own = await db.get<{ is_read: number }>(
        'SELECT is_read FROM messages WHERE id = ? AND account_id = ?',
        [id, accountId],
      );
      if (!own) return false;
      await db.run(
        'UPDATE messages SET is_read = 1 WHERE id = ? AND account_id = ? AND is_read = 0',
        [id, accountId],
      );
      return true;
    },
    async addLink(
      accountId: number,
      title: string,
      content: string,
      url: string,
      now: number,
    ): Promise<void> {
      await db.run(
        `INSERT INTO messages (account_id, msg_type, title, content, link_url, created_at)
         VALUES (?, 2, ?, ?, ?, ?)`,
        [accountId, title, content, url, now],
      );
    },
    async addLinkForAll(title: string, content: string, url: string, now: number): Promise<number> {
      const r = await db.run(
        `INSERT INTO messages (account_id, msg_type, title, content, link_url, created_at)
         SELECT id, 2, CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS TEXT), CAST(? AS BIGINT)
         FROM accounts ORDER BY id`,
        [title, content, url, now],
      );
      return r.changes;
    },
    /** The account's pushed messages after `afterId`, oldest first, at most the last REPLAY_MAX. */
    async replay(accountId: number, afterId: number): Promise<MessageRow[]> {
      const rows = await db.all<MessageRow>(
        `SELECT ${MESSAGE_COLUMNS} FROM messages
         WHERE account_id = ? AND id > ? AND pushed_at IS NOT NULL
         ORDER BY id DESC LIMIT ?`,
        [accountId, afterId, REPLAY_MAX],
      );
      return rows.reverse();
    },
    /** Takes a batch of messages nobody has pushed yet; the caller pushes them. */
    claimUnpushed: (now: number) =>
      db.all<MessageRow>(
        `UPDATE messages SET pushed_at = ?
         WHERE id IN (${unpushed}) AND pushed_at IS NULL
         RETURNING ${MESSAGE_COLUMNS}`,
        [now, CLAIM_BATCH],
      ),
  };
}

export type Messages = ReturnType<typeof messagesRepo>;

/** Days ahead of the reminder at which each notice setting gives notice; any other gives
 * notice on the day. */
const NOTICE_DAYS: Record<string, number> = {
  当天提醒: 0,
  提前1天提醒: 1,
  提前2天提醒: 2,
  提前3天提醒: 3,
};
const AHEAD = [...new Set(Object.values(NOTICE_DAYS))].sort((a, b) => a - b);
const SETTINGS_AHEAD = (days: number) =>
  Object.entries(NOTICE_DAYS)
    .filter(([, d]) => d === days)
    .map(([w]) => w);

const LOCAL = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local "YYYY-MM-DD HH:mm[:ss]" moved by whole days on the calendar, as
 * "YYYY-MM-DD HH:mm:ss"; null for a text of another form. */
export function shiftLocal(text: string, days: number): string | null {
  const m = LOCAL.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const t = new Date(Date.UTC(y, mo - 1, d + days, h, mi, s));
  return (
    `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  );
}

/** The notice setting of a reminder falls in the class of `days` ahead. */
function settingIs(days: number): string {
  if (days === 0) {
    const others = Object.keys(NOTICE_DAYS).filter((w) => NOTICE_DAYS[w] !== 0);
    return `r.writing NOT IN (${others.map(() => '?').join(', ')})`;
  }
  return `r.writing IN (${SETTINGS_AHEAD(days)
    .map(() => '?')
    .join(', ')})`;
}
const settingParams = (days: number): string[] =>
  days === 0 ? Object.keys(NOTICE_DAYS).filter((w) => NOTICE_DAYS[w] !== 0) : SETTINGS_AHEAD(days);

/** A notice still to send: the reminder is active, not yet noticed, and not over (its day has
 * not ended). Local times are texts of one form, so they compare as texts on both engines. */
const PENDING = `r.notified_at IS NULL AND r.state = 'USE' AND r.remind_at >= ?`;

/** The reminders whose notice falls at or before `local` (`<=`) or after it (`>`): a notice
 * `days` ahead is due once the reminder's time is at most `local` plus those days. */
function noticeWindow(local: string, op: '<=' | '>'): { sql: string; params: string[] } {
  const parts: string[] = [];
  const params: string[] = [];
  for (const days of AHEAD) {
    const shifted = shiftLocal(local, days);
    if (shifted === null) continue;
    parts.push(`(${settingIs(days)} AND r.remind_at ${op} ?)`);
    params.push(...settingParams(days), shifted);
  }
  return { sql: parts.length ? `(${parts.join(' OR ')})` : 'FALSE', params };
}

interface ClaimedReminder {
  id: number;
  pet_id: number;
  content: string;
  remind_at: string;
}

/** The notice text of a reminder. */
export function reminderNoticeText(
  content: string,
  remindAt: string,
): {
  title: string;
  content: string;
} {
  const at = remindAt.replace('T', ' ').slice(0, 16);
  return { title: `提醒：${content}`, content: `${at} ${content}，别忘了哦` };
}

export function remindNoticesRepo(db: Db) {
  const lock = db.engine === 'postgres' ? ' FOR UPDATE OF r SKIP LOCKED' : '';
  return {
    /** Claims the notices due by `local` (the zone's wall clock now) and writes their
     * messages, all in one transaction; answers how many were claimed. */
    claimDue(now: number, local: string): Promise<number> {
      const today = local.slice(0, 10);
      const due = noticeWindow(local, '<=');
      return db.transaction(async () => {
        let total = 0;
        for (;;) {
          const rows = await db.all<ClaimedReminder>(
            `UPDATE reminders SET notified_at = ?
             WHERE id IN (
               SELECT r.id FROM reminders r
               WHERE ${PENDING} AND ${due.sql}
               ORDER BY r.id LIMIT ?${lock})
               AND notified_at IS NULL AND state = 'USE'
             RETURNING id, pet_id, content, remind_at`,
            [now, today, ...due.params, CLAIM_BATCH],
          );
          for (const r of rows) {
            const text = reminderNoticeText(r.content, r.remind_at);
            await db.run(
              `INSERT INTO messages (account_id, msg_type, title, content, pet_id, reminder_id, created_at)
               SELECT p.account_id, 1, CAST(? AS TEXT), CAST(? AS TEXT), p.id, CAST(? AS BIGINT),
                      CAST(? AS BIGINT)
               FROM pets p WHERE p.id = ?`,
              [text.title, text.content, r.id, now, r.pet_id],
            );
          }
          total += rows.length;
          if (rows.length < CLAIM_BATCH) return total;
        }
      });
    },
    /** The local date-time of the next notice after `local` ("YYYY-MM-DD HH:mm:ss"), or null
     * when none is pending. */
    async nextDue(local: string): Promise<string | null> {
      const today = local.slice(0, 10);
      let next: string | null = null;
      for (const days of AHEAD) {
        const shifted = shiftLocal(local, days);
        if (shifted === null) continue;
        const row = await db.get<{ at: string | null }>(
          `SELECT min(r.remind_at) AS at FROM reminders r
           WHERE ${PENDING} AND ${settingIs(days)} AND r.remind_at > ?`,
          [today, ...settingParams(days), shifted],
        );
        const at = row?.at ? shiftLocal(row.at, -days) : null;
        if (at !== null && (next === null || at < next)) next = at;
      }
      return next;
    },
  };
}

export type RemindNotices = ReturnType<typeof remindNoticesRepo>;
