// The SMS code request of an account form: the code field and its button, whether a sent
// code's countdown runs, and how the answer of the request that sends the code ends the press.
import { useRef, useState, type RefObject } from 'react';
import { SuccessTipBox } from '../../components/AlertToast';
import type { GetCodeButtonHandle } from '../../components/GetCodeButton';
import type { LoadingHandle } from '../../components/Loading';
import type { HttpOutcome } from '../../network/HttpRequest';
import type { TextInputHandle } from '../../platform/ui/types';
import { answerOf, failTip } from './parts';

export interface CodeRequestOptions {
  /** The success tip once the code is on its way. */
  sentTip?: string;
  /** Runs instead of the refusal's tip when the answer is 408 (the session is gone); without
   * it a 408 is refused like any other answer. */
  on408?: () => void;
}

export interface CodeRequest {
  codeInput: RefObject<TextInputHandle | null>;
  codeButton: RefObject<GetCodeButtonHandle | null>;
  /** A code was sent and its countdown runs. */
  isGetCode: boolean;
  countEnded(): void;
  /** Ends the press with the answer of the sending request: the overlay goes; a sent code shows
   * the success tip, takes the focus to the code field and starts the countdown; anything else
   * frees the button, a refusal with its message in a fail tip. */
  sent(outcome: HttpOutcome, enable: () => void): void;
}

export function useCodeRequest(
  overlay: { current: LoadingHandle | null },
  { sentTip = '获取验证码成功', on408 }: CodeRequestOptions = {},
): CodeRequest {
  const [isGetCode, setIsGetCode] = useState(false);
  const codeInput = useRef<TextInputHandle>(null);
  const codeButton = useRef<GetCodeButtonHandle>(null);

  const sent = (outcome: HttpOutcome, enable: () => void) => {
    overlay.current?.hide();
    const answer = answerOf(outcome);
    if (!answer) {
      enable();
    } else if (answer.Ret === 200) {
      SuccessTipBox.show(sentTip);
      codeInput.current?.focus();
      codeButton.current?.countDown();
      setIsGetCode(true);
    } else if (answer.Ret === 408 && on408) {
      on408();
    } else {
      enable();
      failTip(answer.Msg);
    }
  };

  return { codeInput, codeButton, isGetCode, countEnded: () => setIsGetCode(false), sent };
}
