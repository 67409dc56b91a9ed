/*
 * Feeds made-up request outcomes to settle and to the two refusal handlers, and watches where they
 * end up: the screen's handler, the fail tip or the sign-out. The tip and the sign-out are
 * replaced by empty spies before each test, so the checks look at their calls and nothing else
 * happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionUtils } from '../FunctionUtils';
import type { Answer, HttpOutcome } from '../network/HttpRequest';
import { FailTipBox } from './AlertToast';
import { settle, showRefusal, showRefusalIfSaid } from './answers';

let tip: ReturnType<typeof vi.spyOn>;
let signOut: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  tip = vi.spyOn(FailTipBox, 'show').mockImplementation(() => {});
  signOut = vi.spyOn(FunctionUtils, 'loginOut').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Starts from a successful answer with an empty message; a test names only the fields it cares
 * about, and those override the defaults.
 */
const answer = (a: Partial<Answer>): HttpOutcome => ({
  kind: 'answer',
  answer: { Ret: 200, Msg: '', ...a },
});

describe('settle', () => {
  it.each<[string, HttpOutcome]>([
    ['no answer', { kind: 'none' }],
    ['a transport failure', { kind: 'failure', error: 'timeout' }],
  ])('does nothing on %s', (_name, outcome) => {
    const ok = vi.fn();
    const refused = vi.fn();
    settle(outcome, ok, refused);
    // All three call lists are compared at once, so a failing case shows which of them was called.
    expect([ok.mock.calls, refused.mock.calls, tip.mock.calls]).toEqual([[], [], []]);
  });

  it('hands a 200 answer to the screen and nothing else', () => {
    const ok = vi.fn();
    settle(answer({ Ret: 200, Msg: 'x', Id: 3 }), ok);
    expect(ok).toHaveBeenCalledExactlyOnceWith({ Ret: 200, Msg: 'x', Id: 3 });
    expect(tip).not.toHaveBeenCalled();
  });

  it('signs out on 408 with the server message, and shows no tip', () => {
    // No third argument is given, so this runs through showRefusal, the default handler.
    settle(answer({ Ret: 408, Msg: '登录已过期' }), vi.fn());
    expect(signOut).toHaveBeenCalledExactlyOnceWith('登录已过期');
    expect(tip).not.toHaveBeenCalled();
  });
});

describe('refusals', () => {
  // The last column lists the expected tip calls with their arguments: [['']] is one call with an
  // empty text, [] is no call. That is where the two handlers differ.
  it.each<[string, (a: Answer) => void, Partial<Answer>, unknown[][]]>([
    ['showRefusal', showRefusal, { Ret: 500, Msg: '参数错误' }, [['参数错误']]],
    ['showRefusal', showRefusal, { Ret: 500, Msg: '' }, [['']]],
    ['showRefusalIfSaid', showRefusalIfSaid, { Ret: 500, Msg: '参数错误' }, [['参数错误']]],
    ['showRefusalIfSaid', showRefusalIfSaid, { Ret: 500, Msg: '' }, []],
    ['showRefusalIfSaid', showRefusalIfSaid, { Ret: 500, Msg: 7 as unknown as string }, []],
  ])('%s on %j shows %j', (_name, refuse, a, shown) => {
    settle(answer(a), vi.fn(), refuse);
    expect(tip.mock.calls).toEqual(shown);
    expect(signOut).not.toHaveBeenCalled();
  });

  // The text argument replaces Msg: the tip shows err, and "m" appears nowhere.
  it('shows another field of the answer when told to', () => {
    settle(answer({ Ret: 500, Msg: 'm', err: '图片过大' }), vi.fn(), (a) =>
      showRefusalIfSaid(a, a.err),
    );
    expect(tip.mock.calls).toEqual([['图片过大']]);
  });
});
