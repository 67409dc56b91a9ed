/*
 * Runs the account deletion screen as a signed-in user with a pet, against canned server answers.
 * The tests cover the request for the code, a deletion that signs out and clears the pet, and a
 * wrong code that changes nothing. Sign-out goes through FunctionUtils, which must be given the
 * test's store first.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FunctionUtils } from '../../FunctionUtils';
import { ACCOUNT_DELETE, VCODE_SECURTYI } from '../../network/Url';
import { initialConfigInfo } from '../../store/state';
import DeleteAccount from './DeleteAccount';
import { ok, serve, showScreen, signedInBase, typeInto } from './testSupport';

/**
 * The pet has an id and a name, so that clearing it makes a visible difference.
 */
const signedIn = {
  baseInfo: signedInBase(),
  configInfo: {
    ...initialConfigInfo,
    AnimalData: { ...initialConfigInfo.AnimalData, PetId: 3, PetName: '旺财' },
  },
};
const confirm = () => screen.getByRole('button', { name: '确认注销' });
const isDisabled = () => confirm().getAttribute('aria-disabled') === 'true';

// The store handed over by setStore is held outside the screen and would otherwise reach the next
// test.
afterEach(() => FunctionUtils.reset());

describe('DeleteAccount', () => {
  it('sends the code to the signed-in number, which it shows masked', async () => {
    const sent = serve({ [VCODE_SECURTYI]: ok() });
    showScreen('DeleteAccount', DeleteAccount, { state: signedIn, below: ['Setting'] });
    // The number and what follows are lines of their own: neither wraps on a narrow phone.
    expect(screen.getByText('验证码将发送到 138****8000')).toBeTruthy();
    expect(screen.getByText('验证后，账号和全部记录立即删除')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(await screen.findByText('验证码发送成功')).toBeTruthy();
    expect(sent).toMatchObject([{ path: VCODE_SECURTYI, fields: { VcodeType: 1 } }]);
  });

  it('deletes with the code, then signs out to the Home tab with the pet cleared', async () => {
    const sent = serve({ [ACCOUNT_DELETE]: ok({ Msg: '账号已注销' }) });
    const shown = showScreen('DeleteAccount', DeleteAccount, {
      state: signedIn,
      below: ['Setting'],
    });
    // loginOut takes no arguments and gets no props, so it needs this store before the button is
    // pressed.
    FunctionUtils.setStore(shown.store);
    // Two digits are not a full code and keep the button disabled; four enable it.
    typeInto('请输入验证码', '12');
    expect(isDisabled()).toBe(true);
    typeInto('请输入验证码', '1234');
    fireEvent.click(confirm());
    expect(await screen.findByText('账号已注销')).toBeTruthy();
    await waitFor(() => expect(shown.routeNames()).toEqual(['App']));
    expect(sent).toMatchObject([{ path: ACCOUNT_DELETE, fields: { Vcode: '1234' } }]);
    expect(shown.store.getState().baseInfo).toMatchObject({ loginState: false, account: '' });
    // The pet is reset by the screen's own UpdateAnimal(BLANK_PET), before loginOut is called:
    // PetId goes from 3 to 0.
    expect(shown.store.getState().configInfo.AnimalData).toMatchObject({ PetId: 0, PetName: '' });
  });

  // submit gives no answer here, so confirm returns before it touches the pet or the session.
  it('a wrong code keeps the account and the screen, with the message and the button free', async () => {
    serve({ [ACCOUNT_DELETE]: { Ret: 400, Msg: '验证码错误' } });
    const shown = showScreen('DeleteAccount', DeleteAccount, { state: signedIn });
    typeInto('请输入验证码', '1234');
    fireEvent.click(confirm());
    expect(await screen.findByText('验证码错误')).toBeTruthy();
    expect(isDisabled()).toBe(false);
    expect(shown.routeNames()).toEqual(['App', 'DeleteAccount']);
    expect(shown.store.getState().baseInfo.loginState).toBe(true);
  });
});
