/*
 * Renders the account screen against a test store and faked answers, and checks what it shows and
 * where its entries lead. Cases move from signed out, through signed in with and without a pet, to
 * a change of account on one mounted screen. Navigation is read from the recorded `h.go` calls,
 * whose first argument is the screen name, and fetched data is followed from the answer into
 * `CenterData` and on to the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Center, { NO_PET_FOR_POINTS } from './Center';
import { Jump } from '../../Jump';
import { events } from '../../events';
import { MINE_CENTER } from '../../network/Url';
import { initialCenterData } from '../../store/state';
import { renderScreen, signedIn } from '../../testing/screen';

afterEach(() => {
  vi.restoreAllMocks();
  Jump.reset();
});

/**
 * The avatar address is set while name and signature are blank, so a test can tell a default
 * avatar from the stored one and see the fallback texts.
 */
const center = {
  ...initialCenterData,
  AvatarUrl: 'http://img/me.png',
  NickName: '',
  PersonalSignature: '',
};

describe('Center', () => {
  it('signed out: default avatar, "未登录", sign-in entries open the sign-in, the others work', async () => {
    const shared = vi.fn();
    // Sharing is announced as an event rather than a navigation, so it needs its own listener.
    events.on('shareBoxShow', shared);
    const h = renderScreen(Center as never, { configInfo: { CenterData: center } });
    await waitFor(() => expect(screen.getByText('未登录')).toBeTruthy());
    expect(screen.queryByText('没什么个性签名')).toBeNull();
    expect(screen.getByAltText('头像').getAttribute('src')).not.toBe('http://img/me.png');
    for (const label of ['我的宠物', '意见反馈', '设置', '赚积分', '个人主页'])
      fireEvent.click(screen.getByText(label));
    fireEvent.click(screen.getByLabelText('消息'));
    // Five labelled entries plus the message icon make the six calls expected here.
    expect(h.go.mock.calls.map((c) => c[0])).toEqual(Array(6).fill('CodeLogin'));
    // Clearing the record lets the next check see only what the two remaining entries do.
    h.go.mockClear();
    fireEvent.click(screen.getByText('推荐给好友'));
    fireEvent.click(screen.getByText('关于我们'));
    expect(shared).toHaveBeenCalledTimes(1);
    expect(h.go.mock.calls.map((c) => c[0])).toEqual(['AboutMe']);
  });

  it('signed in without a pet: "赚积分" asks to add one; the avatar stays the default', async () => {
    const h = renderScreen(Center as never, {
      baseInfo: { ...signedIn, isHasPet: false },
      configInfo: { CenterData: center },
    });
    await waitFor(() => expect(screen.getByText('昵称')).toBeTruthy());
    expect(screen.getByText('没什么个性签名')).toBeTruthy();
    // The stored record does hold an avatar address, so this shows that it is passed over in this
    // state.
    expect(screen.getByAltText('头像').getAttribute('src')).not.toBe('http://img/me.png');
    // Without a pet the entry opens a question instead of the points screen; navigation happens
    // only once its button is pressed.
    fireEvent.click(screen.getByText('赚积分'));
    expect(screen.getByText(NO_PET_FOR_POINTS)).toBeTruthy();
    fireEvent.click(screen.getByText('去添加'));
    expect(h.go.mock.calls.map((c) => c[0])).toEqual(['PetType']);
  });

  it('signed in with a pet: fetches the record, shows it, and the entries open their screens', async () => {
    const h = renderScreen(Center as never, { baseInfo: { ...signedIn, isHasPet: true } });
    h.answer(MINE_CENTER, {
      Ret: 200,
      Msg: '',
      AvatarUrl: 'http://img/me.png',
      NickName: '小明',
      Gender: 1,
      PersonalSignature: '爱猫',
      UsersMsgRead: 120,
      UsersIntegral: 120,
      Result: { CountPets: 2 },
    });
    // `CountPets` arrives nested under `Result` but is expected beside the other fields in the
    // store.
    await waitFor(() =>
      expect(h.store.getState().configInfo.CenterData).toMatchObject({
        NickName: '小明',
        CountPets: 2,
        UsersIntegral: 120,
      }),
    );
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.getByText('我的积分 120')).toBeTruthy();
    // The unread count of 120 is shown capped at 99, while the points above keep their full 120.
    expect(screen.getByText('99')).toBeTruthy();
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('http://img/me.png');
    fireEvent.click(screen.getByText('我的宠物'));
    fireEvent.click(screen.getByText('赚积分'));
    fireEvent.click(screen.getByText('个人主页'));
    expect(h.go.mock.calls.map((c) => c[0])).toEqual(['MineAnimal', 'GetScore', 'MineInfo']);
    // The profile screen is handed a function to call back.
    expect(h.go.mock.calls[2][1]).toEqual({ callBack: expect.any(Function) });
  });

  // The old name is put in the store first, so its presence after the refusal proves that a failed
  // fetch does not blank the record.
  it('a failed fetch ends the refresh and keeps the data', async () => {
    const h = renderScreen(Center as never, {
      baseInfo: signedIn,
      configInfo: { CenterData: { ...center, NickName: '旧名' } },
    });
    h.answer(MINE_CENTER, { Ret: 500, Msg: '服务繁忙' });
    await waitFor(() => expect(screen.getByText('服务繁忙')).toBeTruthy());
    expect(screen.getByText('旧名')).toBeTruthy();
  });

  it('signed in, the message icon opens the message centre, whose call back fetches the record again', async () => {
    const h = renderScreen(Center as never, { baseInfo: signedIn });
    let unread = 3;
    // The answer is a function, so each request reads the current `unread`; changing the variable
    // later changes what the next fetch returns.
    h.answer(MINE_CENTER, () => ({ Ret: 200, Msg: '', UsersMsgRead: unread, Result: {} }));
    expect(await screen.findByText('3')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('消息'));
    expect(h.go.mock.calls.map((c) => c[0])).toEqual(['Message']);
    unread = 0;
    // Plays the part of the message screen by calling the function it was handed, which must
    // trigger a second fetch that brings the count to 0 and removes the badge.
    (h.go.mock.calls[0][1] as { callBack: () => void }).callBack();
    await waitFor(() => expect(h.store.getState().configInfo.CenterData.UsersMsgRead).toBe(0));
    expect(screen.queryByText('3')).toBeNull();
  });
});

describe('Center across accounts', () => {
  const answerFor = (NickName: string, Gender: number) => ({
    Ret: 200,
    Msg: '',
    AvatarUrl: '',
    NickName,
    Gender,
    PersonalSignature: '',
    UsersMsgRead: 0,
    UsersIntegral: 0,
    Result: { CountPets: 0 },
  });

  // The screen stays mounted throughout, so anything it keeps from the first account would show up
  // under the second.
  it('forgets the gender at sign-out and fetches the next account at once', async () => {
    const { LogOut, LoginSuccess } = await import('../../store/actions');
    const h = renderScreen(Center as never, { baseInfo: signedIn });
    h.answer(MINE_CENTER, answerFor('小红', 2));
    await waitFor(() => expect(screen.getByAltText('母')).toBeTruthy());
    expect(screen.getByText('小红')).toBeTruthy();

    act(() => {
      h.store.dispatch(LogOut() as never);
    });
    await waitFor(() => expect(screen.getByText('未登录')).toBeTruthy());
    expect(screen.queryByAltText('母')).toBeNull();

    // Remembering how many requests were sent so far lets the later check look only at those made
    // after the new sign-in.
    const before = h.sent.length;
    h.answer(MINE_CENTER, answerFor('新用户', 0));
    act(() => {
      h.store.dispatch(LoginSuccess({ ...signedIn, uid: 8, loginState: true }) as never);
    });
    await waitFor(() => expect(screen.getByText('新用户')).toBeTruthy());
    expect(h.sent.slice(before).map((s) => s.path)).toContain(MINE_CENTER);
    // Gender 0 shows neither sign, so a leftover "母" from the first account could not hide behind
    // a new one.
    expect(screen.queryByAltText('母')).toBeNull();
    expect(screen.queryByAltText('公')).toBeNull();
  });
});
