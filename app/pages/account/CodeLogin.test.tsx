/*
 * Drives the SMS sign-in screen on a route stack, with the server replaced by a table from request
 * path to answer. A test types into the fields and presses a button, then checks what the user
 * sees, the requests recorded by serve, the routes and the store. The cases go from input refused
 * on the client, through the code request and its countdown, to refused and successful sign-ins.
 * The order of the recorded paths matters, since asking for a code first asks whether the number
 * is registered.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetUserInformation } from '../../Storage';
import { CONFIG, HOME_HOME, IS_REGISTER, LOGIN_PWD, VCODE_LOGIN } from '../../network/Url';
import { initialAppState } from '../../store/state';
import CodeLogin from './CodeLogin';
import {
  configAnswer,
  expectUploadCredentials,
  ok,
  serve,
  showScreen,
  signInAnswer,
  typeInto,
} from './testSupport';

// The countdown test fakes the interval functions; they are put back even when that test fails.
afterEach(() => {
  vi.useRealTimers();
});

const phone = (value: string) => typeInto('请输入常用手机号', value);
const code = (value: string) => typeInto('请输入验证码', value);
const signInButton = () => screen.getByRole('button', { name: '登录' });
/**
 * The button's title changes from 获取验证码 to the seconds left and then to 重新获取, so the pattern has
 * to match all three. Each call looks the button up afresh.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|重新获取|\d+s/ });
/**
 * An empty async act lets finished promises and their state updates run. It serves where no new
 * text appears that a findBy could wait for.
 */
const settle = () => act(async () => {});

describe('CodeLogin', () => {
  it('keeps a number typed with spaces and refuses it at the code request', async () => {
    const sent = serve({});
    showScreen('CodeLogin', CodeLogin);
    // Nine digits and two spaces make 11 characters, so a check of the length alone would let this
    // through.
    phone('138 0013 80');
    expect(screen.getByPlaceholderText('请输入常用手机号')).toHaveProperty('value', '138 0013 80');
    fireEvent.click(codeButton());
    expect(await screen.findByText('手机号不存在，请重新输入')).toBeTruthy();
    expect(sent).toEqual([]);
    // A refusal must hand the button back through enable. A usable button carries no aria-disabled
    // at all, hence null and not "false".
    expect(codeButton().getAttribute('aria-disabled')).toBeNull();
  });

  it('enables sign-in with a three-digit code but sends nothing', async () => {
    const sent = serve({});
    showScreen('CodeLogin', CodeLogin);
    phone('13800138000');
    code('123');
    // Two checks with different limits: codeLoginReady lets three digits enable the button, while
    // isFullCode refuses them at the press, before a request is made.
    expect(signInButton().getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(signInButton());
    expect(await screen.findByText('验证码格式不正确')).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('refuses a letter in the code with a warning', async () => {
    showScreen('CodeLogin', CodeLogin);
    code('12a');
    // The warning comes from the edit itself; no button has been pressed.
    expect(await screen.findByText('验证码格式不正确')).toBeTruthy();
    expect(signInButton().getAttribute('aria-disabled')).toBe('true');
  });

  it('sends a number without an account to registration', async () => {
    const sent = serve({ [IS_REGISTER]: ok({ IsRegister: false }) });
    const shown = showScreen('CodeLogin', CodeLogin);
    phone('13800138000');
    fireEvent.click(codeButton());
    expect(await screen.findByText('您还未注册请先注册')).toBeTruthy();
    // Register lies on top of CodeLogin, so going back returns here, and it receives the typed
    // number as account.
    expect(shown.routeNames()).toEqual(['App', 'CodeLogin', 'Register']);
    expect(shown.stack.getCurrentRoutes().at(-1)?.params).toEqual({ account: '13800138000' });
    // getCode returns before sendLoginCode, so no SMS is asked for.
    expect(sent.map((s) => s.path)).toEqual([IS_REGISTER]);
  });

  it('counts down 60 seconds after a sent code, then offers the button again', async () => {
    // Only the interval functions are faked: promises and setTimeout run for real, while the
    // countdown moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const sent = serve({ [IS_REGISTER]: ok({ IsRegister: true }), [VCODE_LOGIN]: ok() });
    showScreen('CodeLogin', CodeLogin);
    phone('13800138000');
    fireEvent.click(codeButton());
    await waitFor(() => expect(codeButton().textContent).toBe('60s'));
    // sent[0] is the registration check, so the code request is the second entry.
    expect(sent[1]).toEqual({
      path: VCODE_LOGIN,
      fields: expect.objectContaining({ Account: '13800138000', VcodeChannel: 1, VcodeType: 1 }),
    });
    expect(screen.getByText('获取验证码成功')).toBeTruthy();
    // A press during the countdown must send nothing, so the count stays at 2.
    fireEvent.click(codeButton());
    expect(sent).toHaveLength(2);
    // 60000 ms is the whole countdown. The void makes the callback return nothing, which keeps act
    // synchronous.
    act(() => void vi.advanceTimersByTime(60000));
    expect(codeButton().textContent).toBe('重新获取');
    fireEvent.click(codeButton());
    await settle();
    // Asking again repeats both steps; the earlier registration answer is not reused.
    expect(sent.map((s) => s.path)).toEqual([IS_REGISTER, VCODE_LOGIN, IS_REGISTER, VCODE_LOGIN]);
  });

  it('leaves the code button pressable after a transport failure', async () => {
    serve({ [IS_REGISTER]: 'failure' });
    showScreen('CodeLogin', CodeLogin);
    phone('13800138000');
    fireEvent.click(codeButton());
    await settle();
    expect(codeButton().getAttribute('aria-disabled')).toBeNull();
    // The unchanged title shows that the countdown did not start, since it begins only with a code
    // that was sent.
    expect(codeButton().textContent).toBe('获取验证码');
  });

  it('sends a four-digit code even for a number the phone check would refuse', async () => {
    const sent = serve({ [LOGIN_PWD]: { Ret: 400, Msg: '验证码错误' } });
    showScreen('CodeLogin', CodeLogin);
    // Only getCode applies isMobileNo. signIn checks the length of the code and leaves the number
    // to the server, so 12345 is sent as typed.
    phone('12345');
    code('1234');
    fireEvent.click(signInButton());
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    expect(sent[0].fields).toEqual(
      expect.objectContaining({ Account: '12345', LoginType: 1, Vcode: '1234' }),
    );
    expect(signInButton().getAttribute('aria-disabled')).toBeNull();
  });

  it('shows the message of a 408 and keeps the session', async () => {
    serve({ [LOGIN_PWD]: { Ret: 408, Msg: '登录已失效' } });
    // Somebody else, user 9, is already signed in, so a session lost through the 408 would show in
    // the store.
    const baseInfo = {
      ...initialAppState.baseInfo,
      loginState: true,
      uid: 9,
      account: '13900000000',
    };
    const shown = showScreen('CodeLogin', CodeLogin, { state: { baseInfo } });
    phone('13800138000');
    code('1234');
    fireEvent.click(signInButton());
    expect(await screen.findByText('登录已失效')).toBeTruthy();
    expect(shown.store.getState().baseInfo).toMatchObject({ loginState: true, uid: 9 });
    expect(shown.routeNames()).toEqual(['App', 'CodeLogin']);
  });

  it('stores the session, reloads Home and returns to the Home tab', async () => {
    const sent = serve({
      [LOGIN_PWD]: signInAnswer(),
      [HOME_HOME]: ok({ PetsDetails: null, PetsDaysTeams: [], PetsRemindList: [] }),
      [CONFIG]: configAnswer(),
    });
    // PasswordLogin lies between App and this screen, so ending at App alone proves that the whole
    // stack was cleared and not just one screen closed.
    const shown = showScreen('CodeLogin', CodeLogin, { below: ['PasswordLogin'] });
    phone('13800138000');
    code('1234');
    fireEvent.click(signInButton());
    await waitFor(() => expect(shown.routeNames()).toEqual(['App']));
    expect(shown.store.getState().baseInfo).toMatchObject({
      token: 'new-token',
      uid: 42,
      guid: 'new-guid',
      account: '13800138000',
      loginMode: 'code',
      loginState: true,
      isPassword: 1,
      isHasPet: true,
    });
    // The Mine-tab record is filled by the sign-in answer itself.
    expect(shown.store.getState().configInfo.CenterData).toMatchObject({
      NickName: '阿黄',
      CountPets: 1,
    });
    // The copy held by Storage must agree with the store; its page comes from Storage.setPage.
    expect(GetUserInformation).toMatchObject({ token: 'new-token', uid: 42, page: 'App' });
    // signIn does not wait for InitHome, so the Home request may come after the jump.
    await waitFor(() => expect(sent.map((s) => s.path)).toContain(HOME_HOME));
    await expectUploadCredentials(shown, sent);
  });
});
