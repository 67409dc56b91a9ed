import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import AddAnimal, { AFTER_ADD_MS } from './AddAnimal';
import { Jump } from '../../Jump';
import { testPlatform } from '../../testing/platform';
import { ANIMAL_ADD, ANIMAL_CATEGORY, ANIMAL_DELETE, HOME_HOME } from '../../network/Url';
import { aPet, fakeTimeoutsPerTest, renderScreen, signedIn } from '../../testing/screen';
import { dateText } from './petForm';

fakeTimeoutsPerTest();

const breeds = [{ Initial: 'K', Name: '柯基犬' }];

/**
 * Renders the form for a signed-in user adding a dog and scripts the breed answer, which the form
 * asks for as soon as it shows. The tests script the add answer themselves.
 */
function addForm() {
  const h = renderScreen(AddAnimal as never, {
    baseInfo: signedIn,
    params: { from: 'add', type: '狗' },
  });
  h.answer(ANIMAL_CATEGORY, { Ret: 200, Msg: '', Petslist: breeds });
  return h;
}

describe('AddAnimal in add mode', () => {
  it('checks the required fields in order, one warning at a time', async () => {
    const h = addForm();
    fireEvent.click(await screen.findByText('保存'));
    expect(screen.getByText('请填写宠物昵称')).toBeTruthy();
    expect(screen.queryByText('请选择宠物性别')).toBeNull();
    // The breed request is the only one sent: a form with a problem never reaches the server.
    expect(h.sent.map((r) => r.path)).toEqual([ANIMAL_CATEGORY]);
  });

  it('offers the breeds and the birthdays from 2000 to today, sends an empty weight as empty text, and goes to the Home tab', async () => {
    const h = addForm();
    h.answer(ANIMAL_ADD, { Ret: 200, Msg: '添加成功', UpId: 11 });
    h.answer(HOME_HOME, { Ret: 200, Msg: '', PetsDetails: null });
    const backToApp = vi.spyOn(Jump, 'backToApp');
    // The kind given by the route, not a choice made on the form, decides which breeds are asked
    // for.
    await waitFor(() => expect(h.sent[0].fields).toEqual({ PetsType: '狗' }));
    // the breeds have come once the loading overlay has gone
    await waitFor(() => expect(screen.queryByText('加载中请稍后...')).toBeNull());

    fireEvent.change(screen.getByPlaceholderText('输入宠物昵称'), { target: { value: '旺财' } });
    fireEvent.click(screen.getByText('选择宠物性别'));
    fireEvent.click(screen.getByText('MM'));
    fireEvent.click(screen.getByText('选择宠物品种'));
    // The picker gets the Petslist of the answer unchanged. Opening it before the answer came
    // would hand it an empty list.
    expect(testPlatform().breedPicker.lists).toEqual([breeds]);
    act(() => testPlatform().breedPicker.choose('柯基犬'));
    fireEvent.click(screen.getByText('选择出生日期'));
    expect(testPlatform().datePicker.requests).toEqual([
      { mode: 'date', min: '2000-01-01', max: dateText(new Date()) },
    ]);
    act(() => testPlatform().datePicker.choose('2024-03-01'));

    fireEvent.click(screen.getByText('保存'));
    // The fields carry codes where the form shows text: "MM" goes out as 2. Optional fields left
    // alone go out as empty text, not as 0 or left out.
    await waitFor(() =>
      expect(h.sent[1]).toEqual({
        path: ANIMAL_ADD,
        fields: {
          PetsType: '狗',
          PetHeadportrait: '',
          PetName: '旺财',
          PetGender: 2,
          PetBreeds: '柯基犬',
          PetBirthday: '2024-03-01',
          PetWeight: '',
          PetCoatColor: '',
          PetVaccine: '',
          PetSterilization: '',
        },
      }),
    );
    expect(await screen.findByText('添加成功')).toBeTruthy();
    const state = h.store.getState();
    // PetId is the UpId of the add answer, since the form itself has no id for a new pet.
    expect(state.configInfo.AnimalData).toMatchObject({ PetId: 11, PetName: '旺财', PetGender: 2 });
    expect(state.baseInfo.isHasPet).toBe(true);
    // The store is already updated at this point, but the screen must stay until the pause ends,
    // so that the move and the reload are tested as later steps.
    expect(backToApp).not.toHaveBeenCalled();

    act(() => vi.advanceTimersByTime(AFTER_ADD_MS));
    expect(backToApp).toHaveBeenCalledWith('App');
    await waitFor(() =>
      expect(h.sent[2]).toEqual({ path: HOME_HOME, fields: { UsersPetsId: 11 } }),
    );
  });

  it('a refused add keeps the form and shows the refusal', async () => {
    const h = addForm();
    h.answer(ANIMAL_ADD, { Ret: 403, Msg: '最多只能添加4个宠物' });
    // The overlay must be gone before the breed picker is opened, as its list comes with that
    // answer.
    await waitFor(() => expect(screen.queryByText('加载中请稍后...')).toBeNull());
    fireEvent.change(screen.getByPlaceholderText('输入宠物昵称'), { target: { value: '旺财' } });
    fireEvent.click(screen.getByText('选择宠物性别'));
    fireEvent.click(screen.getByText('GG'));
    fireEvent.click(screen.getByText('选择宠物品种'));
    act(() => testPlatform().breedPicker.choose('柯基犬'));
    fireEvent.click(screen.getByText('选择出生日期'));
    act(() => testPlatform().datePicker.choose('2024-03-01'));
    fireEvent.click(screen.getByText('保存'));
    await waitFor(() => expect(screen.getByText('最多只能添加4个宠物')).toBeTruthy());
    // The typed name is still in the field, so the user can correct and save again, and isHasPet
    // shows that the store was not touched.
    expect((screen.getByPlaceholderText('输入宠物昵称') as HTMLInputElement).value).toBe('旺财');
    expect(h.store.getState().baseInfo.isHasPet).toBe(false);
  });
});

describe('AddAnimal in detail mode', () => {
  // Codes 0 and 5 show the same text as 2, so an unknown gender does not leave the row on its
  // prompt.
  it.each([2, 0, 5])('gender %s shows "MM"', (PetGender) => {
    renderScreen(AddAnimal as never, { params: { from: 'detail', data: { ...aPet, PetGender } } });
    expect(screen.getByText('MM')).toBeTruthy();
    expect(screen.getByText('宠物详情')).toBeTruthy();
  });

  it('deleting the last pet clears the current pet and isHasPet, then reloads Home for no pet', async () => {
    const h = renderScreen(AddAnimal as never, {
      baseInfo: { ...signedIn, isHasPet: true },
      configInfo: { AnimalData: { PetId: 3, PetName: '旺财' } as never },
      params: { from: 'detail', data: aPet },
    });
    h.answer(ANIMAL_DELETE, { Ret: 200, Msg: '删除成功', CountPets: 0 });
    h.answer(HOME_HOME, { Ret: 200, Msg: '', PetsDetails: null, PetsDaysTeams: [] });
    const backToApp = vi.spyOn(Jump, 'backToApp');
    fireEvent.click(await screen.findByText('删除'));
    expect(screen.getByText('删除后不可恢复哦~')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    // The reload is the last request and names pet 0, not the deleted pet 3.
    await waitFor(() =>
      expect(h.sent.at(-1)).toEqual({ path: HOME_HOME, fields: { UsersPetsId: 0 } }),
    );
    expect(h.sent.find((r) => r.path === ANIMAL_DELETE)?.fields).toEqual({ UsersPetsId: 3 });
    const state = h.store.getState();
    // CountPets of 0 makes isHasPet false, and the current pet falls back to id 0 with an empty
    // name.
    expect(state.baseInfo.isHasPet).toBe(false);
    expect(state.configInfo.AnimalData.PetId).toBe(0);
    expect(state.configInfo.AnimalData.PetName).toBe('');
    expect(backToApp).toHaveBeenCalledWith('App');
  });
});
