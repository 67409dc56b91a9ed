// How every screen and service ends a request. 200 hands the typed answer back; 408 signs out
// with the server's message; any other code shows its text (a fail tip on screens, a short
// toast in services, or nothing where the caller asks for quiet); no answer and a transport
// failure do nothing more, since the transport has already shown its toast.
import { FunctionUtils } from '../FunctionUtils';
import { FailTipBox, WarningTipBox } from '../components/AlertToast';
import { toastShort } from '../components/Toast';
import type { Accepted, Refusal, Reply } from './send';

export interface EndOptions {
  /** The refusal's text: its `Msg` (default) or its `err`. */
  text?: 'Msg' | 'err';
  /**
   * How a refusal shows its text: `tip`, a fail tip when the text is not blank (default);
   * `tipAlways`, a fail tip even for a blank text (the tip's own fallback then shows); `toast`,
   * a short toast when not blank (services without a screen); `warning`, a warning tip when
   * not blank (the sign-in forms); `quiet`, nothing.
   */
  show?: 'tip' | 'tipAlways' | 'toast' | 'warning' | 'quiet';
  /** What a 408 does: sign out with `Msg` (default), sign out without a word, or count as any
   * other refusal (the sign-in screens, which have no session to end). */
  on408?: 'signOut' | 'signOutQuietly' | 'refusal';
}

/** Shows a refusal as the options say; 408 signs out unless the options count it a refusal. */
export function showRefusal(refusal: Refusal, options: EndOptions = {}): void {
  const { text = 'Msg', show = 'tip', on408 = 'signOut' } = options;
  if (refusal.Ret === 408 && on408 !== 'refusal') {
    FunctionUtils.loginOut(on408 === 'signOut' ? refusal.Msg : undefined);
    return;
  }
  const said = text === 'err' ? refusal.err : refusal.Msg;
  if (show === 'tipAlways') FailTipBox.show(said);
  else if (said === '') return;
  else if (show === 'tip') FailTipBox.show(said);
  else if (show === 'warning') WarningTipBox.show(said);
  else if (show === 'toast') toastShort(said);
}

/** Whether the reply ends the session (a 408 that the options do not count a refusal). */
export function signsOut<T>(reply: Reply<T>, options: EndOptions = {}): boolean {
  return reply.kind === 'refused' && reply.refusal.Ret === 408 && options.on408 !== 'refusal';
}

/** The typed answer of a 200; null after a refusal (shown as the options say) and after no
 * answer or a transport failure (nothing more to show). */
export function endRequest<T>(reply: Reply<T>, options: EndOptions = {}): (T & Accepted) | null {
  if (reply.kind === 'ok') return reply.answer;
  if (reply.kind === 'refused') showRefusal(reply.refusal, options);
  return null;
}
