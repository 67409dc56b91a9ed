// Registration: a number with a registration code and a password becomes an account, signed in at once.
import { REGISTER_LOGIN } from '../../app/network/Url';
import { CodePurpose } from '../db/codes';
import { int } from '../schema';
import { hashPassword } from '../services/passwords';
import {
  accountField,
  ALREADY_REGISTERED,
  BAD_CODE,
  BAD_PASSWORD,
  BAD_PHONE,
  CODE,
  codeField,
  codeRefusal,
  jpushField,
  PASSWORD,
  passwordField,
  PHONE,
  signInAnswer,
} from './shared';
import { endpoint, refuse, type RouteGroup } from './types';

/**
 * Each step can end the registration with its own refusal. What is stored is written inside one
 * transaction, so account, binding and session belong together.
 */
export const registerRoutes: RouteGroup = (deps) => {
  const { db, accounts, sessions, codes, clock, registrations } = deps;
  return [
    endpoint({
      path: REGISTER_LOGIN,
      fields: {
        RegisterType: int({ oneOf: [1], msg: '不支持的注册方式' }),
        Account: accountField(),
        Jpushid: jpushField(),
        Vcode: codeField(),
        LoginPwd: passwordField(),
      },
      session: 'none',
      handle: async (req) => {
        // Format checks come before the lookup, so a malformed form costs no query. With several
        // faults the first in the order phone, password, code decides the message.
        if (!PHONE.test(req.Account)) return refuse(400, BAD_PHONE);
        if (!PASSWORD.test(req.LoginPwd)) return refuse(400, BAD_PASSWORD);
        if (!CODE.test(req.Vcode)) return refuse(400, BAD_CODE);
        if (await accounts.byPhone(req.Account)) return refuse(409, ALREADY_REGISTERED);
        // Hashing runs after the first lookup, so a number already taken is refused without it,
        // and before the transaction opens, which then need not wait for it.
        const hash = await hashPassword(req.LoginPwd);
        const now = clock.now();
        const outcome = await db.transaction(async () => {
          // Checked again inside the transaction: another registration may have finished meanwhile.
          if (await accounts.byPhone(req.Account))
            return { refusal: refuse(409, ALREADY_REGISTERED) };
          // The code is consumed after the second lookup, so a number taken meanwhile is refused
          // with its code untouched.
          const result = await codes.consume(req.Account, CodePurpose.register, req.Vcode, now);
          if (result !== 'ok') return { refusal: codeRefusal(result) };
          const accountId = await accounts.create(req.Account, hash, req.Jpushid, now);
          // An empty Jpushid skips the binding, but the account and its session are still created.
          if (req.Jpushid) await registrations.bind(req.Jpushid, accountId, now);
          return { accountId, token: await sessions.create(accountId, now) };
        });
        if ('refusal' in outcome) return outcome.refusal!;
        return signInAnswer(deps, outcome.accountId, outcome.token, '注册成功');
      },
    }),
  ];
};
