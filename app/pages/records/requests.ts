// The record requests of the health list and form, the album and the calendar: one function
// per endpoint, each naming its path, typing the fields it sends and decoding its answer once.
import { HttpRequest, type Answer, type HttpOutcome } from '../../network/HttpRequest';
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
} from '../../network/Url';
import { ALBUM_PAGE_SIZE } from '../../network/limits';

export { ALBUM_PAGE_SIZE };

/** A request's end: the decoded answer, a refusal, or nothing (the transport has spoken). */
export type Reply<T> =
  { kind: 'ok'; value: T; msg: string } | { kind: 'refused'; answer: Answer } | { kind: 'none' };

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const recs = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : []);
const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
const num = (v: unknown): number => (Number.isFinite(Number(v)) ? Number(v) : 0);

async function send<T>(path: string, fields: Rec, decode: (a: Answer) => T): Promise<Reply<T>> {
  let outcome: HttpOutcome;
  try {
    outcome = await HttpRequest.post(path, fields);
  } catch (error) {
    // the transport reports its failures as outcomes; anything thrown is treated as one
    void error;
    return { kind: 'none' };
  }
  if (outcome.kind !== 'answer') return { kind: 'none' };
  const a = outcome.answer;
  if (a.Ret !== 200) return { kind: 'refused', answer: a };
  return { kind: 'ok', value: decode(a), msg: a.Msg };
}

// ---- health records ----

export interface HealthRecord {
  Id: number;
  DoctorTimeStr: string;
  Hospital: string;
  DiagnosticResults: string;
  Describe: string;
  Img: string;
}

export function healthRecordOf(r: Rec): HealthRecord {
  return {
    Id: num(r.Id),
    DoctorTimeStr: str(r.DoctorTimeStr),
    Hospital: str(r.Hospital),
    DiagnosticResults: str(r.DiagnosticResults),
    Describe: str(r.Describe),
    Img: str(r.Img),
  };
}

export interface HealthFields {
  DoctorTime: string;
  Hospital: string;
  DiagnosticResults: string;
  Describe: string;
  Img: string;
  UsersPetsId: number;
  UsersPetsHealthyId: number;
}

export const healthyList = (UsersPetsId: number) =>
  send(HEALTHY_LIST, { UsersPetsId }, (a) => recs(a.HealthyList).map(healthRecordOf));

/** Adds a visit when `UsersPetsHealthyId` is 0, else changes that visit. */
export const saveHealthy = (fields: HealthFields) =>
  send(fields.UsersPetsHealthyId ? HEALTHY_CHANGE : HEALTHY_ADD_HEALTHY, { ...fields }, () => null);

export const deleteHealthy = (UsersPetsId: number, UsersPetsHealthyId: number) =>
  send(HEALTHY_DELETE, { UsersPetsId, UsersPetsHealthyId }, () => null);

// ---- album ----

export interface AlbumPhoto {
  Id: number;
  PhotoUrl: string;
  CreateDateStr: string;
}

export const photoOf = (r: Rec): AlbumPhoto => ({
  Id: num(r.Id),
  PhotoUrl: str(r.PhotoUrl),
  CreateDateStr: str(r.CreateDateStr),
});

export const albumPage = (UsersPetsId: number, Page: number) =>
  send(ALBUM_LIST, { Page, PageSize: ALBUM_PAGE_SIZE, UsersPetsId }, (a) =>
    recs(a.AlbumList).map(photoOf),
  );

export const addAlbumPhoto = (UsersPetsId: number, PhotoUrl: string) =>
  send(ALBUM_ADD_PICTURE, { PhotoUrl, UsersPetsId }, () => null);

export const deleteAlbumPhoto = (UsersPetsId: number, UsersPetsAlbumId: number) =>
  send(ALBUM_DELETE, { UsersPetsAlbumId, UsersPetsId }, () => null);

// ---- calendar ----

export interface DayNote {
  Content: string;
  Remarks: string;
  LogNumber: number;
  CreateTime: string;
}

export interface DayRecords {
  photos: (AlbumPhoto & { CreateTime: string })[];
  visits: (HealthRecord & { CreateTime: string })[];
  notes: DayNote[];
  remind: { CreateTime: string } | null;
}

/** "YYYY-MM" → the dot dates "YYYY-MM-DD". */
export const monthDays = (UsersPetsId: number, Month: string) =>
  send(NOTE_MONTH_DAYS, { UsersPetsId, Month }, (a) =>
    Array.isArray(a.DayNotesList) ? a.DayNotesList.filter((d) => typeof d === 'string') : [],
  );

export function dayRecordsOf(a: Rec): DayRecords {
  return {
    photos: recs(a.AlbumRecordList).map((r) => ({ ...photoOf(r), CreateTime: str(r.CreateTime) })),
    visits: recs(a.HealthyRecordList).map((r) => ({
      ...healthRecordOf(r),
      CreateTime: str(r.CreateTime),
    })),
    notes: recs(a.NotesRecordList).map((r) => ({
      Content: str(r.Content),
      Remarks: str(r.Remarks),
      LogNumber: num(r.LogNumber),
      CreateTime: str(r.CreateTime),
    })),
    remind: isRec(a.Remind) ? { CreateTime: str(a.Remind.CreateTime) } : null,
  };
}

/** "YYYY-MM-DD" → the records of that day. */
export const dayNotes = (UsersPetsId: number, Day: string) =>
  send(NOTE_DAYS_NOTES, { UsersPetsId, Day }, dayRecordsOf);
