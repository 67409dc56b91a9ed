// The save of a record form: the keyboard closes, the loading box shows while the request
// runs, and a second press of "保存" meanwhile sends nothing more.
import { useRef } from 'react';
import type { LoadingHandle } from '../../components/Loading';
import { endRequest } from '../../network/endRequest';
import type { Accepted, Reply } from '../../network/send';
import { Keyboard } from '../../platform/ui';

export function useSaveOnce(loading: { current: LoadingHandle | null }) {
  const saving = useRef(false);
  /** The answer on 200; null on a refusal, a failure, or a press while a save runs. */
  return async <T>(send: () => Promise<Reply<T>>): Promise<(T & Accepted) | null> => {
    if (saving.current) return null;
    Keyboard.dismiss();
    saving.current = true;
    loading.current?.show();
    const reply = await send();
    saving.current = false;
    loading.current?.hide();
    return endRequest(reply);
  };
}
