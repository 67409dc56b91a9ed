// The pet form's values, its checks before sending, and the request fields it sends.
import { PET_BIRTHDAY_MIN, PET_COAT_MAX, PET_NAME_MAX, PET_WEIGHT_MAX } from '../../network/limits';
import type { PetRecord } from '../../store/pet';

/**
 * Empty text means that nothing is chosen yet. It is left out of SEX_OPTIONS and is what
 * petFormProblem looks for.
 */
export type SexCode = '' | 'GG' | 'MM';

export const SEX_OPTIONS: readonly SexCode[] = ['GG', 'MM'];
export const VACCINE_OPTIONS = [
  '已打第一次疫苗',
  '已打第二次疫苗',
  '已打全疫苗',
  '未打疫苗',
] as const;
export const STERILIZATION_OPTIONS = ['已绝育', '未绝育'] as const;

/**
 * The text is for display; the kind is the value kept in the form, sent as PetsType and compared
 * when a default avatar is picked.
 */
export const KINDS = [
  { text: '汪星人', kind: '狗' },
  { text: '喵星人', kind: '猫' },
] as const;

export const NAME_MAX = PET_NAME_MAX;
export const WEIGHT_MAX = PET_WEIGHT_MAX;
export const COAT_MAX = PET_COAT_MAX;

/**
 * Every field is text and empty text means not filled in, so an absent weight stays distinct from
 * a weight of 0.
 */
export interface PetFormValues {
  kind: string;
  avatar: string;
  name: string;
  sex: SexCode;
  breed: string;
  birthday: string;
  weight: string;
  coat: string;
  vaccine: string;
  sterilization: string;
}

/**
 * Only the kind is known when adding a pet; sex starts empty so that the user has to choose it.
 */
export function emptyPetForm(kind: string): PetFormValues {
  return {
    kind,
    avatar: '',
    name: '',
    sex: '',
    breed: '',
    birthday: '',
    weight: '',
    coat: '',
    vaccine: '',
    sterilization: '',
  };
}

/** Gender 1 is "GG"; every other value is "MM". */
export function sexFromGender(gender: string | number | undefined): SexCode {
  // Number() lets the text '1' count like 1, and undefined becomes NaN, which falls to MM.
  return Number(gender) === 1 ? 'GG' : 'MM';
}

/**
 * Not a strict inverse of sexFromGender: a record with gender 0 shows as MM and is sent back as 2.
 * Empty text also gives 2, so run petFormProblem first to catch an unchosen sex.
 */
export function genderFromSex(sex: SexCode): 1 | 2 {
  return sex === 'GG' ? 1 : 2;
}

/**
 * Missing fields become empty text, so a record without a name or breed is stopped by
 * petFormProblem just like a blank form. The sex is never empty here, because sexFromGender always
 * settles on one of the two codes.
 */
export function petFormFrom(pet: PetRecord): PetFormValues {
  return {
    kind: pet.PetsType ?? '',
    avatar: pet.PetHeadportrait ?? '',
    name: pet.PetName ?? '',
    sex: sexFromGender(pet.PetGender),
    breed: pet.PetBreeds ?? '',
    birthday: pet.PetBirthdayStr ?? '',
    weight: pet.PetWeight ?? '',
    coat: pet.PetCoatColor ?? '',
    vaccine: pet.PetVaccine ?? '',
    sterilization: pet.PetSterilization ?? '',
  };
}

/** The first missing required field's warning, in form order, or null when it may be sent. */
export function petFormProblem(v: PetFormValues): string | null {
  // The order of these checks decides which single warning the user sees. Avatar, weight, coat,
  // vaccine and sterilization are optional and not looked at.
  if (v.name === '') return '请填写宠物昵称';
  if (v.sex === '') return '请选择宠物性别';
  if (v.breed === '') return '请选择宠物品种';
  if (v.birthday === '') return '请选择宠物生日';
  return null;
}

/**
 * Expects values that passed petFormProblem. The birthday is sent as PetBirthday, whereas records
 * carry it as PetBirthdayStr. Optional fields are sent even when empty.
 */
export function petRequestFields(v: PetFormValues): Record<string, string | number> {
  return {
    PetsType: v.kind,
    PetHeadportrait: v.avatar,
    PetName: v.name,
    PetGender: genderFromSex(v.sex),
    PetBreeds: v.breed,
    PetBirthday: v.birthday,
    PetWeight: v.weight,
    PetCoatColor: v.coat,
    PetVaccine: v.vaccine,
    PetSterilization: v.sterilization,
  };
}

/** The record the store keeps as the current pet after a save. */
export function petRecordFrom(v: PetFormValues, id: number, ageText: string): PetRecord {
  // Id and age text come from the caller because the form values hold neither. The birthday goes
  // under PetBirthdayStr, so petFormFrom can read this record back.
  return {
    Id: id,
    PetsType: v.kind,
    PetHeadportrait: v.avatar,
    PetName: v.name,
    PetGender: genderFromSex(v.sex),
    PetBreeds: v.breed,
    PetBirthdayStr: v.birthday,
    PetWeight: v.weight,
    PetCoatColor: v.coat,
    PetVaccine: v.vaccine,
    PetSterilization: v.sterilization,
    PetsAge: ageText,
  };
}

/** Today's local date as "YYYY-MM-DD", the birthday picker's latest day. */
export function dateText(d: Date): string {
  // getMonth counts from 0, so January needs the added 1: 5 January 2026 gives '01', '05' and then
  // '2026-01-05'.
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

export const BIRTHDAY_MIN = PET_BIRTHDAY_MIN;
