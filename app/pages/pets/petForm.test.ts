/*
 * Checks the pure form rules without drawing a screen: which missing field is reported first, how
 * values become request fields, and how a stored record fills the form again. The two directions
 * use different sex encodings, so both are pinned here.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyPetForm,
  petFormFrom,
  petFormProblem,
  petRequestFields,
  sexFromGender,
  dateText,
} from './petForm';

describe('pet form checks', () => {
  // Holds the required fields only; weight, coat, vaccine and sterilization stay empty, and the
  // last case below proves that this is enough.
  const full = {
    ...emptyPetForm('狗'),
    name: '旺财',
    sex: 'GG' as const,
    breed: '柯基',
    birthday: '2024-03-01',
  };
  // Cases with several gaps fix the order: without sex and breed, the sex warning comes first.
  it.each([
    ['everything empty', emptyPetForm('狗'), '请填写宠物昵称'],
    ['no sex', { ...full, sex: '' as const }, '请选择宠物性别'],
    ['no sex nor breed', { ...full, sex: '' as const, breed: '' }, '请选择宠物性别'],
    ['no breed', { ...full, breed: '' }, '请选择宠物品种'],
    ['no birthday', { ...full, birthday: '' }, '请选择宠物生日'],
    ['required fields only', full, null],
  ])('%s', (_n, values, problem) => expect(petFormProblem(values)).toBe(problem));

  it('sends an empty weight as empty text and the sex as a code', () => {
    const fields = petRequestFields({ ...full, sex: 'MM' });
    expect(fields.PetWeight).toBe('');
    expect(fields.PetGender).toBe(2);
    expect(fields.PetBirthday).toBe('2024-03-01');
    expect(petRequestFields(full).PetGender).toBe(1);
  });
});

describe('detail mode', () => {
  // Anything other than 1 reads as MM, including 0, an unknown 7 and a missing gender.
  it.each([
    [1, 'GG'],
    [2, 'MM'],
    [0, 'MM'],
    [7, 'MM'],
    [undefined, 'MM'],
  ])('gender %s shows %s', (g, sex) => expect(sexFromGender(g)).toBe(sex));

  it('fills from the pet record', () => {
    // The birthday comes back exactly as stored, '2023-1-5', without zero padding.
    const v = petFormFrom({
      PetsType: '猫',
      PetName: '咪咪',
      PetGender: 2,
      PetBirthdayStr: '2023-1-5',
      PetWeight: '',
    });
    expect(v).toMatchObject({
      kind: '猫',
      name: '咪咪',
      sex: 'MM',
      birthday: '2023-1-5',
      weight: '',
    });
  });
  // Month 0 is January in the Date constructor, and both month and day must be padded.
  it('formats the latest birthday', () =>
    expect(dateText(new Date(2026, 0, 5))).toBe('2026-01-05'));
});
