/*
 * Mounts the App container against the test platform and a scripted network, then drives it as the
 * phone would: by events, taps and changes of native state. Beyond the earliest start-up cases,
 * tests go through `started`, which renders, sets the answers, emits "storeReady" and hands back
 * the harness once the configuration request has gone out. From there a test emits an event or
 * taps a control, and reads the result from the screen, the sent requests or the records of the
 * test platform. Timers are faked for each test and made real again after it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { App } from './App';
import { events } from './events';
import { Jump } from './Jump';
import { testPlatform } from './testing/platform';
import { ALBUM_DELETE, CONFIG, HOME_HOME, MINE_CENTER } from './network/Url';
import { renderScreen, type Harness, type ScreenSetup } from './testing/screen';
import { resetGuideTaps } from './welcome/HomeGuide';

// The tab pages are other screens' business: here every tab shows an empty page.
vi.mock('./tabs', () => ({ TAB_SCREENS: {} }));

const ok = { Ret: 200, Msg: '' };
/**
 * A phone that has already recorded 100 for version 1.0.0, so the welcome check finds nothing due
 * and no welcome pages lie over what a test looks at.
 */
const seen = { configInfo: { AppVersion: 100 } } as ScreenSetup;

// The overlays are drawn from their first use, from modules of their own: fetched here ahead,
// as the phone fetches them while idle, so that a test waits for no module transform.
beforeAll(async () => {
  await Promise.all([
    import('./UpdateBox'),
    import('./welcome/WelcomePages'),
    import('./welcome/HomeGuide'),
    import('./components/ShareBox'),
    import('./components/photo/OnePreviewPicture'),
    import('./components/Alert'),
  ]);
});

beforeEach(() => {
  // Just these four functions are faked; promises and Date stay real, so awaited work still
  // settles while delays pass when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetGuideTaps();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Jump.reset();
});

async function started(
  setup: ScreenSetup = seen,
  config: Record<string, unknown> = {},
): Promise<Harness> {
  const h = renderScreen(App as never, setup);
  // Answers are set before "storeReady" because App asks for the configuration as soon as the tabs
  // show. Rendering comes earlier still: App subscribes in its mount effect, and an event emitted
  // before that would find no listener.
  h.answer(CONFIG, { ...ok, ...config });
  h.answer(HOME_HOME, { ...ok, PetsDetails: null, PetsRemindList: [], PetsDaysTeams: [] });
  h.answer(MINE_CENTER, { ...ok, Result: {} });
  act(() => events.emit('storeReady'));
  // the tabs show once the session is loaded; the configuration is then asked for
  await waitFor(() => expect(paths(h)).toContain(CONFIG));
  return h;
}

/** Lets an overlay drawn from its first use come in (its module is fetched then). */
async function settle(): Promise<void> {
  // Advancing by zero runs timers already due and lets pending promises settle, and `act` applies
  // the state changes they cause. Tests that expect an overlay to stay away use it, having no
  // element to wait for.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

function paths(h: Harness): string[] {
  return h.sent.map((s) => s.path);
}

describe('start-up', () => {
  it('registers with WeChat and reports its first showing before the store is ready', () => {
    const shown = vi.fn();
    // The listener goes in before rendering because App emits "AppDidMount" at the end of its
    // mount effect, after registering its own listeners.
    events.on('AppDidMount', shown);
    renderScreen(App as never, seen);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(testPlatform().wechat.registered).toHaveLength(1);
    expect(screen.queryByText('首页')).toBeNull();
  });

  it('on storeReady shows the three tabs, hides the splash once and fetches the configuration', async () => {
    const h = await started();
    for (const title of ['首页', '发现', '我的']) expect(screen.getByText(title)).toBeTruthy();
    expect(testPlatform().splash.calls).toBe(1);
    expect(paths(h)).toEqual([CONFIG]);
    // App takes "storeReady" with `once`, so this second one reaches no handler and start-up does
    // not run again.
    act(() => events.emit('storeReady'));
    await waitFor(() => expect(testPlatform().splash.calls).toBe(1));
  });

  it('tells Home that the store is ready once both have happened, whichever came first', async () => {
    const ready = vi.fn();
    events.on('storeReadyForHome', ready);
    renderScreen(App as never, seen);
    act(() => events.emit('HomeDidMount'));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(ready).not.toHaveBeenCalled();
    act(() => events.emit('storeReady'));
    // At the ready event itself, with no timer between.
    expect(ready).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(ready).toHaveBeenCalledTimes(1);
    // A Home shown after the store is ready is told at once; each "HomeDidMount" once.
    act(() => events.emit('HomeDidMount'));
    expect(ready).toHaveBeenCalledTimes(2);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(ready).toHaveBeenCalledTimes(2);
  });

  it('answers every "HomeDidMount" that came before the store was ready, once each', async () => {
    const ready = vi.fn();
    events.on('storeReadyForHome', ready);
    renderScreen(App as never, seen);
    act(() => events.emit('HomeDidMount'));
    act(() => events.emit('HomeDidMount'));
    act(() => events.emit('storeReady'));
    // Two waiting Homes make `homesWaiting` 2, and the loop in `onStoreReady` emits until it
    // reaches 0: two answers. The second "storeReady" adds none, its `once` listener being gone.
    expect(ready).toHaveBeenCalledTimes(2);
    act(() => events.emit('storeReady'));
    expect(ready).toHaveBeenCalledTimes(2);
  });

  it('shows an empty screen when "backToApp" names another page, and the tabs again for "App"', async () => {
    await started();
    act(() => events.emit('backToApp', 'Other'));
    expect(screen.queryByText('首页')).toBeNull();
    act(() => events.emit('backToApp', 'App'));
    await waitFor(() => expect(screen.getByText('首页')).toBeTruthy());
    // `firstPage` went from "App" to "Other" and back, so the start-up effect ran each time; the
    // `startedUp` flag makes the later runs return before the splash is touched.
    expect(testPlatform().splash.calls).toBe(1);
  });

  it('fetches the configuration again on each network change after start', async () => {
    const h = await started();
    const { netInfo } = testPlatform();
    act(() => netInfo.set({ isConnected: false, type: 'none' }));
    // the connection is read again; offline, nothing is fetched
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(paths(h)).toEqual([CONFIG]);
    // Connected wifi satisfies both the iOS branch of App's listener, which looks at the type, and
    // the other one, which reads `isConnected`. The repeated request carries no `updateCheck`, so
    // its answer does not raise the version prompt.
    act(() => netInfo.set({ isConnected: true, type: 'wifi' }));
    await waitFor(() => expect(paths(h)).toEqual([CONFIG, CONFIG]));
  });
});

describe('the welcome check', () => {
  // Columns: the number recorded earlier, the installed version, whether the pages show, and the
  // number recorded afterwards. Version 1.0.1 counts as 101, which differs from a recorded 100, so
  // the pages are due and 101 is saved.
  it.each([
    ['a fresh install of 1.0.0', 0, '1.0.0', true, 100],
    ['a restart of the same version', 100, '1.0.0', false, 100],
    ['an update to 1.0.1', 100, '1.0.1', true, 101],
  ])('%s', async (_name, shownFor, version, shows, recorded) => {
    testPlatform().device.info.version = version;
    const h = await started({ configInfo: { AppVersion: shownFor } } as ScreenSetup);
    if (shows) await screen.findByTestId('welcome-pages');
    else await settle();
    expect(!!screen.queryByTestId('welcome-pages')).toBe(shows);
    // When nothing is due `welcomeCheck` returns before `SaveConfig`, so the restart row keeps its
    // 100.
    expect(h.store.getState().configInfo.AppVersion).toBe(recorded);
  });

  it('closes from the last page only, telling "closeWel"', async () => {
    const closed = vi.fn();
    events.on('closeWel', closed);
    await started({ configInfo: { AppVersion: 0 } } as ScreenSetup);
    const pages = await screen.findByTestId('welcome-pages');
    fireEvent.click(pages.firstElementChild!.firstElementChild!);
    expect(screen.getByTestId('welcome-pages')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('立即体验'));
    expect(screen.queryByTestId('welcome-pages')).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('shows the Home guide on "showHomeGuide", which closes after exactly five taps', async () => {
    await started();
    act(() => events.emit('showHomeGuide'));
    await screen.findByTestId('home-guide');
    const texts = [
      '点这里切换和管理你的宠物',
      '日常小记：一键记录吃喝拉撒',
      '提醒吧：到点就告诉你',
      '健康管理：就诊记录与照片',
    ];
    // The label carries the step number, so a lost or doubled tap fails the lookup: at `tap` 3 it
    // must begin with 使用指引 3/5 and the text must be the third, `texts[2]`.
    for (let tap = 1; tap <= 4; tap++) {
      expect(screen.getByTestId('home-guide-text').textContent).toBe(texts[tap - 1]);
      fireEvent.click(screen.getByLabelText(new RegExp(`^使用指引 ${tap}/5`)));
      expect(screen.getByTestId('home-guide')).toBeTruthy();
    }
    fireEvent.click(screen.getByLabelText(/^使用指引 5\/5/));
    expect(screen.queryByTestId('home-guide')).toBeNull();
  });
});

describe('the version prompt', () => {
  const version = (
    CompelUpdate: number,
    LatestVersion = '1.0.1',
    UpdateUrl = 'https://example.com/app',
  ) => ({
    VersionConfig: {
      CompelUpdate,
      LatestVersion,
      UpdateMsg: '新功能#修复问题',
      UpdateUrl,
      PretendVersion: '',
    },
  });

  // Columns after the answer: whether the prompt shows and whether it can be closed. 0 offers
  // nothing, 1 offers with a close control, 2 offers without one. The last row would offer by its
  // 1, but 1.0.0 is what the phone already runs.
  it.each([
    ['CompelUpdate 0', version(0), false, false],
    ['CompelUpdate 1', version(1), true, true],
    ['CompelUpdate 2', version(2), true, false],
    ['an equal version', version(1, '1.0.0'), false, false],
  ])('%s', async (_name, config, shows, closable) => {
    await started(seen, config);
    if (shows) await screen.findByText('立即升级');
    else await settle();
    expect(!!screen.queryByText('立即升级')).toBe(shows);
    expect(!!screen.queryByLabelText('关闭')).toBe(closable);
    if (shows) {
      expect(screen.getByText('—— 1.0.1 ——')).toBeTruthy();
      expect(screen.getByText('新功能')).toBeTruthy();
      expect(screen.getByText('修复问题')).toBeTruthy();
    }
  });

  it('opens a web address and stays up; the close control hides it', async () => {
    await started(seen, version(1));
    fireEvent.click(screen.getByText('立即升级'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(testPlatform().linking.opened).toEqual(['https://example.com/app']);
    expect(screen.getByText('立即升级')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(screen.queryByText('立即升级')).toBeNull();
  });

  it('opens nothing for an address that is not a web address', async () => {
    await started(seen, version(2, '1.0.1', 'javascript:alert(1)'));
    fireEvent.click(screen.getByText('立即升级'));
    // Gives a late opening the chance to happen; checking straight after the tap could pass before
    // the address had been handled.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(testPlatform().linking.opened).toEqual([]);
  });
});

describe('tab switching', () => {
  const withPet = {
    configInfo: { AppVersion: 100, AnimalData: { PetId: 3 } },
  } as unknown as ScreenSetup;

  it('reloads the Mine record for "我的" and Home for "首页"; the selected tab again does nothing', async () => {
    const h = await started(withPet);
    fireEvent.click(screen.getByText('我的'));
    fireEvent.click(await screen.findByText('我的'));
    fireEvent.click(await screen.findByText('发现'));
    fireEvent.click(await screen.findByText('首页'));
    // The second tap on 我的 stops at the `selected` check and 发现, index 1, loads nothing, so four
    // taps add just two requests: index 2 asks for the Mine record and index 0 for Home.
    await waitFor(() => expect(paths(h)).toEqual([CONFIG, MINE_CENTER, HOME_HOME]));
    expect(h.sent[2].fields).toMatchObject({ UsersPetsId: 3 });
  });

  it('switches on "changTab" and ignores a payload that is not a number', async () => {
    const h = await started(withPet);
    // A string fails the `typeof` test in `onChangTab`, so neither the selection nor the requests
    // change.
    act(() => events.emit('changTab', '2'));
    await waitFor(() => expect(paths(h)).toEqual([CONFIG]));
    act(() => events.emit('changTab', 2));
    await waitFor(() => expect(paths(h)).toEqual([CONFIG, MINE_CENTER]));
    // Emitted without a callback, the event makes App move the tab bar through its ref. Both pages
    // stay mounted and differ in visibility.
    expect(screen.getByTestId('tab-page-2').style.visibility).toBe('visible');
    expect(screen.getByTestId('tab-page-0').style.visibility).toBe('hidden');
  });
});

describe('the share box', () => {
  async function openBox() {
    act(() => events.emit('shareBoxShow'));
    expect(await screen.findByText('请选择分享平台')).toBeTruthy();
  }

  it('closes on every choice and shares the download page to the chosen target', async () => {
    await started({
      configInfo: { AppVersion: 100, LwUrl: { Download: 'https://x/dl', MoreUrl: '' } },
    } as ScreenSetup);
    for (const choice of ['微信', '朋友圈']) {
      await openBox();
      fireEvent.click(screen.getByText(choice));
      await waitFor(() => expect(screen.queryByText('请选择分享平台')).toBeNull());
    }
    const shares = testPlatform().wechat.shares;
    expect(shares.map((s) => s.scene)).toEqual(['session', 'timeline']);
    expect(shares[0].message).toMatchObject({
      title: '发现一个超好用的宠物生活记录软件',
      description: '嘿，听说这是铲屎官必备哦！',
      webpageUrl: 'https://x/dl',
    });
  });

  // The actions are functions so that the lookup happens when the test runs; while this table is
  // built nothing is on the screen.
  it.each([
    ['"取消分享"', () => fireEvent.click(screen.getByText('取消分享'))],
    ['the dimmed area', () => fireEvent.click(screen.getByTestId('share-box-dim'))],
  ])('closes on %s without sharing', async (_name, close) => {
    await started();
    await openBox();
    close();
    expect(screen.queryByText('请选择分享平台')).toBeNull();
    expect(testPlatform().wechat.shares).toEqual([]);
  });

  it('tells the user when WeChat is not installed', async () => {
    await started();
    testPlatform().wechat.installed = false;
    await openBox();
    fireEvent.click(screen.getByText('微信'));
    // The box still closes, because `onShareChoice` emits "shareBoxClose" before it tries to
    // share.
    await waitFor(() => expect(screen.queryByText('请选择分享平台')).toBeNull());
    expect(testPlatform().toaster.current()).toBe('检测到您没有安装微信');
  });
});

describe('the daily-photo preview', () => {
  const photo = { PhotoUrl: 'http://img/p.jpg', CreateDateStr: '2024-05-01', Id: 9 };
  const withPet = {
    configInfo: { AppVersion: 100, AnimalData: { PetId: 3 } },
  } as unknown as ScreenSetup;

  // Walks from the preview to the sent delete request. The answer is set before the tap on 确定, and
  // the returned harness lets each test judge what follows its own answer.
  async function confirmDelete(answer: Record<string, unknown>) {
    const h = await started(withPet);
    h.answer(ALBUM_DELETE, answer as never);
    act(() => events.emit('showImgPreview', photo));
    expect(await screen.findByText('2024-05-01')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('删除'));
    expect(screen.queryByTestId('one-preview-picture')).toBeNull();
    expect(await screen.findByText('确定删除')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(paths(h)).toContain(ALBUM_DELETE));
    return h;
  }

  it('deletes the photo after the confirmation and reloads Home', async () => {
    const h = await confirmDelete(ok);
    // 9 is the `Id` of the record sent with "showImgPreview", which App holds in `photo`; 3 is the
    // current pet.
    expect(h.sent.find((s) => s.path === ALBUM_DELETE)?.fields).toEqual({
      UsersPetsAlbumId: 9,
      UsersPetsId: 3,
    });
    expect(await screen.findByText('删除成功')).toBeTruthy();
    await waitFor(() => expect(paths(h)).toContain(HOME_HOME));
  });

  it('shows the refusal text of "err"', async () => {
    const h = await confirmDelete({ Ret: 404, Msg: '没有这张照片', err: '没有这张照片' });
    expect(await screen.findByText('没有这张照片')).toBeTruthy();
    // On a refusal `endRequest` gives a falsy result, so `deletePhoto` returns before `InitHome`
    // and Home is not reloaded.
    expect(paths(h)).not.toContain(HOME_HOME);
  });

  it('shows a failed WeChat send as "分享失败"', async () => {
    await started(withPet);
    testPlatform().wechat.failing = true;
    act(() => events.emit('showImgPreview', photo));
    fireEvent.click(await screen.findByLabelText('分享到微信'));
    await waitFor(() => expect(screen.getByText('分享失败')).toBeTruthy());
  });
});
