/*
 * Runs the two ways a form request can end against the kinds of reply it may get. `accepted` must
 * leave the overlay up and the button held on success, while `lastAccepted` must release both
 * whatever comes back. Replies are built by hand, so no request is sent, and spies count the
 * releases and record the tips.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FailTipBox, WarningTipBox } from '../../components/AlertToast';
import type { Reply } from '../../network/send';
import { accepted, lastAccepted } from './steps';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A 200 becomes an `ok` reply without its `Ret`, which is why accepted answers are compared with
 * `{ Msg: '' }` below.
 */
const answer = (Ret: number, Msg = ''): Reply<object> =>
  Ret === 200
    ? { kind: 'ok', answer: { Msg } }
    : { kind: 'refused', refusal: { Ret, Msg, err: '' } };

const failure: Reply<object> = { kind: 'failure', reason: 'network', error: 'network' };

/**
 * The last column is the fail tip expected, null for none: a 403 with an empty message ends the
 * press silently.
 */
const outcomes: [string, Reply<object>, string | null][] = [
  ['no answer', { kind: 'none' }, null],
  ['a transport failure', failure, null],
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
    // Comparing the whole call list checks the count as well as the text: `[[tip]]` is one call
    // with one argument.
    expect(fail.mock.calls).toEqual(tip ? [[tip]] : []);
  });

  it('hands an accepted answer on with the overlay up and the button held', () => {
    const { enable, hide, overlay } = press();
    expect(accepted(answer(200), enable, overlay)).toEqual({ Msg: '' });
    expect(enable).not.toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
  });
});

describe('the last request of a press', () => {
  it.each<[string, Reply<object>, object | null, string[]]>([
    ['no answer', { kind: 'none' }, null, []],
    ['a transport failure', failure, null, []],
    ['a refusal', answer(400, '验证码错误'), null, ['验证码错误']],
    ['a 408', answer(408, '登录已失效'), null, ['登录已失效']],
    ['an accepted answer', answer(200), { Msg: '' }, []],
  ])('frees the button and hides the overlay on %s', (_name, outcome, handed, refusals) => {
    const fail = vi.spyOn(FailTipBox, 'show');
    const warning = vi.spyOn(WarningTipBox, 'show');
    const { enable, hide, overlay } = press();
    expect(lastAccepted(outcome, enable, overlay)).toEqual(handed);
    expect(enable).toHaveBeenCalledOnce();
    expect(hide).toHaveBeenCalledOnce();
    expect(fail.mock.calls).toEqual(refusals.map((msg) => [msg]));
    // The second call reuses the same spies, so the once-only checks on `enable` and `hide` have
    // to come before it.
    expect(lastAccepted(outcome, enable, overlay, 'warning')).toEqual(handed);
    expect(warning.mock.calls).toEqual(refusals.map((msg) => [msg]));
  });
});
