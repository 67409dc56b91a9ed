/*
 * Calls Home's rules as plain functions on literal inputs, with no screen rendered. The date tests
 * pass in one fixed clock, so their results do not depend on the day they run. The other groups
 * pin the edges of each rule: the exact scroll offset, missing dates and ids, empty picture parts,
 * and lists that repeat a date or gain a day.
 */
import { describe, expect, it } from 'vitest';
import {
  compactBarShown,
  firstGroupIsToday,
  groupKeys,
  groupsDrawnAtFirst,
  headerBackground,
  isToday,
  nameLine,
  noRecordLines,
  pictureRows,
  versionNumber,
} from './rules';

/**
 * Months count from 0 here, so 4 is May, and isToday adds 1 to getMonth() to match the text. One
 * minute before midnight, zones behind UTC already have 10 May as their UTC date, so there the
 * cases hold only if the local date is compared.
 */
const now = new Date(2026, 4, 9, 23, 59); // 9 May 2026, local time

describe('compact bar', () => {
  it.each([
    [0, false],
    [150, false],
    [150.5, true],
    [151, true],
  ])('offset %s gives %s', (y, shown) => expect(compactBarShown(y)).toBe(shown));
});

// The time in '2026-05-09 08:00' is ignored because the pattern is not tied to the end of the
// text. The empty and undefined cases read as no date at all, which is never today.
describe('today test', () => {
  it.each([
    ['2026-05-09', true],
    ['2026-5-9', true],
    ['2026/05/09', true],
    ['2026-05-09 08:00', true],
    ['2026-05-08', false],
    ['2025-05-09', false],
    ['', false],
    [undefined, false],
  ])('%s is today: %s', (d, today) => expect(isToday(d, now)).toBe(today));

  // In the last case today's date stands second and still gives false, since only the first
  // element is read.
  it('tests the first group only', () => {
    expect(firstGroupIsToday([], now)).toBe(false);
    expect(firstGroupIsToday([{ PetsDate: '2026-05-09' }], now)).toBe(true);
    expect(firstGroupIsToday([{ PetsDate: '2026-05-08' }, { PetsDate: '2026-05-09' }], now)).toBe(
      false,
    );
  });
});

describe('header background', () => {
  // Each case below changes one field of this passing input, so an empty result can come only from
  // that field.
  const base = {
    address: 'http://h/b.png',
    signedIn: true,
    hasPet: true,
    detailsId: 3,
    currentPetId: 3,
  };
  it.each([
    ['all conditions met', base, 'http://h/b.png'],
    ['empty address', { ...base, address: '' }, ''],
    ['signed out', { ...base, signedIn: false }, ''],
    ['no pet', { ...base, hasPet: false }, ''],
    ['another pet chosen, answer pending', { ...base, currentPetId: 4 }, ''],
    ['no details', { ...base, detailsId: undefined }, ''],
  ])('%s', (_name, input, shown) => expect(headerBackground(input)).toBe(shown));
});

describe('texts', () => {
  it('name line and no-record card follow the sign-in and pet state', () => {
    expect(nameLine(false, false, '')).toBe('未登录');
    expect(nameLine(true, false, '')).toBe('未添加宠物');
    expect(nameLine(true, true, '旺财')).toBe('旺财');
    expect(noRecordLines(false, true)).toEqual(['这位铲屎官, 您还没有登录呢']);
    expect(noRecordLines(true, false)).toEqual(['添加宠物后, 才能开始记录哦']);
    expect(noRecordLines(true, true)).toEqual(['今天还没有任何记录哦！', ' 快点击右下角添加吧！']);
  });
  it('splits pictures into rows of three', () => {
    expect(pictureRows('')).toEqual([]);
    expect(pictureRows('a;b;c;d;e')).toEqual([
      ['a', 'b', 'c'],
      ['d', 'e'],
    ]);
    // Empty parts are dropped before the rows are cut, so the doubled and trailing separators
    // leave no blank cell.
    expect(pictureRows('a;;b;')).toEqual([['a', 'b']]);
  });
  // The parts are joined, not added: "2.0.1" becomes "201" and then 201.
  it('reads versions without their dots', () => {
    expect(versionNumber('2.0.1')).toBe(201);
    expect(versionNumber('1.0.0')).toBe(100);
  });
});

describe('day group keys', () => {
  // The missing and the null date both count under the empty text, so the second of them becomes
  // '#2'.
  it('are the dates, a repeated date numbered, a missing one empty', () => {
    expect(
      groupKeys([
        { PetsDate: '2026-05-09' },
        { PetsDate: '2026-05-08' },
        { PetsDate: '2026-05-08' },
        {},
        { PetsDate: null },
      ]),
    ).toEqual(['2026-05-09', '2026-05-08', '2026-05-08#2', '', '#2']);
  });

  // Repeats are counted from the top and per date, so a new, different date above leaves the older
  // keys unnumbered. slice(1) drops the new day before comparing.
  it("keep an existing group's key when a new day comes first", () => {
    const before = groupKeys([{ PetsDate: '2026-05-08' }, { PetsDate: '2026-05-07' }]);
    const after = groupKeys([
      { PetsDate: '2026-05-09' },
      { PetsDate: '2026-05-08' },
      { PetsDate: '2026-05-07' },
    ]);
    expect(after.slice(1)).toEqual(before);
  });
});

// The last argument is the minimum: the same pet with 0 drawn gets max(0, 1) = 1, while another
// pet gets 1 even after 12.
describe('groups drawn in the first step of a new list', () => {
  it.each([
    [true, 12, 12],
    [true, 0, 1],
    [false, 12, 1],
  ])('same pet %s, %s drawn before: %s', (samePet, before, first) =>
    expect(groupsDrawnAtFirst(samePet, before, 1)).toBe(first),
  );
});
