// Session and navigation helpers every screen uses, the text validators, and the two-digit
// date texts. The only state is the store, handed over by the root once it is ready.
import { platform } from './platform';
import { Jump } from './Jump';
import { Storage } from './Storage';
import { toastShort } from './components/Toast';
import type { Reply } from './network/send';
import { endSession, silentSignIn, type SignInAnswer } from './pages/account/requests';
import { LogOut, LogOutAnimal } from './store/actions';
import type { AppStore } from './store/createAppStore';
import type { BaseInfo } from './store/state';

let store: AppStore | null = null;

export function setStore(next: AppStore): void {
  store = next;
}

type Session = Pick<BaseInfo, 'loginState' | 'uid' | 'account'> & Partial<BaseInfo>;

export function isLogin(baseInfo: Session | null | undefined): boolean {
  if (!baseInfo) return false;
  return baseInfo.loginState === true && Number(baseInfo.uid) !== 0 && baseInfo.account !== '';
}

/** Signs out once running animations and touches have ended: clears the session and the current
 * pet, shows the message when there is one, and returns to the first tab. The server is told
 * at once to end the session; the sign-out does not wait for its answer, whatever it is. */
export function loginOut(message?: string): void {
  const token = store?.getState().baseInfo.token ?? '';
  if (token !== '') void endSession(token);
  platform().interactions.runAfterInteractions(() => {
    if (store) {
      store.dispatch(LogOut());
      store.dispatch(LogOutAnimal());
    }
    if (typeof message === 'string' && message !== '') toastShort(message);
    Storage.setPage('App');
    Jump.backToTop(0);
  });
}

export function goToLogin(): void {
  Jump.go('CodeLogin');
}

/** Renews a stored session with the server. The callback gets the reply; it is not called at
 * all when there is no session to renew. */
export function silentLogin(
  baseInfo: BaseInfo,
  callback: (reply: Reply<SignInAnswer>) => void,
): void {
  if (!isLogin(baseInfo)) return;
  void silentSignIn(baseInfo).then(callback);
}

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i;

/** Opens a web address in the phone's browser; anything but an http or https address does
 * nothing. */
export function goUpdate(url: unknown): void {
  if (typeof url !== 'string' || !WEB_ADDRESS.test(url.trim())) return;
  const address = url.trim();
  const { linking } = platform();
  linking
    .canOpenURL(address)
    .then((can) => (can ? linking.openURL(address) : undefined))
    .catch(() => {
      // The phone refused to open it: like an address it cannot open, nothing happens.
    });
}

export function isNumberNo(text: string): boolean {
  return /^[0-9]*$/.test(text);
}

export function isNumberOrLetter(text: string): boolean {
  return /^[0-9a-zA-Z]*$/.test(text);
}

const MOBILE = [
  /(^1(3[4-9]|4[78]|5[0-27-9]|7[28]|8[2-478]|98)\d{8}$)/,
  /(^1(3[0-2]|4[56]|5[56]|66|7[156]|8[56])\d{8}$)/,
  /(^1(33|49|53|7[347]|8[019]|99)\d{8}$)/,
  /(^170\d{8}$)/,
];

export function isMobileNo(text: string): boolean {
  return MOBILE.some((rule) => rule.test(text));
}

/** A month counted from 0 as its two-digit number counted from 1: 0 → "01". */
export function month(index: number): string {
  const n = index + 1;
  return n < 10 ? `0${n}` : String(n);
}

/** A day of the month in two digits: 9 → "09", 10 → "10". */
export function day(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

export function upFirstChar(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Forgets the store (tests start from here). */
export function reset(): void {
  store = null;
}

export const FunctionUtils = {
  setStore,
  isLogin,
  loginOut,
  goToLogin,
  silentLogin,
  goUpdate,
  isNumberNo,
  isNumberOrLetter,
  isMobileNo,
  month,
  day,
  upFirstChar,
  reset,
};

export default FunctionUtils;
