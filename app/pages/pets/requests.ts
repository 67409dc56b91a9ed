// The pet endpoints: one request function each, with its answer decoded once.
import { fields, list, num, text } from '../../network/decode';
import { petRecord, petRecordOrNull } from '../../store/pet';
import type { Decoder } from '../../network/decode';
import { nothing, send } from '../../network/send';
import {
  ANIMAL_ADD,
  ANIMAL_BACKIMG,
  ANIMAL_CATEGORY,
  ANIMAL_CHANGE,
  ANIMAL_DELETE,
  ANIMAL_DETAIL,
  ANIMAL_LIST,
  EXPORT_HEALTH_PDF,
} from '../../network/Url';

export type { PetRecord } from '../../store/pet';

/** The fields the pet form sends. */
export type PetFields = Record<string, string | number>;

/** The breeds of a kind, as the breed picker takes them (names, or records with an initial). */
export function fetchBreeds(kind: string) {
  const breeds: Decoder<unknown[]> = (value) => (Array.isArray(value) ? value : []);
  return send(ANIMAL_CATEGORY, { PetsType: kind }, fields({ Petslist: breeds }));
}

export function addPet(pet: PetFields) {
  return send(ANIMAL_ADD, pet, fields({ UpId: num }));
}

export function changePet(petId: number, pet: PetFields) {
  return send(ANIMAL_CHANGE, { UsersPetsId: petId, ...pet }, nothing);
}

export function deletePet(petId: number) {
  return send(ANIMAL_DELETE, { UsersPetsId: petId }, fields({ CountPets: num }));
}

/** The signed-in user's pets. */
export function fetchPets() {
  return send(ANIMAL_LIST, {}, fields({ PetsList: list(petRecord) }));
}

/** One pet's record. */
export function fetchPet(petId: number) {
  return send(ANIMAL_DETAIL, { UsersPetsId: petId }, fields({ PetsDetails: petRecordOrNull }));
}

/** Sets the header picture of a pet. */
export function changeBackground(petId: number, address: string) {
  return send(ANIMAL_BACKIMG, { UsersPetsId: petId, BackgroundImage: address }, nothing);
}

/** A short-lived link to the pet's health summary PDF. */
export function askHealthPdf(petId: number) {
  return send(EXPORT_HEALTH_PDF, { UsersPetsId: petId }, fields({ PdfUrl: text }));
}
