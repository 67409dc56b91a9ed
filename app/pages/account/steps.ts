// The steps a press on an account form goes through: a refusal of the form before anything is
// sent, and the requests sent under the screen's loading overlay. Whatever ends a press frees
// its button again, so every failure leaves the form usable.
import { WarningTipBox } from '../../components/AlertToast';
import type { LoadingHandle } from '../../components/Loading';
import type { Answer, HttpOutcome } from '../../network/HttpRequest';
import { answerOf, failTip } from './parts';

type Overlay = { current: LoadingHandle | null };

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
export function accepted(
  outcome: HttpOutcome,
  enable: () => void,
  overlay: Overlay,
): Answer | null {
  const answer = answerOf(outcome);
  if (answer?.Ret === 200) return answer;
  enable();
  overlay.current?.hide();
  if (answer) failTip(answer.Msg);
  return null;
}

/**
 * The last request of a press: the button is freed and the overlay goes whatever comes back; a
 * refusal's message shows through `refused`, and only an accepted answer is handed on.
 */
export function lastAccepted(
  outcome: HttpOutcome,
  enable: () => void,
  overlay: Overlay,
  refused: (msg: unknown) => void,
): Answer | null {
  enable();
  overlay.current?.hide();
  const answer = answerOf(outcome);
  if (!answer) return null;
  if (answer.Ret === 200) return answer;
  refused(answer.Msg);
  return null;
}
