// Sign-in with the mobile number and the password. It stores the same session as the code
// sign-in and returns to the Home tab; it leads on to the forgotten-password screen.
import { useRef, useState } from 'react';
import ButtonHighlight from '../../components/ButtonHighlight';
import CellInput from '../../components/CellInput';
import Loading, { type LoadingHandle } from '../../components/Loading';
import NavBarCommon from '../../components/NavBarCommon';
import { WarningTipBox } from '../../components/AlertToast';
import { isMobileNo, isNumberOrLetter } from '../../FunctionUtils';
import { Jump } from '../../Jump';
import { HttpRequest } from '../../network/HttpRequest';
import { LOGIN_PWD } from '../../network/Url';
import { Storage } from '../../Storage';
import type { ScreenProps } from '../../store/connector';
import { isPasswordEdit, isPhoneEdit, passwordLoginReady } from './checks';
import { AccountPage, LinkRow, TextLink, answerOf, accountStyles, warningTip } from './parts';
import { centerFrom, loginInfoFrom } from './signIn';

export default function PasswordLogin(props: ScreenProps) {
  const styles = accountStyles();
  // ---- state ----
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const loading = useRef<LoadingHandle>(null);
  const disabled = !passwordLoginReady(phone, password);

  // ---- handlers ----
  const phoneChange = (text: string) => {
    if (isPhoneEdit(text)) setPhone(text);
    else WarningTipBox.show('请输入数字');
  };

  const passwordChange = (text: string) => {
    if (isPasswordEdit(text)) setPassword(text);
    else WarningTipBox.show('密码格式不正确');
  };

  const signIn = async (enable: () => void) => {
    if (!isMobileNo(phone)) {
      enable();
      WarningTipBox.show('手机号格式不正确');
      return;
    }
    if (!isNumberOrLetter(password)) {
      enable();
      WarningTipBox.show('密码格式不正确');
      return;
    }
    loading.current?.show();
    const account = phone;
    const outcome = await HttpRequest.post(LOGIN_PWD, {
      Jpushid: props.baseInfo.jPushId,
      Account: account,
      Pwd: password,
      LoginType: 2,
    });
    enable();
    loading.current?.hide();
    const answer = answerOf(outcome);
    if (!answer) return;
    if (answer.Ret !== 200) {
      warningTip(answer.Msg);
      return;
    }
    props.LoginSuccess(loginInfoFrom(answer, account, 'psw'));
    props.UpdateCenter(centerFrom(answer));
    // The upload credentials are handed out to a signed-in session only: fetch them for it.
    props.FetchConfig();
    props.InitHome();
    Storage.setPage('App');
    Jump.backToApp('App');
  };

  const forgotten = () => {
    if (isMobileNo(phone)) Jump.go('ForgetPassword', { account: phone });
    else WarningTipBox.show('请输入正确的手机号');
  };

  // ---- layout ----
  return (
    <AccountPage>
      <NavBarCommon title="账号密码登录" leftAction={() => Jump.back()} />
      <CellInput
        leftTitle="手机号"
        placeholder="请输入常用手机号"
        maxLength={11}
        keyboardType="numeric"
        autoFocus
        textChange={phoneChange}
        isFirst
        style={styles.form}
      />
      <CellInput
        leftTitle="密   码"
        placeholder="请输入密码(6到20位数字或字母)"
        maxLength={20}
        showEyes
        textChange={passwordChange}
        isLast
      />
      <ButtonHighlight
        title="登录"
        disabled={disabled}
        onPress={(enable) => void signIn(enable)}
        buttonStyle={styles.button}
      />
      <LinkRow>
        <TextLink title="验证码登录" onPress={() => Jump.back()} />
        <TextLink title="忘记密码" onPress={forgotten} />
      </LinkRow>
      <Loading ref={loading} />
    </AccountPage>
  );
}
