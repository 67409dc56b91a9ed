// The pet record, decoded once where it arrives: in an answer (a pet list, a pet's details, the
// Home answer) and when the stored slices are restored. Screens read only these typed records.
import { fields, isRecord, num, optional, text, type Decoder } from '../network/decode';
import type { AnimalData } from './state';

/** A gender as it came when a number or a text; any other value as the 1 (male) or "" it
 * counts as where a screen tells male (1) from female (everything else). */
export const petGender: Decoder<string | number> = (value) => {
  if (typeof value === 'number' || typeof value === 'string') return value;
  let n = NaN;
  try {
    n = Number(value);
  } catch {
    // a value without a number reading counts as female, as anywhere else
  }
  return n === 1 ? 1 : '';
};

/** A pet as an answer carries it. A field the answer does not carry stays out (undefined), so
 * laying the record over the current pet keeps what the store had for it. A weight is kept as
 * its text: a number weight reads and shows the same as its digits. */
const petFields = fields({
  Id: optional(num),
  PetsType: optional(text),
  PetHeadportrait: optional(text),
  PetName: optional(text),
  PetGender: optional(petGender),
  PetBreeds: optional(text),
  PetBirthdayStr: optional(text),
  PetsAge: optional(text),
  PetWeight: optional(text),
  PetCoatColor: optional(text),
  PetVaccine: optional(text),
  PetSterilization: optional(text),
  BackgroundImage: optional(text),
});
export type PetRecord = Partial<ReturnType<typeof petFields>>;
export const petRecord: Decoder<PetRecord> = petFields;

/** The fields of a pet record a change carries; the others stay as the store has them. */
export type PetUpdate = PetRecord;

/** A pet record, or null when the answer has none. */
export const petRecordOrNull: Decoder<PetRecord | null> = (value) =>
  isRecord(value) ? petRecord(value) : null;

/** The current pet as the store keeps it; a missing or unreadable field becomes "" (0 for the
 * id), which is what the screens show for it. */
export const animalData: Decoder<AnimalData> = fields({
  PetId: num,
  PetsType: text,
  PetHeadportrait: text,
  PetName: text,
  PetGender: petGender,
  PetBreeds: text,
  PetBirthdayStr: text,
  PetsAge: text,
  PetWeight: text,
  PetCoatColor: text,
  PetVaccine: text,
  PetSterilization: text,
  BackgroundImage: text,
});
