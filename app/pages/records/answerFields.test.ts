/*
 * Pins down how loosely typed answer fields are read: numeric texts count as numbers, finite
 * numbers as text, and only plain objects as records.
 */
import { describe, expect, it } from 'vitest';
import { numberOf, recordsOf, textOf } from './answerFields';

describe('answer fields', () => {
  it.each([
    [3, 3],
    ['3', 3],
    [' 2 ', 2],
    ['', -1],
    ['x', -1],
    [null, -1],
    [undefined, -1],
    [Number.NaN, -1],
    [{}, -1],
  ])('numberOf(%j) is %j', (v, n) => {
    // The fallback passed is -1, not the default 0, so a row that falls back can't be mistaken for
    // one that read a zero.
    expect(numberOf(v, -1)).toBe(n);
  });

  it('reads texts and numbers as text, and nothing else', () => {
    expect([textOf('a'), textOf(5), textOf(null), textOf({}), textOf(undefined)]).toEqual([
      'a',
      '5',
      '',
      '',
      '',
    ]);
  });

  it('keeps only the records of a list', () => {
    expect(recordsOf([{ a: 1 }, null, 3, [1], 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordsOf(undefined)).toEqual([]);
    expect(recordsOf({ a: 1 })).toEqual([]);
  });
});
