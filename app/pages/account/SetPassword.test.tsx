/*
 * Shows the password screen above Setting and Security with canned server answers, then types into
 * it and presses save. The session's isPassword picks the mode, and the mode decides the
 * placeholders, the request path and the success text. Outcomes are read from the recorded
 * requests, the tips on screen, the route names and the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { events } from '../../events';
import { FunctionUtils } from '../../FunctionUtils';
import { VCODE_CHANGEPSD, VCODE_SETPSD } from '../../network/Url';
import SetPassword from './SetPassword';
import { field, ok, serve, showScreen, signedInBase, typeInto } from './testSupport';

/**
 * Only a flag of 1 gives change mode; 0 gives set mode.
 */
const withPassword = (isPassword: number) => ({
  state: {
    baseInfo: signedInBase({ isPassword }),
  },
  below: ['Setting', 'Security'] as const,
});
/**
 * The placeholders are the field selectors, so they must match the screen character for character:
 * this one has full-width brackets, the other two plain ones.
 */
const SET = '请设置密码（6到20位数字或字母）';
const OLD = '请输入原密码(6到20位数字或字母)';
const NEW = '请输入新密码(6到20位数字或字母)';
const save = () => fireEvent.click(screen.getByText('保存'));

afterEach(() => FunctionUtils.reset());

describe('SetPassword', () => {
  it('set mode: one password of six sends it and returns to the Mine tab', async () => {
    const tabs: unknown[] = [];
    events.on('changTab', (tab) => void tabs.push(tab));
    const sent = serve({ [VCODE_SETPSD]: ok() });
    const shown = showScreen('SetPassword', SetPassword, {
      ...withPassword(0),
      below: ['Setting', 'Security'],
    });
    expect(screen.getByText('设置密码')).toBeTruthy();
    expect(screen.queryByPlaceholderText(NEW)).toBeNull();
    typeInto(SET, 'abc123');
    save();
    expect(await screen.findByText('密码设置成功')).toBeTruthy();
    // Comparing the whole list proves that one request went out; objectContaining lets it carry
    // further fields.
    expect(sent).toEqual([
      { path: VCODE_SETPSD, fields: expect.objectContaining({ LoginPwd: 'abc123' }) },
    ]);
    await waitFor(() => expect(shown.routeNames()).toEqual(['App']));
    expect(tabs).toEqual([2]);
  });

  it('change mode needs both fields at six or more', async () => {
    const sent = serve({ [VCODE_CHANGEPSD]: ok() });
    showScreen('SetPassword', SetPassword, { ...withPassword(1), below: ['Setting', 'Security'] });
    expect(screen.getByText('修改密码')).toBeTruthy();
    typeInto(OLD, 'abc123');
    // Five characters, one short of the minimum, so save returns before any request although the
    // old password passes.
    typeInto(NEW, 'xyz12');
    save();
    expect(await screen.findByText('密码格式不正确')).toBeTruthy();
    expect(sent).toEqual([]);
    typeInto(NEW, 'xyz123');
    save();
    expect(await screen.findByText('密码修改成功')).toBeTruthy();
    expect(sent[0].fields).toMatchObject({ OldLoginPwd: 'abc123', NewLoginPwd: 'xyz123' });
  });

  it('"!" warns and disappears from the field', async () => {
    showScreen('SetPassword', SetPassword, { ...withPassword(1), below: ['Setting', 'Security'] });
    typeInto(NEW, 'ab');
    // The refused edit never reaches the state, so the bound field goes back to "ab".
    typeInto(NEW, 'ab!');
    expect(await screen.findByText('密码格式不正确')).toBeTruthy();
    expect(field(NEW).value).toBe('ab');
  });

  it('two quick presses of "保存" send twice', async () => {
    // A refusal leaves the screen open with the password still typed, and save has no press guard,
    // so both presses send.
    const sent = serve({ [VCODE_SETPSD]: { Ret: 400, Msg: '密码不符合要求' } });
    showScreen('SetPassword', SetPassword, { ...withPassword(0), below: ['Setting', 'Security'] });
    typeInto(SET, 'abc123');
    save();
    save();
    await act(async () => {});
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(await screen.findByText('密码不符合要求')).toBeTruthy();
  });

  it('a 408 signs out', async () => {
    serve({ [VCODE_SETPSD]: { Ret: 408, Msg: '登录已失效' } });
    const shown = showScreen('SetPassword', SetPassword, {
      ...withPassword(0),
      below: ['Setting', 'Security'],
    });
    // The sign-out goes through the store given to FunctionUtils, so this must happen before the
    // 408 comes back.
    FunctionUtils.setStore(shown.store);
    typeInto(SET, 'abc123');
    save();
    await waitFor(() => expect(shown.store.getState().baseInfo.loginState).toBe(false));
    expect(shown.routeNames()).toEqual(['App']);
  });
});
