import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../testing/platform';
import { FunctionUtils } from '../FunctionUtils';
import { createAppStore } from './createAppStore';
import { FetchCenter, FetchConfig, InitHome, InitJpush, HOME_FAILED } from './loaders';
import { UpdateAnimal } from './actions';
import { initialAppState } from './state';

const post = vi.hoisted(() => vi.fn());
vi.mock('../network/HttpRequest', () => ({
  HttpRequest: { post },
  getBASEURL: () => 'http://127.0.0.1:9051/v1',
}));

const answer = (fields: Record<string, unknown>) => ({
  kind: 'answer',
  answer: { Msg: '', ...fields },
});
const toasts = () => testPlatform().toaster.history.map((t) => t.text);

let store: ReturnType<typeof createAppStore>;

beforeEach(() => {
  post.mockReset();
  store = createAppStore();
  FunctionUtils.reset();
  FunctionUtils.setStore(store);
});

describe('FetchConfig', () => {
  it('stores the answer and calls the callback with it; without a callback it only stores', async () => {
    const config = { Ret: 200, Msg: '', JifenUrl: 'https://j', Oss: { ImgHost: 'https://img' } };
    post.mockResolvedValue({ kind: 'answer', answer: config });
    const cb = vi.fn();
    await store.dispatch(FetchConfig(cb));
    expect(post).toHaveBeenCalledWith('/config/config', {});
    expect(cb).toHaveBeenCalledWith(true, config);
    expect(store.getState().configInfo.OssConfig).toEqual({ ImgHost: 'https://img' });
    await store.dispatch(FetchConfig());
    expect(store.getState().configInfo.JifenUrl).toBe('https://j');
  });

  it.each([
    ['a refusal shows its text', answer({ Ret: 400, Msg: '参数错误' }), ['参数错误']],
    ['a refusal without text shows nothing', answer({ Ret: 500 }), []],
    ['no answer shows nothing more', { kind: 'none' }, []],
    ['a failure shows nothing more', { kind: 'failure', error: 'x' }, []],
    ['a thrown request shows nothing more', () => Promise.reject(new Error('bug')), []],
  ])('%s and changes nothing', async (_, outcome, expected) => {
    post.mockImplementation(() =>
      typeof outcome === 'function' ? outcome() : Promise.resolve(outcome),
    );
    const cb = vi.fn();
    await store.dispatch(FetchConfig(cb));
    expect(cb).not.toHaveBeenCalled();
    expect(store.getState()).toEqual(initialAppState);
    expect(toasts()).toEqual(expected);
  });

  it('408 signs out with its text', async () => {
    const loginOut = vi.spyOn(FunctionUtils, 'loginOut');
    post.mockResolvedValue(answer({ Ret: 408, Msg: '请重新登录' }));
    await store.dispatch(FetchConfig());
    expect(loginOut).toHaveBeenCalledWith('请重新登录');
    expect(toasts()).toEqual(['请重新登录']);
    loginOut.mockRestore();
  });
});

describe('FetchCenter', () => {
  it('stores the Mine-tab record with CountPets from Result, around the overlay', async () => {
    const loading = { show: vi.fn(), hide: vi.fn() };
    post.mockResolvedValue(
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
    expect(post).toHaveBeenCalledWith('/users/usersinfo', {});
    expect(loading.show).toHaveBeenCalledBefore(loading.hide);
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

  it('hides the overlay when the request fails', async () => {
    const loading = { show: vi.fn(), hide: vi.fn() };
    post.mockResolvedValue({ kind: 'failure', error: 'x' });
    await store.dispatch(FetchCenter({ loading }));
    expect(loading.hide).toHaveBeenCalled();
  });
});

describe('InitHome', () => {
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
    post.mockResolvedValue({ kind: 'answer', answer: home });
    const cbRefresh = vi.fn((a: Record<string, unknown>) => {
      (a.PetsDetails as Record<string, unknown>).PetsAge = '3个月';
    });
    const p = pointer();
    await store.dispatch(InitHome({ pointer: p, params: { UsersPetsId: 7 }, cbRefresh }));
    expect(post).toHaveBeenCalledWith('/home/home', { UsersPetsId: 7 });
    expect(cbRefresh).toHaveBeenCalledWith(home);
    expect(store.getState().homeData.PetsDaysTeams).toEqual([{ d: 1 }]);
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
    post.mockResolvedValue(answer({ Ret: 200, PetsDaysTeams: [], PetsDetails: null }));
    await store.dispatch(InitHome());
    expect(post).toHaveBeenCalledWith('/home/home', {});
    expect(store.getState().configInfo.AnimalData).toMatchObject({ PetId: 3, PetName: 'Bobo' });
  });

  it('a failed request reports Ret 999 and stores nothing', async () => {
    post.mockResolvedValue({ kind: 'failure', error: 'x' });
    const cbRefresh = vi.fn();
    await store.dispatch(InitHome({ cbRefresh }));
    expect(cbRefresh).toHaveBeenCalledWith(expect.objectContaining({ Ret: HOME_FAILED }));
    expect(store.getState()).toEqual(initialAppState);
  });

  it.each([
    ['a refusal', answer({ Ret: 404, Msg: '宠物不存在' }), ['宠物不存在']],
    ['an answer without Ret', { kind: 'answer', answer: { Msg: 'x' } }, []],
    ['no answer', { kind: 'none' }, []],
  ])('%s calls no refresh step and stores nothing', async (_, outcome, expected) => {
    post.mockResolvedValue(outcome);
    const cbRefresh = vi.fn();
    await store.dispatch(InitHome({ cbRefresh }));
    expect(cbRefresh).not.toHaveBeenCalled();
    expect(store.getState()).toEqual(initialAppState);
    expect(toasts()).toEqual(expected);
  });

  it('without the loading flag shows no overlay but still hides it at the end', async () => {
    post.mockResolvedValue(answer({ Ret: 200 }));
    const p = pointer();
    await store.dispatch(InitHome({ pointer: p }, false));
    expect(p.loading.current.show).not.toHaveBeenCalled();
    expect(p.loading.current.hide).toHaveBeenCalled();
    expect(p.setInitialised).toHaveBeenCalled();
  });
});

it('InitJpush stores the registration id the push service gives', () => {
  vi.spyOn(testPlatform().push, 'getRegistrationID').mockImplementation((cb) => cb('reg-1'));
  store.dispatch(InitJpush());
  expect(store.getState().baseInfo.jPushId).toBe('reg-1');
});
