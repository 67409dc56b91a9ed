/*
 * Runs both guards over the four sign-in and pet combinations: a signed-out user gets the sign-in
 * prompt whatever the pet flag says, and the guards differ only for a signed-in user without a
 * pet.
 */
import { describe, expect, it } from 'vitest';
import { petGuard, recordGuard } from './guards';

describe('Home guards', () => {
  it.each([
    [false, false, 'signInPrompt', 'signInPrompt'],
    [false, true, 'signInPrompt', 'signInPrompt'],
    [true, false, 'addPetPrompt', 'petType'],
    [true, true, 'go', 'go'],
  ] as const)('signed in %s, has pet %s', (signedIn, hasPet, record, pet) => {
    expect(recordGuard(signedIn, hasPet)).toBe(record);
    expect(petGuard(signedIn, hasPet)).toBe(pet);
  });
});
