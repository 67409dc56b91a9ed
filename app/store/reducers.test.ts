/*
 * Sends actions from the creators through a complete store and checks the resulting slices, so
 * each case covers creator, root reducer and slice reducer together. The session reducer also
 * writes to Storage, whose values are read through GetUserInformation; both sides are compared
 * because requests depend on the second. Storage belongs to the module and not to a store, so it
 * is reset before each case, while every case creates its own store. Sign-out is checked in all
 * three slices, since each of them handles that one action in its own way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GetUserInformation, Storage } from '../Storage';
import {
  LoginSuccess,
  LogOut,
  LogOutAnimal,
  SaveConfig,
  SaveHomeData,
  SaveJpush,
  UpdateAnimal,
  UpdateCenter,
} from './actions';
import { createAppStore } from './createAppStore';
import type { PetUpdate } from './pet';
import { initialCenterData, initialOssConfig, resetAnimalData } from './state';

/**
 * A full sign-in record; every field in it is one the session reducer takes from a sign-in.
 */
const signedIn = {
  oldAccount: '13800000000',
  loginMode: 'code',
  account: '13800000000',
  uid: 42,
  token: 'tok',
  guid: 'g-1',
  loginState: true,
  isPassword: 1,
};

// A new store does not clear the session storage, so without this a case could pass on values left
// by the one before.
beforeEach(() => Storage.reset());

describe('baseInfo', () => {
  it('a sign-in takes the fields it carries and writes the session storage', () => {
    const store = createAppStore();
    // jPushId is not among the sign-in fields: it comes from SaveJpush alone, and a sign-in must
    // not overwrite it.
    store.dispatch(LoginSuccess({ ...signedIn, jPushId: 'ignored' }));
    expect(store.getState().baseInfo).toMatchObject({ ...signedIn, jPushId: '', fingerKey: '' });
    // The reducer hands each value to Storage as text, "42" and "true"; they are read back as a
    // number and a boolean.
    expect(GetUserInformation).toMatchObject({
      account: '13800000000',
      uid: 42,
      token: 'tok',
      loginState: true,
    });
  });

  it('a record with only isHasPet keeps the session and writes it again', () => {
    const store = createAppStore();
    store.dispatch(LoginSuccess(signedIn));
    // Emptying the storage while the store keeps its session proves that the values found below
    // were written by the second action. The reducer writes the merged session, not just the
    // fields the action carried.
    Storage.reset();
    store.dispatch(LoginSuccess({ isHasPet: true }));
    expect(store.getState().baseInfo).toMatchObject({
      account: '13800000000',
      uid: 42,
      token: 'tok',
      isHasPet: true,
    });
    expect(GetUserInformation).toMatchObject({
      account: '13800000000',
      uid: 42,
      token: 'tok',
      guid: 'g-1',
    });
  });

  it('sign-out clears the session but keeps oldAccount, loginMode and the push id', () => {
    const store = createAppStore();
    // The push id is registered before the sign-in, so it has to survive both the sign-in and the
    // sign-out.
    store.dispatch(SaveJpush({ jPushId: 'push-1' }));
    store.dispatch(LoginSuccess({ ...signedIn, isHasPet: true, WechatId: 'wx' }));
    store.dispatch(UpdateCenter({ UsersIntegral: 30, UsersMsgRead: 2 }));
    store.dispatch(UpdateAnimal({ Id: 7, PetName: 'Mimi' }));
    // One action reaches all three reducers: the session falls back to its initial values apart
    // from three fields, and the configuration slice resets the Mine-tab data and the current pet.
    store.dispatch(LogOut());
    const { baseInfo, configInfo } = store.getState();
    expect(baseInfo).toMatchObject({
      oldAccount: '13800000000',
      loginMode: 'code',
      jPushId: 'push-1',
      account: '',
      uid: 0,
      token: '',
      loginState: false,
      isHasPet: false,
      isPassword: 0,
      WechatId: '',
    });
    expect(configInfo.CenterData).toEqual(initialCenterData);
    expect(configInfo.AnimalData).toEqual(resetAnimalData);
    // Sign-out writes the texts "0" and "false", which must read back as 0 and false although a
    // non-empty text is truthy. The push id is still there because sign-out does not write it.
    expect(GetUserInformation).toMatchObject({
      account: '',
      uid: 0,
      token: '',
      loginState: false,
      jPushId: 'push-1',
    });
  });

  it('a push id record without jPushId keeps the current one', () => {
    const store = createAppStore();
    store.dispatch(SaveJpush({ jPushId: 'push-1' }));
    // The missing id must be caught before the conversion to text, or the state and the storage
    // would hold the word "undefined".
    store.dispatch(SaveJpush({}));
    expect(store.getState().baseInfo.jPushId).toBe('push-1');
    expect(GetUserInformation.jPushId).toBe('push-1');
  });
});

describe('configInfo', () => {
  // Each row is laid over a pet with id 3 named Mimi. Id 7 alone moves the id and keeps the name;
  // PetId 0 is ignored, so the id remains 3 while the name becomes Bobo; Owner is in no field list
  // and is dropped.
  it.each([
    ['Id 7 without PetName', { Id: 7 }, { PetId: 7, PetName: 'Mimi' }],
    ['PetId without Id', { PetId: 0, PetName: 'Bobo' }, { PetId: 3, PetName: 'Bobo' }],
    ['a field the pet record does not know', { Owner: 'x' }, { PetId: 3, PetName: 'Mimi' }],
  ])('UPDATE_ANIMAL with %s', (_, data, expected) => {
    const store = createAppStore();
    store.dispatch(UpdateAnimal({ Id: 3, PetName: 'Mimi' }));
    // Some records carry fields a pet record does not type: the reducer still ignores them.
    store.dispatch(UpdateAnimal(data as PetUpdate));
    expect(store.getState().configInfo.AnimalData).toMatchObject(expected);
    expect(store.getState().configInfo.AnimalData).not.toHaveProperty('Owner');
  });

  it('a configuration answer replaces the fields it carries whole and keeps the others', () => {
    const store = createAppStore();
    const Terms = { ZcxyUrl: 'https://t/z', YsxyUrl: '', AboutUs: '', WechatUrl: '', HelpUrl: '' };
    store.dispatch(SaveConfig({ Terms, JifenUrl: 'https://j', Oss: { ImgHost: 'https://img' } }));
    // The second answer carries neither Terms, JifenUrl nor Oss, so those keep the values of the
    // first.
    store.dispatch(SaveConfig({ VersionConfig: { LatestVersion: '1.2.0' }, Ret: 200 }));
    const config = store.getState().configInfo;
    expect(config.Terms).toEqual(Terms);
    expect(config.JifenUrl).toBe('https://j');
    // The answer's Oss is stored under the name OssConfig and replaces the record whole: the
    // initial fields are not filled in around ImgHost.
    expect(config.OssConfig).toEqual({ ImgHost: 'https://img' });
    expect(config.VersionConfig).toEqual({ LatestVersion: '1.2.0' });
    // The answer's other fields, such as its status, stay out because the reducer copies from a
    // fixed list of names.
    expect(config).not.toHaveProperty('Ret');
  });

  it('UPDATE_CENTER changes only the Mine-tab fields it carries', () => {
    const store = createAppStore();
    store.dispatch(UpdateCenter({ NickName: 'Ann', UsersIntegral: 5 }));
    store.dispatch(UpdateCenter({ UsersIntegral: 8, Extra: 1 }));
    // UsersIntegral goes from 5 to 8 and NickName stays from the first update. Extra is not a key
    // of the initial Mine-tab record, and the exact comparison would fail if it got in.
    expect(store.getState().configInfo.CenterData).toEqual({
      ...initialCenterData,
      NickName: 'Ann',
      UsersIntegral: 8,
    });
  });

  // Terms stand for the settings that do not belong to an account: they need no new configuration
  // load after sign-out, whereas the upload credentials do.
  it("sign-out drops the signed-out account's upload credentials and keeps the other settings", () => {
    const store = createAppStore();
    const Terms = { ZcxyUrl: 'https://t/z', YsxyUrl: '', AboutUs: '', WechatUrl: '', HelpUrl: '' };
    const Oss = { AccessKey: 'ak', SecretKey: 'sk', BucketName: 'b', EndPoint: 'e', ImgHost: 'h' };
    store.dispatch(SaveConfig({ Oss, Terms }));
    store.dispatch(LogOut());
    expect(store.getState().configInfo.OssConfig).toEqual(initialOssConfig);
    expect(store.getState().configInfo.Terms).toEqual(Terms);
  });

  // The pet alone is reset here, without a sign-out. The exact comparison also covers PetId, which
  // goes from 3 back to the reset value.
  it('LOGOUT_ANIMAL resets the current pet with PetGender 0', () => {
    const store = createAppStore();
    store.dispatch(UpdateAnimal({ Id: 3, PetGender: 1, PetName: 'Mimi' }));
    store.dispatch(LogOutAnimal());
    expect(store.getState().configInfo.AnimalData).toEqual(resetAnimalData);
    expect(resetAnimalData.PetGender).toBe(0);
  });
});

describe('homeData', () => {
  it('stores the parts of a Home answer it carries and clears them on sign-out', () => {
    const store = createAppStore();
    store.dispatch(SaveHomeData({ PetsDaysTeams: [{ d: 1 }], PetsDetails: { Id: 3 } }));
    // This answer carries the reminders alone; the timeline and the pet stored before it must not
    // be emptied by fields it lacks.
    store.dispatch(SaveHomeData({ PetsRemindList: [{ r: 1 }] }));
    expect(store.getState().homeData).toEqual({
      PetsDaysTeams: [{ d: 1 }],
      PetsRemindList: [{ r: 1 }],
      PetsDetails: { Id: 3 },
    });
    // Sign-out returns the slice to its initial record, so the pet becomes null and not an empty
    // record.
    store.dispatch(LogOut());
    expect(store.getState().homeData).toEqual({
      PetsDaysTeams: [],
      PetsRemindList: [],
      PetsDetails: null,
    });
  });
});

it('an action of no slice leaves the state as it was; a creator without a record does not throw', () => {
  const store = createAppStore();
  const before = store.getState();
  store.dispatch({ type: 'SOMETHING_ELSE' });
  // Compared by identity: each reducer has to return the very record it was given for an unknown
  // action, and the combined reducer then returns the same root state. A copy with equal values
  // would fail.
  expect(store.getState()).toBe(before);
  // The casts get past the types on purpose. A configuration that is no record yields no fields,
  // and a null pet record counts as an empty one, so the current pet keeps its values.
  store.dispatch(SaveConfig(undefined as never));
  store.dispatch(UpdateAnimal(null as never));
  expect(store.getState().configInfo.AnimalData).toEqual(before.configInfo.AnimalData);
});
