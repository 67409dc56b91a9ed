// Account creation: number, registration code, password and the ticked agreement. The server
// creates the account and signs the user in at once; a number that already has an account is
// sent back to sign-in.
import { useRef, useState } from 'react';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox, WarningTipBox } from '../../components/AlertToast';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { isMobileNo, isNumberOrLetter } from '../../FunctionUtils';
import { Jump } from '../../Jump';
import { OpenWebView } from '../../network/NativeWebView';
import { Keyboard, Pressable, Text, View } from '../../platform/ui';
import { Storage } from '../../Storage';
import type { ScreenProps } from '../../store/connector';
import type { RouteParams } from '../../routeParams';
import { isFullCode, registerReady } from './checks';
import {
  AccountNavBar,
  AccountPage,
  CodeRow,
  Logo,
  PasswordRow,
  PhoneRow,
  SubmitButton,
  codeEdit,
  passwordEdit,
  phoneEdit,
} from './parts';
import { askRegistered, registerAccount, sendLoginCode } from './requests';
import { keepSignIn, loginInfoFrom } from './signIn';
import { accepted, lastAccepted, refuse } from './steps';
import { useCodeRequest } from './useCodeRequest';

/**
 * One text for two uses: the link, which puts it between 《 and 》, and the name given to the web
 * page.
 */
export const AGREEMENT_NAME = '用户注册及隐私协议';

export default function Register(props: ScreenProps<RouteParams['Register']>) {
  const local = localStyles();
  // ---- state ----
  // The number typed on the sign-in screen when its code request found no account.
  const [startPhone] = useState(() => (typeof props.account === 'string' ? props.account : ''));
  // startPhone goes to the field as its default, while phone follows the typing. Both must start
  // with the same number, or the field would show one that the checks do not see.
  const [phone, setPhone] = useState(startPhone);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Starts ticked, so the agreement holds the button back only after the user unticks it.
  const [agreed, setAgreed] = useState(true);
  const loading = useRef<LoadingHandle>(null);
  // Shares the screen's loading ref: getCode shows the overlay and, once a code has been asked
  // for, leaves the rest to the hook's sent.
  const codeRequest = useCodeRequest(loading);
  // Needs all four parts: a complete number, code and password still leave the button disabled
  // when the agreement is unticked.
  const disabled = !registerReady({ phone, code, password, agreed });

  // ---- handlers ----
  const phoneChange = phoneEdit(setPhone, '请输入数字');
  const codeChange = codeEdit(setCode);
  const passwordChange = passwordEdit(setPassword);

  const openAgreement = () => {
    // Missing Terms and an empty address are treated alike: the press opens nothing.
    const url = props.configInfo.Terms?.ZcxyUrl;
    if (url) OpenWebView({ name: AGREEMENT_NAME, url });
  };

  // Two requests in a fixed order. The server is first asked whether the number has an account,
  // and a registration code is requested only if it has none.
  const getCode = async (enable: () => void) => {
    if (!isMobileNo(phone)) return refuse(enable, '手机号格式不对，请重新输入');
    loading.current?.show();
    const registered = accepted(await askRegistered(phone), enable, loading);
    // A refused first request ends here, so no code is sent for a number whose state is unknown.
    if (!registered) return;
    if (registered.IsRegister) {
      // This branch ends without a second request, so it has to take the overlay down itself
      // before going back.
      loading.current?.hide();
      WarningTipBox.show('您已注册请直接登录');
      Jump.back();
      return;
    }
    // The purpose 'register' goes with the number. enable is handed on, because from here the
    // outcome of this request decides when the button may be pressed again.
    codeRequest.sent(await sendLoginCode(phone, 'register'), enable);
  };

  // The checks run in the order number, password, code, and the first failure gives the only
  // message. With a bad password and the code "123", the user hears about the password. Nothing is
  // sent until all three pass.
  const register = async (enable: () => void) => {
    if (!isMobileNo(phone)) return refuse(enable, '手机号不存在，请重新进入');
    if (!isNumberOrLetter(password)) return refuse(enable, '密码格式不正确');
    if (!isFullCode(code)) return refuse(enable, '验证码格式不正确');
    Keyboard.dismiss();
    loading.current?.show();
    const account = phone;
    const reply = await registerAccount(props.baseInfo.jPushId, account, code, password);
    const answer = lastAccepted(reply, enable, loading);
    // On a refusal the tip has been shown and the button given back, so the form stays filled in
    // for another try.
    if (!answer) return;
    // The registration answer's guid is not read: the stored one stays.
    keepSignIn(props, loginInfoFrom(answer, account, 'psw', false), answer);
    // Reached only once the session has been stored, so a refused registration changes neither the
    // saved page nor the stack.
    Storage.setPage('App');
    Jump.backToTop();
    // Shown after the stack is cleared, so the message appears once this screen has been left.
    SuccessTipBox.show('注册成功');
  };

  // ---- layout ----
  return (
    <AccountPage>
      <AccountNavBar title="注册" backgroundColor={AppColors.whiteLG} />
      <Logo />
      <PhoneRow textChange={phoneChange} defaultValue={startPhone} />
      <CodeRow request={codeRequest} textChange={codeChange} onPress={getCode} />
      <PasswordRow
        leftTitle="密   码"
        placeholder="请设置密码（6到20位数字或字母）"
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
      <SubmitButton title="注册" disabled={disabled} onPress={register} />
      <Loading ref={loading} />
    </AccountPage>
  );
}

/**
 * Built on each render, like the state that selects from it. ticked is laid over tick: it adds the
 * fill and replaces the border colour, while size and shape stay the same. The padding of tickBox
 * makes the pressable area larger than the drawn box.
 */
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
    tickMark: {
      color: AppColors.lightBlackColor,
      fontSize: RatiocalFontSize(22),
      lineHeight: RatiocalFontSize(22),
    },
    agreementText: { fontSize: RatiocalFontSize(26), color: AppColors.grayColor },
    agreementLink: { fontSize: RatiocalFontSize(26), color: AppColors.readableGold },
  }) as const;
