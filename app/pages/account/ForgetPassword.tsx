// Password reset by SMS code for the number handed over by the password sign-in. The new
// password is saved, then the client signs in with it at once.
import { useRef, useState } from 'react';
import ButtonHighlight from '../../components/ButtonHighlight';
import CellInput from '../../components/CellInput';
import GetCodeButton, { type GetCodeButtonHandle } from '../../components/GetCodeButton';
import Loading, { type LoadingHandle } from '../../components/Loading';
import NavBarCommon from '../../components/NavBarCommon';
import { SuccessTipBox, WarningTipBox } from '../../components/AlertToast';
import { isMobileNo, isNumberOrLetter } from '../../FunctionUtils';
import { Jump } from '../../Jump';
import { HttpRequest } from '../../network/HttpRequest';
import { FORGET_SAVE_PSD, LOGIN_PWD, VCODE_MODIF_PWD } from '../../network/Url';
import type { TextInputHandle } from '../../platform/ui/types';
import { Storage } from '../../Storage';
import type { ScreenProps } from '../../store/connector';
import { forgetReady, isCodeEdit, isFullCode, isPasswordEdit } from './checks';
import { AccountPage, CodeDivider, answerOf, failTip, accountStyles, warningTip } from './parts';
import { centerFrom, loginInfoFrom } from './signIn';

export default function ForgetPassword(props: ScreenProps<{ account?: unknown }>) {
  const styles = accountStyles();
  // ---- state ----
  const account = typeof props.account === 'string' ? props.account : '';
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [isGetCode, setIsGetCode] = useState(false);
  const loading = useRef<LoadingHandle>(null);
  const codeButton = useRef<GetCodeButtonHandle>(null);
  const codeInput = useRef<TextInputHandle>(null);
  const passwordInput = useRef<TextInputHandle>(null);
  const disabled = !forgetReady(account, code, password);

  // ---- handlers ----
  const codeChange = (text: string) => {
    if (isCodeEdit(text)) setCode(text);
    else WarningTipBox.show('验证码格式不正确');
  };

  const passwordChange = (text: string) => {
    if (isPasswordEdit(text)) setPassword(text);
    else WarningTipBox.show('密码格式不正确');
  };

  const getCode = async (enable: () => void) => {
    if (!isMobileNo(account)) {
      WarningTipBox.show('手机号不存在，请重新输入');
      enable();
      return;
    }
    loading.current?.show();
    const sent = answerOf(
      await HttpRequest.post(VCODE_MODIF_PWD, { Account: account, VcodeType: 1 }),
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
    failTip(sent.Msg);
    enable();
  };

  const confirm = async (enable: () => void) => {
    if (!isNumberOrLetter(password)) {
      enable();
      WarningTipBox.show('密码格式不正确');
      return;
    }
    if (!isFullCode(code)) {
      enable();
      WarningTipBox.show('验证码格式不正确');
      return;
    }
    codeInput.current?.blur();
    passwordInput.current?.blur();
    loading.current?.show();
    const newPassword = password;
    const saved = answerOf(
      await HttpRequest.post(FORGET_SAVE_PSD, {
        Account: account,
        LoginPwd: newPassword,
        Vcode: code,
      }),
    );
    if (!saved) {
      loading.current?.hide();
      enable();
      return;
    }
    if (saved.Ret !== 200) {
      enable();
      loading.current?.hide();
      failTip(saved.Msg);
      return;
    }
    const outcome = await HttpRequest.post(LOGIN_PWD, {
      Jpushid: props.baseInfo.jPushId,
      Account: account,
      Pwd: newPassword,
      LoginType: 2,
    });
    enable();
    loading.current?.hide();
    const answer = answerOf(outcome);
    if (!answer) return;
    if (answer.Ret !== 200) {
      // The new password stays saved on the server; the user may sign in with it later.
      warningTip(answer.Msg);
      return;
    }
    props.LoginSuccess(loginInfoFrom(answer, account, 'psw'));
    props.UpdateCenter(centerFrom(answer));
    // The upload credentials are handed out to a signed-in session only: fetch them for it.
    props.FetchConfig();
    Storage.setPage('App');
    Jump.backToApp('App');
  };

  // ---- layout ----
  return (
    <AccountPage>
      <NavBarCommon title="忘记密码" leftAction={() => Jump.back()} />
      <CellInput
        leftTitle="验证码"
        placeholder="请输入验证码"
        maxLength={4}
        keyboardType="numeric"
        inputRef={codeInput}
        textChange={codeChange}
        isFirst
        style={styles.form}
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
      <CellInput
        leftTitle="新密码"
        placeholder="请设置密码（6到20位数字或字母）"
        maxLength={20}
        showEyes
        inputRef={passwordInput}
        textChange={passwordChange}
        isLast
      />
      <ButtonHighlight
        title="确定"
        disabled={disabled}
        onPress={(enable) => void confirm(enable)}
        buttonStyle={styles.button}
      />
      <Loading ref={loading} />
    </AccountPage>
  );
}
