import { describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../testing/platform';
import { LoginSuccess, SaveConfig, SaveHomeData, UpdateCenter } from './actions';
import { createAppStore } from './createAppStore';
import { persistAppStore, SLICE_KEYS } from './persistence';
import { initialAppState } from './state';

async function restored(seed: Record<string, string> = {}) {
  const kv = testPlatform().kv;
  for (const [key, value] of Object.entries(seed)) kv.entries.set(key, value);
  const store = createAppStore();
  const done = vi.fn();
  persistAppStore(store, done);
  await vi.waitFor(() => expect(done).toHaveBeenCalled());
  return { store, done, kv };
}

describe('persistence', () => {
  it('writes changed slices back and restores them over the initial values, without OssConfig', async () => {
    const first = await restored();
    first.store.dispatch(
      LoginSuccess({ account: '13800000000', uid: 9, token: 't', loginState: true }),
    );
    first.store.dispatch(
      SaveConfig({ Oss: { AccessKey: 'AK', SecretKey: 'SK' }, JifenUrl: 'https://j' }),
    );
    first.store.dispatch(UpdateCenter({ UsersIntegral: 12 }));
    await vi.waitFor(() =>
      expect(first.kv.entries.get(SLICE_KEYS.configInfo)).toContain('https://j'),
    );
    for (const text of first.kv.entries.values()) expect(text).not.toMatch(/AK|SK|OssConfig/);

    const again = await restored();
    const state = again.store.getState();
    expect(again.done).toHaveBeenCalledWith();
    expect(state.baseInfo).toMatchObject({
      account: '13800000000',
      uid: 9,
      token: 't',
      loginState: true,
    });
    expect(state.configInfo.JifenUrl).toBe('https://j');
    expect(state.configInfo.CenterData.UsersIntegral).toBe(12);
    expect(state.configInfo.OssConfig).toEqual(initialAppState.configInfo.OssConfig);
  });

  it('writes a slice only when it changed', async () => {
    const { store, kv } = await restored();
    const setItem = vi.spyOn(kv, 'setItem');
    store.dispatch(SaveHomeData({ PetsDaysTeams: [1] }));
    store.dispatch({ type: 'NOTHING' });
    store.dispatch(SaveConfig({ Oss: { AccessKey: 'AK' } }));
    await Promise.resolve();
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([SLICE_KEYS.homeData]);
  });

  it.each([
    ['text that does not parse', '{"account":'],
    ['a list', '["13800000000"]'],
    ['a bare value', '"13800000000"'],
    ['null', 'null'],
  ])('a stored slice that is %s restores its initial values', async (_, text) => {
    const { store, done } = await restored({
      [SLICE_KEYS.baseInfo]: text,
      [SLICE_KEYS.homeData]: JSON.stringify({ PetsDaysTeams: [{ d: 1 }] }),
    });
    expect(done).toHaveBeenCalledWith();
    expect(store.getState().baseInfo).toEqual(initialAppState.baseInfo);
    expect(store.getState().homeData.PetsDaysTeams).toEqual([{ d: 1 }]);
  });

  it('restores only known top-level fields, nested records whole, and never a stored OssConfig', async () => {
    const { store } = await restored({
      [SLICE_KEYS.configInfo]: JSON.stringify({
        VersionConfig: { LatestVersion: '2.0.0' },
        OssConfig: { AccessKey: 'old' },
        Unknown: 1,
        ['__proto__']: { polluted: true },
      }),
    });
    const config = store.getState().configInfo;
    expect(config.VersionConfig).toEqual({ LatestVersion: '2.0.0' });
    expect(config.OssConfig).toEqual(initialAppState.configInfo.OssConfig);
    expect(config).not.toHaveProperty('Unknown');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reports a failing read and writes nothing', async () => {
    const kv = testPlatform().kv;
    kv.failReads = new Error('disk');
    const store = createAppStore();
    const done = vi.fn();
    persistAppStore(store, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(kv.failReads));
    store.dispatch(UpdateCenter({ UsersIntegral: 1 }));
    expect(kv.entries.size).toBe(0);
  });
});
