// A face that arrives late swaps in and may move drawn views: views that point at a control
// hear of every finished font load, and stop hearing when they close.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onFontsLoaded } from './measure';

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
});

describe('onFontsLoaded', () => {
  it('tells of each finished load until stopped', () => {
    const fonts = new EventTarget();
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    const heard = vi.fn();
    const stop = onFontsLoaded(heard);
    fonts.dispatchEvent(new Event('loadingdone'));
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    fonts.dispatchEvent(new Event('loadingdone'));
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['no font set', undefined],
    ['a font set without events', {}],
  ])('with %s registers nothing and gives a stop that does nothing', (_, fonts) => {
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    const heard = vi.fn();
    const stop = onFontsLoaded(heard);
    expect(stop()).toBeUndefined();
    expect(heard).not.toHaveBeenCalled();
  });
});
