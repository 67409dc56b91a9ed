// The community endpoints that the screens built so far send.
import { nothing, send } from '../../network/send';
import { MINE_SUGGEST } from '../../network/Url';

/** Sends the user's feedback text. */
export function sendSuggestion(content: string) {
  return send(MINE_SUGGEST, { Content: content }, nothing);
}
