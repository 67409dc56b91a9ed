// Password reset by SMS code for the number handed over by the password sign-in. The new
// password is saved, then the client signs in with it at once.
import { useRef, useState } from 'react';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { isMobileNo, isNumberOrLetter } from '../../FunctionUtils';
import { Jump } from '../../Jump';
import type { TextInputHandle } from '../../platform/ui/types';
import { Storage } from '../../Storage';
import type { ScreenProps } from '../../store/connector';
import type { RouteParams } from '../../routeParams';
import { forgetReady, isFullCode } from './checks';
import {
  AccountNavBar,
  AccountPage,
  CodeRow,
  PasswordRow,
  SubmitButton,
  accountStyles,
  codeEdit,
  passwordEdit,
} from './parts';
import { passwordSignIn, saveForgottenPassword, sendResetCode } from './requests';
import { keepSignIn, loginInfoFrom } from './signIn';
import { accepted, lastAccepted, refuse } from './steps';
import { useCodeRequest } from './useCodeRequest';

/**
 * getCode and confirm each receive enable, which makes the pressed button usable again. Each way
 * out that stays on the screen has to call it or pass it on, as refuse, accepted, lastAccepted and
 * codeRequest.sent are given it; otherwise the button would stay blocked.
 */
export default function ForgetPassword(props: ScreenProps<RouteParams['ForgetPassword']>) {
  const styles = accountStyles();
  // ---- state ----
  const account = typeof props.account === 'string' ? props.account : '';
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const loading = useRef<LoadingHandle>(null);
  const codeRequest = useCodeRequest(loading);
  const passwordInput = useRef<TextInputHandle>(null);
  // Governs only whether the button can be pressed; confirm still checks the format of the
  // password and the code.
  const disabled = !forgetReady(account, code, password);

  // ---- handlers ----
  const codeChange = codeEdit(setCode);
  const passwordChange = passwordEdit(setPassword);

  const getCode = async (enable: () => void) => {
    // An account that was not passed as a string is '' here and must not reach the server.
    if (!isMobileNo(account)) return refuse(enable, '手机号不存在，请重新输入');
    loading.current?.show();
    codeRequest.sent(await sendResetCode(account), enable);
  };

  const confirm = async (enable: () => void) => {
    // Both checks come before the loading box and the first request, and the password is judged
    // first: with both wrong, only its message shows.
    if (!isNumberOrLetter(password)) return refuse(enable, '密码格式不正确');
    if (!isFullCode(code)) return refuse(enable, '验证码格式不正确');
    codeRequest.codeInput.current?.blur();
    passwordInput.current?.blur();
    loading.current?.show();
    // One value for both requests. Text typed while the save is running belongs to a later render
    // and does not change it.
    const newPassword = password;
    const saved = accepted(
      await saveForgottenPassword(account, newPassword, code),
      enable,
      loading,
    );
    // Without a saved password a sign-in with the new one makes no sense, so the second request is
    // not sent.
    if (!saved) return;
    const outcome = await passwordSignIn(props.baseInfo.jPushId, account, newPassword);
    // A refused sign-in leaves the new password saved on the server, to sign in with later.
    const answer = lastAccepted(outcome, enable, loading, 'warning');
    if (!answer) return;
    // The session is stored before the jump, so the Home tab already finds the user signed in.
    keepSignIn(props, loginInfoFrom(answer, account, 'psw'), answer);
    Storage.setPage('App');
    Jump.backToApp('App');
  };

  // ---- layout ----
  return (
    <AccountPage>
      <AccountNavBar title="忘记密码" />
      <CodeRow
        request={codeRequest}
        textChange={codeChange}
        onPress={getCode}
        isFirst
        style={styles.form}
      />
      <PasswordRow
        leftTitle="新密码"
        placeholder="请设置密码（6到20位数字或字母）"
        inputRef={passwordInput}
        textChange={passwordChange}
        isLast
      />
      <SubmitButton title="确定" disabled={disabled} onPress={confirm} />
      <Loading ref={loading} />
    </AccountPage>
  );
}
