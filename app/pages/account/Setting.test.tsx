import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FunctionUtils } from '../../FunctionUtils';
import { GetUserInformation } from '../../Storage';
import { initialConfigInfo } from '../../store/state';
import { testPlatform } from '../../testing/platform';
import Setting from './Setting';
import { serve, showScreen, signedInBase } from './testSupport';

const signedIn = (isPassword: number) => ({
  baseInfo: signedInBase({ isPassword }),
  configInfo: {
    ...initialConfigInfo,
    AnimalData: { ...initialConfigInfo.AnimalData, PetId: 3, PetName: '旺财' },
  },
});

afterEach(() => FunctionUtils.reset());

describe('Setting', () => {
  it.each([
    [0, '设置密码', '设置登录密码'],
    [1, '修改密码', '修改登录密码'],
  ])('isPassword %s shows "%s"', (isPassword, title, hint) => {
    showScreen('Setting', Setting, { state: signedIn(isPassword) });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByText('13800138000')).toBeTruthy();
  });

  it('the password row opens the security check', () => {
    const shown = showScreen('Setting', Setting, { state: signedIn(1) });
    fireEvent.click(screen.getByText('修改密码'));
    expect(shown.routeNames()).toEqual(['App', 'Setting', 'Security']);
  });

  it('"退出登录" opens the dialog each time; "取消" changes nothing', async () => {
    const shown = showScreen('Setting', Setting, { state: signedIn(1) });
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
      expect(await screen.findByText('确定退出登录？')).toBeTruthy();
      fireEvent.click(screen.getByText('取消'));
      await waitFor(() => expect(screen.queryByText('确定退出登录？')).toBeNull());
    }
    expect(shown.store.getState().baseInfo.loginState).toBe(true);
  });

  it('signs out without a message and lands on the Home tab', async () => {
    const sent = serve({});
    const shown = showScreen('Setting', Setting, { state: signedIn(1) });
    FunctionUtils.setStore(shown.store);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(shown.routeNames()).toEqual(['App']));
    expect(shown.store.getState().baseInfo).toMatchObject({
      loginState: false,
      account: '',
      uid: 0,
    });
    expect(shown.store.getState().configInfo.AnimalData).toMatchObject({ PetId: 0, PetName: '' });
    expect(GetUserInformation).toMatchObject({ loginState: false, page: 'App' });
    expect(testPlatform().toaster.current()).toBe('');
    expect(sent).toEqual([]);
  });
});
