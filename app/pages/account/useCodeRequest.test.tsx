import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailTipBox, SuccessTipBox } from '../../components/AlertToast';
import type { HttpOutcome } from '../../network/HttpRequest';
import { useCodeRequest, type CodeRequestOptions } from './useCodeRequest';

afterEach(() => {
  vi.restoreAllMocks();
});

const answer = (Ret: number, Msg = '') => ({ kind: 'answer', answer: { Ret, Msg } }) as const;

function draw(options?: CodeRequestOptions) {
  const hide = vi.fn();
  const { result } = renderHook(() =>
    useCodeRequest({ current: { show: vi.fn(), hide } }, options),
  );
  const countDown = vi.fn();
  const focus = vi.fn();
  result.current.codeButton.current = {
    countDown,
    _reStart: vi.fn(),
    canClick: vi.fn(),
    unCanClick: vi.fn(),
  };
  result.current.codeInput.current = { focus, blur: vi.fn() } as never;
  const enable = vi.fn();
  const send = (outcome: HttpOutcome) => act(() => result.current.sent(outcome, enable));
  return { result, hide, countDown, focus, enable, send };
}

describe('the answer of a code request', () => {
  it('a sent code shows the tip, focuses the field and starts the countdown', () => {
    const success = vi.spyOn(SuccessTipBox, 'show');
    const { result, hide, countDown, focus, enable, send } = draw({ sentTip: '验证码发送成功' });
    send(answer(200));
    expect(success).toHaveBeenCalledWith('验证码发送成功');
    expect([hide, focus, countDown].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(enable).not.toHaveBeenCalled();
    expect(result.current.isGetCode).toBe(true);
    act(() => result.current.countEnded());
    expect(result.current.isGetCode).toBe(false);
  });

  it.each([
    ['no answer', { kind: 'none' } as const, []],
    ['a transport failure', { kind: 'failure', error: 'network' } as const, []],
    ['a refusal', answer(429, '发送太频繁'), ['发送太频繁']],
    ['a 408 where the session does not matter', answer(408, '登录已失效'), ['登录已失效']],
  ])('%s frees the button and starts nothing', (_name, outcome, tips) => {
    const fail = vi.spyOn(FailTipBox, 'show');
    const { result, hide, countDown, enable, send } = draw();
    send(outcome);
    expect(fail.mock.calls).toEqual(tips.map((tip) => [tip]));
    expect([hide, enable].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(countDown).not.toHaveBeenCalled();
    expect(result.current.isGetCode).toBe(false);
  });

  it('a 408 where the session matters runs its own ending instead of a tip', () => {
    const fail = vi.spyOn(FailTipBox, 'show');
    const on408 = vi.fn();
    const { hide, enable, send } = draw({ on408 });
    send(answer(408, '登录已失效'));
    expect(on408).toHaveBeenCalledOnce();
    expect(hide).toHaveBeenCalledOnce();
    expect(enable).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });
});
