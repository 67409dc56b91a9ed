/*
 * Checks the pager's title, which counts from 1 over an index from 0, and the splitting and
 * removal of pictures.
 */
import { describe, expect, it } from 'vitest';
import { pageTitle, splitPictures, withoutPicture } from './imagePreviewRules';

describe('imagePreviewRules', () => {
  it.each([
    [0, 3, '1/3'],
    [1, 3, '2/3'],
    [2, 3, '3/3'],
  ])('page %i of %i reads %s', (index, count, title) =>
    expect(pageTitle(index, count)).toBe(title),
  );

  it.each([
    ['a;b;c', ['a', 'b', 'c']],
    ['a', ['a']],
    ['', []],
    [undefined, []],
  ])('splits %j', (img, list) => expect(splitPictures(img)).toEqual(list));

  // Removing by value would drop both 'a' entries; index 2 takes only the last.
  it('removes one picture by position, even when a URL repeats', () => {
    expect(withoutPicture(['a', 'b', 'a'], 2)).toEqual(['a', 'b']);
  });
});
