// The SMS code request of an account form: the code field and its button, whether a sent
// code's countdown runs, and how the answer of the request that sends the code ends the press.
import { useRef, useState, type RefObject } from 'react';
import { SuccessTipBox } from '../../components/AlertToast';
import type { GetCodeButtonHandle } from '../../components/GetCodeButton';
import type { LoadingHandle } from '../../components/Loading';
import { endRequest, signsOut, type EndOptions } from '../../network/endRequest';
import type { Reply } from '../../network/send';
import type { TextInputHandle } from '../../platform/ui/types';

export interface CodeRequestOptions {
  /** The success tip once the code is on its way. */
  sentTip?: string;
  /** What a 408 does; by default it is refused like any other answer (a sign-in form has no
   * session to end). */
  on408?: EndOptions['on408'];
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
  sent(reply: Reply<object>, enable: () => void): void;
}

export function useCodeRequest(
  overlay: { current: LoadingHandle | null },
  { sentTip = '获取验证码成功', on408 = 'refusal' }: CodeRequestOptions = {},
): CodeRequest {
  const [isGetCode, setIsGetCode] = useState(false);
  const codeInput = useRef<TextInputHandle>(null);
  const codeButton = useRef<GetCodeButtonHandle>(null);

  const sent = (reply: Reply<object>, enable: () => void) => {
    overlay.current?.hide();
    // A sign-out closes the form: its button stays as it is.
    if (reply.kind !== 'ok' && !signsOut(reply, { on408 })) enable();
    if (!endRequest(reply, { on408 })) return;
    SuccessTipBox.show(sentTip);
    codeInput.current?.focus();
    codeButton.current?.countDown();
    setIsGetCode(true);
  };

  return { codeInput, codeButton, isGetCode, countEnded: () => setIsGetCode(false), sent };
}
