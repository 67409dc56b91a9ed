/*
 * Drives the form for a note category of the owner's own through its visible fields and save
 * button. It covers the three outcomes of a save: stopped by the checks before any request,
 * accepted, and refused by the server. The recorded requests show what was sent, and the spy on
 * Jump.back shows whether the screen closed.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import AddEvery from './AddEvery';
import { Jump } from '../../Jump';
import { NOTE_ADD_NOTE } from '../../network/Url';
import { aPet, fakeTimeoutsPerTest, renderScreen, signedIn } from '../../testing/screen';

fakeTimeoutsPerTest();

/**
 * The PetId here is what the save must send as UsersPetsId.
 */
const withPet = {
  baseInfo: { ...signedIn, isHasPet: true },
  configInfo: { AnimalData: { ...aPet, PetId: 3, PetsAge: '' } },
};

describe('AddEvery', () => {
  const type = (placeholder: string, text: string) =>
    fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value: text } });

  // The content is checked first, so its warning wins when both texts are empty.
  it.each([
    ['', '', '请输入内容'],
    ['', '一次', '请输入内容'],
    ['梳毛', '', '请输入备注'],
  ])('with %j and %j warns %j and sends nothing', (content, remarks, warning) => {
    const h = renderScreen(AddEvery as never, withPet);
    type('请输入内容', content);
    type('请输入备注', remarks);
    fireEvent.click(screen.getByText('保存'));
    expect(screen.getByText(warning)).toBeTruthy();
    expect(h.sent).toEqual([]);
  });

  it('saves both texts, then calls callBack and goes back', async () => {
    const callBack = vi.fn();
    const back = vi.spyOn(Jump, 'back');
    const h = renderScreen(AddEvery as never, { ...withPet, params: { callBack } });
    h.answer(NOTE_ADD_NOTE, { Ret: 200, Msg: '' });
    type('请输入内容', '梳毛');
    type('请输入备注', '每天一次');
    fireEvent.click(screen.getByText('保存'));
    // The second press comes while the first save is still under way; exactly one request, one
    // callback and one step back must result.
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() =>
      expect(h.sent).toEqual([
        { path: NOTE_ADD_NOTE, fields: { UsersPetsId: 3, Content: '梳毛', Remarks: '每天一次' } },
      ]),
    );
    expect(await screen.findByText('保存成功')).toBeTruthy();
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a refused save says why and keeps the texts', async () => {
    const back = vi.spyOn(Jump, 'back');
    const h = renderScreen(AddEvery as never, withPet);
    // The user sees the server's own message, not a text of the screen.
    h.answer(NOTE_ADD_NOTE, { Ret: 403, Msg: '最多只能添加30个小记' });
    type('请输入内容', '梳毛');
    type('请输入备注', '每天一次');
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(screen.getByText('最多只能添加30个小记')).toBeTruthy());
    // The typed text must survive a refusal so that the user can try again without retyping.
    expect((screen.getByPlaceholderText('请输入内容') as HTMLInputElement).value).toBe('梳毛');
    expect(back).not.toHaveBeenCalled();
  });
});
