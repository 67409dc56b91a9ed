// Pieces the account groups share: the phone and password rules, sending a code, the
// refusals of a code check, and the sign-in answer.
import type { AccountRow } from '../db/accounts';
import type { CodePurpose, ConsumeResult } from '../db/codes';
import { CODE_LENGTH, PASSWORD_MAX, PASSWORD_MIN, PHONE_LENGTH } from '../../app/network/limits';
import { text } from '../schema';
import { verifyPassword } from '../services/passwords';
import { ok, refuse, TOO_OFTEN, type Answer, type RequestContext, type RouteDeps } from './types';

export const PHONE = new RegExp(`^1\\d{${PHONE_LENGTH - 1}}$`);
export const PASSWORD = new RegExp(`^[0-9a-zA-Z]{${PASSWORD_MIN},${PASSWORD_MAX}}$`);
export const CODE = new RegExp(`^\\d{${CODE_LENGTH}}$`);

export const BAD_PHONE = '手机号格式不正确';
export const BAD_PASSWORD = `密码为${PASSWORD_MIN}到${PASSWORD_MAX}位数字或字母`;
export const BAD_CODE = '验证码格式不正确';
export const NOT_REGISTERED = '该手机号未注册，请先注册';
export const ALREADY_REGISTERED = '该手机号已注册，请直接登录';

/** Fields as the client sends them; the rules above are applied by the handlers, with their own texts. */
export const accountField = () => text({ max: 20, fallback: '' });
export const codeField = () => text({ max: 8, fallback: '' });
export const passwordField = () => text({ max: 64, fallback: '' });
export const jpushField = () => text({ max: 256, fallback: '' });

/** Password tries per account before a pause. */
export const PASSWORD_TRIES = 5;
export const PASSWORD_PAUSE_MS = 15 * 60 * 1000;
export const PASSWORD_PAUSED = '密码错误次数过多，请15分钟后再试';

const PURPOSE_TEXT: Record<CodePurpose, string> = {
  1: '登录',
  2: '注册',
  3: '重置密码',
  4: '安全验证',
};

/** Makes a code for a number and sends it; a send that fails takes the code back and refuses. */
export async function sendCode(
  deps: RouteDeps,
  phone: string,
  purpose: CodePurpose,
  ctx: RequestContext,
): Promise<Answer> {
  const now = deps.clock.now();
  const issued = await deps.db.transaction(() =>
    deps.codes.issue(phone, purpose, now, deps.today(), ctx.ip),
  );
  if (!issued.ok) {
    if (issued.reason === 'too-soon')
      return refuse(429, `请${Math.ceil(issued.waitMs / 1000)}秒后再试`);
    if (issued.reason === 'too-many') return refuse(429, '今日获取验证码次数已达上限，请明天再试');
    return refuse(429, TOO_OFTEN);
  }
  const message = `【TUFO】您正在${PURPOSE_TEXT[purpose]}，验证码${issued.code}，5分钟内有效，请勿告诉他人。`;
  try {
    await deps.sms.send(phone, message);
  } catch {
    // The provider did not take the message: the code was never delivered, so it is withdrawn
    // and the caller told to try again; nothing else was stored.
    await deps.codes.withdraw(issued.id);
    return refuse(503, '验证码发送失败，请稍后再试');
  }
  return ok({}, '验证码已发送');
}

/** The refusal for a code check that did not pass. */
export function codeRefusal(result: Exclude<ConsumeResult, 'ok'>): Answer {
  switch (result) {
    case 'wrong':
      return refuse(400, '验证码错误');
    case 'void':
      return refuse(429, '验证码错误次数过多，请重新获取');
    case 'expired':
      return refuse(400, '验证码已过期，请重新获取');
    case 'missing':
      return refuse(400, '请先获取验证码');
  }
}

export type PasswordCheck = 'right' | 'wrong' | 'paused';

/**
 * Checks an account's password against its throttle: the try is reserved before the slow
 * hash runs, so however many checks arrive together at most PASSWORD_TRIES of them run in a
 * pause window; a right password gives the tries back.
 */
export async function checkPassword(
  deps: RouteDeps,
  account: AccountRow,
  password: string,
  now: number,
): Promise<PasswordCheck> {
  if (!(await deps.accounts.reservePasswordTry(account.id, now, PASSWORD_TRIES, PASSWORD_PAUSE_MS)))
    return 'paused';
  if (!(await verifyPassword(password, account.pwd_hash))) return 'wrong';
  await deps.accounts.releasePasswordTries(account.id);
  return 'right';
}

/**
 * Whether a picture address may be kept in a record of the account: empty, one of the
 * account's own pictures in our store, or the address the record holds already (kept as it
 * was when the form is saved again).
 */
export async function pictureAccepted(
  deps: RouteDeps,
  url: string,
  accountId: number,
  current = '',
): Promise<boolean> {
  if (url === '' || url === current) return true;
  return (await deps.oss?.ownsPicture?.(url, accountId)) ?? false;
}

/** The answer of a sign-in or a registration. */
export async function signInAnswer(
  deps: RouteDeps,
  accountId: number,
  token: string,
  msg = '登录成功',
): Promise<Answer> {
  const account = await deps.accounts.byId(accountId);
  const profile = await deps.accounts.profile(accountId);
  if (!account || !profile) throw new Error('signed-in account vanished');
  const { CountPets, ...top } = profile;
  return ok(
    {
      Result: {
        Token: token,
        Uid: account.id,
        Guid: account.guid,
        WxOpenid: account.wx_openid,
        CountPets,
      },
      IsPwd: account.pwd_hash ? 1 : 0,
      IsWx: account.wx_openid ? 1 : 0,
      ...top,
      Account: account.phone,
    },
    msg,
  );
}
