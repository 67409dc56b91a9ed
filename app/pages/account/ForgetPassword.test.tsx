/*
 * Exercises the password reset for a number that comes in as a route parameter. Confirming makes
 * two requests in order, saving the password and then signing in with it, so the tests check the
 * order of the recorded paths as well as the screen. They cover input that is too short, a refused
 * code request, a refusal between the two steps and the full way back to Home.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CONFIG, FORGET_SAVE_PSD, LOGIN_PWD, VCODE_MODIF_PWD } from '../../network/Url';
import ForgetPassword from './ForgetPassword';
import {
  configAnswer,
  expectUploadCredentials,
  ok,
  serve,
  showScreen,
  signInAnswer,
  typeInto,
} from './testSupport';

const CODE = '请输入验证码';
const PASSWORD = '请设置密码（6到20位数字或字母）';
const confirmButton = () => screen.getByRole('button', { name: '确定' });
const isDisabled = () => confirmButton().getAttribute('aria-disabled') === 'true';
/**
 * The screen has no field for the number; it must arrive this way.
 */
const params = { account: '13800138000' };

describe('ForgetPassword', () => {
  // Each row breaks one condition only: a three-digit code with a password of six characters, then
  // a full code with a password of five.
  it.each([
    ['123', 'abc123'],
    ['1234', 'abc12'],
  ])('"确定" stays disabled with code %s and password %s', (code, password) => {
    showScreen('ForgetPassword', ForgetPassword, { params });
    typeInto(CODE, code);
    typeInto(PASSWORD, password);
    expect(isDisabled()).toBe(true);
  });

  it('a refused code request shows the message and leaves the button pressable', async () => {
    const sent = serve({ [VCODE_MODIF_PWD]: { Ret: 429, Msg: '发送太频繁' } });
    showScreen('ForgetPassword', ForgetPassword, { params });
    const codeButton = screen.getByRole('button', { name: '获取验证码' });
    fireEvent.click(codeButton);
    expect(await screen.findByText('发送太频繁')).toBeTruthy();
    expect(sent[0].fields).toMatchObject({ Account: '13800138000', VcodeType: 1 });
    // The same button element is checked again, since a refused request does not start the
    // countdown.
    expect(codeButton.getAttribute('aria-disabled')).toBeNull();
  });

  it('a saved password whose sign-in is refused stays on the screen with "确定" usable', async () => {
    const sent = serve({ [FORGET_SAVE_PSD]: ok(), [LOGIN_PWD]: { Ret: 403, Msg: '账号已冻结' } });
    const shown = showScreen('ForgetPassword', ForgetPassword, { params });
    typeInto(CODE, '1234');
    typeInto(PASSWORD, 'abc123');
    fireEvent.click(confirmButton());
    expect(await screen.findByText('账号已冻结')).toBeTruthy();
    // Both requests went out: the password is already saved when the sign-in is refused, and only
    // the way to Home is held back.
    expect(sent.map((s) => s.path)).toEqual([FORGET_SAVE_PSD, LOGIN_PWD]);
    expect(sent[1].fields).toMatchObject({ Account: '13800138000', Pwd: 'abc123', LoginType: 2 });
    expect(isDisabled()).toBe(false);
    expect(shown.routeNames()).toEqual(['App', 'ForgetPassword']);
  });

  it('saves, signs in with the new password and returns to the Home tab', async () => {
    const sent = serve({
      [FORGET_SAVE_PSD]: ok(),
      [LOGIN_PWD]: signInAnswer(),
      [CONFIG]: configAnswer(),
    });
    // Two screens lie below, so reaching App alone shows that both were removed too.
    const shown = showScreen('ForgetPassword', ForgetPassword, {
      params,
      below: ['CodeLogin', 'PasswordLogin'],
    });
    typeInto(CODE, '1234');
    typeInto(PASSWORD, 'abc123');
    fireEvent.click(confirmButton());
    await waitFor(() => expect(shown.routeNames()).toEqual(['App']));
    // The save names the password LoginPwd, while the sign-in names it Pwd.
    expect(sent[0].fields).toMatchObject({
      Account: '13800138000',
      LoginPwd: 'abc123',
      Vcode: '1234',
    });
    expect(shown.store.getState().baseInfo).toMatchObject({ guid: 'new-guid', loginMode: 'psw' });
    // Waited for before the exact list is compared, so that the CONFIG request is already in it.
    await expectUploadCredentials(shown, sent);
    // This screen does not reload the Home data.
    expect(sent.map((s) => s.path)).toEqual([FORGET_SAVE_PSD, LOGIN_PWD, CONFIG]);
  });
});
