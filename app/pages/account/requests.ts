// The account requests that more than one screen sends with the same fields.
import { HttpRequest, type HttpOutcome } from '../../network/HttpRequest';
import {
  ACCOUNT_DELETE,
  EXPORT_START,
  EXPORT_STATE,
  IS_REGISTER,
  LOGIN_PWD,
  VCODE_LOGIN,
  VCODE_SECURTYI,
} from '../../network/Url';

/** Whether the number has an account: `IsRegister` of the answer. */
export function askRegistered(account: string): Promise<HttpOutcome> {
  return HttpRequest.post(IS_REGISTER, { Account: account });
}

const CODE_CHANNELS = { signIn: 1, register: 2 } as const;

/** Sends an SMS code to the number, to sign in with or to register with. */
export function sendLoginCode(
  account: string,
  purpose: keyof typeof CODE_CHANNELS,
): Promise<HttpOutcome> {
  return HttpRequest.post(VCODE_LOGIN, {
    Account: account,
    VcodeChannel: CODE_CHANNELS[purpose],
    VcodeType: 1,
  });
}

/** Signs in with the number and a password (`LoginType` 2). */
export function passwordSignIn(
  jPushId: string,
  account: string,
  password: string,
): Promise<HttpOutcome> {
  return HttpRequest.post(LOGIN_PWD, {
    Jpushid: jPushId,
    Account: account,
    Pwd: password,
    LoginType: 2,
  });
}

/** Starts an export of the signed-in account; refused with 403 within an hour of the last. */
export function startExport(): Promise<HttpOutcome> {
  return HttpRequest.post(EXPORT_START, {});
}

/** Where the latest export stands: `ExportState`, and `DownloadUrl` once it is ready. */
export function askExportState(): Promise<HttpOutcome> {
  return HttpRequest.post(EXPORT_STATE, {});
}

/** Sends the security code to the signed-in number. */
export function sendSecurityCode(): Promise<HttpOutcome> {
  return HttpRequest.post(VCODE_SECURTYI, { VcodeType: 1 });
}

/** Deletes the signed-in account with the security code it was sent. */
export function deleteAccount(code: string): Promise<HttpOutcome> {
  return HttpRequest.post(ACCOUNT_DELETE, { Vcode: code });
}
