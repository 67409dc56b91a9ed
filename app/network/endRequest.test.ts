/*
 * Pins down both ends of a request's life. One half feeds hand-built replies to `endRequest` and
 * watches which of four outlets reacts: fail tip, warning tip, short toast or sign-out. The other
 * half stubs `HttpRequest.post` and checks the reply that `send` builds from each outcome. The two
 * halves meet only in the `Reply` type, so a change to its shape touches both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionUtils } from '../FunctionUtils';
import { FailTipBox, WarningTipBox } from '../components/AlertToast';
import { testPlatform } from '../testing/platform';
import { fields, num } from './decode';
import { endRequest, signsOut, type EndOptions } from './endRequest';
import { HttpRequest, type HttpOutcome } from './HttpRequest';
import { send, type Reply } from './send';

/**
 * The two tip boxes and the sign-out are stubbed, so their calls are recorded without running the
 * real ones. Short toasts are not stubbed and are read from the test platform's history instead.
 */
let tip: ReturnType<typeof vi.spyOn>;
let warning: ReturnType<typeof vi.spyOn>;
let signOut: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  tip = vi.spyOn(FailTipBox, 'show').mockImplementation(() => {});
  warning = vi.spyOn(WarningTipBox, 'show').mockImplementation(() => {});
  signOut = vi.spyOn(FunctionUtils, 'loginOut').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a refusal as `send` would deliver it; `err` defaults to empty because few cases read it.
 */
const refused = (Ret: number, Msg: string, err = ''): Reply<object> => ({
  kind: 'refused',
  refusal: { Ret, Msg, err },
});
const toasts = () => testPlatform().toaster.history.map((t) => t.text);

describe('endRequest', () => {
  // These replies are built by hand and no transport runs, so even the toast a real failure would
  // have raised is absent and the history must stay empty.
  it.each<[string, Reply<object>]>([
    ['no answer', { kind: 'none' }],
    ['a transport failure', { kind: 'failure', reason: 'timeout', error: 'timeout of 30000ms' }],
  ])('does nothing more on %s', (_name, reply) => {
    expect(endRequest(reply)).toBeNull();
    expect([tip.mock.calls, signOut.mock.calls, toasts()]).toEqual([[], [], []]);
  });

  it('hands a 200 answer to the screen and shows nothing', () => {
    const answer = endRequest<{ Id: number }>({ kind: 'ok', answer: { Id: 3, Msg: 'x' } });
    expect(answer).toEqual({ Id: 3, Msg: 'x' });
    expect(tip).not.toHaveBeenCalled();
  });

  // Each row lists the expected argument lists of `loginOut`: `[[undefined]]` means one call
  // without a message, `[]` means no call.
  it.each<[string, EndOptions, unknown[][]]>([
    ['signs out with the message by default', {}, [['登录已过期']]],
    ['signs out without a word when asked', { on408: 'signOutQuietly' }, [[undefined]]],
    ['counts as a refusal on a sign-in form', { on408: 'refusal' }, []],
  ])('a 408 %s', (_name, options, signOuts) => {
    expect(endRequest(refused(408, '登录已过期'), options)).toBeNull();
    expect(signOut.mock.calls).toEqual(signOuts);
    // Signing out returns before any tip is chosen, so the message shows as a tip only when the
    // 408 counts as a refusal.
    expect(tip.mock.calls).toEqual(options.on408 === 'refusal' ? [['登录已过期']] : []);
  });

  // The last three columns are the expected fail tips, warning tips and short toasts, so a text
  // landing in the wrong outlet fails as surely as a missing one.
  it.each<[string, EndOptions, Reply<object>, string[], string[], string[]]>([
    ['a fail tip with Msg', {}, refused(500, '参数错误'), ['参数错误'], [], []],
    ['nothing for a blank Msg', {}, refused(500, ''), [], [], []],
    ['the tip even for a blank Msg', { show: 'tipAlways' }, refused(500, ''), [''], [], []],
    [
      'err where the screen reads it',
      { text: 'err' },
      refused(500, 'm', '图片过大'),
      ['图片过大'],
      [],
      [],
    ],
    ['a warning tip', { show: 'warning' }, refused(403, '密码错误'), [], ['密码错误'], []],
    [
      'a short toast in services',
      { show: 'toast' },
      refused(400, '参数错误'),
      [],
      [],
      ['参数错误'],
    ],
    ['nothing when quiet', { show: 'quiet' }, refused(404, '没有记录'), [], [], []],
  ])('a refusal shows %s', (_name, options, reply, tips, warnings, shortToasts) => {
    expect(endRequest(reply, options)).toBeNull();
    // Only the first argument of each call is compared, which leaves the tip boxes free to take
    // further ones.
    expect(tip.mock.calls.map((c: unknown[]) => c[0])).toEqual(tips);
    expect(warning.mock.calls.map((c: unknown[]) => c[0])).toEqual(warnings);
    expect(toasts()).toEqual(shortToasts);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('tells a sign-out apart', () => {
    expect(signsOut(refused(408, ''))).toBe(true);
    expect(signsOut(refused(408, ''), { on408: 'refusal' })).toBe(false);
    expect(signsOut(refused(400, ''))).toBe(false);
  });
});

describe('send', () => {
  const decode = fields({ Count: num });
  // Replaces the transport, so `send` gets the outcome directly and only its own mapping is under
  // test.
  const post = (outcome: HttpOutcome) => vi.spyOn(HttpRequest, 'post').mockResolvedValue(outcome);

  // In the first row the text '3' becomes the number 3, while `Ret` and `Extra` vanish because the
  // shape does not name them; `Msg` survives because `send` adds it itself. In the second, the
  // numeric `Msg` 7 becomes empty rather than '7'.
  it.each<[string, HttpOutcome, Reply<{ Count: number }>]>([
    [
      'decodes a 200 answer once',
      { kind: 'answer', answer: { Ret: 200, Msg: '好', Count: '3', Extra: 1 } },
      { kind: 'ok', answer: { Count: 3, Msg: '好' } },
    ],
    [
      'keeps a refusal with its texts; a text that is no string is none',
      { kind: 'answer', answer: { Ret: 403, Msg: 7 as never, err: '满了' } },
      { kind: 'refused', refusal: { Ret: 403, Msg: '', err: '满了' } },
    ],
    ['passes no answer through', { kind: 'none' }, { kind: 'none' }],
    [
      'passes a failure through with its kind',
      { kind: 'failure', reason: 'bad-data', bad: 'markup', error: 'x' },
      { kind: 'failure', reason: 'bad-data', bad: 'markup', error: 'x' },
    ],
  ])('%s', async (_name, outcome, expected) => {
    post(outcome);
    expect(await send('/a/b', {}, decode)).toEqual(expected);
  });
});
