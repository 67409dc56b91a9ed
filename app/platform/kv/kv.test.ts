/*
 * Runs one contract test against both key-value stores, then checks what is particular to each:
 * the key prefix of the browser store and the failure switches of the memory store. The browser
 * store works on the global localStorage, which outlives a test, so the tests that use it clear it
 * first.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserKv, KV_PREFIX } from './browser';
import { createMemoryKv } from './memory';

describe.each([
  ['browser', () => createBrowserKv(localStorage)],
  ['memory', () => createMemoryKv()],
])('%s key-value store', (_name, make) => {
  it('multiGet answers in the order of the keys, null for missing ones', async () => {
    localStorage.clear();
    const kv = make();
    await kv.multiSet([
      ['b', '2'],
      ['a', '1'],
    ]);
    // Each requested key gets its own pair, so 'a', asked for twice, is answered twice.
    expect(await kv.multiGet(['a', 'missing', 'b', 'a'])).toEqual([
      ['a', '1'],
      ['missing', null],
      ['b', '2'],
      ['a', '1'],
    ]);
    await kv.removeItem('a');
    expect(await kv.getItem('a')).toBeNull();
    expect(await kv.multiGet([])).toEqual([]);
  });
});

it('the browser store keeps its keys under its prefix', async () => {
  localStorage.clear();
  await createBrowserKv(localStorage).setItem('page', 'App');
  expect(localStorage.getItem(KV_PREFIX + 'page')).toBe('App');
  expect(localStorage.getItem('page')).toBeNull();
});

it('the memory store can refuse reads and writes without changing what it holds', async () => {
  const kv = createMemoryKv({ a: '1' });
  kv.failWrites = new Error('disk full');
  // The switch is checked before the map is touched, so 'a' keeps '1', as the last line confirms.
  await expect(kv.setItem('a', '2')).rejects.toThrow('disk full');
  kv.failWrites = null;
  kv.failReads = new Error('broken');
  await expect(kv.multiGet(['a'])).rejects.toThrow('broken');
  kv.failReads = null;
  expect(await kv.getItem('a')).toBe('1');
});
