// A face that arrives late swaps in and may move drawn views: views that point at a control
// hear of every finished font load and of the bundled face's ranges being added, and stop
// hearing when they close.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFonts, resetFonts } from '../fonts';
import { onFontsLoaded } from './measure';

vi.mock('../fontFaces', () => ({ addFaces: async () => undefined }));

beforeEach(() => {
  vi.useFakeTimers();
  resetFonts();
});
afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(document, 'fonts');
});

describe('onFontsLoaded', () => {
  it('tells of each finished load and of the bundled ranges until stopped', async () => {
    const fonts = new EventTarget();
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    const heard = vi.fn();
    const stop = onFontsLoaded(heard);
    fonts.dispatchEvent(new Event('loadingdone'));
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(heard).toHaveBeenCalledTimes(2);
    await loadFonts();
    await vi.runAllTimersAsync();
    expect(heard).toHaveBeenCalledTimes(3);
    stop();
    fonts.dispatchEvent(new Event('loadingdone'));
    resetFonts();
    await loadFonts();
    await vi.runAllTimersAsync();
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['no font set', undefined],
    ['a font set without events', {}],
  ])('with %s hears only the bundled ranges, until stopped', async (_, fonts) => {
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    const heard = vi.fn();
    const stop = onFontsLoaded(heard);
    await loadFonts();
    await vi.runAllTimersAsync();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(stop()).toBeUndefined();
    resetFonts();
    await loadFonts();
    await vi.runAllTimersAsync();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
