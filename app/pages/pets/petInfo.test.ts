/*
 * Fixes the display rules for a pet's info line, avatar and sex icon by calling the functions
 * directly with edge values. Weight and gender are tried as numbers, as text and as undefined.
 */
import { describe, expect, it } from 'vitest';
import { petAvatar, petInfoLine, sexIcon } from './petInfo';
import defaultDog from '../../images/pets/default_dog.svg';
import defaultCat from '../../images/pets/default_cat.svg';
import male from '../../images/pets/male.svg';
import female from '../../images/pets/female.svg';

describe('petInfoLine', () => {
  // Zero, empty, missing and unreadable weights all drop the weight part, separator included; 3.5
  // reads the same as number or text.
  it.each([
    [0, '1岁2个月 | 柯基'],
    ['0', '1岁2个月 | 柯基'],
    ['', '1岁2个月 | 柯基'],
    [undefined, '1岁2个月 | 柯基'],
    ['abc', '1岁2个月 | 柯基'],
    [3.5, '1岁2个月 | 柯基 | 3.5kg'],
    ['3.5', '1岁2个月 | 柯基 | 3.5kg'],
  ])('weight %s gives %s', (weight, line) => {
    expect(petInfoLine('1岁2个月', '柯基', weight)).toBe(line);
  });
});

describe('petAvatar and sexIcon', () => {
  it('prefers the own avatar, else the kind default', () => {
    expect(petAvatar({ PetHeadportrait: 'http://h/a.png', PetsType: '狗' })).toBe('http://h/a.png');
    expect(petAvatar({ PetHeadportrait: '', PetsType: '狗' })).toBe(defaultDog);
    // A missing avatar field counts like an empty one, and no pet at all falls to the cat picture.
    expect(petAvatar({ PetsType: '猫' })).toBe(defaultCat);
    expect(petAvatar(null)).toBe(defaultCat);
  });
  // Only 1, as number or text, gives the male icon.
  it.each([
    [1, male],
    ['1', male],
    [2, female],
    [0, female],
    [undefined, female],
  ])('gender %s', (g, icon) => expect(sexIcon(g)).toBe(icon));
});
