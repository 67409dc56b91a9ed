/*
 * Runs the persistence of the store end to end: a fresh store is connected to the test platform's
 * key-value store, which is seeded with texts beforehand or filled by an earlier store in the same
 * case. Stored text goes through restoreSlice and the pet decoders into the state, and dispatched
 * actions come back out as slice texts. The key-value entries are the state that two stores in one
 * case share, so what the second one restores is what the first one wrote. Dispatches have to wait
 * until done was called, because writing back starts with the restore. The pet cases also pass the
 * restored record to the screen helpers, to pin what a user would see.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../testing/platform';
import { LoginSuccess, SaveConfig, SaveHomeData, UpdateCenter } from './actions';
import { createAppStore } from './createAppStore';
import { persistAppStore, SLICE_KEYS } from './persistence';
import { initialAnimalData, initialAppState } from './state';
import { petAvatar, petInfoLine, sexIcon } from '../pages/pets/petInfo';
import { petFormFrom } from '../pages/pets/petForm';
import defaultCat from '../images/pets/default_cat.svg';
import male from '../images/pets/male.svg';
import female from '../images/pets/female.svg';

/**
 * Seeds go in before persistAppStore, which reads the keys as soon as it is called. The returned
 * store is already subscribed for writing back, since done is called after the subscription. A
 * second call without a seed starts a new store over the entries as they stand, much like an app
 * restart.
 */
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
    // Writing is not awaited by dispatch, so the entry is polled until the text arrives.
    await vi.waitFor(() =>
      expect(first.kv.entries.get(SLICE_KEYS.configInfo)).toContain('https://j'),
    );
    // Looks at every stored text, not just the configuration: neither the key values nor the field
    // name may appear, so an emptied OssConfig left in the text would fail too.
    for (const text of first.kv.entries.values()) expect(text).not.toMatch(/AK|SK|OssConfig/);

    const again = await restored();
    const state = again.store.getState();
    // No argument means the restore succeeded; a failed read hands over its error here.
    expect(again.done).toHaveBeenCalledWith();
    expect(state.baseInfo).toMatchObject({
      account: '13800000000',
      uid: 9,
      token: 't',
      loginState: true,
    });
    expect(state.configInfo.JifenUrl).toBe('https://j');
    expect(state.configInfo.CenterData.UsersIntegral).toBe(12);
    // The stored text has no OssConfig, so the fresh store's own value stays.
    expect(state.configInfo.OssConfig).toEqual(initialAppState.configInfo.OssConfig);
  });

  it('writes a slice only when it changed', async () => {
    const { store, kv } = await restored();
    // The spy is set after the restore, which has already noted each slice's text as written;
    // without that note the first dispatch would write all three slices.
    const setItem = vi.spyOn(kv, 'setItem');
    store.dispatch(SaveHomeData({ PetsDaysTeams: [1] }));
    store.dispatch({ type: 'NOTHING' });
    // This changes configInfo in memory, but its text leaves OssConfig out and so equals the last
    // one written. The unknown action before it also reaches the subscriber and finds three equal
    // texts.
    store.dispatch(SaveConfig({ Oss: { AccessKey: 'AK' } }));
    await Promise.resolve();
    expect(setItem.mock.calls.map(([key]) => key)).toEqual([SLICE_KEYS.homeData]);
  });

  // The first text makes JSON.parse throw; the other three parse but are no records. Both ways end
  // in the slice's current values.
  it.each([
    ['text that does not parse', '{"account":'],
    ['a list', '["13800000000"]'],
    ['a bare value', '"13800000000"'],
    ['null', 'null'],
  ])('a stored slice that is %s restores its initial values', async (_, text) => {
    // A sound homeData sits beside the damaged baseInfo to show that slices are restored
    // independently and one bad text does not cost the others.
    const { store, done } = await restored({
      [SLICE_KEYS.baseInfo]: text,
      [SLICE_KEYS.homeData]: JSON.stringify({ PetsDaysTeams: [{ d: 1 }] }),
    });
    expect(done).toHaveBeenCalledWith();
    expect(store.getState().baseInfo).toEqual(initialAppState.baseInfo);
    expect(store.getState().homeData.PetsDaysTeams).toEqual([{ d: 1 }]);
  });

  it('restores only known top-level fields, nested records whole, and never a stored OssConfig', async () => {
    // The computed key makes __proto__ an own property, so it really reaches the JSON text;
    // written as a plain literal key it would set the prototype and vanish from the text.
    const { store } = await restored({
      [SLICE_KEYS.configInfo]: JSON.stringify({
        VersionConfig: { LatestVersion: '2.0.0' },
        OssConfig: { AccessKey: 'old' },
        Unknown: 1,
        ['__proto__']: { polluted: true },
      }),
    });
    const config = store.getState().configInfo;
    // The stored VersionConfig replaces the initial one and is not merged with it, hence the exact
    // comparison.
    expect(config.VersionConfig).toEqual({ LatestVersion: '2.0.0' });
    expect(config.OssConfig).toEqual(initialAppState.configInfo.OssConfig);
    expect(config).not.toHaveProperty('Unknown');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // A current pet stored by an earlier build comes back typed, with what the screens showed for
  // each field: a missing text "", a number as its digits, an id of a text as its number.
  it.each([
    [
      'missing fields',
      { PetId: 3, PetName: '旺财' },
      { PetId: 3, PetName: '旺财', PetBreeds: '', PetWeight: '', PetGender: '' },
      { name: '旺财', sex: female, line: '2岁 | ', weight: '' },
    ],
    [
      'numbers where texts belong',
      { PetId: '4', PetName: 7, PetBreeds: 12, PetWeight: 3.5, PetGender: '1' },
      { PetId: 4, PetName: '7', PetBreeds: '12', PetWeight: '3.5', PetGender: '1' },
      { name: '7', sex: male, line: '2岁 | 12 | 3.5kg', weight: '3.5' },
    ],
    [
      'values of no field type',
      { PetId: null, PetName: null, PetBreeds: [], PetWeight: {}, PetGender: true },
      { PetId: 0, PetName: '', PetBreeds: '', PetWeight: '', PetGender: 1 },
      { name: '', sex: male, line: '2岁 | ', weight: '' },
    ],
    [
      'a __proto__ key',
      JSON.parse('{"__proto__":{"PetName":"x","PetId":9},"PetId":5,"PetGender":2}') as unknown,
      { PetId: 5, PetName: '', PetGender: 2 },
      { name: '', sex: female, line: '2岁 | ', weight: '' },
    ],
    ['a text', '旺财', initialAnimalData, { name: '', sex: female, line: '2岁 | ', weight: '' }],
    ['null', null, initialAnimalData, { name: '', sex: female, line: '2岁 | ', weight: '' }],
  ])('a stored current pet with %s restores typed', async (_, stored, expected, shows) => {
    // The record passes through animalData on its way back. In the row with numbers, PetId "4"
    // becomes 4 and PetWeight 3.5 becomes "3.5", while PetGender "1" stays a text; true has the
    // number reading 1 and so comes back as 1.
    const { store } = await restored({
      [SLICE_KEYS.configInfo]: JSON.stringify({ AnimalData: stored }),
    });
    const pet = store.getState().configInfo.AnimalData;
    expect(pet).toMatchObject(expected);
    // toMatchObject tolerates extra fields, so the key set is compared as well: a field missing
    // from the result or a stray one from the stored record fails here.
    expect(Object.keys(pet).sort()).toEqual(Object.keys(initialAnimalData).sort());
    // Copying a __proto__ key by plain assignment would swap the prototype, and PetName "x" could
    // then be read through it.
    expect(Object.getPrototypeOf(pet)).toBe(Object.prototype);
    expect(pet.PetName).toBe(shows.name);
    expect(sexIcon(pet.PetGender)).toBe(shows.sex);
    expect(petInfoLine('2岁', pet.PetBreeds, pet.PetWeight)).toBe(shows.line);
    expect(petAvatar(pet)).toBe(defaultCat);
    expect(petFormFrom(pet).weight).toBe(shows.weight);
  });

  it.each([
    [
      'with numbers and a __proto__ key',
      JSON.parse('{"Id":"3","PetName":5,"PetGender":1,"__proto__":{"PetBreeds":"x"}}') as unknown,
      { Id: 3, PetName: '5', PetGender: 1 },
    ],
    ['a list', [{ Id: 3 }], null],
    ['missing', undefined, null],
  ])('the pet of the last Home answer stored %s restores typed', async (_, stored, expected) => {
    // JSON.stringify drops an undefined field, so in the missing case the decoder is not run and
    // the initial null stays. A list does reach petRecordOrNull, which turns it into null.
    const { store } = await restored({
      [SLICE_KEYS.homeData]: JSON.stringify({ PetsDetails: stored }),
    });
    const details = store.getState().homeData.PetsDetails;
    if (expected === null) return expect(details).toBeNull();
    expect(details).toMatchObject(expected);
    // An absent field stays undefined here, unlike in the current pet, where it becomes "". The
    // read also follows the prototype chain, so the "x" under __proto__ would show up.
    expect(details?.PetBreeds).toBeUndefined();
    expect(details && Object.getPrototypeOf(details)).toBe(Object.prototype);
  });

  it('reports a failing read and writes nothing', async () => {
    const kv = testPlatform().kv;
    kv.failReads = new Error('disk');
    const store = createAppStore();
    const done = vi.fn();
    persistAppStore(store, done);
    // The rejected read arrives at done as it was thrown.
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(kv.failReads));
    // The subscription is made only after a successful read. If writing went on after a failed
    // one, initial values could replace stored data that was merely unreadable for the moment.
    store.dispatch(UpdateCenter({ UsersIntegral: 1 }));
    expect(kv.entries.size).toBe(0);
  });
});
