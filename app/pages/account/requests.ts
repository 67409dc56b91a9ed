// The account endpoints: one request function each, with its answer decoded once.
import { fields, flag, num, optional, text } from '../../network/decode';
import { nothing, send } from '../../network/send';
import {
  ACCOUNT_DELETE,
  CHANGE_MINE_INFO,
  EXPORT_START,
  EXPORT_STATE,
  FORGET_SAVE_PSD,
  IS_REGISTER,
  LOGIN_LOGOUT,
  LOGIN_PWD,
  MINE_CENTER,
  REGISTER_LOGIN,
  VCODE_CHANGEPSD,
  VCODE_CHECK_SECURTYI,
  VCODE_LOGIN,
  VCODE_MODIF_PWD,
  VCODE_SECURTYI,
  VCODE_SETPSD,
} from '../../network/Url';

const signInResult = fields({
  Token: text,
  Uid: num,
  Guid: text,
  WxOpenid: text,
  CountPets: optional(num),
});

/** The Mine-tab fields of the user record; each is left out when the answer does not carry it,
 * so the store keeps what it had. */
const centerShape = {
  AvatarUrl: optional(text),
  NickName: optional(text),
  Gender: optional(num),
  PersonalSignature: optional(text),
  UsersMsgRead: optional(num),
  UsersIntegral: optional(num),
};

const centerAnswer = fields({ ...centerShape, Result: fields({ CountPets: optional(num) }) });
/** The user record of the Mine tab. */
export type CenterAnswer = ReturnType<typeof centerAnswer>;

export const signInAnswer = fields({
  ...centerShape,
  Account: text,
  IsPwd: num,
  IsWx: num,
  Result: signInResult,
});
/** The answer of a sign-in, a registration or a silent sign-in. */
export type SignInAnswer = ReturnType<typeof signInAnswer>;

/** Whether the number has an account: `IsRegister` of the answer. */
export function askRegistered(account: string) {
  return send(IS_REGISTER, { Account: account }, fields({ IsRegister: flag }));
}

const CODE_CHANNELS = { signIn: 1, register: 2 } as const;

/** Sends an SMS code to the number, to sign in with or to register with. */
export function sendLoginCode(account: string, purpose: keyof typeof CODE_CHANNELS) {
  return send(
    VCODE_LOGIN,
    { Account: account, VcodeChannel: CODE_CHANNELS[purpose], VcodeType: 1 },
    nothing,
  );
}

/** Signs in with the number and a password (`LoginType` 2). */
export function passwordSignIn(jPushId: string, account: string, password: string) {
  return send(
    LOGIN_PWD,
    { Jpushid: jPushId, Account: account, Pwd: password, LoginType: 2 },
    signInAnswer,
  );
}

/** Signs in with the number and an SMS code (`LoginType` 1). */
export function codeSignIn(jPushId: string, account: string, code: string) {
  return send(
    LOGIN_PWD,
    { Jpushid: jPushId, Account: account, LoginType: 1, Vcode: code },
    signInAnswer,
  );
}

/** Renews a stored session (`LoginType` 4). */
export function silentSignIn(session: {
  account: string;
  token: string;
  uid: number;
  jPushId: string;
}) {
  return send(
    LOGIN_PWD,
    {
      LoginType: 4,
      Account: session.account,
      Token: session.token,
      Uid: session.uid,
      Jpushid: session.jPushId,
    },
    signInAnswer,
  );
}

/** Registers the number with its code and a password, and signs in. */
export function registerAccount(jPushId: string, account: string, code: string, password: string) {
  return send(
    REGISTER_LOGIN,
    { RegisterType: 1, Jpushid: jPushId, Account: account, Vcode: code, LoginPwd: password },
    signInAnswer,
  );
}

/** Sends the code that resets a forgotten password. */
export function sendResetCode(account: string) {
  return send(VCODE_MODIF_PWD, { Account: account, VcodeType: 1 }, nothing);
}

/** Saves a new password for the number, with the reset code. */
export function saveForgottenPassword(account: string, password: string, code: string) {
  return send(FORGET_SAVE_PSD, { Account: account, LoginPwd: password, Vcode: code }, nothing);
}

/** Sends the security-check code to the signed-in account. */
export function sendSecurityCode() {
  return send(VCODE_SECURTYI, { VcodeType: 1 }, nothing);
}

/** Checks the security-check code. */
export function checkSecurityCode(code: string) {
  return send(VCODE_CHECK_SECURTYI, { Vcode: code }, nothing);
}

/** Sets a first password. */
export function setPassword(password: string) {
  return send(VCODE_SETPSD, { LoginPwd: password }, nothing);
}

/** Changes the password. */
export function changePassword(oldPassword: string, newPassword: string) {
  return send(VCODE_CHANGEPSD, { OldLoginPwd: oldPassword, NewLoginPwd: newPassword }, nothing);
}

/** The Mine-tab record of the user. */
export function fetchCenter() {
  return send(MINE_CENTER, {}, centerAnswer);
}

/** The profile fields the profile form sends. */
export interface ProfileFields {
  AvatarUrl: string;
  NickName: string;
  Gender: number;
  PersonalSignature: string;
}

/** Saves the profile (a refusal's text comes in `err` for an avatar change). */
export function saveProfile(profile: ProfileFields) {
  return send(CHANGE_MINE_INFO, { ...profile }, nothing);
}

/** Ends the session of the token on the server: the sign-out sends it and reads no reply. */
export function endSession(token: string) {
  return send(LOGIN_LOGOUT, { Token: token }, nothing);
}

/** Starts an export of the signed-in account; refused with 403 within an hour of the last. */
export function startExport() {
  return send(EXPORT_START, {}, nothing);
}

/** Where the latest export stands, and its download address once it is ready. */
export function askExportState() {
  return send(EXPORT_STATE, {}, fields({ ExportState: text, DownloadUrl: text }));
}

/** Deletes the signed-in account with the security code it was sent. */
export function deleteAccount(code: string) {
  return send(ACCOUNT_DELETE, { Vcode: code }, nothing);
}
