/*
 * Checks how a day's photos, visits, notes and reminder become one list, newest first. The
 * fixtures share a time on purpose, so that the order of ties shows too.
 */
import { describe, expect, it } from 'vitest';
import { clockOf, dayEntries } from './dayEntries';
import type { DayRecords } from '../requests';

const empty: DayRecords = { photos: [], visits: [], notes: [], remind: null };
const photo = {
  Id: 1,
  PhotoUrl: 'p',
  CreateDateStr: '2024-03-07',
  CreateTime: '2024-03-07 09:05:00',
};
const visit = {
  Id: 2,
  DoctorTimeStr: '2024-03-07',
  Hospital: '医院',
  DiagnosticResults: '',
  Describe: '',
  Img: '',
  CreateTime: '2024-03-07 09:05:00',
};
/**
 * Only the content and the time vary, as the sorting reads nothing but the time.
 */
const note = (Content: string, CreateTime: string) => ({
  Content,
  Remarks: '',
  LogNumber: 0,
  CreateTime,
});

describe('the day entries', () => {
  it('put the notes (10:30) before the photo and the visit of 09:05, which keep their order', () => {
    const entries = dayEntries({
      ...empty,
      photos: [photo],
      visits: [visit],
      notes: [note('吃饭', '2024-03-07 08:00:00'), note('遛弯', '2024-03-07 10:30:00')],
    });
    // The combined entry takes the time of its newest note, 10:30, not 08:00. The photo and the
    // visit tie at 09:05 and keep the order in which dayEntries adds them, photos first.
    expect(entries.map((e) => [e.Code, clockOf(e.CreateTime)])).toEqual([
      ['日常小记', '10:30'],
      ['相册', '09:05'],
      ['健康管理', '09:05'],
    ]);
    // The check narrows the union so that notes can be read; any other first entry gives an empty
    // list and fails below.
    const notes = entries[0].Code === '日常小记' ? entries[0].notes : [];
    expect(notes.map((n) => n.Content)).toEqual(['遛弯', '吃饭']);
  });

  // Photos are shown with their Id so that two of them can be told apart.
  const kinds = (day: DayRecords) =>
    dayEntries(day).map((e) => (e.Code === '相册' ? `相册#${e.Id}` : e.Code));
  // A time that can't be read counts as minus infinity, which puts its entry last even when it
  // came first.
  it.each([
    ['an empty day', empty, []],
    ['a reminder alone', { ...empty, remind: { CreateTime: '2024-03-07 07:00:00' } }, ['每日提醒']],
    [
      'a reminder after the photo',
      { ...empty, photos: [photo], remind: { CreateTime: '2024-03-07 23:00:00' } },
      ['每日提醒', '相册#1'],
    ],
    [
      'two photos, the later one first',
      { ...empty, photos: [photo, { ...photo, Id: 3, CreateTime: '2024-03-07 11:00:00' }] },
      ['相册#3', '相册#1'],
    ],
    [
      'a photo with an unreadable time, last',
      { ...empty, photos: [{ ...photo, Id: 4, CreateTime: '' }, photo] },
      ['相册#1', '相册#4'],
    ],
  ])('%s', (_name, day, expected) => {
    expect(kinds(day)).toEqual(expected);
  });

  it.each([
    ['2024-03-07 09:05:00', '09:05'],
    ['2024-03-07 9:05', '09:05'],
    ['2024-03-07', ''],
  ])('the clock of %s is %j', (text, clock) => {
    expect(clockOf(text)).toBe(clock);
  });
});
