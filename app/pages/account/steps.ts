// The steps a press on an account form goes through: a refusal of the form before anything is
// sent, and the requests sent under the screen's loading overlay. Whatever ends a press frees
// its button again, so every failure leaves the form usable.
import { WarningTipBox } from '../../components/AlertToast';
import type { LoadingHandle } from '../../components/Loading';
import { endRequest } from '../../network/endRequest';
import type { Accepted, Reply } from '../../network/send';

type Overlay = { current: LoadingHandle | null };

/** A sign-in form has no session of its own to end: a 408 is refused like any other code. */
const formRefusal = { on408: 'refusal' } as const;

/** Stops a press before anything is sent: the button is freed and the warning shows. */
export function refuse(enable: () => void, warning: string): void {
  enable();
  WarningTipBox.show(warning);
}

/**
 * A request that other steps follow. When it brings no answer or a refusal the press ends
 * here: the overlay goes, the button is freed and a refusal's message shows in a fail tip. An
 * accepted answer is handed on with the overlay still up for the next step.
 */
export function accepted<T>(
  reply: Reply<T>,
  enable: () => void,
  overlay: Overlay,
): (T & Accepted) | null {
  if (reply.kind === 'ok') return reply.answer;
  enable();
  overlay.current?.hide();
  endRequest(reply, formRefusal);
  return null;
}

/**
 * The last request of a press: the button is freed and the overlay goes whatever comes back; a
 * refusal's message shows in a fail tip (or a warning tip, as `show` says), and only an
 * accepted answer is handed on.
 */
export function lastAccepted<T>(
  reply: Reply<T>,
  enable: () => void,
  overlay: Overlay,
  show: 'tip' | 'warning' = 'tip',
): (T & Accepted) | null {
  enable();
  overlay.current?.hide();
  return endRequest(reply, { ...formRefusal, show });
}
