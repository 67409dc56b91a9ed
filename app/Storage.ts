// The signed-in session, kept in the platform's key-value store (one text per key) and mirrored
// in memory. Requests take their session fields from the mirror, so every setter changes the
// mirror first and synchronously, then starts the write without waiting for it: a request built
// right after a setter returns already carries the new value. Store failures are ignored; the
// mirror keeps what it had and nobody is told.
import { platform } from './platform';

export interface UserInformation {
  account: string;
  uid: number;
  guid: string;
  token: string;
  fingerKey: string;
  loginState: boolean;
  Id: string;
  jPushId: string;
  page: string;
}

/** Keys of the session in the key-value store, in the order of the batched read. */
export const SessionKeys = {
  account: 'Account',
  uid: 'login_uid',
  guid: 'login_guid',
  token: 'login_token',
  fingerKey: 'finger_key',
  loginState: 'loginState',
  Id: '_id',
  jPushId: 'jPush_id',
  page: 'page',
} as const;

const INIT_KEYS = [
  SessionKeys.account,
  SessionKeys.uid,
  SessionKeys.guid,
  SessionKeys.token,
  SessionKeys.fingerKey,
  SessionKeys.loginState,
  SessionKeys.Id,
  SessionKeys.jPushId,
  SessionKeys.page,
] as const;

function initialValues(): UserInformation {
  return {
    account: '0',
    uid: 0,
    guid: '',
    token: '',
    fingerKey: '',
    loginState: false,
    Id: '',
    jPushId: '',
    page: '',
  };
}

/** The in-memory session: one record for the whole process. */
export const GetUserInformation: UserInformation = initialValues();

/** The integer read from a stored or given value; 0 when there is none. */
export function readUid(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

function write(key: string, value: string): void {
  // A failed write is ignored on purpose: the mirror already holds the value and is what
  // requests read; the next sign-in or restart writes again.
  platform()
    .kv.setItem(key, value)
    .catch(() => undefined);
}

async function read(key: string): Promise<string | null> {
  try {
    return await platform().kv.getItem(key);
  } catch {
    // A failed read counts as nothing stored; the mirror keeps its value.
    return null;
  }
}

function apply(key: string, value: string | null): void {
  const mirror = GetUserInformation;
  switch (key) {
    case SessionKeys.account:
      mirror.account = value ?? '0';
      break;
    case SessionKeys.uid:
      mirror.uid = value === null ? 0 : readUid(value);
      break;
    case SessionKeys.guid:
      mirror.guid = value ?? '';
      break;
    case SessionKeys.token:
      mirror.token = value ?? '';
      break;
    case SessionKeys.fingerKey:
      mirror.fingerKey = value ?? '';
      break;
    case SessionKeys.loginState:
      if (value !== null) mirror.loginState = value === 'true';
      break;
    case SessionKeys.Id:
      mirror.Id = value ?? '';
      break;
    case SessionKeys.jPushId:
      mirror.jPushId = value ?? '';
      break;
    case SessionKeys.page:
      mirror.page = value ?? 'App';
      break;
  }
}

/** Loads the nine session keys into the mirror in one batch; completion(true) when done. */
function getInit(completion: (ok: boolean) => void = () => undefined): Promise<void> {
  return platform()
    .kv.multiGet(INIT_KEYS)
    .then(
      (pairs) => {
        if (!pairs || pairs.length === 0) return false;
        for (const [key, value] of pairs) apply(key, value);
        return true;
      },
      () => false,
    )
    .catch(() => false)
    .then((ok) => completion(ok));
}

function setText(field: Exclude<keyof UserInformation, 'uid' | 'loginState'>) {
  return (value: unknown): void => {
    const text = String(value ?? '');
    GetUserInformation[field] = text;
    write(SessionKeys[field], text);
  };
}

function setUid(value: unknown): void {
  GetUserInformation.uid = readUid(value);
  write(SessionKeys.uid, String(GetUserInformation.uid));
}

function setLoginState(value: unknown): void {
  GetUserInformation.loginState = value === true || value === 'true';
  write(SessionKeys.loginState, String(GetUserInformation.loginState));
}

/** Reads one key into the mirror when a value is stored (non-empty when `nonEmpty`). */
function getter(key: (typeof INIT_KEYS)[number], nonEmpty = false) {
  return async (): Promise<void> => {
    const value = await read(key);
    if (value === null || (nonEmpty && value === '')) return;
    apply(key, value);
  };
}

/** Reads one key; completion(true, text) when a non-empty text is stored, else completion(false). */
function getWithCompletion(key: string) {
  return async (completion: (found: boolean, text?: string) => void): Promise<void> => {
    const value = await read(key);
    if (value !== null && value !== '') completion(true, value);
    else completion(false);
  };
}

async function saveWithKeyValue(key: string, value: string): Promise<void> {
  try {
    await platform().kv.setItem(key, String(value));
  } catch {
    // Write failures of the store are ignored by design; nothing depends on this write.
  }
}

function getValueForKey(key: string): Promise<string | null> {
  return read(key);
}

async function removeValueForKey(key: string): Promise<void> {
  try {
    await platform().kv.removeItem(key);
  } catch {
    // Ignored like every store failure: the key stays, which only repeats an old value.
  }
}

/** Puts the mirror back to its values before any load (tests). */
function reset(): void {
  Object.assign(GetUserInformation, initialValues());
}

export const Storage = {
  getInit,
  setAccount: setText('account'),
  setGuid: setText('guid'),
  setToken: setText('token'),
  setFingerKey: setText('fingerKey'),
  setJPushId: setText('jPushId'),
  setId: setText('Id'),
  setPage: setText('page'),
  setLoginState,
  setUid,
  getAccount: getter(SessionKeys.account, true),
  getUid: getter(SessionKeys.uid),
  getGuid: getter(SessionKeys.guid),
  getToken: getter(SessionKeys.token),
  getFingerKey: getter(SessionKeys.fingerKey),
  getPage: getter(SessionKeys.page),
  getLoginState: getter(SessionKeys.loginState, true),
  getJPushId: getWithCompletion(SessionKeys.jPushId),
  getId: getWithCompletion(SessionKeys.Id),
  saveWithKeyValue,
  getValueForKey,
  removeValueForKey,
  reset,
};

export default Storage;
