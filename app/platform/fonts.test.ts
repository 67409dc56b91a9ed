// The bundled face is added once, again after a failed fetch, and views that measure hear of it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addFaces } from './fontFaces';
import { loadFonts, onFacesAdded, resetFonts } from './fonts';

// The mock also answers the dynamic import inside loadFonts.
vi.mock('./fontFaces', () => ({ addFaces: vi.fn(async () => undefined) }));

beforeEach(() => {
  vi.useFakeTimers();
  // The pending promise is module state and outlives a test. Listeners are not cleared by this, so
  // each test stops its own.
  resetFonts();
  vi.mocked(addFaces).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loadFonts', () => {
  it('adds the ranges once and tells the listeners in a task of their own', async () => {
    const heard = vi.fn();
    const stop = onFacesAdded(heard);
    // Both calls share one promise. It resolves before the listeners' timeout has run, hence no
    // call heard yet.
    await Promise.all([loadFonts(), loadFonts()]);
    expect(addFaces).toHaveBeenCalledTimes(1);
    expect(heard).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    // Forces a second real run, so the unchanged count proves that stop worked.
    resetFonts();
    await loadFonts();
    await vi.runAllTimersAsync();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next call after a failure, telling nobody of the failed one', async () => {
    const heard = vi.fn();
    const stop = onFacesAdded(heard);
    vi.mocked(addFaces).mockRejectedValueOnce(new Error('offline'));
    // Resolves despite the rejection, which loadFonts handles by forgetting its promise so that
    // the next call starts over.
    await loadFonts();
    await vi.runAllTimersAsync();
    expect(heard).not.toHaveBeenCalled();
    await loadFonts();
    await vi.runAllTimersAsync();
    expect(addFaces).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });
});
