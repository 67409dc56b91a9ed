import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailTipBox, SuccessTipBox } from '../../components/AlertToast';
import { FunctionUtils } from '../../FunctionUtils';
import type { Reply } from '../../network/send';
import { useCodeRequest, type CodeRequestOptions } from './useCodeRequest';

afterEach(() => {
  vi.restoreAllMocks();
});

const answer = (Ret: number, Msg = ''): Reply<object> =>
  Ret === 200
    ? { kind: 'ok', answer: { Msg } }
    : { kind: 'refused', refusal: { Ret, Msg, err: '' } };

function draw(options?: CodeRequestOptions) {
  const hide = vi.fn();
  const { result } = renderHook(() =>
    useCodeRequest({ current: { show: vi.fn(), hide } }, options),
  );
  const countDown = vi.fn();
  const focus = vi.fn();
  // No component is mounted to fill the refs, and the hook calls them with `?.`, so without these
  // handles the focus and countdown calls would be skipped silently.
  result.current.codeButton.current = {
    countDown,
    _reStart: vi.fn(),
    canClick: vi.fn(),
    unCanClick: vi.fn(),
  };
  result.current.codeInput.current = { focus, blur: vi.fn() } as never;
  const enable = vi.fn();
  // `sent` sets state on success, so it runs inside `act`; `result.current` is read at the call to
  // use the latest render.
  const send = (outcome: Reply<object>) => act(() => result.current.sent(outcome, enable));
  return { result, hide, countDown, focus, enable, send };
}

describe('the answer of a code request', () => {
  it('a sent code shows the tip, focuses the field and starts the countdown', () => {
    const success = vi.spyOn(SuccessTipBox, 'show');
    const { result, hide, countDown, focus, enable, send } = draw({ sentTip: '验证码发送成功' });
    send(answer(200));
    expect(success).toHaveBeenCalledWith('验证码发送成功');
    // One call each to hide the overlay, focus the field and start the countdown.
    expect([hide, focus, countDown].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(enable).not.toHaveBeenCalled();
    expect(result.current.isGetCode).toBe(true);
    // The countdown is a spy and never runs out, so the test reports its end itself.
    act(() => result.current.countEnded());
    expect(result.current.isGetCode).toBe(false);
  });

  it.each<[string, Reply<object>, string[]]>([
    ['no answer', { kind: 'none' }, []],
    ['a transport failure', { kind: 'failure', reason: 'network', error: 'network' }, []],
    ['a refusal', answer(429, '发送太频繁'), ['发送太频繁']],
    ['a 408 where the session does not matter', answer(408, '登录已失效'), ['登录已失效']],
  ])('%s frees the button and starts nothing', (_name, outcome, tips) => {
    const fail = vi.spyOn(FailTipBox, 'show');
    // Drawn without options, so `on408` takes its default of `refusal` and the 408 row shows a tip
    // like the 429 row.
    const { result, hide, countDown, enable, send } = draw();
    send(outcome);
    expect(fail.mock.calls).toEqual(tips.map((tip) => [tip]));
    expect([hide, enable].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(countDown).not.toHaveBeenCalled();
    expect(result.current.isGetCode).toBe(false);
  });

  it('a 408 where the session matters signs out instead of a tip', () => {
    const fail = vi.spyOn(FailTipBox, 'show');
    const signOut = vi.spyOn(FunctionUtils, 'loginOut').mockImplementation(() => {});
    const { hide, enable, send } = draw({ on408: 'signOutQuietly' });
    send(answer(408, '登录已失效'));
    // The quiet sign-out passes undefined in place of the answer's message, so the reply's text
    // must not reach `loginOut`.
    expect(signOut).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(hide).toHaveBeenCalledOnce();
    expect(enable).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });
});
