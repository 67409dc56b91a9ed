// Sign-in with the mobile number and the password. It stores the same session as the code
// sign-in and returns to the Home tab; it leads on to the forgotten-password screen.
import { useRef, useState } from 'react';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { WarningTipBox } from '../../components/AlertToast';
import { isMobileNo, isNumberOrLetter } from '../../FunctionUtils';
import { Jump } from '../../Jump';
import { Storage } from '../../Storage';
import type { ScreenProps } from '../../store/connector';
import { passwordLoginReady } from './checks';
import {
  AccountNavBar,
  AccountPage,
  LinkRow,
  PasswordRow,
  PhoneRow,
  SubmitButton,
  TextLink,
  accountStyles,
  passwordEdit,
  phoneEdit,
} from './parts';
import { passwordSignIn } from './requests';
import { keepSignIn, loginInfoFrom } from './signIn';
import { lastAccepted, refuse } from './steps';

/**
 * The password row gets no value, so the field shows whatever is typed while the state keeps the
 * last accepted text. After "abc123" and then "abc123!", the field shows the "!" but "abc123" is
 * what signs in.
 */
export default function PasswordLogin(props: ScreenProps) {
  const styles = accountStyles();
  // ---- state ----
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const loading = useRef<LoadingHandle>(null);
  // Guards completeness only: five password characters keep the button disabled, six enable it.
  // The format of the number is judged on the press, in signIn.
  const disabled = !passwordLoginReady(phone, password);

  // ---- handlers ----
  const phoneChange = phoneEdit(setPhone, '请输入数字');
  const passwordChange = passwordEdit(setPassword);

  // enable makes the button pressable again. Each path that ends without a sign-in must pass it
  // on, to refuse or to lastAccepted, or the button would stay held.
  const signIn = async (enable: () => void) => {
    if (!isMobileNo(phone)) return refuse(enable, '手机号格式不正确');
    if (!isNumberOrLetter(password)) return refuse(enable, '密码格式不正确');
    loading.current?.show();
    const account = phone;
    const outcome = await passwordSignIn(props.baseInfo.jPushId, account, password);
    const answer = lastAccepted(outcome, enable, loading, 'warning');
    // No answer means the refusal has already been dealt with, so nothing may be stored or opened.
    if (!answer) return;
    // The session is stored first, so that the Home reload and the return to App run as the
    // signed-in user.
    keepSignIn(props, loginInfoFrom(answer, account, 'psw'), answer);
    props.InitHome();
    Storage.setPage('App');
    Jump.backToApp('App');
  };

  const forgotten = () => {
    // Uses the same number check as signIn, but needs no password.
    if (isMobileNo(phone)) Jump.go('ForgetPassword', { account: phone });
    else WarningTipBox.show('请输入正确的手机号');
  };

  // ---- layout ----
  return (
    <AccountPage>
      <AccountNavBar title="账号密码登录" />
      <PhoneRow textChange={phoneChange} style={styles.form} />
      <PasswordRow
        leftTitle="密   码"
        placeholder="请输入密码(6到20位数字或字母)"
        textChange={passwordChange}
        isLast
      />
      <SubmitButton title="登录" disabled={disabled} onPress={signIn} />
      <LinkRow>
        <TextLink title="验证码登录" onPress={() => Jump.back()} />
        <TextLink title="忘记密码" onPress={forgotten} />
      </LinkRow>
      <Loading ref={loading} />
    </AccountPage>
  );
}
