// Versioned schema changes, applied in order at start-up. The table schema_migrations keeps
// the version of each one applied. Never edit a migration that has shipped: add one.
import { DEFAULT_NOTE_CATEGORIES } from '../content/noteCategories';

/**
 * A schema change is plain data with a forward step only. There is no field for undoing it, so a
 * change is taken back by a further entry, as version 71 drops the index that version 70 built.
 * The queries elsewhere rely on these details without any check by the type system: the ON
 * CONFLICT (category_id, day) in notesRepo.record needs the UNIQUE (category_id, day) of the notes
 * table, and SQLite rejects that insert without it. Likewise claimUnpushed and replay in
 * messagesRepo need the pushed_at column that version 31 brings.
 */
export interface Migration {
  /**
   * The identity of a migration, so it must be unique in the list and stay fixed once a database
   * has recorded it. Under a new number, version 1 would count as not applied, and its CREATE
   * TABLE statements, which have no IF NOT EXISTS, would fail on the tables already there. The
   * numbers have gaps, as from 2 to 10. Some entries build on others: version 2 alters the codes
   * table of version 1, version 31 rebuilds its messages table, and version 71 replaces the index
   * of version 70, so each of these needs the lower one applied first.
   */
  version: number;
  /**
   * A summary for people of what the schema gains; no statement in the sql reads it. Where a
   * migration does two jobs the name tells both, as in version 10: a trigger serves the pets added
   * later, and one INSERT … SELECT fills in the existing pets that have no categories.
   */
  name: string;
  /**
   * A script of several statements in SQLite's dialect. It cannot simply be cut at each semicolon:
   * the trigger body in version 10 has one before its END, and some SQL comments contain them too.
   * SQLite allows no bound parameters inside a trigger, so values from TypeScript are written in
   * as literals when the module loads: text through sqlText, numbers through Math.trunc or the
   * array index. The ON DELETE clauses act only on a connection with foreign_keys switched on;
   * notesRepo.remove counts on that cascade, since it deletes the category row alone and leaves
   * its ticks to the schema.
   */
  sql: string;
}

/**
 * Writes a string as an SQL literal: the text goes between single quotes and each quote inside it
 * is doubled, so that it cannot end the literal early. For example, cat's food becomes 'cat''s
 * food', which SQLite reads back as cat's food. The g flag matters: without it only the first
 * quote would be doubled, and a text with two would break the statement. A backslash passes
 * unchanged, because SQLite gives it no special meaning in a literal. The result is meant for
 * places where a parameter cannot be bound, such as the trigger text of version 10.
 */
const sqlText = (s: string) => `'${s.replace(/'/g, "''")}'`;

/** The default note categories as a table of rows (content, remarks, log_number, position). */
const defaultCategoryRows = DEFAULT_NOTE_CATEGORIES.map(
  (c, i) =>
    `SELECT ${sqlText(c.content)} AS content, ${sqlText(c.remarks)} AS remarks, ` +
    `${Math.trunc(c.logNumber)} AS log_number, ${i} AS position`,
).join(' UNION ALL ');

/**
 * Several entries must fit rows already stored. Version 10 skips a pet with even one category; a
 * default that breaks a CHECK, say a content of 14 characters, would make every insert into pets
 * fail through the trigger. Version 31 keeps the ids and sets pushed_at to created_at, so
 * claimUnpushed does not take old messages again; dropping the table drops its indexes, hence
 * messages_account is created anew. In version 40 body needs its default, as SQLite demands one
 * for an added NOT NULL column, while slug may be NULL in many rows despite its unique index.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'the whole product: accounts, sessions, codes, pets and their records, points, messages, knowledge, feedback',
    sql: `
      CREATE TABLE accounts (
        id             INTEGER PRIMARY KEY,
        phone          TEXT    NOT NULL UNIQUE CHECK (length(phone) BETWEEN 1 AND 20),
        guid           TEXT    NOT NULL UNIQUE,
        pwd_hash       TEXT,
        nickname       TEXT    NOT NULL DEFAULT '' CHECK (length(nickname) <= 8),
        signature      TEXT    NOT NULL DEFAULT '' CHECK (length(signature) <= 13),
        gender         INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
        avatar_url     TEXT    NOT NULL DEFAULT '' CHECK (length(avatar_url) <= 1024),
        wx_openid      TEXT    NOT NULL DEFAULT '',
        jpush_id       TEXT    NOT NULL DEFAULT '',
        integral       INTEGER NOT NULL DEFAULT 0 CHECK (integral >= 0),
        pwd_fail_count INTEGER NOT NULL DEFAULT 0 CHECK (pwd_fail_count >= 0),
        pwd_fail_at    INTEGER NOT NULL DEFAULT 0,
        created_at     INTEGER NOT NULL
      );

      -- Only a hash of each token is kept. A session lapses 30 days after its last use;
      -- grace_until bounds a token that a silent sign-in has replaced.
      CREATE TABLE sessions (
        id                  INTEGER PRIMARY KEY,
        account_id          INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        token_hash          BLOB    NOT NULL UNIQUE,
        created_at          INTEGER NOT NULL,
        last_used_at        INTEGER NOT NULL,
        grace_until         INTEGER,
        security_checked_at INTEGER
      );
      CREATE INDEX sessions_account ON sessions(account_id);

      -- purpose: 1 sign-in, 2 registration, 3 password reset, 4 security check.
      -- state: 0 live, 1 used, 2 void (too many wrong tries), 3 replaced by a newer code.
      CREATE TABLE codes (
        id         INTEGER PRIMARY KEY,
        phone      TEXT    NOT NULL,
        purpose    INTEGER NOT NULL CHECK (purpose IN (1, 2, 3, 4)),
        code_hash  BLOB    NOT NULL,
        day        TEXT    NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries      INTEGER NOT NULL DEFAULT 0 CHECK (tries BETWEEN 0 AND 5),
        state      INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1, 2, 3))
      );
      CREATE INDEX codes_phone_purpose ON codes(phone, purpose, id);
      CREATE INDEX codes_phone_day ON codes(phone, day);

      CREATE TABLE pets (
        id               INTEGER PRIMARY KEY,
        account_id       INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        pets_type        TEXT    NOT NULL CHECK (pets_type IN ('狗', '猫')),
        headportrait     TEXT    NOT NULL DEFAULT '',
        name             TEXT    NOT NULL CHECK (length(name) BETWEEN 1 AND 13),
        gender           INTEGER NOT NULL CHECK (gender IN (1, 2)),
        breeds           TEXT    NOT NULL DEFAULT '',
        birthday         TEXT    NOT NULL DEFAULT '',
        weight           TEXT    NOT NULL DEFAULT '' CHECK (length(weight) <= 5),
        coat_color       TEXT    NOT NULL DEFAULT '' CHECK (length(coat_color) <= 5),
        vaccine          TEXT    NOT NULL DEFAULT ''
                         CHECK (vaccine IN ('', '已打第一次疫苗', '已打第二次疫苗', '已打全疫苗', '未打疫苗')),
        sterilization    TEXT    NOT NULL DEFAULT '' CHECK (sterilization IN ('', '已绝育', '未绝育')),
        background_image TEXT    NOT NULL DEFAULT '',
        created_at       INTEGER NOT NULL
      );
      CREATE INDEX pets_account ON pets(account_id, id);

      CREATE TABLE note_categories (
        id         INTEGER PRIMARY KEY,
        pet_id     INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
        content    TEXT    NOT NULL CHECK (length(content) BETWEEN 1 AND 13),
        remarks    TEXT    NOT NULL DEFAULT '' CHECK (length(remarks) <= 13),
        log_number INTEGER NOT NULL CHECK (log_number BETWEEN 0 AND 7),
        position   INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX note_categories_pet ON note_categories(pet_id, position);

      -- One row per category and day on which it was ticked off.
      CREATE TABLE notes (
        id          INTEGER PRIMARY KEY,
        category_id INTEGER NOT NULL REFERENCES note_categories(id) ON DELETE CASCADE,
        pet_id      INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
        day         TEXT    NOT NULL,
        created_at  INTEGER NOT NULL,
        UNIQUE (category_id, day)
      );
      CREATE INDEX notes_pet_day ON notes(pet_id, day);

      CREATE TABLE reminders (
        id          INTEGER PRIMARY KEY,
        pet_id      INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
        content     TEXT    NOT NULL CHECK (length(content) BETWEEN 1 AND 12),
        remarks     TEXT    NOT NULL DEFAULT '' CHECK (length(remarks) <= 20),
        remind_at   TEXT    NOT NULL,
        writing     TEXT    NOT NULL CHECK (writing IN ('当天提醒', '提前1天提醒', '提前2天提醒', '提前3天提醒')),
        state       TEXT    NOT NULL DEFAULT 'USE' CHECK (state IN ('USE', 'END', 'NOUSE')),
        log_number  INTEGER NOT NULL DEFAULT 0 CHECK (log_number BETWEEN 0 AND 7),
        notified_at INTEGER,
        created_at  INTEGER NOT NULL,
        ended_at    INTEGER
      );
      CREATE INDEX reminders_pet ON reminders(pet_id, state, remind_at);

      CREATE TABLE health_records (
        id          INTEGER PRIMARY KEY,
        pet_id      INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
        doctor_day  TEXT    NOT NULL,
        hospital    TEXT    NOT NULL CHECK (length(hospital) BETWEEN 1 AND 13),
        diagnosis   TEXT    NOT NULL DEFAULT '' CHECK (length(diagnosis) <= 15),
        describe    TEXT    NOT NULL DEFAULT '',
        img         TEXT    NOT NULL DEFAULT '',
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX health_records_pet ON health_records(pet_id, doctor_day);

      CREATE TABLE album_photos (
        id         INTEGER PRIMARY KEY,
        pet_id     INTEGER NOT NULL REFERENCES pets(id) ON DELETE CASCADE,
        photo_url  TEXT    NOT NULL CHECK (length(photo_url) BETWEEN 1 AND 1024),
        day        TEXT    NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX album_photos_pet ON album_photos(pet_id, day);

      -- run_day: the place of this check-in in the current seven-day run.
      CREATE TABLE checkins (
        id         INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        day        TEXT    NOT NULL,
        run_day    INTEGER NOT NULL CHECK (run_day BETWEEN 1 AND 7),
        points     INTEGER NOT NULL CHECK (points >= 0),
        created_at INTEGER NOT NULL,
        UNIQUE (account_id, day)
      );

      CREATE TABLE points_log (
        id         INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        kind       TEXT    NOT NULL CHECK (kind IN ('checkin', 'notes', 'remind', 'album', 'healthy', 'info')),
        points     INTEGER NOT NULL,
        day        TEXT    NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX points_log_account ON points_log(account_id, kind, day);

      -- msg_type: 1 reminder message, 2 link message.
      CREATE TABLE messages (
        id          INTEGER PRIMARY KEY,
        account_id  INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        msg_type    INTEGER NOT NULL CHECK (msg_type IN (1, 2)),
        is_read     INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
        title       TEXT    NOT NULL DEFAULT '',
        content     TEXT    NOT NULL DEFAULT '',
        link_url    TEXT    NOT NULL DEFAULT '',
        pet_id      INTEGER REFERENCES pets(id) ON DELETE CASCADE,
        reminder_id INTEGER REFERENCES reminders(id) ON DELETE CASCADE,
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX messages_account ON messages(account_id, is_read, id);

      -- level: 1 the first section ("入门课堂"), 2 the second ("进阶课堂").
      CREATE TABLE knowledge_classes (
        id        INTEGER PRIMARY KEY,
        pets_type TEXT    NOT NULL CHECK (pets_type IN ('狗', '猫')),
        level     INTEGER NOT NULL CHECK (level IN (1, 2)),
        name      TEXT    NOT NULL,
        logo      TEXT    NOT NULL DEFAULT '',
        position  INTEGER NOT NULL DEFAULT 0,
        UNIQUE (pets_type, name)
      );

      CREATE TABLE knowledge_articles (
        id       INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES knowledge_classes(id) ON DELETE CASCADE,
        title    TEXT    NOT NULL,
        logo     TEXT    NOT NULL DEFAULT '',
        source   TEXT    NOT NULL DEFAULT '',
        url      TEXT    NOT NULL,
        reading  INTEGER NOT NULL DEFAULT 0 CHECK (reading >= 0),
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX knowledge_articles_class ON knowledge_articles(class_id, position);

      CREATE TABLE feedback (
        id         INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        content    TEXT    NOT NULL CHECK (length(content) BETWEEN 2 AND 500),
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: "the client address of each code, and the embedded picture store's objects",
    sql: `
      -- The address a code was asked from, for the hourly limits per client and server-wide.
      ALTER TABLE codes ADD COLUMN client TEXT NOT NULL DEFAULT '';
      CREATE INDEX codes_client_time ON codes(client, created_at);
      CREATE INDEX codes_time ON codes(created_at);

      -- One row per stored picture: its owner and size, for the quota per account and the
      -- sweep of uploads that no record took.
      CREATE TABLE objects (
        key        TEXT    PRIMARY KEY,
        account_id INTEGER NOT NULL,
        bytes      INTEGER NOT NULL CHECK (bytes >= 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX objects_account ON objects(account_id);
      CREATE INDEX objects_created ON objects(created_at);
    `,
  },
  {
    version: 10,
    name: 'default note categories: every new pet gets them, and so does every pet that has none',
    // The trigger holds the defaults as they stand when this migration runs; a later change
    // of the defaults takes a new migration that replaces the trigger.
    sql: `
      CREATE TRIGGER pets_default_note_categories AFTER INSERT ON pets
      BEGIN
        INSERT INTO note_categories (pet_id, content, remarks, log_number, position, created_at)
        SELECT NEW.id, d.content, d.remarks, d.log_number, d.position, NEW.created_at
        FROM (${defaultCategoryRows}) d
        ORDER BY d.position;
      END;

      INSERT INTO note_categories (pet_id, content, remarks, log_number, position, created_at)
      SELECT p.id, d.content, d.remarks, d.log_number, d.position, p.created_at
      FROM pets p, (${defaultCategoryRows}) d
      WHERE NOT EXISTS (SELECT 1 FROM note_categories c WHERE c.pet_id = p.id)
      ORDER BY p.id, d.position;
      `,
  },
  {
    version: 40,
    name: 'points once per task and day and once per life for the profile; article pages with their own text',
    sql: `
      -- A daily task is credited once a day, the profile once in an account's life; the
      -- indexes hold that even when two writers race.
      CREATE UNIQUE INDEX points_log_task_day ON points_log(account_id, kind, day)
        WHERE kind IN ('notes', 'remind', 'album', 'healthy');
      CREATE UNIQUE INDEX points_log_info_once ON points_log(account_id) WHERE kind = 'info';

      -- slug: the article's stable name in the seed content; body: its text as paragraphs.
      ALTER TABLE knowledge_articles ADD COLUMN slug TEXT;
      ALTER TABLE knowledge_articles ADD COLUMN body TEXT NOT NULL DEFAULT '';
      CREATE UNIQUE INDEX knowledge_articles_slug ON knowledge_articles(slug);
    `,
  },
  {
    version: 30,
    name: 'push registrations: one per device, bound to the account signed in on it',
    sql: `
      -- id: the registration id a device got from /push/register (128 random bits, base64url).
      -- account_id: the account signed in on that device, NULL while nobody is.
      CREATE TABLE push_registrations (
        id         TEXT    PRIMARY KEY,
        account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL,
        bound_at   INTEGER
      );
      CREATE INDEX push_registrations_account ON push_registrations(account_id, bound_at);
    `,
  },
  {
    version: 31,
    name: 'messages outlive the reminder they announce, and record when they were pushed',
    sql: `
      -- SQLite cannot change a foreign key in place: the table is made anew and filled.
      CREATE TABLE messages_next (
        id          INTEGER PRIMARY KEY,
        account_id  INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        msg_type    INTEGER NOT NULL CHECK (msg_type IN (1, 2)),
        is_read     INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
        title       TEXT    NOT NULL DEFAULT '',
        content     TEXT    NOT NULL DEFAULT '',
        link_url    TEXT    NOT NULL DEFAULT '',
        pet_id      INTEGER REFERENCES pets(id) ON DELETE CASCADE,
        reminder_id INTEGER REFERENCES reminders(id) ON DELETE SET NULL,
        created_at  INTEGER NOT NULL,
        -- NULL until a process has taken the message to push it (see server/db/notices.ts).
        pushed_at   INTEGER
      );
      INSERT INTO messages_next (id, account_id, msg_type, is_read, title, content, link_url,
                                 pet_id, reminder_id, created_at, pushed_at)
        SELECT id, account_id, msg_type, is_read, title, content, link_url,
               pet_id, reminder_id, created_at, created_at
        FROM messages;
      DROP TABLE messages;
      ALTER TABLE messages_next RENAME TO messages;
      CREATE INDEX messages_account ON messages(account_id, is_read, id);
      CREATE INDEX messages_account_id ON messages(account_id, id);
      CREATE INDEX messages_unpushed ON messages(id) WHERE pushed_at IS NULL;
      CREATE INDEX messages_reminder ON messages(reminder_id);
      CREATE INDEX reminders_unnoticed ON reminders(remind_at) WHERE notified_at IS NULL AND state = 'USE';
    `,
  },
  {
    version: 60,
    name: 'exports of an account, and the accounts deleted whose pictures may still be stored',
    sql: `
      -- state: building, ready (the archive waits in file), failed, taken (downloaded once).
      -- A link is the HMAC-signed id with a nonce; only the nonce's hash is kept.
      CREATE TABLE exports (
        id              INTEGER PRIMARY KEY,
        account_id      INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
        state           TEXT    NOT NULL DEFAULT 'building'
                        CHECK (state IN ('building', 'ready', 'failed', 'taken')),
        file            TEXT    NOT NULL DEFAULT '',
        bytes           INTEGER NOT NULL DEFAULT 0,
        link_hash       BLOB,
        link_expires_at INTEGER,
        created_at      INTEGER NOT NULL,
        finished_at     INTEGER
      );
      CREATE INDEX exports_account ON exports(account_id, created_at);

      -- A deleted account's pictures are removed after its rows; a row here with no removal
      -- time names pictures that a crash left behind, swept at the next start.
      CREATE TABLE deleted_accounts (
        account_id          INTEGER PRIMARY KEY,
        deleted_at          INTEGER NOT NULL,
        pictures_removed_at INTEGER
      );
    `,
  },
  {
    version: 70,
    name: 'album pages newest first straight from an index',
    // The album answers a pet's photos by time, newest first: with this index a page is read
    // in order, without sorting every photo of the pet.
    sql: `
      CREATE INDEX album_photos_pet_newest ON album_photos(pet_id, created_at DESC, id DESC);
    `,
  },
  {
    version: 71,
    name: 'album pages by newest id straight from an index',
    // The album now answers a pet's photos newest id first: this index serves that order, so a
    // page is read in place without sorting every photo; the one by time serves nothing now.
    sql: `
      DROP INDEX IF EXISTS album_photos_pet_newest;
      CREATE INDEX album_photos_pet_id ON album_photos(pet_id, id DESC);
    `,
  },
];
