/*
 * Checks the profile form in three groups: what is saved and when, how the rows are drawn, and how
 * readable the gender choices are. The screen is rendered with a chosen part of the store, the
 * server answers by path, and the picker and upload come from a test platform. A new avatar and
 * the save button use the same request but differ afterwards: only the button updates the store
 * and closes the screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import MineInfo from './MineInfo';
import { Jump } from '../../Jump';
import { testPlatform } from '../../testing/platform';
import { CHANGE_MINE_INFO } from '../../network/Url';
import { initialCenterData, initialOssConfig } from '../../store/state';
import { renderScreen, signedIn } from '../../testing/screen';

// Jump is shared by all tests, so the spy on back and its navigation state are both cleared.
afterEach(() => {
  vi.restoreAllMocks();
  Jump.reset();
});

/**
 * All four editable fields are filled, so that a field missing from a request would be noticed.
 */
const profile = {
  ...initialCenterData,
  NickName: '小明',
  Gender: 2,
  PersonalSignature: '爱猫',
  AvatarUrl: 'http://img/old.png',
};
/**
 * ImgHost matters for the expected result: the saved address is ImgHost, a slash and the name
 * returned by the upload.
 */
const oss = {
  ...initialOssConfig,
  ImgHost: 'http://img',
  EndPoint: 'http://s3',
  BucketName: 'b',
  AccessKey: 'k',
  SecretKey: 's',
};

describe('MineInfo', () => {
  it('a new avatar is saved at once with the unsaved nickname; the store keeps the old record', async () => {
    const p = testPlatform();
    // The picker answers with one file held in memory, and the upload below answers by itself with
    // a fixed name.
    p.picker.answer = async () => [p.picker.addFile(new Uint8Array([0xff, 0xd8, 0xff]))];
    p.upload.autoAnswer = 'userheader/7/new.jpg';
    const h = renderScreen(MineInfo as never, {
      baseInfo: signedIn,
      configInfo: { CenterData: profile, OssConfig: oss },
    });
    h.answer(CHANGE_MINE_INFO, { Ret: 200, Msg: '' });
    // Typed but not saved. The avatar request must carry this name and not the one from the store,
    // or saving the picture would undo the edit on the server.
    fireEvent.change(screen.getByPlaceholderText('请输入昵称'), { target: { value: '大明' } });
    fireEvent.click(screen.getByLabelText('更换头像'));
    fireEvent.click(screen.getByLabelText('更换头像')); // a second press while picking does nothing
    // One picker request after two presses shows that the second was ignored.
    await waitFor(() => expect(p.picker.requests).toHaveLength(1));
    expect(h.sent).toEqual([
      {
        path: CHANGE_MINE_INFO,
        fields: {
          AvatarUrl: 'http://img/userheader/7/new.jpg',
          NickName: '大明',
          Gender: 2,
          PersonalSignature: '爱猫',
        },
      },
    ]);
    expect(screen.getByText('保存成功')).toBeTruthy();
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('http://img/userheader/7/new.jpg');
    // The screen shows the new picture while the store still has the old one; an avatar saved this
    // way does not go through the store.
    expect(h.store.getState().configInfo.CenterData.AvatarUrl).toBe('http://img/old.png');
  });

  it('an empty form warns; a save sends all four fields, updates the store and closes', async () => {
    const callBack = vi.fn();
    const back = vi.spyOn(Jump, 'back');
    // No CenterData is given, so the form starts from the initial record.
    const h = renderScreen(MineInfo as never, { baseInfo: signedIn, params: { callBack } });
    h.answer(CHANGE_MINE_INFO, { Ret: 200, Msg: '' });
    fireEvent.click(screen.getByText('保存'));
    expect(screen.getByText('请完善个人信息')).toBeTruthy();
    // One choice is enough to pass the check: the other three fields are still empty and are sent
    // as such.
    fireEvent.click(screen.getByText('男'));
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() =>
      expect(h.sent[0].fields).toEqual({
        AvatarUrl: '',
        NickName: '',
        Gender: 1,
        PersonalSignature: '',
      }),
    );
    expect(h.store.getState().configInfo.CenterData.Gender).toBe(1);
    // callBack is how the screen that opened this one learns of the change; it runs once, as does
    // the return.
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('the nickname stops at 8 characters', () => {
    renderScreen(MineInfo as never, { baseInfo: signedIn });
    // The limit is read from the attribute, because a change event fired by a test is not cut by
    // maxlength.
    expect(screen.getByPlaceholderText('请输入昵称').getAttribute('maxlength')).toBe('8');
    expect(screen.getByPlaceholderText('请输入您的签名').getAttribute('maxlength')).toBe('13');
  });
});

describe('MineInfo rows', () => {
  it('ends each of the four rows in the same hairline, and the rows are equally high', async () => {
    const { AppSizes, RatiocalHeight, RatiocalWidth } = await import('../../components/theme');
    const { container } = renderScreen(MineInfo as never, { baseInfo: signedIn });
    // Expected sizes are computed with the theme's own helpers, so the test does not depend on the
    // size of the test screen.
    const hairline = `${AppSizes.pixelRatioWidth}px`;
    // The lines have no text or role to search by, so they are found by their style: absolutely
    // placed and exactly one hairline high.
    const lines = [...container.querySelectorAll<HTMLElement>('div')].filter(
      (d) => d.style.height === hairline && d.style.position === 'absolute',
    );
    expect(lines).toHaveLength(4);
    for (const line of lines) {
      expect([line.style.left, line.style.right, line.style.bottom]).toEqual([
        `${RatiocalWidth(30)}px`,
        `${RatiocalWidth(30)}px`,
        '0px',
      ]);
    }
    // Climbs from the label to the nearest ancestor laid out as a row. The selector matches the
    // text of the style attribute, including the space after the colon.
    const rowOf = (label: string) =>
      screen.getByText(label).closest('div[style*="flex-direction: row"]') as HTMLElement;
    const heights = ['昵称', '个性签名'].map((l) => rowOf(l).style.height);
    expect(heights).toEqual([`${RatiocalHeight(100)}px`, `${RatiocalHeight(100)}px`]);
    // The gender row has a minimum height and not a fixed one, so it is compared through
    // minHeight.
    expect(rowOf('性别').style.minHeight).toBe(`${RatiocalHeight(100)}px`);
  });
});

describe('MineInfo gender choices', () => {
  it('draws both labels readable on white, the chosen one darker', async () => {
    const { AppColors } = await import('../../components/theme');
    const { contrastRatio } = await import('../../components/theme/contrast');
    renderScreen(MineInfo as never, {
      baseInfo: signedIn,
      configInfo: { CenterData: { ...initialCenterData, Gender: 2 } },
    });
    const colour = (label: string) => screen.getByText(label).style.color;
    await waitFor(() => expect(colour('女')).toBe(AppColors.lightBlackColor));
    expect(colour('男')).toBe(AppColors.grayColor);
    // The label not chosen may be lighter, but both have to keep a contrast of at least 4.5
    // against white.
    for (const label of ['男', '女'])
      expect(contrastRatio(colour(label), AppColors.whiteBg)).toBeGreaterThanOrEqual(4.5);
  });
});
