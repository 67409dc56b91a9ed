// The reminder requests, one per endpoint, and the one reading of a reminder record, which
// the list, the details (opened from Home, the list, a notice or a message) and the form share.
import { HttpRequest, type Answer, type HttpOutcome } from '../../../network/HttpRequest';
import {
  REMIND_ADD_REMIND,
  REMIND_CHANGE,
  REMIND_DELETE,
  REMIND_DETAIL,
  REMIND_END,
  REMIND_LIST,
} from '../../../network/Url';
import { isRecord, numberOf, recordsOf, textOf } from '../answerFields';

/** A reminder of a pet. */
export interface Reminder {
  Id: number;
  /** The pet it belongs to. */
  UpId: number;
  RemindContent: string;
  RemindRemarks: string;
  /** A local date-time text; the details show its date. */
  RemindTime: string;
  /** The same time as display text, the form's editing form. */
  RemindTimeStr: string;
  /** One of the four notice settings. */
  RemindWriting: string;
  /** Days left: negative when past, 0 on the day. */
  TimeDifference: number;
  /** "END": completed; "NOUSE": its time has passed; other values: active. */
  State: string;
  LogNumber: number;
}

export function decodeReminder(v: unknown): Reminder {
  const r = isRecord(v) ? v : {};
  return {
    Id: numberOf(r.Id),
    UpId: numberOf(r.UpId),
    RemindContent: textOf(r.RemindContent),
    RemindRemarks: textOf(r.RemindRemarks),
    RemindTime: textOf(r.RemindTime),
    RemindTimeStr: textOf(r.RemindTimeStr),
    RemindWriting: textOf(r.RemindWriting),
    TimeDifference: numberOf(r.TimeDifference),
    State: textOf(r.State),
    LogNumber: numberOf(r.LogNumber, -1),
  };
}

export interface ReminderLists {
  pending: Reminder[];
  completed: Reminder[];
  /** Whether the answer carried either list: without one the screen shows its placeholder. */
  carriesAList: boolean;
}

export function decodeReminderLists(a: Answer): ReminderLists {
  return {
    pending: recordsOf(a.UseRemindList).map(decodeReminder),
    completed: recordsOf(a.EndRemindList).map(decodeReminder),
    carriesAList: Array.isArray(a.UseRemindList) || Array.isArray(a.EndRemindList),
  };
}

/** The form's fields; `UsersPetsRemindId` is 0 for a new reminder. */
export interface ReminderForm {
  UsersPetsId: number;
  RemindContent: string;
  RemindRemarks: string;
  RemindTime: string;
  RemindWriting: string;
  UsersPetsRemindId: number;
}

export function fetchReminders(petId: number): Promise<HttpOutcome> {
  return HttpRequest.post(REMIND_LIST, { UsersPetsId: petId });
}

export function addReminder(form: ReminderForm): Promise<HttpOutcome> {
  return HttpRequest.post(REMIND_ADD_REMIND, { ...form });
}

export function changeReminder(form: ReminderForm): Promise<HttpOutcome> {
  return HttpRequest.post(REMIND_CHANGE, { ...form });
}

/** `RemindDetails` of the answer is the reminder. */
export function fetchReminder(petId: unknown, remindId: unknown): Promise<HttpOutcome> {
  return HttpRequest.post(REMIND_DETAIL, { UsersPetsId: petId, UsersPetsRemindId: remindId });
}

/** Deletes a reminder: the list's delete and the details' close. */
export function deleteReminder(r: Pick<Reminder, 'UpId' | 'Id'>): Promise<HttpOutcome> {
  return HttpRequest.post(REMIND_DELETE, { UsersPetsId: r.UpId, UsersPetsRemindId: r.Id });
}

/** Completes a reminder. */
export function endReminder(r: Pick<Reminder, 'UpId' | 'Id'>): Promise<HttpOutcome> {
  return HttpRequest.post(REMIND_END, { UsersPetsId: r.UpId, UsersPetsRemindId: r.Id });
}
