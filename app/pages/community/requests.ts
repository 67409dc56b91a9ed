// The message centre's requests, and the reminder details that a reminder message (or a
// reminder notice) opens.
import { HttpRequest, type HttpOutcome } from '../../network/HttpRequest';
import { MESSAGE_PAGE_SIZE } from '../../network/limits';
import { MESSAGE_LIST, MESSAGE_READ, REMIND_DETAIL } from '../../network/Url';

/** One page of the user's messages, newest first: `List` of the answer. */
export function messageList(page: number): Promise<HttpOutcome> {
  return HttpRequest.post(MESSAGE_LIST, { Page: page, PageSize: MESSAGE_PAGE_SIZE });
}

/** Marks a message read. */
export function messageRead(id: number): Promise<HttpOutcome> {
  return HttpRequest.post(MESSAGE_READ, { UsersMsgId: id });
}

/** The reminder of a pet: `RemindDetails` of the answer. */
export function remindDetail(petId: unknown, remindId: unknown): Promise<HttpOutcome> {
  return HttpRequest.post(REMIND_DETAIL, { UsersPetsId: petId, UsersPetsRemindId: remindId });
}
