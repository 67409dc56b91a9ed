// Sign-in with an SMS code, the client's one entry to an account. A number without an account
// is sent to registration as soon as a code is asked for; a successful sign-in stores the
// session and returns to the Home tab.
import { useRef, useState } from 'react';
import ButtonHighlight from '../../components/ButtonHighlight';
import CellInput from '../../components/CellInput';
import GetCodeButton, { type GetCodeButtonHandle } from '../../components/GetCodeButton';
import Loading, { type LoadingHandle } from '../../components/Loading';
import NavBarCommon from '../../components/NavBarCommon';
import { SuccessTipBox, WarningTipBox } from '../../components/AlertToast';
import { AppColors } from '../../components/theme';
import { isMobileNo } from '../../FunctionUtils';
import { Jump } from '../../Jump';
import { HttpRequest } from '../../network/HttpRequest';
import { IS_REGISTER, LOGIN_PWD, VCODE_LOGIN } from '../../network/Url';
import type { TextInputHandle } from '../../platform/ui/types';
import { Storage } from '../../Storage';
import type { ScreenProps } from '../../store/connector';
import { codeLoginReady, isCodeEdit, isFullCode, isPhoneEdit } from './checks';
import {
  AccountPage,
  CodeDivider,
  LinkRow,
  Logo,
  TextLink,
  answerOf,
  failTip,
  accountStyles,
  warningTip,
} from './parts';
import { centerFrom, loginInfoFrom } from './signIn';

export default function CodeLogin(props: ScreenProps) {
  const styles = accountStyles();
  // ---- state ----
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [isGetCode, setIsGetCode] = useState(false);
  const loading = useRef<LoadingHandle>(null);
  const codeButton = useRef<GetCodeButtonHandle>(null);
  const codeInput = useRef<TextInputHandle>(null);
  const disabled = !codeLoginReady(phone, code);

  // ---- handlers ----
  const phoneChange = (text: string) => {
    // A refused phone edit is dropped without a word.
    if (isPhoneEdit(text)) setPhone(text);
  };

  const codeChange = (text: string) => {
    if (isCodeEdit(text)) setCode(text);
    else WarningTipBox.show('验证码格式不正确');
  };

  const getCode = async (enable: () => void) => {
    if (!isMobileNo(phone)) {
      WarningTipBox.show('手机号不存在，请重新输入');
      enable();
      return;
    }
    loading.current?.show();
    const registered = answerOf(await HttpRequest.post(IS_REGISTER, { Account: phone }));
    if (!registered) {
      enable();
      loading.current?.hide();
      return;
    }
    if (registered.Ret !== 200) {
      loading.current?.hide();
      enable();
      failTip(registered.Msg);
      return;
    }
    if (!registered.IsRegister) {
      enable();
      loading.current?.hide();
      WarningTipBox.show('您还未注册请先注册');
      Jump.go('Register');
      return;
    }
    const sent = answerOf(
      await HttpRequest.post(VCODE_LOGIN, { Account: phone, VcodeChannel: 1, VcodeType: 1 }),
    );
    loading.current?.hide();
    if (!sent) {
      enable();
      return;
    }
    if (sent.Ret === 200) {
      SuccessTipBox.show('获取验证码成功');
      codeInput.current?.focus();
      codeButton.current?.countDown();
      setIsGetCode(true);
      return;
    }
    enable();
    failTip(sent.Msg);
  };

  const signIn = async (enable: () => void) => {
    // The number is the server's to judge here; only the code's length is checked.
    if (!isFullCode(code)) {
      enable();
      WarningTipBox.show('验证码格式不正确');
      return;
    }
    codeInput.current?.blur();
    loading.current?.show();
    const account = phone;
    const outcome = await HttpRequest.post(LOGIN_PWD, {
      Jpushid: props.baseInfo.jPushId,
      Account: account,
      LoginType: 1,
      Vcode: code,
    });
    enable();
    loading.current?.hide();
    const answer = answerOf(outcome);
    if (!answer) return;
    if (answer.Ret !== 200) {
      // 408 included: a refused sign-in leaves whatever session there is alone.
      warningTip(answer.Msg);
      return;
    }
    props.LoginSuccess(loginInfoFrom(answer, account, 'code'));
    props.UpdateCenter(centerFrom(answer));
    // The upload credentials are handed out to a signed-in session only: fetch them for it.
    props.FetchConfig();
    props.InitHome();
    Storage.setPage('App');
    Jump.backToApp('App');
  };

  // ---- layout ----
  return (
    <AccountPage>
      <NavBarCommon
        title="登录"
        backgroundColor={AppColors.whiteLG}
        leftAction={() => Jump.back()}
      />
      <Logo />
      <CellInput
        leftTitle="手机号"
        placeholder="请输入常用手机号"
        maxLength={11}
        keyboardType="numeric"
        autoFocus
        textChange={phoneChange}
        isFirst
      />
      <CellInput
        leftTitle="验证码"
        placeholder="请输入验证码"
        maxLength={4}
        keyboardType="numeric"
        inputRef={codeInput}
        textChange={codeChange}
        isLast
        rightComponent={() => (
          <>
            <CodeDivider />
            <GetCodeButton
              ref={codeButton}
              title="获取验证码"
              disabled={isGetCode}
              onPress={(enable) => void getCode(enable)}
              countEndClick={() => setIsGetCode(false)}
            />
          </>
        )}
      />
      <LinkRow>
        <TextLink title="账号密码登录" onPress={() => Jump.go('PasswordLogin')} />
        <TextLink title="注册" onPress={() => Jump.go('Register')} />
      </LinkRow>
      <ButtonHighlight
        title="登录"
        disabled={disabled}
        onPress={(enable) => void signIn(enable)}
        buttonStyle={styles.button}
      />
      <Loading ref={loading} />
    </AccountPage>
  );
}
