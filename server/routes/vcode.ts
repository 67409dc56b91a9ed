// Codes and passwords: sign-in and registration codes, the forgotten password, the security
// check of a signed-in owner and the password it unlocks, and the password change.
import {
  FORGET_SAVE_PSD,
  VCODE_CHANGEPSD,
  VCODE_CHECK_SECURTYI,
  VCODE_LOGIN,
  VCODE_MODIF_PWD,
  VCODE_SECURTYI,
  VCODE_SETPSD,
} from '../../app/network/Url';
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
  checkPassword,
  codeRefusal,
  NOT_REGISTERED,
  PASSWORD,
  passwordField,
  PASSWORD_PAUSED,
  PHONE,
  sendCode,
} from './shared';
import { endpoint, ok, refuse, SIGNED_OUT, type RouteGroup } from './types';

/** A passed security check allows setting a password for this long, in the same session. */
export const SECURITY_CHECK_VALID_MS = 10 * 60 * 1000;

/**
 * The value 1 is the sole one accepted, and with no fallback the field is required. It is checked
 * here and then not read by the handlers.
 */
const vcodeType = () => int({ oneOf: [1], msg: '不支持的验证码类型' });

/**
 * Handlers run their cheap format checks first, then the account lookups, and the slow password
 * hash last, so a malformed request is refused before it costs anything. Codes are tied to a
 * purpose: one issued for signing in is asked for under a different purpose than one for a reset.
 */
export const vcodeRoutes: RouteGroup = (deps) => {
  const { db, accounts, sessions, codes, clock } = deps;
  return [
    endpoint({
      path: VCODE_LOGIN,
      fields: {
        Account: accountField(),
        VcodeChannel: int({ oneOf: [1, 2], msg: '不支持的验证码用途' }),
        VcodeType: vcodeType(),
      },
      session: 'none',
      handle: async (req, _session, ctx) => {
        if (!PHONE.test(req.Account)) return refuse(400, BAD_PHONE);
        const registered = (await accounts.byPhone(req.Account)) !== undefined;
        // Channel 1 asks for a sign-in code and needs a registered number. The field rule admits
        // just 1 and 2, so what falls through is 2, a registration code, which needs a number
        // nobody has registered.
        if (req.VcodeChannel === 1) {
          if (!registered) return refuse(404, NOT_REGISTERED);
          return sendCode(deps, req.Account, CodePurpose.login, ctx);
        }
        if (registered) return refuse(409, ALREADY_REGISTERED);
        return sendCode(deps, req.Account, CodePurpose.register, ctx);
      },
    }),

    endpoint({
      path: VCODE_MODIF_PWD,
      fields: { Account: accountField(), VcodeType: vcodeType() },
      session: 'none',
      handle: async (req, _session, ctx) => {
        if (!PHONE.test(req.Account)) return refuse(400, BAD_PHONE);
        if (!(await accounts.byPhone(req.Account))) return refuse(404, NOT_REGISTERED);
        return sendCode(deps, req.Account, CodePurpose.reset, ctx);
      },
    }),

    endpoint({
      path: FORGET_SAVE_PSD,
      fields: { Account: accountField(), LoginPwd: passwordField(), Vcode: codeField() },
      session: 'none',
      handle: async (req) => {
        if (!PHONE.test(req.Account)) return refuse(400, BAD_PHONE);
        if (!PASSWORD.test(req.LoginPwd)) return refuse(400, BAD_PASSWORD);
        if (!CODE.test(req.Vcode)) return refuse(400, BAD_CODE);
        const account = await accounts.byPhone(req.Account);
        if (!account) return refuse(404, NOT_REGISTERED);
        // Hashed before the transaction opens, so the slow work does not hold it. The price is
        // that a request with a wrong code pays for a hash too.
        const hash = await hashPassword(req.LoginPwd);
        const now = clock.now();
        const result = await db.transaction(async () => {
          const r = await codes.consume(req.Account, CodePurpose.reset, req.Vcode, now);
          // A failed check is returned, not thrown: the transaction ends normally and whatever
          // consume recorded about the try is kept. The refusal text is chosen after it, by
          // codeRefusal.
          if (r !== 'ok') return r;
          // Runs in the same transaction as the consumed code, so a code is not used up without
          // the password being changed.
          await accounts.setPassword(account.id, hash);
          // A reset password ends every session of the account.
          await sessions.endAll(account.id);
          return r;
        });
        return result === 'ok' ? ok({}, '密码已重置') : codeRefusal(result);
      },
    }),

    endpoint({
      path: VCODE_SECURTYI,
      fields: { VcodeType: vcodeType() },
      session: 'required',
      // The code goes to the session's own number, whatever number the body names.
      handle: (_req, session, ctx) => sendCode(deps, session.phone, CodePurpose.security, ctx),
    }),

    endpoint({
      path: VCODE_CHECK_SECURTYI,
      fields: { Vcode: codeField() },
      session: 'required',
      handle: async (req, s) => {
        if (!CODE.test(req.Vcode)) return refuse(400, BAD_CODE);
        const now = clock.now();
        const result = await db.transaction(async () => {
          // Looked up under the session's own phone and the security purpose, matching how the
          // code was sent above; a reset code for the same number does not pass here.
          const r = await codes.consume(s.phone, CodePurpose.security, req.Vcode, now);
          // The mark belongs to this one session, so passing the check on one device does not
          // unlock the password on another. The time stored is the one the set-password endpoint
          // measures its window from.
          if (r === 'ok') await sessions.markSecurityChecked(s.id, now);
          return r;
        });
        return result === 'ok' ? ok({}, '验证成功') : codeRefusal(result);
      },
    }),

    endpoint({
      path: VCODE_SETPSD,
      fields: { LoginPwd: passwordField() },
      session: 'required',
      handle: async (req, s) => {
        const now = clock.now();
        // Null means this session has not passed a check. The limit is inclusive: at exactly
        // 600,000 ms the password may still be set, one millisecond later it is refused.
        if (s.securityCheckedAt === null || now - s.securityCheckedAt > SECURITY_CHECK_VALID_MS) {
          return refuse(403, '请先完成安全验证');
        }
        if (!PASSWORD.test(req.LoginPwd)) return refuse(400, BAD_PASSWORD);
        const hash = await hashPassword(req.LoginPwd);
        await db.transaction(async () => {
          await accounts.setPassword(s.accountId, hash);
          // Unlike the reset, which has no session and ends them all, this keeps the caller signed
          // in and ends the account's other sessions. It shares the transaction with the new
          // password, so neither takes effect alone.
          await sessions.endOthers(s.accountId, s.id);
        });
        return ok({}, '密码设置成功');
      },
    }),

    endpoint({
      path: VCODE_CHANGEPSD,
      fields: { OldLoginPwd: passwordField(), NewLoginPwd: passwordField() },
      session: 'required',
      handle: async (req, s) => {
        const now = clock.now();
        const account = await accounts.byId(s.accountId);
        if (!account) return refuse(408, SIGNED_OUT);
        // An account without a password has no old one to prove; its owner sets the first through
        // the security check instead.
        if (!account.pwd_hash) return refuse(403, '您还未设置密码');
        // Must stay ahead of checkPassword, which reserves one of the limited tries: a badly
        // formed new password should not use one up.
        if (!PASSWORD.test(req.NewLoginPwd)) return refuse(400, BAD_PASSWORD);
        const check = await checkPassword(deps, account, req.OldLoginPwd, now);
        // Paused means the tries were spent and the old password was not compared at all, so even
        // the right one gets this answer until the pause ends.
        if (check === 'paused') return refuse(429, PASSWORD_PAUSED);
        if (check === 'wrong') return refuse(400, '原密码错误');
        const hash = await hashPassword(req.NewLoginPwd);
        await db.transaction(async () => {
          await accounts.setPassword(s.accountId, hash);
          await sessions.endOthers(s.accountId, s.id);
        });
        return ok({}, '密码修改成功');
      },
    }),
  ];
};
