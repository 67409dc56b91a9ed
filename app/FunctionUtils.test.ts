/*
 * Checks the session helpers, text validators and date texts, using a real store, a route stack
 * and a scripted server where they are needed. The helpers keep their store in a module variable,
 * so it is cleared before each test along with the navigation and storage state. The sign-out
 * cases hold back the platform's interactions to look at the state before and after the deferred
 * part of `loginOut`; the other asynchronous cases wait for the callback or for one timer turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from './events';
import { createRouteStack } from './platform/navigator';
import { testPlatform } from './testing/platform';
import { FunctionUtils } from './FunctionUtils';
import { Jump } from './Jump';
import { GetUserInformation, Storage } from './Storage';
import { createAppStore } from './store/createAppStore';
import { LoginSuccess, UpdateAnimal } from './store/actions';
import { initialBaseInfo } from './store/state';
import { LOGIN_LOGOUT } from './network/Url';

import { serve } from './testing/server';

beforeEach(() => {
  FunctionUtils.reset();
  Jump.reset();
  Storage.reset();
});

afterEach(() => Jump.reset());

describe('validators', () => {
  // An accepted number is a listed three-digit prefix and eight more digits. 17012345678 passes by
  // the rule for 170 alone, while 154, 179 and 190 are in none of the lists; the rows after them
  // break the length or the digits.
  it.each([
    ['17012345678', true],
    ['19912345678', true],
    ['13812345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['15412345678', false],
    ['17912345678', false],
    ['19012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['1381234567a', false],
    ['', false],
  ])('isMobileNo(%s) is %s', (text, ok) => {
    expect(FunctionUtils.isMobileNo(text)).toBe(ok);
  });

  // The empty text passes both, since the patterns accept zero characters. The full-width digits
  // of the last row fail because the classes name ASCII characters.
  it.each([
    ['', true, true],
    ['0123', true, true],
    ['12a', false, true],
    ['ab_1', false, false],
    ['１２', false, false],
  ])('%j: isNumberNo %s, isNumberOrLetter %s', (text, digits, alnum) => {
    expect(FunctionUtils.isNumberNo(text)).toBe(digits);
    expect(FunctionUtils.isNumberOrLetter(text)).toBe(alnum);
  });

  it('gives two-digit months and days, and upper-cases a first character', () => {
    // Months count from 0, so index 9 becomes 10 and needs no padding, while day 9 does.
    expect([0, 9, 11].map(FunctionUtils.month)).toEqual(['01', '10', '12']);
    expect([1, 9, 10, 31].map(FunctionUtils.day)).toEqual(['01', '09', '10', '31']);
    expect(['xiaomi', '', 'A'].map(FunctionUtils.upFirstChar)).toEqual(['Xiaomi', '', 'A']);
  });
});

describe('session', () => {
  // Each refused row breaks one of the three conditions, so none of them can be dropped unnoticed.
  it.each([
    [{ loginState: true, uid: 5, account: '13800000000' }, true],
    [{ loginState: true, uid: 5, account: '' }, false],
    [{ loginState: true, uid: 0, account: '13800000000' }, false],
    [{ loginState: false, uid: 5, account: '13800000000' }, false],
  ])('isLogin(%j) is %s', (session, ok) => {
    expect(FunctionUtils.isLogin({ ...initialBaseInfo, ...session })).toBe(ok);
  });

  // Gives sign-out something to undo: a session with a token, a current pet and a second route
  // above `App`.
  function signedInStore() {
    const store = createAppStore();
    store.dispatch(
      LoginSuccess({
        account: '13800000000',
        uid: 5,
        token: 't',
        loginState: true,
        oldAccount: '13800000000',
      }),
    );
    store.dispatch(UpdateAnimal({ Id: 3, PetName: 'Mimi' }));
    FunctionUtils.setStore(store);
    const stack = createRouteStack({ name: 'App' });
    stack.push({ name: 'Setting' });
    Jump.setNavigator(stack);
    return { store, stack };
  }

  it.each([
    ['with a message', '登录已失效', ['登录已失效']],
    ['without a message', undefined, []],
  ])(
    'loginOut %s signs out, stores the page and returns to the first tab',
    (_, message, toasts) => {
      const { store, stack } = signedInStore();
      const tabs = vi.fn();
      events.on('changTab', tabs);
      // Holding interactions keeps the callback of `loginOut` waiting, so what it does at once can
      // be told apart from what it defers.
      testPlatform().interactions.hold();
      const server = serve({ [LOGIN_LOGOUT]: { Ret: 200, Msg: '' } });
      FunctionUtils.loginOut(message);
      // The server is told at once, with the session's token, before the session is cleared.
      expect(server.sent).toEqual([
        { path: LOGIN_LOGOUT, fields: expect.objectContaining({ Token: 't' }) },
      ]);
      expect(store.getState().baseInfo.loginState).toBe(true);
      testPlatform().interactions.flush();
      const state = store.getState();
      // `oldAccount` outlives the sign-out, while the other session fields compared here are
      // cleared.
      expect(state.baseInfo).toMatchObject({
        loginState: false,
        account: '',
        uid: 0,
        oldAccount: '13800000000',
      });
      expect(state.configInfo.AnimalData.PetId).toBe(0);
      expect(testPlatform().toaster.history.map((t) => t.text)).toEqual(toasts);
      expect(GetUserInformation.page).toBe('App');
      expect(tabs).toHaveBeenCalledWith(0);
      expect(stack.getCurrentRoutes().map((r) => r.name)).toEqual(['App']);
    },
  );

  it('loginOut without a session asks the server for nothing', () => {
    const server = serve();
    FunctionUtils.setStore(createAppStore());
    // A new store has no token, and `loginOut` tells the server just when there is one.
    FunctionUtils.loginOut();
    expect(server.sent).toEqual([]);
  });

  it('silentLogin sends the stored session and hands over the answer, or nothing on failure', async () => {
    const session = {
      ...initialBaseInfo,
      account: '13800000000',
      uid: 5,
      token: 't',
      loginState: true,
      jPushId: 'p',
    };
    const server = serve({ '/login/login': { Ret: 200, Msg: '', Result: { Token: 'n', Uid: 5 } } });
    const cb = vi.fn();
    FunctionUtils.silentLogin(session, cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledOnce());
    expect(cb.mock.calls[0][0]).toMatchObject({ kind: 'ok', answer: { Result: { Token: 'n' } } });
    // Jpushid is a common field: the wire carries the session mirror's, whatever the caller gave
    expect(server.sent[0]).toMatchObject({
      path: '/login/login',
      fields: { LoginType: 4, Account: '13800000000', Token: 't', Uid: 5, Jpushid: '' },
    });

    // A failed request is handed to the callback as a reply of its own kind, not thrown.
    server.answer('/login/login', 'failure');
    FunctionUtils.silentLogin(session, cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalledTimes(2));
    expect(cb.mock.calls[1][0]).toMatchObject({ kind: 'failure', reason: 'network' });

    // Uid 0 fails `isLogin`, so `silentLogin` returns before sending and the count stays at the
    // two earlier requests.
    FunctionUtils.silentLogin({ ...session, uid: 0 }, cb);
    expect(server.sent).toHaveLength(2);
  });
});

describe('goUpdate', () => {
  it.each([
    ['https://example.com/app.apk', ['https://example.com/app.apk']],
    ['  http://example.com/x  ', ['http://example.com/x']],
    ['', []],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['market://details?id=x', []],
    [undefined, []],
  ])('opens %j only when it is a web address', async (url, opened) => {
    FunctionUtils.goUpdate(url);
    // `goUpdate` returns before `canOpenURL` and `openURL` have settled; a timer turn comes after
    // pending promise callbacks, so the list can be read for opened and refused addresses alike.
    await new Promise((r) => setTimeout(r, 0));
    expect(testPlatform().linking.opened).toEqual(opened);
  });
});
