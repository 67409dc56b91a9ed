/*
 * Runs the deferred loads on a real store against a fake server and checks what ends up in the
 * state, the toasts and the loading overlay. A case sets the server's answer first, dispatches the
 * load, waits for it and then reads the results. Server and store are built anew for each case, so
 * a comparison with `initialAppState` shows that a load stored nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../testing/platform';
import { FunctionUtils } from '../FunctionUtils';
import { createAppStore } from './createAppStore';
import { FetchCenter, FetchConfig, InitHome, InitJpush } from './loaders';
import { UpdateAnimal } from './actions';
import { initialAppState } from './state';

import { serve, type Replier, type Reply, type Served } from '../testing/server';

/**
 * `fields` is spread last, so a given `Msg` wins: `answer({ Ret: 400, Msg: '参数错误' })` keeps its
 * text, while `answer({ Ret: 500 })` has an empty one.
 */
const answer = (fields: Record<string, unknown>) => ({ Msg: '', ...fields });
const toasts = () => testPlatform().toaster.history.map((t) => t.text);

let store: ReturnType<typeof createAppStore>;
let server: Served;
/** Every path answers the same. */
const answerAll = (reply: Reply | Replier) => {
  // The paths of the three loads tested here; a load that asks another path needs it added.
  for (const path of ['/config/config', '/users/usersinfo', '/home/home'])
    server.answer(path, reply);
};
/** The caller's own fields of the one request sent to the path. */
const sentTo = (path: string) => {
  const found = server.sent.filter((s) => s.path === path);
  // Fails on a second request to the same path, so call `sentTo` before dispatching the same load
  // again, as the first FetchConfig case does.
  expect(found).toHaveLength(1);
  const { fields } = found[0];
  // Only the two pet fields are kept. An expected `{}` therefore means that neither was sent, not
  // that the request had no fields.
  return Object.fromEntries(
    Object.entries(fields).filter(([k]) => k === 'UsersPetsId' || k === 'PetsType'),
  );
};

beforeEach(() => {
  server = serve();
  store = createAppStore();
  FunctionUtils.reset();
  // `FunctionUtils` is shared by all cases, so it is reset and then given the store of this case,
  // which has to exist by now.
  FunctionUtils.setStore(store);
});

describe('FetchConfig', () => {
  it('stores the answer and calls the callback with it; without a callback it only stores', async () => {
    const config = { Ret: 200, Msg: '', JifenUrl: 'https://j', Oss: { ImgHost: 'https://img' } };
    answerAll(config);
    const cb = vi.fn();
    await store.dispatch(FetchConfig(cb));
    expect(sentTo('/config/config')).toEqual({});
    expect(cb).toHaveBeenCalledWith(true, config);
    expect(store.getState().configInfo.OssConfig).toEqual({ ImgHost: 'https://img' });
    await store.dispatch(FetchConfig());
    expect(store.getState().configInfo.JifenUrl).toBe('https://j');
  });

  // Each row holds a name, the server's outcome and the exact toasts expected. 'none' and
  // 'failure' are different outcomes with different texts, and a rejected replier ends in the same
  // toast as 'failure'.
  it.each([
    ['a refusal shows its text', answer({ Ret: 400, Msg: '参数错误' }), ['参数错误']],
    ['a refusal without text shows nothing', answer({ Ret: 500 }), []],
    ['no answer shows its toast only', 'none' as const, ['请求失败']],
    ['a failure shows its toast only', 'failure' as const, ['网络不给力，请稍后再试']],
    [
      'a platform error shows the transport toast only',
      () => Promise.reject(new Error('bug')),
      ['网络不给力，请稍后再试'],
    ],
  ])('%s and changes nothing', async (_, outcome, expected) => {
    answerAll(outcome as Reply | Replier);
    const cb = vi.fn();
    await store.dispatch(FetchConfig(cb));
    expect(cb).not.toHaveBeenCalled();
    expect(store.getState()).toEqual(initialAppState);
    expect(toasts()).toEqual(expected);
  });

  it('408 signs out with its text', async () => {
    // The spy still runs the real `loginOut`, so the single toast below shows that the text
    // appears once, not once from the load and again from the sign-out.
    const loginOut = vi.spyOn(FunctionUtils, 'loginOut');
    answerAll(answer({ Ret: 408, Msg: '请重新登录' }));
    await store.dispatch(FetchConfig());
    expect(loginOut).toHaveBeenCalledWith('请重新登录');
    expect(toasts()).toEqual(['请重新登录']);
    loginOut.mockRestore();
  });
});

describe('FetchCenter', () => {
  it('stores the Mine-tab record with CountPets from Result, around the overlay', async () => {
    const loading = { show: vi.fn(), hide: vi.fn() };
    answerAll(
      answer({
        Ret: 200,
        NickName: 'Ann',
        UsersIntegral: 30,
        UsersMsgRead: 2,
        Gender: 1,
        Result: { CountPets: 2 },
      }),
    );
    await store.dispatch(FetchCenter({ loading }));
    expect(sentTo('/users/usersinfo')).toEqual({});
    expect(loading.show).toHaveBeenCalledBefore(loading.hide);
    // `toEqual` fixes the whole record: `CountPets` is lifted out of `Result`, fields missing from
    // the answer stay as empty text, and `Ret`, `Msg` and `Result` itself are not stored.
    expect(store.getState().configInfo.CenterData).toEqual({
      AvatarUrl: '',
      NickName: 'Ann',
      Gender: 1,
      PersonalSignature: '',
      UsersMsgRead: 2,
      UsersIntegral: 30,
      CountPets: 2,
    });
  });

  // Without this the overlay would stay over the screen after a failed load.
  it('hides the overlay when the request fails', async () => {
    const loading = { show: vi.fn(), hide: vi.fn() };
    answerAll('failure');
    await store.dispatch(FetchCenter({ loading }));
    expect(loading.hide).toHaveBeenCalled();
  });
});

describe('InitHome', () => {
  // Made per call, so the call records of one case do not leak into another. The overlay sits
  // under `current`, as in a React ref.
  const pointer = () => ({
    loading: { current: { show: vi.fn(), hide: vi.fn() } },
    setInitialised: vi.fn(),
  });

  it('runs the refresh step first, stores the answer and makes PetsDetails the current pet', async () => {
    const home = {
      Ret: 200,
      Msg: '',
      PetsDaysTeams: [{ d: 1 }],
      PetsRemindList: [],
      PetsDetails: { Id: 7, PetName: 'Mimi' },
    };
    answerAll(home);
    // Changes the answer in place, as a refresh step may. The age it adds must show up in the
    // stored pet, which works only if the step runs before the answer is stored.
    const cbRefresh = vi.fn((a: { PetsDetails: Record<string, unknown> | null } | null) => {
      if (a?.PetsDetails) a.PetsDetails.PetsAge = '3个月';
    });
    const p = pointer();
    await store.dispatch(InitHome({ pointer: p, params: { UsersPetsId: 7 }, cbRefresh }));
    expect(sentTo('/home/home')).toEqual({ UsersPetsId: 7 });
    // The mock keeps a reference to its argument, so the age added during the call is visible
    // here. `Ret` is no longer in the answer, whereas the FetchConfig callback receives it.
    expect(cbRefresh).toHaveBeenCalledWith({
      Msg: '',
      PetsDaysTeams: [{ d: 1 }],
      PetsRemindList: [],
      PetsDetails: { Id: 7, PetName: 'Mimi', PetsAge: '3个月' },
    });
    expect(store.getState().homeData.PetsDaysTeams).toEqual([{ d: 1 }]);
    // The server's `Id` 7 is stored as `PetId` 7.
    expect(store.getState().configInfo.AnimalData).toMatchObject({
      PetId: 7,
      PetName: 'Mimi',
      PetsAge: '3个月',
    });
    expect(p.loading.current.show).toHaveBeenCalledBefore(p.loading.current.hide);
    expect(p.setInitialised).toHaveBeenCalled();
  });

  it('an answer without PetsDetails keeps the current pet', async () => {
    store.dispatch(UpdateAnimal({ Id: 3, PetName: 'Bobo' }));
    answerAll(answer({ Ret: 200, PetsDaysTeams: [], PetsDetails: null }));
    await store.dispatch(InitHome());
    // Pet 3 is current, yet its id is not sent: the load does not fill in the pet fields when
    // `params` is missing.
    expect(sentTo('/home/home')).toEqual({});
    expect(store.getState().configInfo.AnimalData).toMatchObject({ PetId: 3, PetName: 'Bobo' });
  });

  it('a failed request tells the refresh step so and stores nothing', async () => {
    answerAll('failure');
    const cbRefresh = vi.fn();
    await store.dispatch(InitHome({ cbRefresh }));
    // Null marks a failed request. A refusal or a missing answer does not call the step at all, as
    // the next cases show, so a caller cannot rely on it running after every load.
    expect(cbRefresh).toHaveBeenCalledWith(null);
    expect(store.getState()).toEqual(initialAppState);
  });

  it.each([
    ['a refusal', answer({ Ret: 404, Msg: '宠物不存在' }), ['宠物不存在']],
    ['no answer', 'none' as const, ['请求失败']],
  ])('%s calls no refresh step and stores nothing', async (_, outcome, expected) => {
    answerAll(outcome);
    const cbRefresh = vi.fn();
    await store.dispatch(InitHome({ cbRefresh }));
    expect(cbRefresh).not.toHaveBeenCalled();
    expect(store.getState()).toEqual(initialAppState);
    expect(toasts()).toEqual(expected);
  });

  it('without the loading flag shows no overlay but still hides it at the end', async () => {
    answerAll(answer({ Ret: 200 }));
    const p = pointer();
    await store.dispatch(InitHome({ pointer: p }, false));
    expect(p.loading.current.show).not.toHaveBeenCalled();
    // The overlay gets a hide without an earlier show, so it has to tolerate that.
    expect(p.loading.current.hide).toHaveBeenCalled();
    expect(p.setInitialised).toHaveBeenCalled();
  });
});

it('InitJpush stores the registration id the push service gives', () => {
  // The mock calls back at once, so the id is in the store as soon as `dispatch` returns and
  // nothing is awaited.
  vi.spyOn(testPlatform().push, 'getRegistrationID').mockImplementation((cb) => cb('reg-1'));
  store.dispatch(InitJpush());
  expect(store.getState().baseInfo.jPushId).toBe('reg-1');
});
