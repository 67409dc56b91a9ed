// The security check by SMS code that guards an account change: the code field, the code
// request to the signed-in number, and the press that sends the code with the change. A 408 on
// either request means the session is gone already: it signs out without a word.
import { useRef, useState } from 'react';
import type { LoadingHandle } from '../../components/Loading';
import { endRequest, signsOut } from '../../network/endRequest';
import type { Accepted, Reply } from '../../network/send';
import { isFullCode } from './checks';
import { codeEdit } from './parts';
import { sendSecurityCode } from './requests';
import { refuse } from './steps';
import { useCodeRequest } from './useCodeRequest';

const ENDING = { on408: 'signOutQuietly' } as const;

export function useSecurityCode() {
  const [code, setCode] = useState('');
  const loading = useRef<LoadingHandle>(null);
  const codeRequest = useCodeRequest(loading, { sentTip: '验证码发送成功', ...ENDING });

  const getCode = async (enable: () => void) => {
    loading.current?.show();
    // The number is the signed-in account that every request carries.
    codeRequest.sent(await sendSecurityCode(), enable);
  };

  /** Sends the code with the change; the answer on 200, else null with the press enabled again
   * (unless the session is gone). A code that is not whole is refused before any request. */
  const submit = async <T>(
    send: (code: string) => Promise<Reply<T>>,
    enable: () => void,
  ): Promise<(T & Accepted) | null> => {
    if (!isFullCode(code)) {
      refuse(enable, '验证码格式不正确');
      return null;
    }
    loading.current?.show();
    const reply = await send(code);
    loading.current?.hide();
    if (reply.kind !== 'ok' && !signsOut(reply, ENDING)) enable();
    return endRequest(reply, ENDING);
  };

  return { code, codeChange: codeEdit(setCode), loading, codeRequest, getCode, submit };
}
