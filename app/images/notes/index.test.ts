/*
 * Checks the icon table and its lookup: eight pairs that share no image, a numeric string accepted
 * as an index, and null for values that are no index.
 */
import { describe, expect, it } from 'vitest';
import { NOTE_ICONS, noteIcon } from './index';

describe('noteIcon', () => {
  it('maps every index to its own pair, coloured when recorded', () => {
    const all = new Set(NOTE_ICONS.flatMap((p) => [p.on, p.off]));
    expect(all.size).toBe(16);
    expect(noteIcon(0, true)).toBe(NOTE_ICONS[0].on);
    expect(noteIcon(7, false)).toBe(NOTE_ICONS[7].off);
    expect(noteIcon('3', true)).toBe(NOTE_ICONS[3].on);
  });
  it.each([-1, 8, 1.5, null, undefined, '', 'x'])('draws no icon for %s', (n) => {
    expect(noteIcon(n, true)).toBeNull();
  });
});
