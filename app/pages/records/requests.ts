// The record endpoints: one request function each, with its answer decoded once.
import { fields, list, num, rec, recOrNull, text, texts, type Rec } from '../../network/decode';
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
  REMIND_DETAIL,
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

// ---- reminders ----

/** One reminder of a pet, as its details screen opens it. */
export function fetchReminder(petId: unknown, reminderId: unknown) {
  return send(
    REMIND_DETAIL,
    { UsersPetsId: petId, UsersPetsRemindId: reminderId },
    fields({ RemindDetails: rec }),
  );
}

export type { Rec };
