/*
 * Checks the root component's start-up, its screens and its back button on a faked clock. The
 * restore of the stored state and the container's first showing are driven separately, the first
 * through the key-value store and the second by emitting `AppDidMount`, so either can come first.
 * `storeReady` is counted by a listener set before each render, and rendered text shows which
 * store and params a screen received.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { events } from './events';
import { testPlatform } from './testing/platform';
import { FunctionUtils } from './FunctionUtils';
import { Jump } from './Jump';
import { Root } from './Root';
import { SLICE_KEYS } from './store/persistence';
import { useAppProps, type ScreenProps } from './store/connector';

// The tab container stands in as a screen that shows the stored account; the test itself says
// when it has first shown.
vi.mock('./App', () => ({
  App: () => {
    const { baseInfo } = useAppProps();
    return <p>account:{baseInfo.account}</p>;
  },
}));
vi.mock('./pages/college/routes', () => ({
  routes: {
    // The text joins one value from each source a screen draws on: the route's params, the
    // navigator and the store.
    CollegeCell: (props: ScreenProps<{ data: { Classification: string } }>) => (
      <p>
        {props.data.Classification}:{props.navigator ? 'nav' : ''}:{props.baseInfo.account}
      </p>
    ),
  },
}));

/**
 * The async advance lets pending promises settle between timers, and `act` applies the React
 * updates they cause. `tick(0)` is therefore enough to finish a restore that needs no retry.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let ready: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  vi.useFakeTimers();
  Jump.reset();
  FunctionUtils.reset();
  ready = vi.fn<() => void>();
  events.on('storeReady', ready);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Has to run before `render`, because the root starts its restore in the constructor.
 */
function seed(account: string) {
  testPlatform().kv.entries.set(SLICE_KEYS.baseInfo, JSON.stringify({ account }));
}

describe('start-up', () => {
  it('announces storeReady once when the restore ends long before the container shows', async () => {
    const setStore = vi.spyOn(FunctionUtils, 'setStore');
    render(<Root />);
    await tick(3000);
    expect(ready).not.toHaveBeenCalled();
    act(() => events.emit('AppDidMount'));
    // At once: no timer stands between the container's first showing and the event.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(setStore).toHaveBeenCalledTimes(1);
    // The call order is counted across mocks, so this proves that the store is set before
    // `storeReady` listeners run and may ask for it.
    expect(setStore.mock.invocationCallOrder[0]).toBeLessThan(ready.mock.invocationCallOrder[0]);
    act(() => events.emit('AppDidMount'));
    await tick(5000);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('announces storeReady once when the container shows long before the restore ends', async () => {
    let release: () => void = () => undefined;
    const kv = testPlatform().kv;
    // The original method is bound before the spy replaces it; calling `kv.multiGet` inside the
    // mock would call the mock again.
    const multiGet = kv.multiGet.bind(kv);
    // The read stays pending until `release` is called, which puts the end of the restore after
    // the 5000 ms below.
    vi.spyOn(kv, 'multiGet').mockImplementation(
      (keys) => new Promise((resolve) => (release = () => resolve(multiGet(keys)))),
    );
    seed('13800000000');
    render(<Root />);
    act(() => events.emit('AppDidMount'));
    await tick(5000);
    expect(ready).not.toHaveBeenCalled();
    release();
    await tick(0);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(screen.getByText('account:13800000000')).toBeTruthy();
    await tick(5000);
    expect(ready).toHaveBeenCalledTimes(1);
  });

  it('reads the stored state again after a failed read, with a fresh store', async () => {
    const kv = testPlatform().kv;
    seed('13900000000');
    kv.failReads = new Error('busy');
    const multiGet = vi.spyOn(kv, 'multiGet');
    render(<Root />);
    act(() => events.emit('AppDidMount'));
    // Retries follow a failed read after 500 ms, so 1200 ms leaves room for the first read and at
    // least one more.
    await tick(1200);
    expect(multiGet.mock.calls.length).toBeGreaterThanOrEqual(2);
    expect(ready).not.toHaveBeenCalled();
    kv.failReads = null;
    // Long enough for the next retry, which now succeeds. The container reported itself only once,
    // before the failures, and the root still remembers it.
    await tick(1000);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(screen.getByText('account:13900000000')).toBeTruthy();
  });

  it('a damaged stored slice starts with its initial values instead of retrying', async () => {
    // The JSON is cut off in the middle. The read itself succeeds, so no error reaches the root,
    // and readiness comes within `tick(0)`, well before a 500 ms retry could run.
    testPlatform().kv.entries.set(SLICE_KEYS.baseInfo, '{"account":"1380');
    render(<Root />);
    act(() => events.emit('AppDidMount'));
    await tick(0);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(screen.getByText('account:')).toBeTruthy();
  });

  it('holds the update service back until first shown, then lets it sync', () => {
    render(<Root />);
    // The first call comes from the constructor, the other two from `componentDidMount`, which is
    // why rendering alone yields all three.
    expect(testPlatform().update.calls).toEqual(['disallowRestart', 'allowRestart', 'sync']);
  });

  it('clears its timers when it closes', async () => {
    const view = render(<Root />);
    await tick(0);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('screens and the back button', () => {
  // Returns whether a handler took the press; `act` is needed because a press can pop a route and
  // redraw.
  const press = () => {
    let handled = false;
    act(() => {
      handled = testPlatform().backButton.press();
    });
    return handled;
  };
  const toasts = () => testPlatform().toaster.history.map((t) => t.text);
  const NOTES_CLASS = { Classification: 'notes', ClassificationLogo: '', PetsType: '狗' };

  it('builds a pushed screen with its params, the navigator and the store', async () => {
    seed('13700000000');
    render(<Root />);
    // Lets the restore finish, so the seeded account is in the store when the pushed screen reads
    // it.
    await tick(0);
    act(() => Jump.go('CollegeCell', { data: NOTES_CLASS }));
    await tick(400);
    expect(screen.getByText('notes:nav:13700000000')).toBeTruthy();
  });

  // The window includes its end: a second press at exactly 2000 ms exits, while at 2001 ms it
  // counts as a first press and warns again. The faked clock also moves `Date.now`, which the root
  // passes to `backPress`.
  it.each([
    [2000, true, ['再按一次退出应用']],
    [2001, false, ['再按一次退出应用', '再按一次退出应用']],
  ])('on App, a second press %i ms after the first exits: %s', async (gap, exits, shown) => {
    render(<Root />);
    await tick(0);
    expect(press()).toBe(true);
    await tick(gap);
    press();
    expect(testPlatform().backButton.exited).toBe(exits);
    expect(toasts()).toEqual(shown);
  });

  it('pops a pushed screen, and warns again once App is on top', async () => {
    render(<Root />);
    await tick(0);
    act(() => Jump.go('CollegeCell', { data: NOTES_CLASS }));
    await tick(400);
    expect(press()).toBe(true);
    await tick(400);
    expect(Jump.getRoutes().map((r) => r.name)).toEqual(['App']);
    // The press that popped the screen showed no warning and did not count as a first press on
    // App, so the next one warns instead of exiting.
    expect(toasts()).toEqual([]);
    expect(press()).toBe(true);
    expect(toasts()).toEqual(['再按一次退出应用']);
  });

  it('leaves the button to a screen between removeHWBP and addHWBP', async () => {
    render(<Root />);
    await tick(0);
    act(() => events.emit('removeHWBP'));
    // The root's handler is gone at this point, so nothing takes the press.
    expect(press()).toBe(false);
    act(() => events.emit('addHWBP'));
    // The second `addHWBP` must change nothing, as a handler is already installed; the single
    // toast below shows that the press was handled once.
    act(() => events.emit('addHWBP'));
    expect(press()).toBe(true);
    expect(toasts()).toEqual(['再按一次退出应用']);
  });
});
