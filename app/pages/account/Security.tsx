// The security check before a password is set or changed: an SMS code to the signed-in number,
// checked by the server, then the password screen.
import { useRef, useState } from 'react';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { FunctionUtils } from '../../FunctionUtils';
import { Jump } from '../../Jump';
import { HttpRequest } from '../../network/HttpRequest';
import { VCODE_CHECK_SECURTYI, VCODE_SECURTYI } from '../../network/Url';
import { Image, Text, View } from '../../platform/ui';
import type { ScreenProps } from '../../store/connector';
import { isFullCode } from './checks';
import {
  AccountNavBar,
  AccountPage,
  CodeRow,
  SubmitButton,
  answerOf,
  codeEdit,
  failTip,
} from './parts';
import { refuse } from './steps';
import { useCodeRequest } from './useCodeRequest';
import shield from './security.svg';

export default function Security(_props: ScreenProps) {
  const local = localStyles();
  // ---- state ----
  const [code, setCode] = useState('');
  const loading = useRef<LoadingHandle>(null);
  // A 408 on either request means the session is gone: sign out without a word.
  const signOut = () => FunctionUtils.loginOut();
  const codeRequest = useCodeRequest(loading, { sentTip: '验证码发送成功', on408: signOut });

  // ---- handlers ----
  const codeChange = codeEdit(setCode);

  const getCode = async (enable: () => void) => {
    loading.current?.show();
    // The number is the signed-in account that every request carries.
    codeRequest.sent(await HttpRequest.post(VCODE_SECURTYI, { VcodeType: 1 }), enable);
  };

  const next = async (enable: () => void) => {
    if (!isFullCode(code)) return refuse(enable, '验证码格式不正确');
    loading.current?.show();
    const answer = answerOf(await HttpRequest.post(VCODE_CHECK_SECURTYI, { Vcode: code }));
    loading.current?.hide();
    if (!answer) {
      enable();
      return;
    }
    if (answer.Ret === 200) {
      // The guard stays set: coming back here, the check has to be opened anew.
      Jump.go('SetPassword');
    } else if (answer.Ret === 408) {
      signOut();
    } else {
      enable();
      failTip(answer.Msg);
    }
  };

  // ---- layout ----
  return (
    <AccountPage>
      <AccountNavBar title="安全验证" backgroundColor={AppColors.whiteLG} />
      <View pointerEvents="none" style={local.intro}>
        <Image source={shield} alt="" style={local.picture} resizeMode="contain" />
        <Text style={local.line}>为了保证你的账户安全，需要验证你的身份</Text>
        <Text style={local.subLine}>验证成功后可以进行下一步操作</Text>
      </View>
      {/* This screen never holds the code button itself: only its countdown does. */}
      <CodeRow
        request={codeRequest}
        textChange={codeChange}
        onPress={getCode}
        disabled={false}
        isFirst
        isLast
      />
      <SubmitButton title="下一步" disabled={!isFullCode(code)} onPress={next} />
      <Loading ref={loading} />
    </AccountPage>
  );
}

const localStyles = () =>
  ({
    intro: {
      alignItems: 'center',
      paddingTop: RatiocalHeight(60),
      paddingBottom: RatiocalHeight(50),
    },
    picture: {
      width: RatiocalWidth(120),
      height: RatiocalWidth(120),
      marginBottom: RatiocalHeight(30),
    },
    line: { fontSize: RatiocalFontSize(28), color: AppColors.lightBlackColor },
    subLine: {
      fontSize: RatiocalFontSize(24),
      color: AppColors.grayColor,
      marginTop: RatiocalHeight(14),
    },
  }) as const;
