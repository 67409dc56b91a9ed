/*
 * Checks the age text against fixed dates, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { getAge } from './getAge';

/**
 * Months count from 0 here, so 4 is May. For a birthday in March 2023 that gives 12 + 5 - 3 = 14
 * months, "1岁2个月".
 */
const may2024 = new Date(2024, 4, 20);

describe('getAge', () => {
  it.each([
    ['born this month', '2024-05-01', may2024, '0个月'],
    ['born in February of this year', '2024-02-29', may2024, '3个月'],
    ['born in March of last year', '2023-03-10', may2024, '1岁2个月'],
    ['exactly twelve months', '2023-05-31', may2024, '1岁0个月'],
    ['25 months ago', '2022-04-01', may2024, '2岁1个月'],
    ['across the year boundary', '2023-12-15', new Date(2024, 0, 2), '1个月'],
    ['eleven months across the boundary', '2023-02-01', new Date(2024, 0, 2), '11个月'],
    ['a date-time text', '2021-05-20 08:30', may2024, '3岁0个月'],
    ['slashes', '2024/1/9', may2024, '4个月'],
  ])('%s', (_name, birthday, today, text) => expect(getAge(birthday, today)).toBe(text));

  // The month 13 fits the date pattern but fails the range check; "soon" fails as a parsed date.
  it.each(['', 'soon', '2024-13-01'])('gives no text for %j', (birthday) => {
    expect(getAge(birthday, may2024)).toBe('');
  });
});
