/*
 * Checks the session store against an in-memory key-value store: what a load puts into the mirror,
 * what the setters change and write, and what the single-key reads give back. Each test starts
 * from a reset mirror and an unseeded store; one that needs stored values installs a seeded store
 * before calling Storage, which looks the platform up at every call. The mirror is one object for
 * the whole module, so tests set its fields directly to tell a loaded value from one left alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from './platform';
import { createMemoryKv, type MemoryKv } from './platform/kv/memory';
import { GetUserInformation, Storage, readUid } from './Storage';

let kv: MemoryKv;

/**
 * Swaps the store only; the mirror keeps its fields, which lets a test prepare the mirror first
 * and seed afterwards. The platform holds nothing but kv, hence the cast.
 */
function useKv(seed: Record<string, string> = {}): void {
  kv = createMemoryKv(seed);
  installPlatform({ kv } as unknown as Platform);
}

/**
 * Turns the completion callback into a promise of its flag; the promise getInit itself returns
 * carries no result.
 */
function init(): Promise<boolean> {
  return new Promise((resolve) => void Storage.getInit(resolve));
}

beforeEach(() => {
  Storage.reset();
  useKv();
});

describe('getInit', () => {
  it('gives the first-run values on a fresh install', async () => {
    expect(await init()).toBe(true);
    expect(GetUserInformation).toEqual({
      account: '0',
      uid: 0,
      guid: '',
      token: '',
      fingerKey: '',
      loginState: false,
      Id: '',
      jPushId: '',
      page: 'App',
    });
  });

  it('loads a stored session', async () => {
    useKv({
      Account: '13800138000',
      login_uid: '42',
      login_guid: 'g-1',
      login_token: 't-1',
      finger_key: 'f-1',
      loginState: 'true',
      _id: 'id-1',
      jPush_id: 'push-1',
      page: 'App',
    });
    expect(await init()).toBe(true);
    expect(GetUserInformation).toMatchObject({
      account: '13800138000',
      uid: 42,
      guid: 'g-1',
      token: 't-1',
      fingerKey: 'f-1',
      loginState: true,
      Id: 'id-1',
      jPushId: 'push-1',
    });
  });

  it('after sign-out and restart the account is the stored empty text, not "0"', async () => {
    useKv({ Account: '', login_uid: '0', loginState: 'false' });
    await init();
    // The fallback '0' is for a null value only: ?? lets the stored empty text through.
    expect(GetUserInformation.account).toBe('');
    expect(GetUserInformation.uid).toBe(0);
  });

  it.each([
    ['true', true],
    ['false', false],
    ['yes', false],
    ['TRUE', false],
    ['', false],
  ])('a stored loginState of %j gives %s', async (stored, expected) => {
    // Starting from the opposite value proves that the load wrote the field; only the exact text
    // 'true' gives true.
    GetUserInformation.loginState = !expected;
    useKv({ loginState: stored });
    await init();
    expect(GetUserInformation.loginState).toBe(expected);
  });

  it('leaves loginState unchanged when the key is absent', async () => {
    GetUserInformation.loginState = true;
    await init();
    expect(GetUserInformation.loginState).toBe(true);
  });

  it('reports false when the batch read fails, keeping the mirror', async () => {
    GetUserInformation.token = 'kept';
    kv.failReads = new Error('disk');
    // The failed batch turns into false before any pair is applied, so the token set above
    // survives.
    expect(await init()).toBe(false);
    expect(GetUserInformation.token).toBe('kept');
  });

  it('reports false when the batch delivers no pairs', async () => {
    installPlatform({ kv: { ...kv, multiGet: async () => [] } } as unknown as Platform);
    expect(await init()).toBe(false);
  });
});

// The value is read as text by parseInt, which takes leading digits and drops the rest: '7x' gives
// 7, while 'abc' gives NaN, which becomes 0.
describe('readUid', () => {
  it.each([
    ['42', 42],
    [42, 42],
    ['', 0],
    [null, 0],
    ['abc', 0],
    ['7x', 7],
  ])('reads %j as %d', (value, expected) => {
    expect(readUid(value)).toBe(expected);
  });
});

describe('setters', () => {
  it('setUid puts the number into the mirror before the write lands', () => {
    // The promise executor runs at once, so the write is recorded and release is set by the time
    // setUid returns, while the write itself stays pending.
    let release: () => void = () => undefined;
    const writes: Array<[string, string]> = [];
    installPlatform({
      kv: {
        ...kv,
        setItem: (key: string, value: string) =>
          new Promise<void>((resolve) => {
            writes.push([key, value]);
            release = resolve;
          }),
      },
    } as unknown as Platform);
    Storage.setUid('42');
    expect(GetUserInformation.uid).toBe(42);
    expect(writes).toEqual([['login_uid', '42']]);
    release();
  });

  it('sign-out values are stored as texts under their keys', async () => {
    Storage.setAccount('');
    Storage.setUid(0);
    Storage.setToken('');
    Storage.setLoginState(false);
    Storage.setPage('App');
    Storage.setJPushId('push-9');
    await Promise.resolve();
    expect(Object.fromEntries(kv.entries)).toEqual({
      Account: '',
      login_uid: '0',
      login_token: '',
      loginState: 'false',
      page: 'App',
      jPush_id: 'push-9',
    });
    expect(GetUserInformation).toMatchObject({
      account: '',
      uid: 0,
      loginState: false,
      jPushId: 'push-9',
    });
  });

  it('a failed write is ignored and the mirror keeps the new value', async () => {
    kv.failWrites = new Error('full');
    Storage.setToken('new-token');
    Storage.setLoginState(true);
    // A timer turn lets the rejected writes settle first, so a rejection that nobody caught would
    // surface within this test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(GetUserInformation.token).toBe('new-token');
    expect(GetUserInformation.loginState).toBe(true);
  });
});

describe('single-key reads', () => {
  it('getAccount and getLoginState take only non-empty values; getUid takes any', async () => {
    GetUserInformation.account = 'before';
    GetUserInformation.uid = 5;
    useKv({ Account: '', loginState: '', login_uid: '' });
    await Storage.getAccount();
    await Storage.getLoginState();
    await Storage.getUid();
    // getAccount stops at the empty text before it touches the mirror; getUid passes it on to
    // readUid, which replaces the 5 with 0.
    expect(GetUserInformation.account).toBe('before');
    expect(GetUserInformation.uid).toBe(0);
  });

  it('getJPushId and getId report whether a non-empty text is stored', async () => {
    useKv({ jPush_id: 'reg-1', _id: '' });
    // Collecting all arguments also checks their number: a missing text is reported with false
    // alone.
    const push = await new Promise((resolve) => void Storage.getJPushId((...a) => resolve(a)));
    const id = await new Promise((resolve) => void Storage.getId((...a) => resolve(a)));
    expect(push).toEqual([true, 'reg-1']);
    expect(id).toEqual([false]);
  });

  it('any key can be saved, read back and removed; failures read as none', async () => {
    await Storage.saveWithKeyValue('welcome_seen', '1');
    expect(await Storage.getValueForKey('welcome_seen')).toBe('1');
    await Storage.removeValueForKey('welcome_seen');
    expect(await Storage.getValueForKey('welcome_seen')).toBeNull();
    kv.failReads = new Error('io');
    kv.failWrites = new Error('io');
    await expect(Storage.saveWithKeyValue('x', 'y')).resolves.toBeUndefined();
    expect(await Storage.getValueForKey('x')).toBeNull();
  });
});
