// The community endpoints: one request function each, with its answer decoded once.
import { fields, list } from '../../network/decode';
import { MESSAGE_PAGE_SIZE } from '../../network/limits';
import { nothing, send } from '../../network/send';
import {
  MESSAGE_LIST,
  MESSAGE_READ,
  MINE_SUGGEST,
  SCORE_CHECK,
  SCORE_DATA,
} from '../../network/Url';
import { messageRecord } from './messageRules';
import { scoreOf } from './points';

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

/** The points, the check-in run and today's tasks. */
export function fetchScore() {
  return send(SCORE_DATA, {}, scoreOf);
}

/** Checks in for today; the server decides which day of the run it is. */
export function checkIn() {
  return send(SCORE_CHECK, {}, nothing);
}
