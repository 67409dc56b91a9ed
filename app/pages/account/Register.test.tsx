/*
 * Drives the registration screen on a test route stack, with server answers supplied by serve. It
 * covers the two requests a user can start, for the code and for the registration itself, along
 * with the agreement tick and link and the handling of bad input. The cases compare the requests
 * sent, the tips shown, the route names and the stored session, and after a refusal they check
 * that the button can be pressed again.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CONFIG, IS_REGISTER, REGISTER_LOGIN } from '../../network/Url';
import { initialAppState, initialConfigInfo } from '../../store/state';
import { testPlatform } from '../../testing/platform';
import Register from './Register';
import {
  configAnswer,
  expectUploadCredentials,
  field,
  ok,
  serve,
  showScreen,
  signInAnswer,
  typeInto,
} from './testSupport';

const PHONE = '请输入常用手机号';
const CODE = '请输入验证码';
/**
 * Full-width brackets and its own wording, as in the screen's placeholder; the text of the
 * password sign-in test would not find this field.
 */
const PASSWORD = '请设置密码（6到20位数字或字母）';
const registerButton = () => screen.getByRole('button', { name: '注册' });
/**
 * Compares with 'true', so a missing attribute counts as enabled.
 */
const isDisabled = () => registerButton().getAttribute('aria-disabled') === 'true';

/**
 * Fills the whole form except the agreement, which starts out ticked, so the button is enabled
 * afterwards. A case passes its own code to test a bad one.
 */
function fill(code = '1234') {
  typeInto(PHONE, '13800138000');
  typeInto(CODE, code);
  typeInto(PASSWORD, 'abc123');
}

/**
 * Replaces the one address and keeps the other initial settings, since the screen reads more of
 * the state than this.
 */
const withTerms = (ZcxyUrl: string) => ({
  configInfo: { ...initialConfigInfo, Terms: { ...initialConfigInfo.Terms, ZcxyUrl } },
});

describe('Register', () => {
  it('starts with the number the sign-in screen passed on, and asks the code for it', async () => {
    const sent = serve({ [IS_REGISTER]: ok({ IsRegister: true }) });
    showScreen('Register', Register, { params: { account: '13800138000' } });
    expect((field(PHONE) as HTMLInputElement).value).toBe('13800138000');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    // IsRegister true ends the flow after the first request, so no code request follows and the
    // list holds a single path.
    await waitFor(() => expect(sent.map((s) => s.path)).toEqual([IS_REGISTER]));
    expect(sent[0].fields).toMatchObject({ Account: '13800138000' });
  });

  it('unticking the agreement disables "注册"; ticking it again enables it', () => {
    showScreen('Register', Register);
    fill();
    expect(isDisabled()).toBe(false);
    // The label names the present state, not what a press will do: the button called "已同意" is the
    // one that unticks.
    fireEvent.click(screen.getByRole('button', { name: '已同意' }));
    expect(isDisabled()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '未同意' }));
    expect(isDisabled()).toBe(false);
  });

  it('opens the agreement page, and nothing when there is no address', () => {
    showScreen('Register', Register, { state: withTerms('https://tufo.test/terms') });
    fireEvent.click(screen.getByText('《用户注册及隐私协议》'));
    expect(testPlatform().webPages.opened).toEqual([{ title: '', url: 'https://tufo.test/terms' }]);
  });

  it('an empty agreement address opens nothing', () => {
    // The initial settings hold no agreement address, so no state has to be passed in.
    showScreen('Register', Register);
    fireEvent.click(screen.getByText('《用户注册及隐私协议》'));
    expect(testPlatform().webPages.opened).toEqual([]);
  });

  it('"!" in the password warns and disappears from the field', async () => {
    showScreen('Register', Register);
    typeInto(PASSWORD, 'abc');
    // Gives the form an accepted value, "abc", to which the field must return after the "!".
    typeInto(PASSWORD, 'abc!');
    expect(await screen.findByText('密码格式不正确')).toBeTruthy();
    expect(field(PASSWORD).value).toBe('abc');
  });

  it('a registered number returns to sign-in', async () => {
    serve({ [IS_REGISTER]: ok({ IsRegister: true }) });
    // The screen goes a single step back, so the sign-in screen has to lie beneath it.
    const shown = showScreen('Register', Register, { below: ['CodeLogin'] });
    typeInto(PHONE, '13800138000');
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('您已注册请直接登录')).toBeTruthy();
    await waitFor(() => expect(shown.routeNames()).toEqual(['App', 'CodeLogin']));
  });

  it('a three-digit code is stopped before anything is sent', async () => {
    const sent = serve({});
    showScreen('Register', Register);
    // Three digits are enough to enable the button, so the press reaches register, and its check
    // for a full code is what stops the request.
    fill('123');
    fireEvent.click(registerButton());
    expect(await screen.findByText('验证码格式不正确')).toBeTruthy();
    expect(sent).toEqual([]);
    expect(isDisabled()).toBe(false);
  });

  it('keeps the stored guid, signs in and clears the stack to App', async () => {
    const sent = serve({ [REGISTER_LOGIN]: signInAnswer(), [CONFIG]: configAnswer() });
    // The stored guid differs from the one in the sign-in answer, "new-guid", so the later check
    // shows which of the two was kept.
    const baseInfo = { ...initialAppState.baseInfo, guid: 'old-guid' };
    const shown = showScreen('Register', Register, { state: { baseInfo }, below: ['CodeLogin'] });
    fill();
    fireEvent.click(registerButton());
    expect(await screen.findByText('注册成功')).toBeTruthy();
    await waitFor(() => expect(shown.routeNames()).toEqual(['App']));
    // The entry must match in full, but objectContaining lets the request carry further fields
    // besides the four that matter here.
    expect(sent[0]).toEqual({
      path: REGISTER_LOGIN,
      fields: expect.objectContaining({
        RegisterType: 1,
        Account: '13800138000',
        Vcode: '1234',
        LoginPwd: 'abc123',
      }),
    });
    // The token comes from the answer while the guid is still the stored one: both in one session
    // is the point of this case.
    expect(shown.store.getState().baseInfo).toMatchObject({
      guid: 'old-guid',
      token: 'new-token',
      loginMode: 'psw',
      loginState: true,
    });
    await expectUploadCredentials(shown, sent);
    // Registration does not reload the Home data.
    expect(sent.map((s) => s.path)).toEqual([REGISTER_LOGIN, CONFIG]);
  });

  it('shows a refusal in a fail tip and keeps the form usable', async () => {
    serve({ [REGISTER_LOGIN]: { Ret: 400, Msg: '验证码错误' } });
    showScreen('Register', Register);
    fill();
    fireEvent.click(registerButton());
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    // The button must come back after a refusal, so that a corrected code can be sent.
    expect(isDisabled()).toBe(false);
  });
});
