import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailTipBox } from '../../components/AlertToast';
import type { HttpOutcome } from '../../network/HttpRequest';
import { accepted, lastAccepted } from './steps';

afterEach(() => {
  vi.restoreAllMocks();
});

const answer = (Ret: number, Msg = '') => ({ kind: 'answer', answer: { Ret, Msg } }) as const;

const outcomes: [string, HttpOutcome, string | null][] = [
  ['no answer', { kind: 'none' }, null],
  ['a transport failure', { kind: 'failure', error: 'network' }, null],
  ['a refusal with a message', answer(400, '验证码错误'), '验证码错误'],
  ['a refusal without one', answer(403), null],
  ['a 408', answer(408, '登录已失效'), '登录已失效'],
];

function press() {
  const enable = vi.fn();
  const hide = vi.fn();
  return { enable, hide, overlay: { current: { show: vi.fn(), hide } } };
}

describe('a request that other steps follow', () => {
  it.each(outcomes)('ends the press on %s', (_name, outcome, tip) => {
    const fail = vi.spyOn(FailTipBox, 'show');
    const { enable, hide, overlay } = press();
    expect(accepted(outcome, enable, overlay)).toBeNull();
    expect(enable).toHaveBeenCalledOnce();
    expect(hide).toHaveBeenCalledOnce();
    expect(fail.mock.calls).toEqual(tip ? [[tip]] : []);
  });

  it('hands an accepted answer on with the overlay up and the button held', () => {
    const { enable, hide, overlay } = press();
    expect(accepted(answer(200), enable, overlay)).toEqual({ Ret: 200, Msg: '' });
    expect(enable).not.toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
  });
});

describe('the last request of a press', () => {
  it.each([
    ['no answer', { kind: 'none' } as const, null, []],
    ['a transport failure', { kind: 'failure', error: 'network' } as const, null, []],
    ['a refusal', answer(400, '验证码错误'), null, ['验证码错误']],
    ['a 408', answer(408, '登录已失效'), null, ['登录已失效']],
    ['an accepted answer', answer(200), { Ret: 200, Msg: '' }, []],
  ])('frees the button and hides the overlay on %s', (_name, outcome, handed, refusals) => {
    const refused = vi.fn();
    const { enable, hide, overlay } = press();
    expect(lastAccepted(outcome, enable, overlay, refused)).toEqual(handed);
    expect(enable).toHaveBeenCalledOnce();
    expect(hide).toHaveBeenCalledOnce();
    expect(refused.mock.calls).toEqual(refusals.map((msg) => [msg]));
  });
});
