/*
 * Drives the password sign-in screen through its visible fields and buttons, with server answers
 * supplied by serve and the screen placed on a route stack by showScreen. The cases go from input
 * checks, through refusals that must send nothing, to the links and a full sign-in. Requests are
 * judged by the list that serve returns, navigation by the route names, and the session by the
 * store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CONFIG, LOGIN_PWD } from '../../network/Url';
import PasswordLogin from './PasswordLogin';
import {
  configAnswer,
  expectUploadCredentials,
  field,
  serve,
  showScreen,
  signInAnswer,
  typeInto,
} from './testSupport';

const PHONE = '请输入常用手机号';
/**
 * Has to match the screen's placeholder character for character, including the half-width
 * brackets; the registration screen uses full-width ones.
 */
const PASSWORD = '请输入密码(6到20位数字或字母)';
/**
 * A function, so that the button is looked up afresh at each use and shows its state after the
 * latest render.
 */
const signIn = () => screen.getByRole('button', { name: '登录' });

describe('PasswordLogin', () => {
  it('keeps "登录" disabled at five password characters and enables it at six', () => {
    showScreen('PasswordLogin', PasswordLogin);
    typeInto(PHONE, '13800138000');
    typeInto(PASSWORD, 'abc12');
    expect(signIn().getAttribute('aria-disabled')).toBe('true');
    typeInto(PASSWORD, 'abc123');
    // An enabled button carries no aria-disabled attribute at all, hence null rather than 'false'.
    expect(signIn().getAttribute('aria-disabled')).toBeNull();
  });

  it('refuses "!" and does not take what is typed after it', async () => {
    // A refusal is enough here: the case looks at what was sent, not at what follows a successful
    // sign-in.
    const sent = serve({ [LOGIN_PWD]: { Ret: 400, Msg: '密码错误' } });
    showScreen('PasswordLogin', PasswordLogin);
    typeInto(PHONE, '13800138000');
    // Typed first so that there is an accepted value for the form to fall back on.
    typeInto(PASSWORD, 'abc123');
    typeInto(PASSWORD, 'abc123!');
    expect(await screen.findByText('密码格式不正确')).toBeTruthy();
    // The field is free: it still shows what was typed, but the form kept "abc123".
    typeInto(PASSWORD, 'abc123!x');
    expect(field(PASSWORD).value).toBe('abc123!x');
    fireEvent.click(signIn());
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].fields).toMatchObject({ Account: '13800138000', Pwd: 'abc123', LoginType: 2 });
  });

  it('asks for digits in the phone field', async () => {
    showScreen('PasswordLogin', PasswordLogin);
    typeInto(PHONE, '138a');
    expect(await screen.findByText('请输入数字')).toBeTruthy();
  });

  it('refuses a bad number at sign-in before sending', async () => {
    const sent = serve({});
    showScreen('PasswordLogin', PasswordLogin);
    // Eleven digits are enough to enable the button, so it is the format check inside signIn that
    // has to stop this number.
    typeInto(PHONE, '12345678901');
    typeInto(PASSWORD, 'abc123');
    fireEvent.click(signIn());
    expect(await screen.findByText('手机号格式不正确')).toBeTruthy();
    expect(sent).toEqual([]);
    // The refusal must give the button back, or the user could not correct the number and try
    // again.
    expect(signIn().getAttribute('aria-disabled')).toBeNull();
  });

  it('"忘记密码" with an empty number warns and stays; with a good one opens the reset', async () => {
    const shown = showScreen('PasswordLogin', PasswordLogin, { below: ['CodeLogin'] });
    fireEvent.click(screen.getByText('忘记密码'));
    expect(await screen.findByText('请输入正确的手机号')).toBeTruthy();
    expect(shown.routeNames()).toEqual(['App', 'CodeLogin', 'PasswordLogin']);
    typeInto(PHONE, '13800138000');
    fireEvent.click(screen.getByText('忘记密码'));
    const top = shown.stack.getCurrentRoutes().at(-1);
    // toEqual also fails on additional params, so the typed number must be the only thing passed
    // on.
    expect(top).toEqual({ name: 'ForgetPassword', params: { account: '13800138000' } });
  });

  // The link just goes one step back, so the stack needs CodeLogin beneath for it to land there.
  it('"验证码登录" returns to the code sign-in below', () => {
    const shown = showScreen('PasswordLogin', PasswordLogin, { below: ['CodeLogin'] });
    fireEvent.click(screen.getByText('验证码登录'));
    expect(shown.routeNames()).toEqual(['App', 'CodeLogin']);
  });

  it('stores the session in password mode and returns to the Home tab', async () => {
    const sent = serve({ [LOGIN_PWD]: signInAnswer(), [CONFIG]: configAnswer() });
    const shown = showScreen('PasswordLogin', PasswordLogin, { below: ['CodeLogin'] });
    typeInto(PHONE, '13800138000');
    typeInto(PASSWORD, 'abc123');
    fireEvent.click(signIn());
    // Sign-in is asynchronous, and the screen stores the session before it leaves. Once the stack
    // is down to App, the store can be read without another wait.
    await waitFor(() => expect(shown.routeNames()).toEqual(['App']));
    expect(shown.store.getState().baseInfo).toMatchObject({
      loginMode: 'psw',
      account: '13800138000',
      guid: 'new-guid',
      loginState: true,
    });
    await expectUploadCredentials(shown, sent);
  });
});
