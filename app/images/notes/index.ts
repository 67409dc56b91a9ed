// The eight note-category icons, indexed by a category's `LogNumber`: each a recorded
// (coloured) form and a not-recorded (grey) form. Home's notes card, the notes list and the
// reminder list all draw from this one table.
import every_eat from './every_eat.svg';
import every_eat_not from './every_eat_not.svg';
import every_drink from './every_drink.svg';
import every_drink_not from './every_drink_not.svg';
import every_bath from './every_bath.svg';
import every_bath_not from './every_bath_not.svg';
import every_teeth from './every_teeth.svg';
import every_teeth_not from './every_teeth_not.svg';
import every_drain from './every_drain.svg';
import every_drain_not from './every_drain_not.svg';
import every_zj from './every_zj.svg';
import every_zj_not from './every_zj_not.svg';
import every_animal from './every_animal.svg';
import every_animal_not from './every_animal_not.svg';
import every_other from './every_other.svg';
import every_other_not from './every_other_not.svg';

export interface NoteIconPair {
  /** recorded form */
  on: string;
  /** not-recorded form */
  off: string;
}

export const NOTE_ICONS: readonly NoteIconPair[] = [
  { on: every_eat, off: every_eat_not },
  { on: every_drink, off: every_drink_not },
  { on: every_bath, off: every_bath_not },
  { on: every_teeth, off: every_teeth_not },
  { on: every_drain, off: every_drain_not },
  { on: every_zj, off: every_zj_not },
  { on: every_animal, off: every_animal_not },
  { on: every_other, off: every_other_not },
];

/** The icon for a `LogNumber`, or null for an index outside 0 to 7 (the caller draws none). */
export function noteIcon(logNumber: unknown, recorded: boolean): string | null {
  const n =
    typeof logNumber === 'string' && logNumber.trim() !== '' ? Number(logNumber) : logNumber;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n >= NOTE_ICONS.length) return null;
  return recorded ? NOTE_ICONS[n].on : NOTE_ICONS[n].off;
}
