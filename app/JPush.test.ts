/*
 * Checks what follows when a notification is opened: the request, toast, route or web page that
 * its extras lead to. Notices enter through the test platform's push, the listener set by
 * `JPush.init` decodes and announces them, and results are read back from the route stack, the
 * served requests and the toaster. `beforeEach` builds a new stack, store and server and starts
 * the service, so a test that needs another push or session resets and starts it again. The
 * listener does not await the action, hence `waitFor` around results that depend on a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from './events';
import { createRouteStack, type RouteStack } from './platform/navigator';
import { testPlatform } from './testing/platform';
import { Jump } from './Jump';
import { JPush, readExtraData } from './JPush';
import { FunctionUtils } from './FunctionUtils';
import { createAppStore } from './store/createAppStore';
import { LoginSuccess } from './store/actions';
import { initialBaseInfo } from './store/state';
import { createMemoryPush } from './platform/push/memory';
import { getBASEURL } from './network/HttpRequest';
import { serve, type Reply, type Served } from './testing/server';

const remind = { push_state: 1, users_pets_id: 4, users_pets_remind_id: 9 };
/**
 * `ExtraData` is left untyped so that a test can pass a record, its JSON text or something
 * unreadable.
 */
const notice = (ExtraData: unknown) => ({ title: 't', content: 'c', extras: { ExtraData } });
const REMIND_DETAIL = '/remind/reminddetails';

let stack: RouteStack;
let store: ReturnType<typeof createAppStore>;
let server: Served;
const answer = (reply: Reply) => server.answer(REMIND_DETAIL, reply);
/** The reminder requests sent, with the fields the notice gave. */
const asked = () =>
  server.sent.map((s) => ({
    path: s.path,
    UsersPetsId: s.fields.UsersPetsId,
    UsersPetsRemindId: s.fields.UsersPetsRemindId,
  }));

beforeEach(() => {
  server = serve();
  // The resets come before the new navigator and listener are set, because `Jump.reset` forgets
  // the navigator and `JPush.reset` drops the listener.
  Jump.reset();
  JPush.reset();
  stack = createRouteStack({ name: 'App', params: {} });
  // No screen check is given, and after the reset every name counts as having a screen, so
  // `WarningDetail` can be pushed without the route table.
  Jump.setNavigator(stack);
  store = createAppStore();
  FunctionUtils.setStore(store);
  JPush.init(store.dispatch, initialBaseInfo);
});

afterEach(() => {
  JPush.reset();
  Jump.reset();
  FunctionUtils.reset();
});

describe('opened notifications', () => {
  it('a due reminder opens its details, once per opening, and is announced first', async () => {
    answer({ Ret: 200, Msg: '', RemindDetails: { Id: 9 } });
    const heard = vi.fn();
    events.on('JPush', heard);
    // The same reminder is opened twice, first as JSON text and then as a record, so both forms of
    // `ExtraData` are covered: App plus two details makes three routes.
    testPlatform().push.open(notice(JSON.stringify(remind)));
    testPlatform().push.open(notice(remind));
    await vi.waitFor(() => expect(stack.getCurrentRoutes()).toHaveLength(3));
    expect(heard).toHaveBeenCalledTimes(2);
    expect(asked()[0]).toEqual({ path: REMIND_DETAIL, UsersPetsId: 4, UsersPetsRemindId: 9 });
    const routes = stack.getCurrentRoutes();
    expect(routes.map((r) => r.name)).toEqual(['App', 'WarningDetail', 'WarningDetail']);
    expect(routes[1].params).toEqual({ data: { Id: 9 } });
  });

  it('a reminder answered 408 signs out with its text', async () => {
    // Signing in first gives the wait below a change to see; a store that was already signed out
    // would satisfy it at once.
    store.dispatch(LoginSuccess({ account: '13800000000', uid: 5, loginState: true }));
    answer({ Ret: 408, Msg: '登录已失效' });
    testPlatform().push.open(notice(remind));
    await vi.waitFor(() => expect(store.getState().baseInfo.loginState).toBe(false));
    expect(testPlatform().toaster.history.map((t) => t.text)).toEqual(['登录已失效']);
    expect(stack.getCurrentRoutes().map((r) => r.name)).toEqual(['App']);
  });

  // In each case `endRequest` must give nothing back, so `Jump.go` is not reached. The cases
  // differ only in the toast: the server's text, none, or the client's own wording when no reply
  // came.
  it.each<[string, Reply, string[]]>([
    ['a refusal', { Ret: 404, Msg: '该提醒不存在' }, ['该提醒不存在']],
    ['a refusal without a text', { Ret: 404, Msg: '' }, []],
    ['a failed request', 'failure', ['网络不给力，请稍后再试']],
  ])('a reminder with %s opens nothing; a toast tells what came', async (_, reply, toasts) => {
    answer(reply);
    testPlatform().push.open(notice(remind));
    // With no text expected, the toast list matches from the start, so the request is awaited
    // first.
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    await vi.waitFor(() =>
      expect(testPlatform().toaster.history.map((t) => t.text)).toEqual(toasts),
    );
    expect(stack.getCurrentRoutes()).toHaveLength(1);
  });

  it('a link opens its web page; without link_url, or a plain notice, nothing opens', async () => {
    const pages = testPlatform().webPages.opened;
    // The first two notices must leave no trace: an empty `link_url` is skipped, and state 2
    // matches neither branch of `openNotification`. The exact list of pages below shows that only
    // the third opened.
    testPlatform().push.open(notice({ push_state: 3, title: '活动', link_url: '' }));
    testPlatform().push.open(notice({ push_state: 2 }));
    testPlatform().push.open(
      notice({ push_state: 3, title: '活动', link_url: 'https://a.example/x' }),
    );
    await vi.waitFor(() => expect(pages.map((p) => p.url)).toEqual(['https://a.example/x']));
    expect(server.sent).toEqual([]);
  });

  // The three cases leave `readExtraData` at different points: neither `ExtraData` nor
  // `push_state` is there, `JSON.parse` throws, and `[1]` parses but is an array, which `isRecord`
  // rejects.
  it.each([
    ['no extras', { title: '', content: '', extras: {} }],
    ['text that is not JSON', notice('{oops')],
    ['JSON that is not a record', notice('[1]')],
  ])('%s is ignored', (_, given) => {
    const heard = vi.fn();
    events.on('JPush', heard);
    expect(readExtraData(given)).toBeNull();
    // The event would be emitted synchronously within this call, so its absence can be checked
    // without waiting.
    testPlatform().push.open(given);
    expect(heard).not.toHaveBeenCalled();
  });

  it('starting again keeps one listener, so a notification is acted on once', async () => {
    // This is the second start, after the one in `beforeEach`. `init` stops the earlier listener
    // before adding its own; with both in place, one opening would send two requests.
    JPush.init(store.dispatch, initialBaseInfo);
    answer({ Ret: 200, Msg: '', RemindDetails: {} });
    testPlatform().push.open(notice(remind));
    await vi.waitFor(() => expect(stack.getCurrentRoutes()).toHaveLength(2));
    expect(server.sent).toHaveLength(1);
  });

  it('the push hub’s form, with the extra data as the extras themselves, is read too', async () => {
    answer({ Ret: 200, Msg: '', RemindDetails: { Id: 9 } });
    // With no `ExtraData` key but a `push_state`, the extras object itself is taken as the extra
    // data.
    testPlatform().push.open({ title: 't', content: 'c', extras: remind });
    await vi.waitFor(() => expect(stack.getCurrentRoutes()).toHaveLength(2));
  });
});

describe('opening a notice of the push hub', () => {
  it('reads its message too, then acts on it', async () => {
    answer({ Ret: 200, Msg: '', RemindDetails: {} });
    server.answer('/msg/msgreadstate', { Ret: 200, Msg: '' });
    // The id "17" becomes the number 17 and is marked read. The id "x" becomes NaN and is not, yet
    // its reminder still opens, so two notices give three requests and two new routes.
    testPlatform().push.open({ id: '17', title: 't', content: 'c', extras: remind });
    testPlatform().push.open({ id: 'x', title: 't', content: 'c', extras: remind });
    await vi.waitFor(() => expect(stack.getCurrentRoutes()).toHaveLength(3));
    // Both sides are sorted because the read request waits for a dynamically imported chunk, so
    // its place among the reminder requests is not fixed.
    await vi.waitFor(() =>
      expect(server.paths().sort()).toEqual(
        ['/msg/msgreadstate', REMIND_DETAIL, REMIND_DETAIL].sort(),
      ),
    );
    expect(server.sent.find((s) => s.path === '/msg/msgreadstate')?.fields.UsersMsgId).toBe(17);
  });
});

describe('starting', () => {
  it('hands the kept id, the hub and the sign-in to the platform; a new id is stored', () => {
    JPush.reset();
    const push = createMemoryPush();
    // The push is replaced before `init`, which looks up `platform().push` when it is called.
    testPlatform().push = push;
    const fresh = createAppStore();
    JPush.init(fresh.dispatch, {
      ...initialBaseInfo,
      loginState: true,
      uid: 5,
      account: '13800000000',
      jPushId: '',
    });
    expect(push.startedWith).toEqual({
      registrationId: '',
      hubUrl: getBASEURL().replace(/\/v1$/, ''),
      signedIn: true,
    });
    expect(fresh.getState().baseInfo.jPushId).toBe('memory-push-id');
    // The callback given to `getRegistrationID` stays in use after the first id, so a later id
    // reaches the store too.
    push.assignId('another-id');
    expect(fresh.getState().baseInfo.jPushId).toBe('another-id');
  });

  it('a kept id goes to the platform as it is and is not stored again', () => {
    JPush.reset();
    const push = createMemoryPush();
    testPlatform().push = push;
    const fresh = createAppStore();
    // Holds one state per store notification, so an empty list means that `init` found the id
    // equal to the session's and dispatched nothing.
    const dispatched: unknown[] = [];
    const unsubscribe = fresh.subscribe(() => dispatched.push(fresh.getState()));
    JPush.init(fresh.dispatch, { ...initialBaseInfo, jPushId: 'kept-id' });
    unsubscribe();
    expect(push.startedWith).toMatchObject({ registrationId: 'kept-id', signedIn: false });
    expect(dispatched).toEqual([]);
  });
});
