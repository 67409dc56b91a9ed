/*
 * Drives the security check screen as a signed-in user: asking for a code, entering it and moving
 * on to the password screen. Each case supplies the server's answers through serve and then looks
 * at the button, the route names or the requests sent. The last one also connects the test's store
 * to FunctionUtils, to follow what an expired session does to it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FunctionUtils } from '../../FunctionUtils';
import { Jump } from '../../Jump';
import { VCODE_CHECK_SECURTYI, VCODE_SECURTYI } from '../../network/Url';
import { testPlatform } from '../../testing/platform';
import Security from './Security';
import { ok, serve, showScreen, signedInBase, typeInto } from './testSupport';

const signedIn = { baseInfo: signedInBase() };
/**
 * Types into the code field; despite its name it does not hold a code.
 */
const code = (value: string) => typeInto('请输入验证码', value);
const next = () => screen.getByRole('button', { name: '下一步' });
const isDisabled = () => next().getAttribute('aria-disabled') === 'true';

// The 408 case hands its store to FunctionUtils, which outlives a single test. Without the reset,
// later cases would still be tied to that store.
afterEach(() => FunctionUtils.reset());

describe('Security', () => {
  it('enables "下一步" at exactly four digits', () => {
    showScreen('Security', Security, { state: signedIn });
    code('123');
    expect(isDisabled()).toBe(true);
    code('1234');
    expect(isDisabled()).toBe(false);
  });

  it('sends the code request without a number of its own', async () => {
    const sent = serve({ [VCODE_SECURTYI]: ok() });
    showScreen('Security', Security, { state: signedIn });
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('验证码发送成功')).toBeTruthy();
    expect(sent[0].fields).toMatchObject({ VcodeType: 1 });
    // After a successful send, the code button shows its countdown, starting at 60, in place of
    // "获取验证码".
    expect(screen.getByRole('button', { name: '60s' })).toBeTruthy();
  });

  it('a wrong code keeps the user here with the message and "下一步" pressable', async () => {
    serve({ [VCODE_CHECK_SECURTYI]: { Ret: 400, Msg: '验证码错误' } });
    const shown = showScreen('Security', Security, { state: signedIn });
    code('1234');
    fireEvent.click(next());
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    // The failed check has to release the button, so that another code can be tried.
    expect(isDisabled()).toBe(false);
    expect(shown.routeNames()).toEqual(['App', 'Security']);
  });

  it('"下一步" keeps its guard after coming back from the password screen', async () => {
    const sent = serve({ [VCODE_CHECK_SECURTYI]: ok() });
    const shown = showScreen('Security', Security, { state: signedIn, below: ['Setting'] });
    code('1234');
    fireEvent.click(next());
    await waitFor(() =>
      expect(shown.routeNames()).toEqual(['App', 'Setting', 'Security', 'SetPassword']),
    );
    // Jump.back is called directly and not through fireEvent, so act is needed for React to apply
    // the change before the next line reads the stack.
    act(() => Jump.back());
    expect(shown.routeNames()).toEqual(['App', 'Setting', 'Security']);
    // The full code is no longer enough: on success the screen does not release the button, so it
    // is still held on return.
    expect(isDisabled()).toBe(true);
    fireEvent.click(next());
    // Still the one request from the first press, so the second press sent nothing.
    expect(sent).toHaveLength(1);
  });

  it('a 408 signs out without a message', async () => {
    serve({ [VCODE_SECURTYI]: { Ret: 408, Msg: '登录已失效' } });
    const shown = showScreen('Security', Security, { state: signedIn, below: ['Setting'] });
    // Must come before the press, so that the sign-out caused by the 408 acts on the store this
    // case inspects.
    FunctionUtils.setStore(shown.store);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(() => expect(shown.routeNames()).toEqual(['App']));
    expect(shown.store.getState().baseInfo.loginState).toBe(false);
    // Read after the stack has been cleared, when the 408 has been handled; an empty toaster means
    // its Msg was not shown.
    expect(testPlatform().toaster.current()).toBe('');
  });
});
