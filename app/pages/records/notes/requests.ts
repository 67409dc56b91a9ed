// The daily-notes requests, one per endpoint, and the one reading of their answer: the
// category list, decoded once into typed records.
import { HttpRequest, type Answer, type HttpOutcome } from '../../../network/HttpRequest';
import {
  NOTE_ADD_NOTE,
  NOTE_DELETE_NOTE,
  NOTE_NOTE_LIST,
  NOTE_RECORD_NOT_NOTE,
  NOTE_RECORD_NOTE,
} from '../../../network/Url';
import { numberOf, recordsOf, textOf } from '../answerFields';

/** A note category of the current pet. */
export interface NoteCategory {
  Id: number;
  Content: string;
  Remarks: string;
  /** Days on which the category was recorded. */
  KeepNum: number;
  /** 0: not recorded today; any other value: recorded today. */
  IsClick: number;
  /** Icon index; one outside 0 to 7 draws no icon. */
  LogNumber: number;
}

export function decodeCategory(r: Record<string, unknown>): NoteCategory {
  return {
    Id: numberOf(r.Id),
    Content: textOf(r.Content),
    Remarks: textOf(r.Remarks),
    KeepNum: numberOf(r.KeepNum),
    IsClick: numberOf(r.IsClick),
    LogNumber: numberOf(r.LogNumber, -1),
  };
}

/** `NotesList` of a list answer; empty when absent. */
export function decodeNotesList(a: Answer): NoteCategory[] {
  return recordsOf(a.NotesList).map(decodeCategory);
}

export function fetchNotes(petId: number): Promise<HttpOutcome> {
  return HttpRequest.post(NOTE_NOTE_LIST, { UsersPetsId: petId });
}

/** Records the category for today. */
export function recordNote(petId: number, categoryId: number): Promise<HttpOutcome> {
  return HttpRequest.post(NOTE_RECORD_NOTE, { UsersPetsId: petId, UsersPetsNotesId: categoryId });
}

/** Takes today's record of the category back. */
export function unrecordNote(petId: number, categoryId: number): Promise<HttpOutcome> {
  return HttpRequest.post(NOTE_RECORD_NOT_NOTE, {
    UsersPetsId: petId,
    UsersPetsNotesId: categoryId,
  });
}

export function deleteNote(petId: number, categoryId: number): Promise<HttpOutcome> {
  return HttpRequest.post(NOTE_DELETE_NOTE, { UsersPetsId: petId, UsersPetsNotesId: categoryId });
}

export function addNote(petId: number, content: string, remarks: string): Promise<HttpOutcome> {
  return HttpRequest.post(NOTE_ADD_NOTE, {
    UsersPetsId: petId,
    Content: content,
    Remarks: remarks,
  });
}
