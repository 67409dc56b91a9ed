// Plain action creators: each returns the action record it names.
import { Types } from './Types';
import type { BaseInfo, CenterData, HomeData } from './state';
import type { PetUpdate } from './pet';

/** A record of fields as the server or a screen hands it over; absent fields change nothing. */
export type FieldRecord = Record<string, unknown>;

/**
 * Known `BaseInfo` fields are optional but keep their types; any other key is accepted as unknown.
 */
export type LoginInfo = Partial<BaseInfo> & FieldRecord;

/**
 * `type` tells the members apart, and the payload key differs between them (`loginInfo`, `info`,
 * `config`, `homeData`, `data`). Code that handles an action must narrow on `type` before it reads
 * the payload.
 */
export type PlainAction =
  | { type: typeof Types.LOGIN_SUCCESS; loginInfo: LoginInfo }
  | { type: typeof Types.LOGOUT }
  | { type: typeof Types.LOGOUT_ANIMAL }
  | { type: typeof Types.INIT_JPUSH; info: { jPushId?: string } }
  | { type: typeof Types.SAVE_CONFIG; config: FieldRecord }
  | { type: typeof Types.SAVE_HOME; homeData: Partial<HomeData> }
  | { type: typeof Types.UPDATE_CENTER; data: Partial<CenterData> & FieldRecord }
  | { type: typeof Types.UPDATE_ANIMAL; data: PetUpdate };

/**
 * The action holds the caller's own object, not a copy, so changing that object later changes the
 * action too. The other creators that take a payload do the same.
 */
export function LoginSuccess(loginInfo: LoginInfo) {
  return { type: Types.LOGIN_SUCCESS, loginInfo } as const;
}

export function LogOut() {
  return { type: Types.LOGOUT } as const;
}

export function LogOutAnimal() {
  return { type: Types.LOGOUT_ANIMAL } as const;
}

export function SaveJpush(info: { jPushId?: string }) {
  return { type: Types.INIT_JPUSH, info } as const;
}

export function SaveConfig(config: FieldRecord) {
  return { type: Types.SAVE_CONFIG, config } as const;
}

export function SaveHomeData(homeData: Partial<HomeData>) {
  return { type: Types.SAVE_HOME, homeData } as const;
}

/**
 * A partial record is enough: `{ NickName: 'Ann' }` gives `{ type: 'UPDATE_CENTER', data: {
 * NickName: 'Ann' } }`.
 */
export function UpdateCenter(data: Partial<CenterData> & FieldRecord) {
  return { type: Types.UPDATE_CENTER, data } as const;
}

export function UpdateAnimal(data: PetUpdate) {
  return { type: Types.UPDATE_ANIMAL, data } as const;
}
