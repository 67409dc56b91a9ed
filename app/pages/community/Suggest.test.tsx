/*
 * Checks the feedback form from typing to leaving, with a fake server recording what is sent, and
 * the version line of the about screen. The button, the text field and the requests are reached as
 * a user would, by visible text and placeholder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import Suggest from './Suggest';
import AboutMe from './AboutMe';
import { Jump } from '../../Jump';
import { MINE_SUGGEST } from '../../network/Url';
import { renderScreen, signedIn } from '../../testing/screen';

// Spies and the navigation state are shared by the whole module, so both are reset for the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  Jump.reset();
});

const button = () => screen.getByText('提交');
const type = (value: string) =>
  fireEvent.change(screen.getByPlaceholderText('请留下您的意见或建议'), { target: { value } });

describe('Suggest', () => {
  it('enables "提交" from the second character; a refusal keeps the text and the button', async () => {
    const h = renderScreen(Suggest as never, { baseInfo: signedIn });
    h.answer(MINE_SUGGEST, { Ret: 400, Msg: '内容太短' });
    type('好');
    fireEvent.click(button());
    // One character is below the minimum, so the click sends nothing.
    expect(h.sent).toHaveLength(0);
    type('好用');
    fireEvent.click(button());
    await waitFor(() =>
      expect(h.sent).toEqual([{ path: MINE_SUGGEST, fields: { Content: '好用' } }]),
    );
    expect(screen.getByText('内容太短')).toBeTruthy();
    // Replaces the refusal. The second click works without retyping, which shows that the text was
    // kept and the button enabled again.
    h.answer(MINE_SUGGEST, { Ret: 200, Msg: '' });
    const back = vi.spyOn(Jump, 'back');
    fireEvent.click(button());
    await waitFor(() => expect(h.sent).toHaveLength(2));
    expect(screen.getByText('反馈成功')).toBeTruthy();
    expect(back).toHaveBeenCalled();
  });

  it('the return key ends the editing instead of a new line', () => {
    renderScreen(Suggest as never, { baseInfo: signedIn });
    type('很好\n');
    expect((screen.getByPlaceholderText('请留下您的意见或建议') as HTMLTextAreaElement).value).toBe(
      '很好',
    );
  });
});

describe('AboutMe', () => {
  it('shows the installed version', () => {
    renderScreen(AboutMe as never, {});
    expect(screen.getByText(/^当前版本 \d+\.\d+\.\d+$/)).toBeTruthy();
  });
});
