import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from './events';
import { createRouteStack, type RouteStack } from './platform/navigator';
import { testPlatform } from './testing/platform';
import { Jump } from './Jump';
import { JPush, readExtraData } from './JPush';
import { FunctionUtils } from './FunctionUtils';
import { createAppStore } from './store/createAppStore';
import { LoginSuccess } from './store/actions';

const post = vi.hoisted(() => vi.fn());
vi.mock('./network/HttpRequest', () => ({ HttpRequest: { post } }));

const remind = { push_state: 1, users_pets_id: 4, users_pets_remind_id: 9 };
const notice = (ExtraData: unknown) => ({ title: 't', content: 'c', extras: { ExtraData } });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let stack: RouteStack;
let store: ReturnType<typeof createAppStore>;

beforeEach(() => {
  post.mockReset();
  Jump.reset();
  JPush.reset();
  stack = createRouteStack({ name: 'App', params: {} });
  Jump.setNavigator(stack);
  store = createAppStore();
  FunctionUtils.setStore(store);
  JPush.init(store.dispatch);
});

afterEach(() => {
  JPush.reset();
  Jump.reset();
  FunctionUtils.reset();
});

describe('opened notifications', () => {
  it('a due reminder opens its details, once per opening, and is announced first', async () => {
    post.mockResolvedValue({
      kind: 'answer',
      answer: { Ret: 200, Msg: '', RemindDetails: { Id: 9 } },
    });
    const heard = vi.fn();
    events.on('JPush', heard);
    testPlatform().push.open(notice(JSON.stringify(remind)));
    testPlatform().push.open(notice(remind));
    await settle();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(post).toHaveBeenCalledWith('/remind/reminddetails', {
      UsersPetsId: 4,
      UsersPetsRemindId: 9,
    });
    const routes = stack.getCurrentRoutes();
    expect(routes.map((r) => r.name)).toEqual(['App', 'WarningDetail', 'WarningDetail']);
    expect(routes[1].params).toEqual({ data: { Id: 9 } });
  });

  it('a reminder answered 408 signs out with its text', async () => {
    store.dispatch(LoginSuccess({ account: '13800000000', uid: 5, loginState: true }));
    post.mockResolvedValue({ kind: 'answer', answer: { Ret: 408, Msg: '登录已失效' } });
    testPlatform().push.open(notice(remind));
    await settle();
    expect(store.getState().baseInfo.loginState).toBe(false);
    expect(testPlatform().toaster.history.map((t) => t.text)).toEqual(['登录已失效']);
    expect(stack.getCurrentRoutes().map((r) => r.name)).toEqual(['App']);
  });

  it.each([
    ['a refusal', { kind: 'answer', answer: { Ret: 404, Msg: '没有' } }],
    ['a failed request', { kind: 'failure', error: 'x' }],
  ])('a reminder with %s opens nothing', async (_, outcome) => {
    post.mockResolvedValue(outcome);
    testPlatform().push.open(notice(remind));
    await settle();
    expect(stack.getCurrentRoutes()).toHaveLength(1);
  });

  it('a link opens its web page; without link_url, or a plain notice, nothing opens', async () => {
    const pages = testPlatform().webPages.opened;
    testPlatform().push.open(notice({ push_state: 3, title: '活动', link_url: '' }));
    testPlatform().push.open(notice({ push_state: 2 }));
    testPlatform().push.open(
      notice({ push_state: 3, title: '活动', link_url: 'https://a.example/x' }),
    );
    await settle();
    expect(pages.map((p) => p.url)).toEqual(['https://a.example/x']);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['no extras', { title: '', content: '', extras: {} }],
    ['text that is not JSON', notice('{oops')],
    ['JSON that is not a record', notice('[1]')],
  ])('%s is ignored', (_, given) => {
    const heard = vi.fn();
    events.on('JPush', heard);
    expect(readExtraData(given)).toBeNull();
    testPlatform().push.open(given);
    expect(heard).not.toHaveBeenCalled();
  });

  it('starting again keeps one listener, so a notification is acted on once', async () => {
    JPush.init(store.dispatch);
    post.mockResolvedValue({ kind: 'answer', answer: { Ret: 200, Msg: '', RemindDetails: {} } });
    testPlatform().push.open(notice(remind));
    await settle();
    expect(post).toHaveBeenCalledTimes(1);
  });
});
