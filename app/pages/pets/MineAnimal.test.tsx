/*
 * Runs the pet list screen against a fresh store with requests answered by path. Each test renders
 * the screen, registers the reply for the list request, then checks the store, the recorded Jump
 * calls or the drawn text. Only setTimeout and clearTimeout are faked, so promises still settle by
 * themselves while the pause after choosing a pet has to be advanced by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import MineAnimal, { CHOOSE_DELAY_MS } from './MineAnimal';
import { Jump } from '../../Jump';
import { ANIMAL_LIST } from '../../network/Url';
import { aPet, fakeTimeoutsPerTest, renderScreen, signedIn } from '../../testing/screen';

fakeTimeoutsPerTest();

/**
 * Ids run from 1 and names follow them, so pets(2) gives 宠物1 and 宠物2. Only the first pet weighs
 * '0', which lets one list cover both forms of the info line.
 */
const pets = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    ...aPet,
    Id: i + 1,
    PetName: `宠物${i + 1}`,
    PetWeight: i === 0 ? '0' : '3.5',
  }));

describe('MineAnimal', () => {
  it.each([
    [4, true],
    [3, false],
  ])('with %s pets "添加" refuses: %s', async (n, refused) => {
    const h = renderScreen(MineAnimal as never, { baseInfo: signedIn });
    h.answer(ANIMAL_LIST, { Ret: 200, Msg: '', PetsList: pets(n) });
    // The add button reads the count from the store, so the click must wait until the reply has
    // been written there.
    await waitFor(() => expect(h.store.getState().configInfo.CenterData.CountPets).toBe(n));
    fireEvent.click(screen.getByText('添加'));
    expect(screen.queryByText('最多只能添加4个宠物') !== null).toBe(refused);
    expect(h.go.mock.calls.map((c) => c[0])).toEqual(refused ? [] : ['PetType']);
  });

  it('shows the info line, with two parts for weight 0', async () => {
    const h = renderScreen(MineAnimal as never, { baseInfo: signedIn });
    h.answer(ANIMAL_LIST, { Ret: 200, Msg: '', PetsList: pets(2) });
    const lines = (await screen.findAllByText(/柯基犬/)).map((e) => e.textContent ?? '');
    // With weight '0' the line is only age and breed; the second pet's '3.5' adds a third part.
    expect(lines[0].split(' | ')).toHaveLength(2);
    expect(lines[1].endsWith(' | 3.5kg')).toBe(true);
  });

  it('an empty list shows the placeholder, whose button obeys the limit', async () => {
    const h = renderScreen(MineAnimal as never, { baseInfo: signedIn, configInfo: {} });
    // The reply carries no PetsList, so this also covers a missing list being treated as an empty
    // one.
    h.answer(ANIMAL_LIST, { Ret: 200, Msg: '' });
    fireEvent.click(await screen.findByText('去添加'));
    expect(h.go.mock.calls.map((c) => c[0])).toEqual(['PetType']);
  });

  it('choosing a pet makes it current, then calls back and returns to the Home tab', async () => {
    const callBack = vi.fn();
    const backToTop = vi.spyOn(Jump, 'backToTop');
    const h = renderScreen(MineAnimal as never, { baseInfo: signedIn, params: { callBack } });
    h.answer(ANIMAL_LIST, { Ret: 200, Msg: '', PetsList: pets(2) });
    fireEvent.click(await screen.findByText('宠物2'));
    expect(h.store.getState().configInfo.AnimalData).toMatchObject({ PetId: 2, PetName: '宠物2' });
    expect(h.store.getState().configInfo.AnimalData.PetsAge).toMatch(/个月$/);
    // Nothing may leave the screen before the pause is over, although the store already holds the
    // chosen pet.
    expect(callBack).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(CHOOSE_DELAY_MS));
    expect(callBack).toHaveBeenCalledWith(2);
    expect(backToTop).toHaveBeenCalledWith(0);
  });

  it('a refused load shows its text and keeps the list', async () => {
    const h = renderScreen(MineAnimal as never, { baseInfo: signedIn });
    h.answer(ANIMAL_LIST, { Ret: 500, Msg: '服务繁忙' });
    await waitFor(() => expect(screen.getByText('服务繁忙')).toBeTruthy());
    // The placeholder stands for the untouched list here, because the list starts empty and a
    // refusal never replaces it.
    expect(screen.getByText('去添加')).toBeTruthy();
  });
});
