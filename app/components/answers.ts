// How a screen ends a request: nothing more happens when no answer came (the transport has
// already said why), 200 goes to the screen's own handler, 408 ends the session with the
// server's message, and any other refusal shows a fail tip.
import { FunctionUtils } from '../FunctionUtils';
import type { Answer, HttpOutcome } from '../network/HttpRequest';
import { FailTipBox } from './AlertToast';

/** A refusal: 408 signs the user out; otherwise `text` shows in a fail tip, '失败' when blank. */
export function showRefusal(a: Answer, text: unknown = a.Msg): void {
  if (a.Ret === 408) FunctionUtils.loginOut(a.Msg);
  else FailTipBox.show(text);
}

/** The same, except that a blank or missing `text` shows nothing. */
export function showRefusalIfSaid(a: Answer, text: unknown = a.Msg): void {
  if (a.Ret === 408) FunctionUtils.loginOut(a.Msg);
  else if (typeof text === 'string' && text !== '') FailTipBox.show(text);
}

/** Runs `ok` on a 200 answer and `refused` on any other; no answer runs neither. */
export function settle(
  outcome: HttpOutcome,
  ok: (a: Answer) => void,
  refused: (a: Answer) => void = showRefusal,
): void {
  if (outcome.kind !== 'answer') return;
  if (outcome.answer.Ret === 200) ok(outcome.answer);
  else refused(outcome.answer);
}
