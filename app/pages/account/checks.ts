// The account forms' rules: which edits a field takes and when a submit button is enabled.
// The screens apply them on every edit and again on submit.
import { isNumberNo, isNumberOrLetter } from '../../FunctionUtils';
import { CODE_LENGTH, PASSWORD_MIN, PHONE_LENGTH } from '../../network/limits';

/** A phone edit is taken when, white space removed, it is digits only (the empty text too). The
 * text is then kept as typed, spaces and all. */
export function isPhoneEdit(text: string): boolean {
  return isNumberNo(text.replace(/\s/g, ''));
}

export function isCodeEdit(text: string): boolean {
  return isNumberNo(text);
}

export function isPasswordEdit(text: string): boolean {
  return isNumberOrLetter(text);
}

/** A sign-in code is exactly four characters long. */
export function isFullCode(code: string): boolean {
  return code.length === CODE_LENGTH;
}

export const MIN_PASSWORD = PASSWORD_MIN;

export function codeLoginReady(phone: string, code: string): boolean {
  return phone !== '' && code !== '';
}

export function passwordLoginReady(phone: string, password: string): boolean {
  return phone !== '' && password.length >= MIN_PASSWORD;
}

export function registerReady(form: {
  phone: string;
  code: string;
  password: string;
  agreed: boolean;
}): boolean {
  return (
    form.phone !== '' && form.code !== '' && form.password.length >= MIN_PASSWORD && form.agreed
  );
}

export function forgetReady(account: string, code: string, password: string): boolean {
  return account.length === PHONE_LENGTH && password.length >= MIN_PASSWORD && isFullCode(code);
}

/** Whether the password form may be saved: every field it shows holds six characters or more. */
export function passwordsComplete(changeMode: boolean, first: string, second: string): boolean {
  if (first.length < MIN_PASSWORD) return false;
  return !changeMode || second.length >= MIN_PASSWORD;
}
