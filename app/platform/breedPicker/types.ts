export interface BreedPicker {
  /** Shows the list (grouped by initial) and answers the chosen name; nothing on cancel. */
  PetTypeChose(list: unknown, cb: (name: string) => void): void;
}
