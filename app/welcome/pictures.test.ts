/*
 * Checks welcomePictures on both sides of its height limit, against reference sets taken at 600
 * and 900.
 */
import { describe, expect, it } from 'vitest';
import { welcomePictures } from './pictures';

describe('picture sets by screen height', () => {
  const short = { welcome: welcomePictures(600) };
  const tall = { welcome: welcomePictures(900) };

  it('has three welcome pages in two different sets', () => {
    expect(short.welcome).toHaveLength(3);
    expect(tall.welcome).not.toEqual(short.welcome);
  });

  // The limit is exclusive: 740 stays short, 741 is the first whole height that turns tall.
  it.each([
    [667, short],
    [740, short],
    [741, tall],
  ])('a height of %i takes its set', (height, set) => {
    expect(welcomePictures(height)).toEqual(set.welcome);
  });
});
