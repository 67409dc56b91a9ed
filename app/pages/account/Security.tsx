// The security check before a password is set or changed: an SMS code to the signed-in number,
// checked by the server, then the password screen.
import { useRef, useState } from 'react';
import ButtonHighlight from '../../components/ButtonHighlight';
import CellInput from '../../components/CellInput';
import GetCodeButton, { type GetCodeButtonHandle } from '../../components/GetCodeButton';
import Loading, { type LoadingHandle } from '../../components/Loading';
import NavBarCommon from '../../components/NavBarCommon';
import { SuccessTipBox, WarningTipBox } from '../../components/AlertToast';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { FunctionUtils } from '../../FunctionUtils';
import { Jump } from '../../Jump';
import { HttpRequest } from '../../network/HttpRequest';
import { VCODE_CHECK_SECURTYI, VCODE_SECURTYI } from '../../network/Url';
import { Image, Text, View } from '../../platform/ui';
import type { TextInputHandle } from '../../platform/ui/types';
import type { ScreenProps } from '../../store/connector';
import { isCodeEdit, isFullCode } from './checks';
import { AccountPage, CodeDivider, answerOf, failTip, accountStyles } from './parts';
import shield from './security.svg';

export default function Security(_props: ScreenProps) {
  const styles = accountStyles();
  const local = localStyles();
  // ---- state ----
  const [code, setCode] = useState('');
  const loading = useRef<LoadingHandle>(null);
  const codeButton = useRef<GetCodeButtonHandle>(null);
  const codeInput = useRef<TextInputHandle>(null);

  // ---- handlers ----
  const codeChange = (text: string) => {
    if (isCodeEdit(text)) setCode(text);
    else WarningTipBox.show('验证码格式不正确');
  };

  const getCode = async (enable: () => void) => {
    loading.current?.show();
    // The number is the signed-in account that every request carries.
    const answer = answerOf(await HttpRequest.post(VCODE_SECURTYI, { VcodeType: 1 }));
    loading.current?.hide();
    if (!answer) {
      enable();
      return;
    }
    if (answer.Ret === 200) {
      codeInput.current?.focus();
      codeButton.current?.countDown();
      SuccessTipBox.show('验证码发送成功');
    } else if (answer.Ret === 408) {
      FunctionUtils.loginOut();
    } else {
      failTip(answer.Msg);
      enable();
    }
  };

  const next = async (enable: () => void) => {
    if (!isFullCode(code)) {
      enable();
      WarningTipBox.show('验证码格式不正确');
      return;
    }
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
      FunctionUtils.loginOut();
    } else {
      enable();
      failTip(answer.Msg);
    }
  };

  // ---- layout ----
  return (
    <AccountPage>
      <NavBarCommon
        title="安全验证"
        backgroundColor={AppColors.whiteLG}
        leftAction={() => Jump.back()}
      />
      <View pointerEvents="none" style={local.intro}>
        <Image source={shield} alt="" style={local.picture} resizeMode="contain" />
        <Text style={local.line}>为了保证你的账户安全，需要验证你的身份</Text>
        <Text style={local.subLine}>验证成功后可以进行下一步操作</Text>
      </View>
      <CellInput
        leftTitle="验证码"
        placeholder="请输入验证码"
        maxLength={4}
        keyboardType="numeric"
        inputRef={codeInput}
        textChange={codeChange}
        isFirst
        isLast
        rightComponent={() => (
          <>
            <CodeDivider />
            <GetCodeButton
              ref={codeButton}
              title="获取验证码"
              disabled={false}
              onPress={(enable) => void getCode(enable)}
            />
          </>
        )}
      />
      <ButtonHighlight
        title="下一步"
        disabled={!isFullCode(code)}
        onPress={(enable) => void next(enable)}
        buttonStyle={styles.button}
      />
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
