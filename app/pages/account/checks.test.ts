/*
 * Tables of inputs for the account forms' pure rules, with no screen involved. The first group
 * covers which edits a field accepts while typing, the second when a form may be submitted. Many
 * cases sit right at a limit, one character short or just long enough.
 */
import { describe, expect, it } from 'vitest';
import {
  codeLoginReady,
  forgetReady,
  isCodeEdit,
  isPasswordEdit,
  isPhoneEdit,
  passwordLoginReady,
  passwordsComplete,
  registerReady,
} from './checks';

describe('edits', () => {
  // White space is stripped before the digit check, so spaces and tabs pass while a plus sign does
  // not. %j prints the tab and the empty text visibly in the test name.
  it.each([
    ['', true],
    ['138 0013 8000', true],
    ['138\t00', true],
    ['138a', false],
    ['+86138', false],
  ])('phone edit %j taken: %s', (text, taken) => {
    expect(isPhoneEdit(text)).toBe(taken);
  });

  // Unlike the phone, a code is checked as typed, so a space refuses it.
  it.each([
    ['', true],
    ['123', true],
    ['12 3', false],
    ['12a', false],
  ])('code edit %j taken: %s', (text, taken) => {
    expect(isCodeEdit(text)).toBe(taken);
  });

  // The empty text must pass, or a field could not be cleared.
  it.each([
    ['', true],
    ['abc123XYZ', true],
    ['abc!', false],
    ['ab_c', false],
    ['密码1', false],
  ])('password edit %j taken: %s', (text, taken) => {
    expect(isPasswordEdit(text)).toBe(taken);
  });
});

describe('submit flags', () => {
  // Three digits are enough here; only the reset form insists on a full code.
  it('code sign-in needs both fields, whatever their length', () => {
    expect(codeLoginReady('1', '123')).toBe(true);
    expect(codeLoginReady('', '1234')).toBe(false);
    expect(codeLoginReady('13800138000', '')).toBe(false);
  });

  it('password sign-in needs six password characters', () => {
    expect(passwordLoginReady('138', 'abcde')).toBe(false);
    expect(passwordLoginReady('138', 'abcdef')).toBe(true);
    expect(passwordLoginReady('', 'abcdef')).toBe(false);
  });

  it('registration needs every field and the ticked agreement', () => {
    const full = { phone: '13800138000', code: '1', password: 'abcdef', agreed: true };
    expect(registerReady(full)).toBe(true);
    expect(registerReady({ ...full, agreed: false })).toBe(false);
    expect(registerReady({ ...full, password: 'abcde' })).toBe(false);
    expect(registerReady({ ...full, code: '' })).toBe(false);
  });

  // Each refused row is one character short in a single field: code 3 of 4, password 5 of 6, phone
  // 10 of 11.
  it.each([
    ['13800138000', '1234', 'abcdef', true],
    ['13800138000', '123', 'abcdef', false],
    ['13800138000', '1234', 'abcde', false],
    ['1380013800', '1234', 'abcdef', false],
  ])('reset %s / %s / %s ready: %s', (account, code, password, ready) => {
    expect(forgetReady(account, code, password)).toBe(ready);
  });

  // The first password is measured in both modes, so the last case fails although its second is
  // long enough.
  it('set mode needs one password, change mode both', () => {
    expect(passwordsComplete(false, 'abcdef', '')).toBe(true);
    expect(passwordsComplete(true, 'abcdef', '')).toBe(false);
    expect(passwordsComplete(true, 'abcdef', 'abcdeg')).toBe(true);
    expect(passwordsComplete(true, 'abcde', 'abcdeg')).toBe(false);
  });
});
