// Account creation: number, registration code, password and the ticked agreement. The server
// creates the account and signs the user in at once; a number that already has an account is
// sent back to sign-in.
import { useRef, useState } from 'react';
import ButtonHighlight from '../../components/ButtonHighlight';
import CellInput from '../../components/CellInput';
import GetCodeButton, { type GetCodeButtonHandle } from '../../components/GetCodeButton';
import Loading, { type LoadingHandle } from '../../components/Loading';
import NavBarCommon from '../../components/NavBarCommon';
import { SuccessTipBox, WarningTipBox } from '../../components/AlertToast';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { isMobileNo, isNumberOrLetter } from '../../FunctionUtils';
import { Jump } from '../../Jump';
import { HttpRequest } from '../../network/HttpRequest';
import { OpenWebView } from '../../network/NativeWebView';
import { IS_REGISTER, REGISTER_LOGIN, VCODE_LOGIN } from '../../network/Url';
import { Keyboard, Pressable, Text, View } from '../../platform/ui';
import type { TextInputHandle } from '../../platform/ui/types';
import { Storage } from '../../Storage';
import type { ScreenProps } from '../../store/connector';
import { isCodeEdit, isFullCode, isPasswordEdit, isPhoneEdit, registerReady } from './checks';
import { AccountPage, CodeDivider, Logo, answerOf, failTip, accountStyles } from './parts';
import { centerFrom, loginInfoFrom } from './signIn';

export const AGREEMENT_NAME = '用户注册及隐私协议';

export default function Register(props: ScreenProps) {
  const styles = accountStyles();
  const local = localStyles();
  // ---- state ----
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [isGetCode, setIsGetCode] = useState(false);
  const [agreed, setAgreed] = useState(true);
  const loading = useRef<LoadingHandle>(null);
  const codeButton = useRef<GetCodeButtonHandle>(null);
  const codeInput = useRef<TextInputHandle>(null);
  const disabled = !registerReady({ phone, code, password, agreed });

  // ---- handlers ----
  const phoneChange = (text: string) => {
    if (isPhoneEdit(text)) setPhone(text);
    else WarningTipBox.show('请输入数字');
  };

  const codeChange = (text: string) => {
    if (isCodeEdit(text)) setCode(text);
    else WarningTipBox.show('验证码格式不正确');
  };

  const passwordChange = (text: string) => {
    if (isPasswordEdit(text)) setPassword(text);
    else WarningTipBox.show('密码格式不正确');
  };

  const openAgreement = () => {
    const url = props.configInfo.Terms?.ZcxyUrl;
    if (url) OpenWebView({ name: AGREEMENT_NAME, url });
  };

  const getCode = async (enable: () => void) => {
    if (!isMobileNo(phone)) {
      WarningTipBox.show('手机号格式不对，请重新输入');
      enable();
      return;
    }
    loading.current?.show();
    const registered = answerOf(await HttpRequest.post(IS_REGISTER, { Account: phone }));
    if (!registered) {
      loading.current?.hide();
      enable();
      return;
    }
    if (registered.Ret !== 200) {
      enable();
      loading.current?.hide();
      failTip(registered.Msg);
      return;
    }
    if (registered.IsRegister) {
      loading.current?.hide();
      WarningTipBox.show('您已注册请直接登录');
      Jump.back();
      return;
    }
    const sent = answerOf(
      await HttpRequest.post(VCODE_LOGIN, { Account: phone, VcodeChannel: 2, VcodeType: 1 }),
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

  const register = async (enable: () => void) => {
    const refusal = !isMobileNo(phone)
      ? '手机号不存在，请重新进入'
      : !isNumberOrLetter(password)
        ? '密码格式不正确'
        : !isFullCode(code)
          ? '验证码格式不正确'
          : '';
    if (refusal) {
      enable();
      WarningTipBox.show(refusal);
      return;
    }
    Keyboard.dismiss();
    loading.current?.show();
    const account = phone;
    const outcome = await HttpRequest.post(REGISTER_LOGIN, {
      RegisterType: 1,
      Jpushid: props.baseInfo.jPushId,
      Account: account,
      Vcode: code,
      LoginPwd: password,
    });
    enable();
    loading.current?.hide();
    const answer = answerOf(outcome);
    if (!answer) return;
    if (answer.Ret !== 200) {
      failTip(answer.Msg);
      return;
    }
    // The registration answer's guid is not read: the stored one stays.
    props.LoginSuccess(loginInfoFrom(answer, account, 'psw', false));
    props.UpdateCenter(centerFrom(answer));
    // The upload credentials are handed out to a signed-in session only: fetch them for it.
    props.FetchConfig();
    Storage.setPage('App');
    Jump.backToTop();
    SuccessTipBox.show('注册成功');
  };

  // ---- layout ----
  return (
    <AccountPage>
      <NavBarCommon
        title="注册"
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
        leftTitle="密   码"
        placeholder="请设置密码（6到20位数字或字母）"
        maxLength={20}
        showEyes
        value={password}
        textChange={passwordChange}
        isLast
      />
      <View pointerEvents="box-none" style={local.agreementRow}>
        <Pressable
          feedback="none"
          label={agreed ? '已同意' : '未同意'}
          onPress={() => setAgreed(!agreed)}
          style={local.tickBox}
        >
          <View style={[local.tick, agreed ? local.ticked : null]}>
            {agreed ? <Text style={local.tickMark}>✓</Text> : null}
          </View>
        </Pressable>
        <Text style={local.agreementText}>注册即同意</Text>
        <Pressable onPress={openAgreement}>
          <Text style={local.agreementLink}>《{AGREEMENT_NAME}》</Text>
        </Pressable>
      </View>
      <ButtonHighlight
        title="注册"
        disabled={disabled}
        onPress={(enable) => void register(enable)}
        buttonStyle={styles.button}
      />
      <Loading ref={loading} />
    </AccountPage>
  );
}

const localStyles = () =>
  ({
    agreementRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: RatiocalWidth(30),
      marginTop: RatiocalHeight(30),
    },
    tickBox: { padding: RatiocalWidth(8), marginRight: RatiocalWidth(6) },
    tick: {
      width: RatiocalWidth(30),
      height: RatiocalWidth(30),
      borderRadius: RatiocalWidth(6),
      borderWidth: 1,
      borderStyle: 'solid',
      borderColor: AppColors.ironBorder,
      alignItems: 'center',
      justifyContent: 'center',
    },
    ticked: { backgroundColor: AppColors.mainColor, borderColor: AppColors.mainBorder },
    tickMark: { color: AppColors.whiteColor, fontSize: RatiocalFontSize(22), lineHeight: RatiocalFontSize(22) },
    agreementText: { fontSize: RatiocalFontSize(26), color: AppColors.grayColor },
    agreementLink: { fontSize: RatiocalFontSize(26), color: AppColors.mainColor },
  }) as const;
