// Sign-in with an SMS code, the client's one entry to an account. A number without an account
// is sent to registration as soon as a code is asked for; a successful sign-in stores the
// session and returns to the Home tab.
import { useRef, useState } from 'react';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { WarningTipBox } from '../../components/AlertToast';
import { AppColors } from '../../components/theme';
import { isMobileNo } from '../../FunctionUtils';
import { Jump } from '../../Jump';
import { Storage } from '../../Storage';
import type { ScreenProps } from '../../store/connector';
import { codeLoginReady, isFullCode } from './checks';
import {
  AccountNavBar,
  AccountPage,
  CodeRow,
  LinkRow,
  Logo,
  PhoneRow,
  SubmitButton,
  TextLink,
  codeEdit,
  phoneEdit,
} from './parts';
import { askRegistered, codeSignIn, sendLoginCode } from './requests';
import { keepSignIn, loginInfoFrom } from './signIn';
import { accepted, lastAccepted, refuse } from './steps';
import { useCodeRequest } from './useCodeRequest';

export default function CodeLogin(props: ScreenProps) {
  // ---- state ----
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const loading = useRef<LoadingHandle>(null);
  const codeRequest = useCodeRequest(loading);
  const disabled = !codeLoginReady(phone, code);

  // ---- handlers ----
  // A refused phone edit is dropped without a word.
  const phoneChange = phoneEdit(setPhone);
  const codeChange = codeEdit(setCode);

  const getCode = async (enable: () => void) => {
    if (!isMobileNo(phone)) return refuse(enable, '手机号不存在，请重新输入');
    loading.current?.show();
    const registered = accepted(await askRegistered(phone), enable, loading);
    if (!registered) return;
    if (!registered.IsRegister) {
      enable();
      loading.current?.hide();
      WarningTipBox.show('您还未注册请先注册');
      Jump.go('Register', { account: phone });
      return;
    }
    codeRequest.sent(await sendLoginCode(phone, 'signIn'), enable);
  };

  const signIn = async (enable: () => void) => {
    // The number is the server's to judge here; only the code's length is checked.
    if (!isFullCode(code)) return refuse(enable, '验证码格式不正确');
    codeRequest.codeInput.current?.blur();
    loading.current?.show();
    const account = phone;
    const reply = await codeSignIn(props.baseInfo.jPushId, account, code);
    // 408 included: a refused sign-in leaves whatever session there is alone.
    const answer = lastAccepted(reply, enable, loading, 'warning');
    if (!answer) return;
    keepSignIn(props, loginInfoFrom(answer, account, 'code'), answer);
    props.InitHome();
    Storage.setPage('App');
    Jump.backToApp('App');
  };

  // ---- layout ----
  return (
    <AccountPage>
      <AccountNavBar title="登录" backgroundColor={AppColors.whiteLG} />
      <Logo />
      <PhoneRow textChange={phoneChange} />
      <CodeRow request={codeRequest} textChange={codeChange} onPress={getCode} isLast />
      <LinkRow>
        <TextLink title="账号密码登录" onPress={() => Jump.go('PasswordLogin')} />
        <TextLink title="注册" onPress={() => Jump.go('Register')} />
      </LinkRow>
      <SubmitButton title="登录" disabled={disabled} onPress={signIn} />
      <Loading ref={loading} />
    </AccountPage>
  );
}
