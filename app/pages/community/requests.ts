// The community endpoints that the screens built so far send: one request function each, with
// its answer decoded once.
import { fields, list } from '../../network/decode';
import { MESSAGE_PAGE_SIZE } from '../../network/limits';
import { nothing, send } from '../../network/send';
import { MESSAGE_LIST, MESSAGE_READ, MINE_SUGGEST } from '../../network/Url';
import { messageRecord } from './messageRules';

/** Sends the user's feedback text. */
export function sendSuggestion(content: string) {
  return send(MINE_SUGGEST, { Content: content }, nothing);
}

/** One page of the user's messages, newest first. */
export function messageList(page: number) {
  return send(
    MESSAGE_LIST,
    { Page: page, PageSize: MESSAGE_PAGE_SIZE },
    fields({ List: list(messageRecord) }),
  );
}

/** Marks a message read. */
export function messageRead(id: number) {
  return send(MESSAGE_READ, { UsersMsgId: id }, nothing);
}
