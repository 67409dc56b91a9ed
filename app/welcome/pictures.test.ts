import { describe, expect, it } from 'vitest';
import { guidePictures, welcomePictures } from './pictures';

describe('picture sets by screen height', () => {
  const short = { welcome: welcomePictures(600), guide: guidePictures(600) };
  const tall = { welcome: welcomePictures(900), guide: guidePictures(900) };

  it('has three welcome pages and five guide pages in two different sets', () => {
    expect(short.welcome).toHaveLength(3);
    expect(short.guide).toHaveLength(5);
    expect(tall.welcome).not.toEqual(short.welcome);
    expect(tall.guide).not.toEqual(short.guide);
  });

  it.each([
    [667, short],
    [740, short],
    [741, tall],
  ])('a height of %i takes its set', (height, set) => {
    expect(welcomePictures(height)).toEqual(set.welcome);
    expect(guidePictures(height)).toEqual(set.guide);
  });
});
