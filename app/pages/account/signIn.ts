// What a successful sign-in (or registration) stores: the session record handed to
// `LoginSuccess` and the Mine-tab record handed to `UpdateCenter`, read from the answer.
import type { Answer } from '../../network/HttpRequest';
import type { LoginInfo } from '../../store/actions';
import type { AppProps } from '../../store/connector';
import type { CenterData } from '../../store/state';

export type LoginMode = 'code' | 'psw';

function resultOf(answer: Answer): Record<string, unknown> {
  const result = answer.Result;
  return typeof result === 'object' && result !== null && !Array.isArray(result)
    ? (result as Record<string, unknown>)
    : {};
}

/**
 * The session fields of a sign-in answer. `account` is the phone text that was sent. Registration
 * passes `withGuid` false: its answer's guid is not read, so the stored one stays as it was.
 */
export function loginInfoFrom(
  answer: Answer,
  account: string,
  loginMode: LoginMode,
  withGuid = true,
): LoginInfo {
  const result = resultOf(answer);
  const info: LoginInfo = {
    token: result.Token as string,
    uid: result.Uid as number,
    account,
    oldAccount: account,
    loginMode,
    loginState: true,
    isPassword: answer.IsPwd as number,
    isWechat: answer.IsWx as number,
    WechatId: result.WxOpenid as string,
    isHasPet: Number(result.CountPets) > 0,
  };
  if (withGuid) info.guid = result.Guid as string;
  return info;
}

/** The Mine-tab fields of a sign-in answer: six from its top level, the pet count from `Result`. */
export function centerFrom(answer: Answer): Partial<CenterData> {
  return {
    AvatarUrl: answer.AvatarUrl as string,
    NickName: answer.NickName as string,
    Gender: answer.Gender as number,
    PersonalSignature: answer.PersonalSignature as string,
    UsersMsgRead: answer.UsersMsgRead as number,
    UsersIntegral: answer.UsersIntegral as number,
    CountPets: resultOf(answer).CountPets as number,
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
  answer: Answer,
): void {
  props.LoginSuccess(info);
  props.UpdateCenter(centerFrom(answer));
  props.FetchConfig();
}
