// Accounts: one per phone number, with the owner's profile and points balance.
import { randomUUID } from 'node:crypto';
import type { Db } from './engine';

export interface AccountRow {
  id: number;
  phone: string;
  guid: string;
  pwd_hash: string | null;
  nickname: string;
  signature: string;
  gender: number;
  avatar_url: string;
  wx_openid: string;
  jpush_id: string;
  integral: number;
  pwd_fail_count: number;
  pwd_fail_at: number;
}

/** What the sign-in answer and the Mine tab show of an account. */
export interface Profile {
  AvatarUrl: string;
  NickName: string;
  Gender: number;
  PersonalSignature: string;
  UsersMsgRead: number;
  UsersIntegral: number;
  CountPets: number;
}

export interface ProfileChange {
  avatarUrl: string;
  nickname: string;
  gender: number;
  signature: string;
}

export function accountsRepo(db: Db) {
  return {
    byPhone: (phone: string) =>
      db.get<AccountRow>('SELECT * FROM accounts WHERE phone = ?', [phone]),
    byId: (id: number) => db.get<AccountRow>('SELECT * FROM accounts WHERE id = ?', [id]),
    async create(phone: string, pwdHash: string | null, jpushId: string, now: number) {
      const row = await db.get<{ id: number }>(
        `INSERT INTO accounts (phone, guid, pwd_hash, jpush_id, created_at)
         VALUES (?, ?, ?, ?, ?) RETURNING id`,
        [phone, randomUUID(), pwdHash, jpushId, now],
      );
      return row!.id;
    },
    profile: (id: number) =>
      db.get<Profile>(
        `SELECT a.avatar_url AS "AvatarUrl", a.nickname AS "NickName", a.gender AS "Gender",
                a.signature AS "PersonalSignature", a.integral AS "UsersIntegral",
                (SELECT count(*) FROM messages m
                  WHERE m.account_id = a.id AND m.is_read = 0) AS "UsersMsgRead",
                (SELECT count(*) FROM pets p WHERE p.account_id = a.id) AS "CountPets"
         FROM accounts a WHERE a.id = ?`,
        [id],
      ),
    setPassword: async (id: number, hash: string) =>
      void (await db.run(
        'UPDATE accounts SET pwd_hash = ?, pwd_fail_count = 0, pwd_fail_at = 0 WHERE id = ?',
        [hash, id],
      )),
    setJpush: async (id: number, jpushId: string) =>
      void (await db.run('UPDATE accounts SET jpush_id = ? WHERE id = ?', [jpushId, id])),
    /**
     * Takes one of the `tries` password checks that an account has in a `window` (ms), before
     * the check runs; false when none is left. A check that passes gives them all back.
     * One statement takes a try or finds none left: a burst of checks cannot all read the
     * same count before any of them has written it. A window that has ended starts again at 1.
     */
    async reservePasswordTry(id: number, now: number, tries: number, window: number) {
      const taken = await db.get<{ count: number }>(
        `UPDATE accounts SET
           pwd_fail_count = CASE WHEN @now - pwd_fail_at >= @window
                                 THEN 1 ELSE pwd_fail_count + 1 END,
           pwd_fail_at = @now
         WHERE id = @id AND (pwd_fail_count < @tries OR @now - pwd_fail_at >= @window)
         RETURNING pwd_fail_count AS count`,
        { id, now, tries, window },
      );
      return taken !== undefined;
    },
    releasePasswordTries: async (id: number) =>
      void (await db.run('UPDATE accounts SET pwd_fail_count = 0, pwd_fail_at = 0 WHERE id = ?', [
        id,
      ])),
    setProfile: async (id: number, p: ProfileChange) =>
      void (await db.run(
        'UPDATE accounts SET avatar_url = ?, nickname = ?, gender = ?, signature = ? WHERE id = ?',
        [p.avatarUrl, p.nickname, p.gender, p.signature, id],
      )),
  };
}

export type Accounts = ReturnType<typeof accountsRepo>;
