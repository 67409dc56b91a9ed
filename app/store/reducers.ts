// The three reducers. Each returns a new slice record for an action it handles and the same
// record otherwise; a field the action does not carry (absent or undefined) stays as it was.
// The session reducer also writes the session storage, so requests see the new session at once.
import { combineReducers } from 'redux';
import { Storage } from '../Storage';
import { Types } from './Types';
import type { PlainAction, FieldRecord } from './actions';
import type { PetUpdate } from './pet';
import {
  initialBaseInfo,
  initialCenterData,
  initialConfigInfo,
  initialHomeData,
  initialOssConfig,
  resetAnimalData,
  type AnimalData,
  type AppState,
  type BaseInfo,
  type CenterData,
  type ConfigInfo,
  type HomeData,
} from './state';

type AnyAction = PlainAction | { type: string; [field: string]: unknown };

export function isRecord(value: unknown): value is FieldRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function carries(record: FieldRecord, key: string): boolean {
  return Object.hasOwn(record, key) && record[key] !== undefined;
}

/** The fields of `keys` that `source` carries, ready to lay over a slice. */
function pick<K extends string>(source: unknown, keys: readonly K[]): Partial<Record<K, unknown>> {
  const out: Partial<Record<K, unknown>> = {};
  if (!isRecord(source)) return out;
  for (const key of keys) if (carries(source, key)) out[key] = source[key];
  return out;
}

const LOGIN_FIELDS = [
  'oldAccount',
  'loginMode',
  'account',
  'uid',
  'token',
  'guid',
  'fingerKey',
  'loginState',
  'firstPage',
  'isPassword',
  'isWechat',
  'WechatId',
  'isHasPet',
] as const satisfies ReadonlyArray<keyof BaseInfo>;

export function BaseReducer(state: BaseInfo = initialBaseInfo, action: AnyAction): BaseInfo {
  switch (action.type) {
    case Types.INIT_JPUSH: {
      const info = (action as { info?: unknown }).info;
      const given = pick(info, ['jPushId'] as const).jPushId;
      const jPushId = given === undefined ? state.jPushId : String(given);
      Storage.setJPushId(jPushId);
      return { ...state, jPushId };
    }
    case Types.LOGIN_SUCCESS: {
      const taken = pick((action as { loginInfo?: unknown }).loginInfo, LOGIN_FIELDS);
      const next = { ...state, ...taken } as BaseInfo;
      Storage.setAccount(String(next.account));
      Storage.setUid(String(next.uid));
      Storage.setToken(String(next.token));
      Storage.setGuid(String(next.guid));
      Storage.setFingerKey(String(next.fingerKey));
      Storage.setLoginState(String(next.loginState));
      return next;
    }
    case Types.LOGOUT: {
      Storage.setAccount('');
      Storage.setUid('0');
      Storage.setToken('');
      Storage.setGuid('');
      Storage.setFingerKey('');
      Storage.setLoginState('false');
      // Sign-out returns the session to its first-run values; only the last account, how it
      // signed in and the push id outlive it.
      return {
        ...initialBaseInfo,
        oldAccount: state.oldAccount,
        loginMode: state.loginMode,
        jPushId: state.jPushId,
      };
    }
    default:
      return state;
  }
}

const CONFIG_FIELDS = [
  'AppVersion',
  'IsGetHomeGuide',
  'IsGetEveryCardGuide',
  'ShareConfig',
  'VersionConfig',
  'Terms',
  'LwUrl',
  'JifenUrl',
] as const satisfies ReadonlyArray<keyof ConfigInfo>;

const CENTER_FIELDS = Object.keys(initialCenterData) as Array<keyof CenterData>;

/** The fields a pet record and the current pet share under one name. */
const PET_FIELDS = [
  'PetsType',
  'PetHeadportrait',
  'PetName',
  'PetGender',
  'PetBreeds',
  'PetBirthdayStr',
  'PetsAge',
  'PetWeight',
  'PetCoatColor',
  'PetVaccine',
  'PetSterilization',
  'BackgroundImage',
] as const satisfies ReadonlyArray<keyof AnimalData & keyof PetUpdate>;

export function ConfigReducer(
  state: ConfigInfo = initialConfigInfo,
  action: AnyAction,
): ConfigInfo {
  switch (action.type) {
    case Types.SAVE_CONFIG: {
      const config = (action as { config?: unknown }).config;
      const next = { ...state, ...pick(config, CONFIG_FIELDS) } as ConfigInfo;
      const oss = pick(config, ['Oss'] as const).Oss;
      if (oss !== undefined) next.OssConfig = oss as ConfigInfo['OssConfig'];
      return next;
    }
    case Types.UPDATE_CENTER: {
      const data = (action as { data?: unknown }).data;
      return {
        ...state,
        CenterData: { ...state.CenterData, ...pick(data, CENTER_FIELDS) } as CenterData,
      };
    }
    case Types.UPDATE_ANIMAL: {
      const data: PetUpdate = (action as { data?: PetUpdate }).data ?? {};
      const AnimalData: AnimalData = { ...state.AnimalData };
      // The pet id comes only from the record's `Id`; a `PetId` in the record is not taken.
      for (const key of PET_FIELDS) {
        const value = data[key];
        if (value !== undefined) (AnimalData[key] as typeof value) = value;
      }
      if (data.Id !== undefined) AnimalData.PetId = data.Id;
      return { ...state, AnimalData };
    }
    case Types.LOGOUT:
      // The upload credentials were handed out for the account that signed out.
      return {
        ...state,
        CenterData: initialCenterData,
        AnimalData: resetAnimalData,
        OssConfig: initialOssConfig,
      };
    case Types.LOGOUT_ANIMAL:
      return { ...state, AnimalData: resetAnimalData };
    default:
      return state;
  }
}

const HOME_FIELDS = ['PetsDaysTeams', 'PetsRemindList', 'PetsDetails'] as const;

export function HomeReducer(state: HomeData = initialHomeData, action: AnyAction): HomeData {
  switch (action.type) {
    case Types.SAVE_HOME:
      return {
        ...state,
        ...pick((action as { homeData?: unknown }).homeData, HOME_FIELDS),
      } as HomeData;
    case Types.LOGOUT:
      // The last account's timeline must not stay on screen (or on disk) after sign-out.
      return initialHomeData;
    default:
      return state;
  }
}

/** Replaces the whole state with the restored one; sent once by the restore. */
export const RESTORE = '@@tufo/RESTORE';

const slices = combineReducers({
  baseInfo: BaseReducer,
  configInfo: ConfigReducer,
  homeData: HomeReducer,
});

export function rootReducer(state: AppState | undefined, action: AnyAction): AppState {
  if (action.type === RESTORE) return (action as unknown as { state: AppState }).state;
  return slices(state, action as PlainAction);
}
