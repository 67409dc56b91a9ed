/*
 * Drives the points screen as a user would, by its visible texts, and judges it by what it then
 * shows, which requests it sends and which screens it opens. `open` renders it with a first score
 * answer and returns once that load is over, so a test starts from a known state. Later replies
 * are set per path with `h.answer` before the tap that needs them. Camera, upload and web pages
 * are played by the test platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import GetScore from './GetScore';
import { Jump } from '../../Jump';
import { FunctionUtils } from '../../FunctionUtils';
import { ALBUM_ADD_PICTURE, SCORE_CHECK, SCORE_DATA } from '../../network/Url';
import type { Answer } from '../../network/HttpRequest';
import { initialAnimalData, initialOssConfig } from '../../store/state';
import { testPlatform } from '../../testing/platform';
import { aPet, renderScreen, signedIn, type Harness, type ScreenSetup } from '../../testing/screen';
import { TILES } from './points';
import { AppColors } from '../../components/theme';
import { contrastRatio, requiredContrast } from '../../components/theme/contrast';

// Spies and the state of `Jump` outlive a single test, so both are undone here; a `loginOut` left
// mocked would otherwise stay silent in the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
  Jump.reset();
});

/**
 * Every task open. Tests spread this and set single flags to 1 to mark a task as done.
 */
const NONE_DONE = { IsNotes: 0, IsRemind: 0, IsAlbum: 0, IsHealthy: 0, IsPerfectInfo: 0 };
/**
 * A successful score answer: nothing signed, 0 points, all tasks open. `over` replaces whole
 * top-level fields, so a changed `TaskComplete` has to bring all its flags, as in `{ ...NONE_DONE,
 * IsNotes: 1 }`.
 */
const score = (over: Partial<Answer> = {}): Answer => ({
  Ret: 200,
  Msg: '',
  SignDay: 0,
  UsersIntegral: 0,
  TaskComplete: NONE_DONE,
  ...over,
});

const setup: ScreenSetup = {
  baseInfo: { ...signedIn, isHasPet: true },
  configInfo: {
    JifenUrl: 'http://tufo.test/pages/points?t=tok&account=',
    AnimalData: { ...initialAnimalData, PetId: 3, PetName: aPet.PetName },
  },
};

const LOADING = '加载中请稍后...';
/** The screen's loading overlay has closed: the request it covered has been answered. */
const settled = () => waitFor(() => expect(screen.queryByText(LOADING)).toBeNull());

/**
 * Counts the requests to one path since the screen was rendered. The first load is included, so 1
 * for `SCORE_DATA` means no reload and 2 means exactly one.
 */
const sentTo = (h: Harness, path: string) => h.sent.filter((r) => r.path === path).length;

/**
 * `extra` is spread over `setup` at the top level only: a `configInfo` in it replaces the whole
 * one from `setup`. The returned `callBack` is the spy given to the screen as its opener's hook.
 */
async function open(first: Answer, extra: ScreenSetup = {}) {
  const callBack = vi.fn();
  const h = renderScreen(GetScore as never, {
    ...setup,
    ...extra,
    params: { callBack, ...extra.params },
  });
  h.answer(SCORE_DATA, first);
  // The request is awaited before the overlay. `settled` alone could pass too early, since the
  // loading text is also absent before the overlay has appeared.
  await waitFor(() => expect(sentTo(h, SCORE_DATA)).toBe(1));
  await settled();
  return { h, callBack };
}

/** The reload hook handed to the task screen opened first. */
const reportBack = (h: Harness) =>
  act(() => (h.go.mock.calls[0][1] as { callBack: () => void }).callBack());

/** The text colour of a tile's day text: grey once done. */
const dayColour = (i: number) => getComputedStyle(screen.getByText(TILES[i].day)).color;
const GREY = '#999999';
/** A text block whose whole text, inner runs included, is `text`. */
const line = (text: string) =>
  screen.getByText((_, el) => el?.tagName === 'DIV' && el.textContent === text);

describe('GetScore tiles', () => {
  it('SignDay 3: the first three tiles grey; tapping "第六天" checks in, reloads and says so', async () => {
    const { h } = await open(score({ SignDay: 3, UsersIntegral: 20 }));
    expect(screen.getByText('我的积分 20')).toBeTruthy();
    // `SignDay` 3 means indexes 0 to 2 are done and 3 to 6 are not. One matcher fills the last
    // four places, as the test only cares that they aren't grey.
    expect([0, 1, 2, 3, 4, 5, 6].map(dayColour)).toEqual([
      GREY,
      GREY,
      GREY,
      ...Array(4).fill(expect.not.stringMatching(GREY)),
    ]);
    // a done tile does nothing; the check-in below is the only one sent
    fireEvent.click(screen.getByText('第二天'));
    h.answer(SCORE_CHECK, { Ret: 200, Msg: '' });
    // The score differs from the first one in both day and points, so seeing 30 and a fourth grey
    // tile can only come from the reload.
    h.answer(SCORE_DATA, score({ SignDay: 4, UsersIntegral: 30 }));
    fireEvent.click(screen.getByText('第六天'));
    expect(await screen.findByText('签到成功')).toBeTruthy();
    expect(await screen.findByText('我的积分 30')).toBeTruthy();
    expect(sentTo(h, SCORE_CHECK)).toBe(1);
    expect(sentTo(h, SCORE_DATA)).toBe(2);
    // The sixth tile was tapped, yet the fourth (index 3) turns grey: the tiles follow the
    // `SignDay` of the answer and not the position of the tap.
    expect(dayColour(3)).toBe(GREY);
  });

  it('SignDay 7: every tile is grey and no tap sends anything', async () => {
    const { h } = await open(score({ SignDay: 7 }));
    for (let i = 0; i < 7; i++) {
      expect(dayColour(i)).toBe(GREY);
      fireEvent.click(screen.getByText(TILES[i].day));
    }
    // a reload sent after the taps arrives after anything they sent
    fireEvent.click(screen.getByText('去记录'));
    reportBack(h);
    await waitFor(() => expect(sentTo(h, SCORE_DATA)).toBe(2));
    expect(sentTo(h, SCORE_CHECK)).toBe(0);
  });

  it('a refused check-in shows its text as a warning and changes nothing', async () => {
    const { h } = await open(score({ SignDay: 1, UsersIntegral: 5 }));
    h.answer(SCORE_CHECK, { Ret: 403, Msg: '今天已经签到过了' });
    fireEvent.click(screen.getByText('第二天'));
    expect(await screen.findByText('今天已经签到过了')).toBeTruthy();
    // The warning may appear while the overlay is still open. Waiting for it to close gives a
    // wrongly sent reload the chance to be counted below.
    await settled();
    expect(sentTo(h, SCORE_DATA)).toBe(1);
    expect(screen.getByText('我的积分 5')).toBeTruthy();
  });

  it('a check-in answered 408 signs out with its text', async () => {
    // The sign-out is replaced by an empty function, so the test sees the text it is called with
    // and the real one doesn't run.
    const out = vi.spyOn(FunctionUtils, 'loginOut').mockImplementation(() => undefined);
    const { h } = await open(score());
    h.answer(SCORE_CHECK, { Ret: 408, Msg: '登录已失效，请重新登录' });
    fireEvent.click(screen.getByText('第一天'));
    await waitFor(() => expect(out).toHaveBeenCalledWith('登录已失效，请重新登录'));
  });

  it('a refused load shows its text; until a load succeeds: 0 points, no tile done, no tasks', async () => {
    const { h } = await open({ Ret: 500, Msg: '服务器忙' });
    expect(await screen.findByText('服务器忙')).toBeTruthy();
    expect(h.sent[0]).toEqual({ path: SCORE_DATA, fields: {} });
    expect(screen.getByText('我的积分 0')).toBeTruthy();
    // With no answer loaded, the first tile must look undone, just as it would for `SignDay` 0.
    expect(dayColour(0)).not.toBe(GREY);
    expect(screen.queryByText('日常小记')).toBeNull();
  });
});

describe('GetScore tasks', () => {
  it('lists five tasks with their texts, points and buttons', async () => {
    await open(score());
    for (const text of ['日常小记', '添加提醒', '每日一拍', '添加健康管理', '完善资料'])
      expect(screen.getByText(text)).toBeTruthy();
    // The sentence and its points are separate runs inside one block, so a plain text query
    // wouldn't find them joined; `line` compares the whole text of the block.
    expect(line('对任一宠物进行记录+5积分')).toBeTruthy();
    expect(line('完善个人资料+10积分')).toBeTruthy();
    expect(getComputedStyle(screen.getAllByText('+5')[0]).color).toBe(AppColors.readableOrange);
    for (const label of ['去记录', '去拍照', '去完善'])
      expect(screen.getByText(label)).toBeTruthy();
    // Two tasks share this label, the reminder and the health one. The table of routes below tells
    // them apart by position.
    expect(screen.getAllByText('去添加')).toHaveLength(2);
  });

  it('IsPerfectInfo 1 leaves "完善资料" out; IsNotes 1 reads "已记录" and does nothing', async () => {
    const { h } = await open(
      score({ TaskComplete: { ...NONE_DONE, IsNotes: 1, IsPerfectInfo: 1 } }),
    );
    expect(screen.queryByText('完善资料')).toBeNull();
    expect(screen.queryByText('去完善')).toBeNull();
    // Counts the task buttons by their first character: five tasks less the hidden one leaves
    // four, one reading "已记录" and three starting with "去".
    expect(screen.getAllByText(/^(去|已)/)).toHaveLength(4);
    fireEvent.click(screen.getByText('已记录'));
    expect(h.go).not.toHaveBeenCalled();
  });

  it('a missing TaskComplete hides the rows but keeps the section title', async () => {
    // Takes the field out of the answer altogether, which is a different case from a
    // `TaskComplete` whose flags are all 0.
    const { TaskComplete: _none, ...rest } = score();
    await open({ ...rest, UsersIntegral: 5 } as Answer);
    expect(screen.getByText('我的积分 5')).toBeTruthy();
    expect(screen.getByText('做任务领积分')).toBeTruthy();
    expect(screen.queryByText('日常小记')).toBeNull();
  });

  // The third value picks among buttons with the same label: 0 is the reminder's "去添加", 1 the
  // health task's.
  it.each([
    ['去记录', 'EveryCard', 0],
    ['去添加', 'AddWarning', 0],
    ['去添加', 'AddFitness', 1],
    ['去完善', 'MineInfo', 0],
  ] as const)('"%s" opens %s, whose report reloads the points', async (label, route, nth) => {
    const { h } = await open(score());
    fireEvent.click(screen.getAllByText(label)[nth]);
    expect(h.go).toHaveBeenCalledWith(route, { callBack: expect.any(Function) });
    // Set after the screen was opened and before it reports back, so the 5 points can only come
    // from the reload that the report sets off.
    h.answer(SCORE_DATA, score({ UsersIntegral: 5, TaskComplete: { ...NONE_DONE, IsNotes: 1 } }));
    reportBack(h);
    expect(await screen.findByText('我的积分 5')).toBeTruthy();
    expect(sentTo(h, SCORE_DATA)).toBe(2);
  });

  // Prepares the test platform for a photo: the picker returns one small file, and the upload
  // answers by itself with `objectName`. The tests call it before the screen is opened.
  const cameraGives = (objectName: string) => {
    const p = testPlatform();
    p.picker.answer = async () => [p.picker.addFile(new Uint8Array([0xff, 0xd8, 0xff]))];
    p.upload.autoAnswer = objectName;
    return p;
  };
  const withStore: ScreenSetup = {
    configInfo: {
      ...setup.configInfo,
      OssConfig: { ...initialOssConfig, ImgHost: 'http://img', EndPoint: 'http://s3' },
    },
  };

  it('"去拍照" takes a photo with the camera, adds it to the album and reloads', async () => {
    const p = cameraGives('petphoto/7/a.jpg');
    const { h } = await open(score(), withStore);
    h.answer(ALBUM_ADD_PICTURE, { Ret: 200, Msg: '' });
    h.answer(SCORE_DATA, score({ UsersIntegral: 5, TaskComplete: { ...NONE_DONE, IsAlbum: 1 } }));
    fireEvent.click(screen.getByText('去拍照'));
    expect(await screen.findByText('添加成功')).toBeTruthy();
    expect(await screen.findByText('已拍照')).toBeTruthy();
    expect(p.picker.requests).toEqual([{ kind: 'camera' }]);
    // The pet is the one in `AnimalData`, whose `PetId` is 3 in `setup`.
    expect(h.sent.find((r) => r.path === ALBUM_ADD_PICTURE)?.fields).toEqual({
      PhotoUrl: 'http://img/petphoto/7/a.jpg',
      UsersPetsId: 3,
    });
  });

  it("a refused photo shows the answer's err in a fail tip and reloads nothing", async () => {
    cameraGives('petphoto/7/a.jpg');
    const { h } = await open(score(), withStore);
    // The answer carries both `Msg` and `err` with different texts, so the test shows which of the
    // two reaches the user.
    h.answer(ALBUM_ADD_PICTURE, { Ret: 400, Msg: 'm', err: '图片地址无效，请重新上传' });
    fireEvent.click(screen.getByText('去拍照'));
    expect(await screen.findByText('图片地址无效，请重新上传')).toBeTruthy();
    expect(sentTo(h, SCORE_DATA)).toBe(1);
  });
});

describe('GetScore header and back', () => {
  it('the header opens the points details at JifenUrl followed by the account', async () => {
    await open(score({ UsersIntegral: 120 }));
    fireEvent.click(screen.getByText('我的积分 120'));
    expect(testPlatform().webPages.opened).toEqual([
      { title: expect.any(String), url: 'http://tufo.test/pages/points?t=tok&account=13800000000' },
    ]);
  });

  it('the back arrow reports to the opener and closes the screen', async () => {
    // Spied on without a replacement, so the real `back` still runs.
    const back = vi.spyOn(Jump, 'back');
    const { callBack } = await open(score());
    fireEvent.click(screen.getByLabelText('返回'));
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalled();
  });
});

describe('GetScore readability', () => {
  // each text against the ground it is drawn on, at its size (points) and weight
  it.each([
    ['我的积分 20', '#f5ca2b', 18, true],
    ['对任一宠物进行', '#ffffff', 11, false],
    ['+5', '#ffffff', 11, false],
    ['去记录', '#f5ca2b', 12, false],
    ['第六天', '#ffffff', 12, false],
  ])('"%s" is readable on %s', async (text, ground, size, bold) => {
    await open(score({ SignDay: 3, UsersIntegral: 20 }));
    // The matcher looks at the whole text of each element, so the enclosing blocks can match as
    // well. Results come in document order with parents before children, so the last one is the
    // innermost, whose colour is the one drawn.
    const el = screen.getAllByText((_, e) => !!e?.textContent?.startsWith(text)).pop()!;
    const colour = getComputedStyle(el).color;
    // The required ratio depends on size and weight, so the header at 18 bold may be held to
    // another limit than the small texts.
    expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(requiredContrast(size, bold));
  });

  it('a done tile and a done task button are inactive controls, so their grey is no fault', async () => {
    await open(score({ SignDay: 3, TaskComplete: { ...NONE_DONE, IsNotes: 1 } }));
    const tileOf = (day: string) => screen.getByText(day).closest('[role="button"]')!;
    expect(tileOf('第二天').getAttribute('aria-disabled')).toBe('true');
    // An active control has no `aria-disabled` at all, hence null and not 'false'.
    expect(tileOf('第五天').getAttribute('aria-disabled')).toBeNull();
    expect(tileOf('已记录').getAttribute('aria-disabled')).toBe('true');
    expect(tileOf('去拍照').getAttribute('aria-disabled')).toBeNull();
  });
});
