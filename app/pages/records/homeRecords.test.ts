/*
 * Feeds the timeline decoders loosely typed answers and checks what comes out: named fields
 * converted, unnamed ones kept, and malformed input turned into empty values rather than an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { dayGroups, reminders } from './homeRecords';

describe('the timeline records of the Home slice', () => {
  it('types the fields the timeline shows and keeps every other one', () => {
    const [day] = dayGroups([
      {
        PetsDate: '2026-12-24',
        PetsDays: {
          AlbumRecordList: [{ Id: 3, PhotoUrl: 'http://img/p.jpg', UsersPetsId: 7 }],
          NotesRecordList: [{ Content: '吃饭', Remarks: '一碗', LogNumber: 1 }],
          HealthyRecordList: [{ Id: '5', Hospital: '宠物医院', Img: 'a;b' }],
          IsRemind: '1',
        },
      },
    ]);
    expect(day.PetsDate).toBe('2026-12-24');
    expect(day.PetsDays.AlbumRecordList).toEqual([
      { Id: 3, PhotoUrl: 'http://img/p.jpg', UsersPetsId: 7 },
    ]);
    expect(day.PetsDays.NotesRecordList[0]).toMatchObject({ Content: '吃饭', Remarks: '一碗' });
    // The text '5' becomes the number 5, and the texts missing from the input become '' so that a
    // form can use them directly. The match is partial because DoctorTimeStr is filled in as well.
    expect(day.PetsDays.HealthyRecordList[0]).toMatchObject({
      Id: 5,
      Hospital: '宠物医院',
      DiagnosticResults: '',
      Describe: '',
      Img: 'a;b',
    });
    // The flag goes through Number, so the text '1' counts as set.
    expect(day.PetsDays.IsRemind).toBe(true);
  });

  // In the mixed list each element is dropped, the empty array included, because none is a plain
  // record.
  it.each<[string, unknown]>([
    ['no list', undefined],
    ['a text', 'x'],
    ['a list of other things', [1, null, 'a', []]],
  ])('reads %s as no records, without throwing', (_name, value) => {
    expect(dayGroups(value)).toEqual([]);
    expect(reminders(value)).toEqual([]);
  });

  // The day itself is kept even though its PetsDays is a text; a missing IsRemind reads as 0 and
  // so as false.
  it('reads a day without its records as an empty day', () => {
    expect(dayGroups([{ PetsDays: 'x' }])).toEqual([
      {
        PetsDate: '',
        PetsDays: {
          AlbumRecordList: [],
          NotesRecordList: [],
          HealthyRecordList: [],
          IsRemind: false,
        },
      },
    ]);
  });
});
