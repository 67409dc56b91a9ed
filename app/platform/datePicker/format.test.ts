/*
 * Checks both directions of the date picker's texts: a caller's loose bound becomes the field's
 * padded form, and a field value becomes an answer or null. Both functions are pure, so no case
 * needs a DOM.
 */
import { describe, expect, it } from 'vitest';
import { answerFrom, boundFor } from './format';

describe('date picker texts', () => {
  it.each([
    ['date', '2000-1-1 00:00', '2000-01-01'],
    ['date', '2026-05-09', '2026-05-09'],
    ['datetime', '2026-5-9', '2026-05-09T00:00'],
    ['datetime', '2026-05-09 8:30', '2026-05-09T08:30'],
    ['date', '', ''],
    ['date', 'soon', ''],
  ] as const)('bound %s %s', (mode, text, bound) => expect(boundFor(mode, text)).toBe(bound));

  it('answers inside the bounds only', () => {
    expect(answerFrom('date', '2024-03-01', '2000-01-01', '2026-05-09')).toBe('2024-03-01');
    // Bounds are compared as plain strings, which zero padding keeps in date order; an empty bound
    // leaves its side open.
    expect(answerFrom('date', '1999-12-31', '2000-01-01', '')).toBeNull();
    expect(answerFrom('date', '2026-05-10', '', '2026-05-09')).toBeNull();
    expect(answerFrom('date', '', '', '')).toBeNull();
    expect(answerFrom('datetime', '2026-05-09T08:30', '', '')).toBe('2026-05-09 08:30');
  });
});
