// How a pet is shown in a line or a circle: the info line under its name, its avatar and
// its sex icon. Home's header, its compact bar and the pet list share these rules.
import defaultDog from '../../images/pets/default_dog.svg';
import defaultCat from '../../images/pets/default_cat.svg';
import male from '../../images/pets/male.svg';
import female from '../../images/pets/female.svg';

export interface PetLike {
  PetsType?: unknown;
  PetHeadportrait?: unknown;
  PetName?: unknown;
  PetGender?: unknown;
  PetBreeds?: unknown;
  PetBirthdayStr?: unknown;
  PetWeight?: unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** The weight as a number; an empty or unreadable weight counts as 0. */
export function weightValue(weight: unknown): number {
  const n = typeof weight === 'number' ? weight : parseFloat(text(weight));
  return Number.isFinite(n) ? n : 0;
}

/** Age, " | ", breed, and " | " weight "kg" only when the weight is above 0. */
export function petInfoLine(ageText: string, breeds: unknown, weight: unknown): string {
  const parts = [ageText, text(breeds)];
  if (weightValue(weight) > 0) parts.push(`${text(weight).trim()}kg`);
  return parts.join(' | ');
}

/** The pet's own avatar, else the default dog for "狗" and the default cat otherwise. */
export function petAvatar(pet: PetLike | null | undefined): string {
  const own = text(pet?.PetHeadportrait);
  if (own !== '') return own;
  return pet?.PetsType === '狗' ? defaultDog : defaultCat;
}

/** Male for gender 1, female for every other value. */
export function sexIcon(gender: unknown): string {
  return Number(gender) === 1 ? male : female;
}

/** What the sex icon says, for readers. */
export function sexName(gender: unknown): string {
  return Number(gender) === 1 ? '公' : '母';
}

export { text as petText };
