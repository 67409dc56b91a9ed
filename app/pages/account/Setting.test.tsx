/*
 * Drives the settings screen through its visible texts and checks what a press leaves behind: the
 * route stack, the store, the requests sent and the downloads the platform double records. A test
 * builds a signed-in state, puts repliers in place where requests matter, shows the screen and
 * then clicks. Session data also lives in module-level objects outside the store, so some tests
 * set or read those directly. Dialogs and export results appear asynchronously and are awaited.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FunctionUtils } from '../../FunctionUtils';
import { EXPORT_START, EXPORT_STATE } from '../../network/Url';
import { GetUserInformation } from '../../Storage';
import { initialConfigInfo } from '../../store/state';
import { testPlatform } from '../../testing/platform';
import Setting from './Setting';
import { ok, serve, showScreen, signedInBase } from './testSupport';

/**
 * The pet starts with id 3 and a name, so the blanks expected after a sign-out can only come from
 * the sign-out itself.
 */
const signedIn = (isPassword: number) => ({
  baseInfo: signedInBase({ isPassword }),
  configInfo: {
    ...initialConfigInfo,
    AnimalData: { ...initialConfigInfo.AnimalData, PetId: 3, PetName: '旺财' },
  },
});

// FunctionUtils is shared by the whole module, and the sign-out test hands it a store; resetting
// keeps that store out of the next test.
afterEach(() => FunctionUtils.reset());

describe('Setting', () => {
  // Only the value 1 counts as having a password: 0 gives the 设置 wording in both title and hint, 1
  // gives 修改.
  it.each([
    [0, '设置密码', '设置登录密码'],
    [1, '修改密码', '修改登录密码'],
  ])('isPassword %s shows "%s"', (isPassword, title, hint) => {
    showScreen('Setting', Setting, { state: signedIn(isPassword) });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByText('13800138000')).toBeTruthy();
  });

  it('the password row opens the security check', () => {
    const shown = showScreen('Setting', Setting, { state: signedIn(1) });
    fireEvent.click(screen.getByText('修改密码'));
    expect(shown.routeNames()).toEqual(['App', 'Setting', 'Security']);
  });

  it('"退出登录" opens the dialog each time; "取消" changes nothing', async () => {
    const shown = showScreen('Setting', Setting, { state: signedIn(1) });
    // The second round shows that the button's press guard was released by the first press.
    // Waiting for the dialog to go matters too, or round two could find the old one.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
      expect(await screen.findByText('确定退出登录？')).toBeTruthy();
      fireEvent.click(screen.getByText('取消'));
      await waitFor(() => expect(screen.queryByText('确定退出登录？')).toBeNull());
    }
    expect(shown.store.getState().baseInfo.loginState).toBe(true);
  });

  it('signs out without a message and lands on the Home tab', async () => {
    // With no repliers the server double still records requests, so the empty list at the end
    // shows that none was sent.
    const sent = serve({});
    const shown = showScreen('Setting', Setting, { state: signedIn(1) });
    // The screen calls `loginOut` without passing a store, so FunctionUtils must be given this one
    // before the click.
    FunctionUtils.setStore(shown.store);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(shown.routeNames()).toEqual(['App']));
    expect(shown.store.getState().baseInfo).toMatchObject({
      loginState: false,
      account: '',
      uid: 0,
    });
    expect(shown.store.getState().configInfo.AnimalData).toMatchObject({ PetId: 0, PetName: '' });
    // This session record is a separate object from the store, so it has to be checked on its own.
    expect(GetUserInformation).toMatchObject({ loginState: false, page: 'App' });
    expect(testPlatform().toaster.current()).toBe('');
    expect(sent).toEqual([]);
  });
});

describe('Setting: the export', () => {
  const ready = ok({
    ExportState: 'ready',
    DownloadUrl: 'http://127.0.0.1:9051/download/export/7.n.m',
  });

  it('shows "正在准备…" while the archive is built, then downloads it with the session', async () => {
    GetUserInformation.token = 'session-token';
    let asked = 0;
    const sent = serve({
      [EXPORT_START]: ok({ ExportState: 'building' }),
      // The first ask counts 1 and answers building; the second counts 2 and answers ready, so the
      // download depends on asking again.
      [EXPORT_STATE]: () => (++asked < 2 ? ok({ ExportState: 'building' }) : ready),
    });
    showScreen('Setting', Setting, { state: signedIn(1) });
    fireEvent.click(screen.getByText('导出我的数据'));
    expect(await screen.findByText('正在准备…')).toBeTruthy();
    // A second press while it runs starts nothing more.
    fireEvent.click(screen.getByText('导出我的数据'));
    // Asks are spaced by `EXPORT_POLL_MS` (1000 ms), which would outlast the default one-second
    // wait.
    expect(await screen.findByText('导出完成，文件已保存', {}, { timeout: 3000 })).toBeTruthy();
    const { gallery } = testPlatform();
    expect(gallery.downloads).toEqual([
      {
        url: 'http://127.0.0.1:9051/download/export/7.n.m',
        fileName: expect.stringMatching(/^tufo-export-\d{8}\.zip$/),
        headers: { Token: 'session-token' },
      },
    ]);
    expect(gallery.filed).toHaveLength(1);
    // Filtering by path leaves out the repeated state asks; one start remains although the row was
    // pressed twice.
    expect(sent.filter((s) => s.path === EXPORT_START)).toHaveLength(1);
    // the row's label comes back once the saved file's copy has been cleared, after the tip
    await waitFor(() => expect(screen.queryByText('正在准备…')).toBeNull());
  });

  // A 403 on the start is not final: the state answer decides. A waiting archive is downloaded
  // after all, while a taken one leaves only the refusal's message to show.
  it.each([
    [
      'an export of the last hour still waits',
      ok({ ExportState: 'ready', DownloadUrl: 'http://h/d' }),
      1,
    ],
    ['the last export was downloaded', ok({ ExportState: 'taken' }), 0],
  ])('refused within the hour: %s', async (_case, state, downloads) => {
    serve({
      [EXPORT_START]: { Ret: 403, Msg: '每小时只能导出一次，请于10:30后再试' },
      [EXPORT_STATE]: state,
    });
    showScreen('Setting', Setting, { state: signedIn(1) });
    fireEvent.click(screen.getByText('导出我的数据'));
    await waitFor(() => expect(screen.queryByText('正在准备…')).toBeNull());
    expect(testPlatform().gallery.downloads).toHaveLength(downloads);
    if (downloads === 0)
      expect(screen.getByText('每小时只能导出一次，请于10:30后再试')).toBeTruthy();
  });

  it('a failed build or a failed download ends with a fail tip and the row free again', async () => {
    serve({ [EXPORT_START]: ok(), [EXPORT_STATE]: ok({ ExportState: 'failed' }) });
    showScreen('Setting', Setting, { state: signedIn(1) });
    fireEvent.click(screen.getByText('导出我的数据'));
    expect(await screen.findByText('导出失败，请稍后再试')).toBeTruthy();
    // The idle label returns only when `preparing` is false again.
    expect(screen.getByText('全部记录和图片')).toBeTruthy();
  });

  it('a download that breaks off says so', async () => {
    serve({ [EXPORT_START]: ok(), [EXPORT_STATE]: ready });
    // The build answers ready here, so the failure comes from the download step and has its own
    // message.
    testPlatform().gallery.failing = 'download';
    showScreen('Setting', Setting, { state: signedIn(1) });
    fireEvent.click(screen.getByText('导出我的数据'));
    expect(await screen.findByText('下载失败，请稍后再试')).toBeTruthy();
  });
});

describe('Setting: deleting the account', () => {
  it('spells out what goes first; "继续注销" opens the security check of the deletion', async () => {
    const shown = showScreen('Setting', Setting, { state: signedIn(1) });
    fireEvent.click(screen.getByText('注销账号'));
    expect(await screen.findByText('确定注销账号？')).toBeTruthy();
    // A pattern is used because a plain string would have to equal the dialog's whole message.
    expect(screen.getByText(/全部宠物档案.*永久删除，无法恢复/)).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确定注销账号？')).toBeNull());
    // Cancelling leaves the route stack alone, and the dialog can then be opened again.
    expect(shown.routeNames()).toEqual(['App', 'Setting']);
    fireEvent.click(screen.getByText('注销账号'));
    fireEvent.click(await screen.findByText('继续注销'));
    expect(shown.routeNames()).toEqual(['App', 'Setting', 'DeleteAccount']);
  });
});
