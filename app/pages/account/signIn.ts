// What a successful sign-in (or registration) stores: the session record handed to
// `LoginSuccess` and the Mine-tab record handed to `UpdateCenter`, read from the answer.
import type { LoginInfo } from '../../store/actions';
import type { AppProps } from '../../store/connector';
import type { CenterData } from '../../store/state';
import type { SignInAnswer } from './requests';

export type LoginMode = 'code' | 'psw';

/**
 * The session fields of a sign-in answer. `account` is the phone text that was sent. Registration
 * passes `withGuid` false: its answer's guid is not read, so the stored one stays as it was.
 */
export function loginInfoFrom(
  answer: SignInAnswer,
  account: string,
  loginMode: LoginMode,
  withGuid = true,
): LoginInfo {
  const result = answer.Result;
  const info: LoginInfo = {
    token: result.Token,
    uid: result.Uid,
    account,
    oldAccount: account,
    loginMode,
    loginState: true,
    isPassword: answer.IsPwd,
    isWechat: answer.IsWx,
    WechatId: result.WxOpenid,
    isHasPet: (result.CountPets ?? 0) > 0,
  };
  if (withGuid) info.guid = result.Guid;
  return info;
}

/** The Mine-tab fields of a sign-in answer: six from its top level, the pet count from `Result`. */
export function centerFrom(answer: SignInAnswer): Partial<CenterData> {
  return {
    AvatarUrl: answer.AvatarUrl,
    NickName: answer.NickName,
    Gender: answer.Gender,
    PersonalSignature: answer.PersonalSignature,
    UsersMsgRead: answer.UsersMsgRead,
    UsersIntegral: answer.UsersIntegral,
    CountPets: answer.Result.CountPets,
  };
}

/**
 * Keeps what a successful sign-in (or registration) brings: the session, the Mine-tab record,
 * and the configuration fetched again, since its upload credentials are handed out to a
 * signed-in session only. Where the screen goes next is its own affair.
 */
export function keepSignIn(
  props: Pick<AppProps, 'LoginSuccess' | 'UpdateCenter' | 'FetchConfig'>,
  info: LoginInfo,
  answer: SignInAnswer,
): void {
  props.LoginSuccess(info);
  props.UpdateCenter(centerFrom(answer));
  props.FetchConfig();
}
