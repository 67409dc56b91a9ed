// Notices: the devices that receive pushes (registrations), the owners' messages, and the two
// claims that make every notice go out exactly once, whichever process or restart gets there:
//   1. a due reminder is claimed by setting its notified_at, and its message is written in the
//      same transaction;
//   2. a message not yet pushed is claimed by setting its pushed_at; the claimer pushes it.
// Both claims are one `UPDATE … WHERE … IS NULL … RETURNING`, so two processes on one database
// can never both win a row. A process that dies between the second claim and the push has
// still written the message: the client finds it in the message centre, and a stream that
// reconnects with Last-Event-ID gets it replayed.
import { randomBytes } from 'node:crypto';
import type { LegacyDb as Db } from './legacy';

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
  const insert = db.prepare<[string, number]>(
    'INSERT INTO push_registrations (id, created_at) VALUES (?, ?)',
  );
  const find = db.prepare<[string], { account_id: number | null }>(
    'SELECT account_id FROM push_registrations WHERE id = ?',
  );
  const bind = db.prepare<[number, number, string]>(
    'UPDATE push_registrations SET account_id = ?, bound_at = ? WHERE id = ?',
  );
  const trim = db.prepare<[number, number, number]>(`
    UPDATE push_registrations SET account_id = NULL
    WHERE account_id = ? AND id NOT IN (
      SELECT id FROM push_registrations WHERE account_id = ?
      ORDER BY bound_at DESC, rowid DESC LIMIT ?)`);
  const unbind = db.prepare<[number, string]>(
    'UPDATE push_registrations SET account_id = NULL, bound_at = ? WHERE id = ? AND account_id IS NOT NULL',
  );
  const ofAccount = db.prepare<[number], { id: string }>(
    'SELECT id FROM push_registrations WHERE account_id = ?',
  );
  const prune = db.prepare<[number]>(
    'DELETE FROM push_registrations WHERE account_id IS NULL AND coalesce(bound_at, created_at) < ?',
  );

  return {
    /** A new registration id, known to the hub from now on. */
    create(now: number): string {
      const id = newRegistrationId();
      insert.run(id, now);
      return id;
    },
    /** The account an id is bound to: null when none, undefined when the id is unknown. */
    binding(id: string): number | null | undefined {
      return find.get(id)?.account_id;
    },
    /** Binds a known id to the account (from any other); unknown ids are left alone. */
    bind(id: string, accountId: number, now: number): void {
      if (bind.run(accountId, now, id).changes > 0) trim.run(accountId, accountId, MAX_DEVICES);
    },
    unbind: (id: string, now: number) => void unbind.run(now, id),
    idsOf: (accountId: number) => ofAccount.all(accountId).map((r) => r.id),
    /** Forgets ids nobody has been signed in on for a long time. */
    prune: (now: number) => prune.run(now - IDLE_REGISTRATION_MS).changes,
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

export function messagesRepo(db: Db) {
  const page = db.prepare<[number, number, number], MessageRow>(
    'SELECT * FROM messages WHERE account_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  const own = db.prepare<[number, number], { is_read: number }>(
    'SELECT is_read FROM messages WHERE id = ? AND account_id = ?',
  );
  const read = db.prepare<[number, number]>(
    'UPDATE messages SET is_read = 1 WHERE id = ? AND account_id = ? AND is_read = 0',
  );
  const insertLink = db.prepare<[number, string, string, string, number]>(`
    INSERT INTO messages (account_id, msg_type, title, content, link_url, created_at)
    VALUES (?, 2, ?, ?, ?, ?)`);
  const insertLinkForAll = db.prepare<[string, string, string, number]>(`
    INSERT INTO messages (account_id, msg_type, title, content, link_url, created_at)
    SELECT id, 2, ?, ?, ?, ? FROM accounts ORDER BY id`);
  const replay = db.prepare<[number, number, number], MessageRow>(`
    SELECT * FROM messages
    WHERE account_id = ? AND id > ? AND pushed_at IS NOT NULL
    ORDER BY id DESC LIMIT ?`);
  const claimUnpushed = db.prepare<[number, number], MessageRow>(`
    UPDATE messages SET pushed_at = ?
    WHERE id IN (SELECT id FROM messages WHERE pushed_at IS NULL ORDER BY id LIMIT ?)
      AND pushed_at IS NULL
    RETURNING id, account_id, msg_type, is_read, title, content, link_url, pet_id, reminder_id,
              created_at`);

  return {
    page: (accountId: number, pageNo: number, size: number) =>
      page.all(accountId, size, pageNo * size),
    /** Marks an own message read: false when the account has no such message. */
    markRead(accountId: number, id: number): boolean {
      if (!own.get(id, accountId)) return false;
      read.run(id, accountId);
      return true;
    },
    addLink(accountId: number, title: string, content: string, url: string, now: number): void {
      insertLink.run(accountId, title, content, url, now);
    },
    addLinkForAll(title: string, content: string, url: string, now: number): number {
      return insertLinkForAll.run(title, content, url, now).changes;
    },
    /** The account's pushed messages after `afterId`, oldest first, at most the last REPLAY_MAX. */
    replay: (accountId: number, afterId: number) =>
      replay.all(accountId, afterId, REPLAY_MAX).reverse(),
    /** Takes a batch of messages nobody has pushed yet; the caller pushes them. */
    claimUnpushed: (now: number) => claimUnpushed.all(now, CLAIM_BATCH),
  };
}

export type Messages = ReturnType<typeof messagesRepo>;

/** Days ahead of the reminder at which each notice setting gives notice. */
const NOTICE_DAYS = `CASE r.writing WHEN '当天提醒' THEN 0 WHEN '提前1天提醒' THEN 1
  WHEN '提前2天提醒' THEN 2 WHEN '提前3天提醒' THEN 3 ELSE 0 END`;
/** The local date-time of a reminder's notice, in the form datetime() writes. */
const NOTICE_AT = `datetime(r.remind_at, '-' || (${NOTICE_DAYS}) || ' days')`;
/** A notice still to send: the reminder is active, not yet noticed, and not over (its day has
 * not ended). */
const PENDING = `r.notified_at IS NULL AND r.state = 'USE' AND date(r.remind_at) >= @today`;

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
  const claim = db.prepare<
    { now: number; local: string; today: string; limit: number },
    ClaimedReminder
  >(`
    UPDATE reminders SET notified_at = @now
    WHERE id IN (
      SELECT r.id FROM reminders r
      WHERE ${PENDING} AND ${NOTICE_AT} <= @local
      ORDER BY r.id LIMIT @limit)
      AND notified_at IS NULL AND state = 'USE'
    RETURNING id, pet_id, content, remind_at`);
  const insertMessage = db.prepare<[string, string, number, number, number]>(`
    INSERT INTO messages (account_id, msg_type, title, content, pet_id, reminder_id, created_at)
    SELECT p.account_id, 1, ?, ?, p.id, ?, ? FROM pets p WHERE p.id = ?`);
  const next = db.prepare<{ local: string; today: string }, { at: string | null }>(`
    SELECT min(${NOTICE_AT}) AS at FROM reminders r WHERE ${PENDING} AND ${NOTICE_AT} > @local`);

  return {
    /** Claims the notices due by `local` (the zone's wall clock now) and writes their
     * messages, all in one transaction; answers how many were claimed. */
    claimDue(now: number, local: string): number {
      const today = local.slice(0, 10);
      return db.transaction(() => {
        let total = 0;
        for (;;) {
          const rows = claim.all({ now, local, today, limit: CLAIM_BATCH });
          for (const r of rows) {
            const text = reminderNoticeText(r.content, r.remind_at);
            insertMessage.run(text.title, text.content, r.id, now, r.pet_id);
          }
          total += rows.length;
          if (rows.length < CLAIM_BATCH) return total;
        }
      })();
    },
    /** The local date-time of the next notice after `local`, or null when none is pending. */
    nextDue(local: string): string | null {
      return next.get({ local, today: local.slice(0, 10) })?.at ?? null;
    },
  };
}

export type RemindNotices = ReturnType<typeof remindNoticesRepo>;
