// The record endpoints that the screens built so far send: one request function each, with its
// answer decoded once.
import {
  fields,
  isRecord,
  list,
  num,
  rec,
  recOrNull,
  text,
  texts,
  type Decoder,
} from '../../network/decode';
import { nothing, send } from '../../network/send';
import {
  ALBUM_ADD_PICTURE,
  ALBUM_DELETE,
  ALBUM_LIST,
  HEALTHY_ADD_HEALTHY,
  HEALTHY_CHANGE,
  HEALTHY_DELETE,
  HEALTHY_LIST,
  NOTE_DAYS_NOTES,
  NOTE_MONTH_DAYS,
  NOTE_ADD_NOTE,
  NOTE_DELETE_NOTE,
  NOTE_NOTE_LIST,
  NOTE_RECORD_NOT_NOTE,
  NOTE_RECORD_NOTE,
  REMIND_ADD_REMIND,
  REMIND_CHANGE,
  REMIND_DELETE,
  REMIND_DETAIL,
  REMIND_END,
  REMIND_LIST,
} from '../../network/Url';
import { ALBUM_PAGE_SIZE } from '../../network/limits';

// ---- daily photos ----

/** A daily photo of the album and the calendar. */
export interface AlbumPhoto {
  Id: number;
  PhotoUrl: string;
  CreateDateStr: string;
}

export const photoOf = fields({ Id: num, PhotoUrl: text, CreateDateStr: text });

/** One page of 20 of the pet's photos, newest first. */
export function albumPage(petId: number, page: number) {
  return send(
    ALBUM_LIST,
    { Page: page, PageSize: ALBUM_PAGE_SIZE, UsersPetsId: petId },
    fields({ AlbumList: list(photoOf) }),
  );
}

/** Adds a daily photo of the pet. */
export function addDailyPhoto(petId: number, photoUrl: string) {
  return send(ALBUM_ADD_PICTURE, { PhotoUrl: photoUrl, UsersPetsId: petId }, nothing);
}

/** Deletes a daily photo of the pet. */
export function deleteDailyPhoto(petId: number, photoId: unknown) {
  return send(ALBUM_DELETE, { UsersPetsAlbumId: photoId, UsersPetsId: petId }, nothing);
}

// ---- health records ----

/** A vet visit as the list, the form and the calendar read it. */
export interface HealthVisit {
  Id: number;
  DoctorTimeStr: string;
  Hospital: string;
  DiagnosticResults: string;
  Describe: string;
  /** Picture addresses joined with ";". */
  Img: string;
}

export const visitOf = fields({
  Id: num,
  DoctorTimeStr: text,
  Hospital: text,
  DiagnosticResults: text,
  Describe: text,
  Img: text,
});

/** The fields a health record is saved with. */
export interface HealthFields {
  DoctorTime: string;
  Hospital: string;
  DiagnosticResults: string;
  Describe: string;
  /** Picture addresses joined with ";". */
  Img: string;
  UsersPetsId: number;
  UsersPetsHealthyId: number;
}

/** The pet's visits, newest visit first. */
export function healthList(petId: number) {
  return send(HEALTHY_LIST, { UsersPetsId: petId }, fields({ HealthyList: list(visitOf) }));
}

/** Adds a visit (`UsersPetsHealthyId` 0). */
export function addHealth(record: HealthFields) {
  return send(HEALTHY_ADD_HEALTHY, { ...record }, nothing);
}

/** Saves a changed health record. */
export function changeHealth(record: HealthFields) {
  return send(HEALTHY_CHANGE, { ...record }, nothing);
}

/** Deletes a visit. */
export function deleteHealth(petId: number, recordId: number) {
  return send(HEALTHY_DELETE, { UsersPetsId: petId, UsersPetsHealthyId: recordId }, nothing);
}

// ---- daily notes ----

/** An icon index as it came: a number, or a numeric text; anything else is no index (-1), and
 * an index outside 0 to 7 draws no icon. */
const iconIndex: Decoder<number> = (value) => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return -1;
};

/** A note category of the current pet. `KeepNum`: the days on which it was recorded;
 * `IsClick`: 0 when not recorded today, any other value when it is. */
export const noteCategory = fields({
  Id: num,
  Content: text,
  Remarks: text,
  KeepNum: num,
  IsClick: num,
  LogNumber: iconIndex,
});
export type NoteCategory = ReturnType<typeof noteCategory>;

export function fetchNotes(petId: number) {
  return send(NOTE_NOTE_LIST, { UsersPetsId: petId }, fields({ NotesList: list(noteCategory) }));
}

/** Records the category for today. */
export function recordNote(petId: number, categoryId: number) {
  return send(NOTE_RECORD_NOTE, { UsersPetsId: petId, UsersPetsNotesId: categoryId }, nothing);
}

/** Takes today's record of the category back. */
export function unrecordNote(petId: number, categoryId: number) {
  return send(NOTE_RECORD_NOT_NOTE, { UsersPetsId: petId, UsersPetsNotesId: categoryId }, nothing);
}

export function deleteNote(petId: number, categoryId: number) {
  return send(NOTE_DELETE_NOTE, { UsersPetsId: petId, UsersPetsNotesId: categoryId }, nothing);
}

/** Adds a category of the owner's own. */
export function addNote(petId: number, content: string, remarks: string) {
  return send(NOTE_ADD_NOTE, { UsersPetsId: petId, Content: content, Remarks: remarks }, nothing);
}

// ---- reminders ----

/** A reminder of a pet, as the list, the details (opened from Home, the list, a notice or a
 * message) and the form read it. `UpId`: the pet; `RemindTime`: a local date-time whose date
 * the details show; `RemindTimeStr`: the same as display text, the form's editing form;
 * `TimeDifference`: days left, negative when past; `State`: "END" completed, "NOUSE" its time
 * has passed, other values active. */
export const reminderRecord = fields({
  Id: num,
  UpId: num,
  RemindContent: text,
  RemindRemarks: text,
  RemindTime: text,
  RemindTimeStr: text,
  RemindWriting: text,
  TimeDifference: num,
  State: text,
  LogNumber: iconIndex,
});
export type Reminder = ReturnType<typeof reminderRecord>;

/** A list the answer carries, or undefined when it carries none (the list screen shows its
 * placeholder only when neither list comes). */
const listIfCarried: Decoder<Reminder[] | undefined> = (value) =>
  Array.isArray(value) ? list(reminderRecord)(value) : undefined;

/** The pending (`UseRemindList`) and completed (`EndRemindList`) reminders of a pet. */
export function fetchReminders(petId: number) {
  return send(
    REMIND_LIST,
    { UsersPetsId: petId },
    fields({ UseRemindList: listIfCarried, EndRemindList: listIfCarried }),
  );
}

/** The fields of the reminder form; `UsersPetsRemindId` is 0 for a new reminder. */
export interface ReminderForm {
  UsersPetsId: number;
  RemindContent: string;
  RemindRemarks: string;
  RemindTime: string;
  RemindWriting: string;
  UsersPetsRemindId: number;
}

export function addReminder(form: ReminderForm) {
  return send(REMIND_ADD_REMIND, { ...form }, nothing);
}

export function changeReminder(form: ReminderForm) {
  return send(REMIND_CHANGE, { ...form }, nothing);
}

/** One reminder of a pet, as its details screen opens it: handed on as it came, and read by
 * the details screen. */
export function fetchReminder(petId: unknown, reminderId: unknown) {
  return send(
    REMIND_DETAIL,
    { UsersPetsId: petId, UsersPetsRemindId: reminderId },
    fields({ RemindDetails: rec }),
  );
}

/** Deletes a reminder: the list's delete and the details' close. */
export function deleteReminder(r: Pick<Reminder, 'UpId' | 'Id'>) {
  return send(REMIND_DELETE, { UsersPetsId: r.UpId, UsersPetsRemindId: r.Id }, nothing);
}

/** Completes a reminder. */
export function endReminder(r: Pick<Reminder, 'UpId' | 'Id'>) {
  return send(REMIND_END, { UsersPetsId: r.UpId, UsersPetsRemindId: r.Id }, nothing);
}

/** A reminder handed over as a route parameter, read as a reminder record. */
export function reminderOf(data: unknown): Reminder {
  return reminderRecord(isRecord(data) ? data : {});
}

// ---- the calendar ----

export interface DayNote {
  Content: string;
  Remarks: string;
  LogNumber: number;
  CreateTime: string;
}

export interface DayRecords {
  photos: (AlbumPhoto & { CreateTime: string })[];
  visits: (HealthVisit & { CreateTime: string })[];
  notes: DayNote[];
  remind: { CreateTime: string } | null;
}

const withTime =
  <T>(decode: (v: unknown) => T) =>
  (v: unknown) => ({
    ...decode(v),
    CreateTime: text(rec(v).CreateTime),
  });

const noteOf = fields({ Content: text, Remarks: text, LogNumber: num, CreateTime: text });

export function dayRecordsOf(value: unknown): DayRecords {
  const a = rec(value);
  const remind = recOrNull(a.Remind);
  return {
    photos: list(withTime(photoOf))(a.AlbumRecordList),
    visits: list(withTime(visitOf))(a.HealthyRecordList),
    notes: list(noteOf)(a.NotesRecordList),
    remind: remind ? { CreateTime: text(remind.CreateTime) } : null,
  };
}

/** The dot dates ("YYYY-MM-DD") of a month ("YYYY-MM"). */
export function monthDays(petId: number, month: string) {
  return send(
    NOTE_MONTH_DAYS,
    { UsersPetsId: petId, Month: month },
    fields({ DayNotesList: texts }),
  );
}

/** The records of one day ("YYYY-MM-DD"). */
export function dayNotes(petId: number, day: string) {
  return send(NOTE_DAYS_NOTES, { UsersPetsId: petId, Day: day }, (a) => ({
    day: dayRecordsOf(a),
  }));
}
