// The records of Home's timeline, read once from the Home slice (the last Home answer, kept on
// the phone) into typed records. Each keeps every field it came with, so the screens it is
// handed on to (a reminder's details, a health record's form, the photo preview) get all of it.
import { fields, list, num, rec, text, type Decoder } from '../../network/decode';

/** The named fields typed, and every other field as it came. */
function keeping<T extends object>(decode: Decoder<T>): Decoder<Record<string, unknown> & T> {
  return (value) => ({ ...rec(value), ...decode(value) });
}

export const reminderRecord = keeping(fields({ Id: num, RemindContent: text }));
export type ReminderItem = ReturnType<typeof reminderRecord>;

export const dailyPhoto = keeping(fields({ Id: num, PhotoUrl: text }));
export type DailyPhotoItem = ReturnType<typeof dailyPhoto>;

export const noteRecord = keeping(
  fields({ Content: text, Remarks: text, LogNumber: (v: unknown) => v }),
);
export type NoteItem = ReturnType<typeof noteRecord>;

export const healthRecord = keeping(
  fields({
    Id: num,
    DoctorTimeStr: text,
    Hospital: text,
    DiagnosticResults: text,
    Describe: text,
    Img: text,
  }),
);
export type HealthItem = ReturnType<typeof healthRecord>;

const days = fields({
  AlbumRecordList: list(dailyPhoto),
  NotesRecordList: list(noteRecord),
  HealthyRecordList: list(healthRecord),
  /** Whether a reminder was added that day. */
  IsRemind: (v: unknown) => Number(v ?? 0) !== 0,
});

/** One day of the timeline: its date and what was recorded on it. */
export const dayGroup = fields({ PetsDate: text, PetsDays: days });
export type DayGroupItem = ReturnType<typeof dayGroup>;

export const dayGroups = list(dayGroup);
export const reminders = list(reminderRecord);
