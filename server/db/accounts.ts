// Accounts: one per phone number, with the owner's profile and points balance.
import { randomUUID } from 'node:crypto';
import type { LegacyDb as Db } from './legacy';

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
  const byPhone = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE phone = ?');
  const byId = db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?');
  const insert = db.prepare<[string, string, string | null, string, number]>(
    'INSERT INTO accounts (phone, guid, pwd_hash, jpush_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const profile = db.prepare<[number], Profile>(`
    SELECT a.avatar_url AS AvatarUrl, a.nickname AS NickName, a.gender AS Gender,
           a.signature AS PersonalSignature, a.integral AS UsersIntegral,
           (SELECT count(*) FROM messages m WHERE m.account_id = a.id AND m.is_read = 0) AS UsersMsgRead,
           (SELECT count(*) FROM pets p WHERE p.account_id = a.id) AS CountPets
    FROM accounts a WHERE a.id = ?`);
  const setPassword = db.prepare<[string, number]>(
    'UPDATE accounts SET pwd_hash = ?, pwd_fail_count = 0, pwd_fail_at = 0 WHERE id = ?',
  );
  const setJpush = db.prepare<[string, number]>('UPDATE accounts SET jpush_id = ? WHERE id = ?');
  const setFails = db.prepare<[number, number, number]>(
    'UPDATE accounts SET pwd_fail_count = ?, pwd_fail_at = ? WHERE id = ?',
  );
  // One statement takes a try or finds none left: a burst of checks cannot all read the same
  // count before any of them has written it. A window that has ended starts again at 1.
  const takeTry = db.prepare<
    { id: number; now: number; tries: number; window: number },
    { count: number }
  >(`
    UPDATE accounts SET
      pwd_fail_count = CASE WHEN @now - pwd_fail_at >= @window THEN 1 ELSE pwd_fail_count + 1 END,
      pwd_fail_at = @now
    WHERE id = @id AND (pwd_fail_count < @tries OR @now - pwd_fail_at >= @window)
    RETURNING pwd_fail_count AS count`);
  const reserveTry = db.transaction(
    (id: number, now: number, tries: number, window: number) =>
      takeTry.get({ id, now, tries, window }) !== undefined,
  );
  const setProfile = db.prepare<[string, string, number, string, number]>(
    'UPDATE accounts SET avatar_url = ?, nickname = ?, gender = ?, signature = ? WHERE id = ?',
  );

  return {
    byPhone: (phone: string) => byPhone.get(phone),
    byId: (id: number) => byId.get(id),
    create(phone: string, pwdHash: string | null, jpushId: string, now: number): number {
      return Number(insert.run(phone, randomUUID(), pwdHash, jpushId, now).lastInsertRowid);
    },
    profile: (id: number) => profile.get(id),
    setPassword: (id: number, hash: string) => void setPassword.run(hash, id),
    setJpush: (id: number, jpushId: string) => void setJpush.run(jpushId, id),
    /**
     * Takes one of the `tries` password checks that an account has in a `window` (ms), before
     * the check runs; false when none is left. A check that passes gives them all back.
     */
    reservePasswordTry: (id: number, now: number, tries: number, window: number): boolean =>
      reserveTry.immediate(id, now, tries, window),
    releasePasswordTries: (id: number) => void setFails.run(0, 0, id),
    setProfile: (id: number, p: ProfileChange) =>
      void setProfile.run(p.avatarUrl, p.nickname, p.gender, p.signature, id),
  };
}

export type Accounts = ReturnType<typeof accountsRepo>;
