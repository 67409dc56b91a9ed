// Sign-in: whether a number has an account, LOGIN_PWD in its three forms (1 SMS code,
// 2 password, 4 silent renewal of a stored token), and the sign-out, which ends the session
// its token names (answered alike when that session has ended already).
import { IS_REGISTER, LOGIN_LOGOUT, LOGIN_PWD } from '../../app/network/Url';
import { CodePurpose } from '../db/codes';
import { int, text } from '../schema';
import {
  accountField,
  BAD_CODE,
  BAD_PHONE,
  CODE,
  codeField,
  checkPassword,
  codeRefusal,
  jpushField,
  NOT_REGISTERED,
  passwordField,
  PASSWORD_PAUSED,
  PHONE,
  signInAnswer,
} from './shared';
import { endpoint, ok, refuse, SIGNED_OUT, type RouteGroup } from './types';

/**
 * Given both for a number without an account and for a wrong password, so the two cases read the
 * same to the caller.
 */
const WRONG_PASSWORD = '账号或密码错误';

export const loginRoutes: RouteGroup = (deps) => {
  const { db, accounts, sessions, codes, clock, registrations } = deps;
  /** The device signing in: its push id now receives this account's notices. */
  const bindDevice = async (accountId: number, jpushId: string, now: number) => {
    await accounts.setJpush(accountId, jpushId);
    await registrations.bind(jpushId, accountId, now);
  };

  // Binds the device and creates the session in one transaction, so neither is kept without the
  // other. An empty push id skips the binding. Only the password form uses it; the other two have
  // further steps that must join the same transaction.
  const startSession = (accountId: number, jpushId: string, now: number) =>
    db.transaction(async () => {
      if (jpushId) await bindDevice(accountId, jpushId, now);
      return sessions.create(accountId, now);
    });

  return [
    endpoint({
      path: IS_REGISTER,
      fields: { Account: accountField() },
      session: 'none',
      handle: async (req) => {
        if (!PHONE.test(req.Account)) return refuse(400, BAD_PHONE);
        return ok({ IsRegister: (await accounts.byPhone(req.Account)) !== undefined });
      },
    }),

    endpoint({
      path: LOGIN_PWD,
      fields: {
        LoginType: int({ oneOf: [1, 2, 4], msg: '不支持的登录方式' }),
        Account: accountField(),
        Jpushid: jpushField(),
        Vcode: codeField(),
        Pwd: passwordField(),
        Token: text({ max: 256, fallback: '' }),
      },
      session: 'none',
      handle: async (req) => {
        const now = clock.now();

        // Handled before the phone check below, because a renewal may arrive without a usable
        // Account and must not be refused for that.
        if (req.LoginType === 4) {
          // Silent renewal: the stored token names the session; the body's Uid and Account do not.
          const session = await sessions.resolve(req.Token, now);
          if (!session) return refuse(408, SIGNED_OUT);
          // The new session is created before the old one is retired, and both commit together. If
          // the creation fails, the stored token still has its session.
          const token = await db.transaction(async () => {
            if (req.Jpushid) await bindDevice(session.accountId, req.Jpushid, now);
            const fresh = await sessions.create(session.accountId, now);
            await sessions.retire(session.id, now);
            return fresh;
          });
          return signInAnswer(deps, session.accountId, token);
        }

        if (!PHONE.test(req.Account)) return refuse(400, BAD_PHONE);
        const account = await accounts.byPhone(req.Account);

        if (req.LoginType === 1) {
          if (!CODE.test(req.Vcode)) return refuse(400, BAD_CODE);
          // Checked before the code is consumed, so a number without an account does not use up
          // its code.
          if (!account) return refuse(404, NOT_REGISTERED);
          // A refused code leaves by a plain return, before any binding or session is made. When
          // it is accepted, using it up and creating the session commit as one step.
          const outcome = await db.transaction(async () => {
            const result = await codes.consume(req.Account, CodePurpose.login, req.Vcode, now);
            if (result !== 'ok') return { result } as const;
            if (req.Jpushid) await bindDevice(account.id, req.Jpushid, now);
            return { result, token: await sessions.create(account.id, now) } as const;
          });
          if (outcome.result !== 'ok') return codeRefusal(outcome.result);
          return signInAnswer(deps, account.id, outcome.token);
        }

        // Password sign-in.
        if (!account) return refuse(400, WRONG_PASSWORD);
        // Without a stored hash there is nothing to compare with, so this must come before
        // checkPassword.
        if (!account.pwd_hash) return refuse(403, '该账号未设置密码，请使用验证码登录');
        const check = await checkPassword(deps, account, req.Pwd, now);
        // Whatever is neither 'paused' nor 'wrong' goes on to sign in, so a further outcome of
        // checkPassword would need its own line here.
        if (check === 'paused') return refuse(429, PASSWORD_PAUSED);
        if (check === 'wrong') return refuse(400, WRONG_PASSWORD);
        const token = await startSession(account.id, req.Jpushid, now);
        return signInAnswer(deps, account.id, token);
      },
    }),

    endpoint({
      path: LOGIN_LOGOUT,
      fields: { Jpushid: jpushField() },
      session: 'none',
      handle: async (req, _session, ctx) => {
        const now = clock.now();
        const session = await sessions.resolve(ctx.token, now);
        if (session)
          await db.transaction(async () => {
            // The session ends whether or not the device is unbound. If account B has signed in on
            // the device since A did, the binding names B, and A's sign-out leaves it alone.
            await sessions.end(session.id);
            // The device signing out no longer receives the account's notices.
            if (req.Jpushid && (await registrations.binding(req.Jpushid)) === session.accountId)
              await registrations.unbind(req.Jpushid, now);
          });
        return ok({}, '已退出登录');
      },
    }),
  ];
};
