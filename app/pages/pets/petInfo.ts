// How a pet is shown in a line or a circle: the info line under its name, its avatar and
// its sex icon. Home's header, its compact bar and the pet list share these rules.
import defaultDog from '../../images/pets/default_dog.svg';
import defaultCat from '../../images/pets/default_cat.svg';
import male from '../../images/pets/male.svg';
import female from '../../images/pets/female.svg';
import type { PetRecord } from '../../store/pet';

/** What these rules read of a pet: a decoded pet record or the store's current pet. A field
 * a record does not carry shows as an empty one. */
export type PetLike = Pick<
  PetRecord,
  | 'PetsType'
  | 'PetHeadportrait'
  | 'PetName'
  | 'PetGender'
  | 'PetBreeds'
  | 'PetBirthdayStr'
  | 'PetWeight'
>;

/** The weight as a number; an empty or unreadable weight counts as 0. */
export function weightValue(weight: string | number = ''): number {
  const n = typeof weight === 'number' ? weight : parseFloat(weight);
  return Number.isFinite(n) ? n : 0;
}

/** Age, " | ", breed, and " | " weight "kg" only when the weight is above 0. */
export function petInfoLine(ageText: string, breeds = '', weight: string | number = ''): string {
  const parts = [ageText, breeds];
  if (weightValue(weight) > 0) parts.push(`${String(weight).trim()}kg`);
  return parts.join(' | ');
}

/** The pet's own avatar, else the default dog for "狗" and the default cat otherwise. */
export function petAvatar(pet: PetLike | null | undefined): string {
  const own = pet?.PetHeadportrait ?? '';
  if (own !== '') return own;
  return pet?.PetsType === '狗' ? defaultDog : defaultCat;
}

/** Male for gender 1, female for every other value. */
export function sexIcon(gender: string | number | undefined): string {
  return Number(gender) === 1 ? male : female;
}

/** What the sex icon says, for readers. */
export function sexName(gender: string | number | undefined): string {
  return Number(gender) === 1 ? '公' : '母';
}
