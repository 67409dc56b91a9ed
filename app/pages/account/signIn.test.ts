/*
 * Decodes a raw sign-in answer with the real decoder and checks the session record and the
 * Mine-tab record read from it.
 */
import { describe, expect, it } from 'vitest';
import { signInAnswer } from './requests';
import { centerFrom, loginInfoFrom } from './signIn';

const raw = {
  Ret: 200,
  Msg: '',
  Result: { Token: 't0k', Uid: 7, Guid: 'g-1', WxOpenid: 'wx', CountPets: 2 },
  IsPwd: 1,
  IsWx: 0,
  AvatarUrl: 'http://img/a.png',
  NickName: '小白',
  Gender: 2,
  PersonalSignature: '喵',
  UsersMsgRead: 3,
  UsersIntegral: 40,
};
const answer = signInAnswer(raw);

describe('sign-in answer', () => {
  it('stores the session of the number that was sent', () => {
    // Both account fields come from the argument, spaces included; the raw answer carries no
    // `Account` at all.
    expect(loginInfoFrom(answer, '138 0013 8000', 'code')).toEqual({
      token: 't0k',
      uid: 7,
      guid: 'g-1',
      account: '138 0013 8000',
      oldAccount: '138 0013 8000',
      loginMode: 'code',
      loginState: true,
      isPassword: 1,
      isWechat: 0,
      WechatId: 'wx',
      isHasPet: true,
    });
  });

  it('leaves the guid out for registration, and a pet count of 0 means no pet', () => {
    const info = loginInfoFrom(
      signInAnswer({ ...raw, Result: { ...raw.Result, CountPets: 0 } }),
      '1',
      'psw',
      false,
    );
    // The key itself must be missing: `toEqual` would let a `guid` of undefined pass, yet such a
    // key could overwrite the stored guid in a merge.
    expect('guid' in info).toBe(false);
    expect(info.isHasPet).toBe(false);
  });

  it('takes the Mine-tab fields, the pet count from the result', () => {
    expect(centerFrom(answer)).toEqual({
      AvatarUrl: 'http://img/a.png',
      NickName: '小白',
      Gender: 2,
      PersonalSignature: '喵',
      UsersMsgRead: 3,
      UsersIntegral: 40,
      CountPets: 2,
    });
  });

  it('survives an answer without a result record', () => {
    // The decoder still supplies a `Result` to read from, and its missing pet count falls back to
    // 0, so `0 > 0` gives false.
    expect(loginInfoFrom(signInAnswer({ Ret: 200, Msg: '' }), '1', 'code').isHasPet).toBe(false);
  });
});
