// The security check before a password is set or changed: an SMS code to the signed-in number,
// checked by the server, then the password screen.
import Loading from '../../components/Loading';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { Jump } from '../../Jump';
import { Image, Text, View } from '../../platform/ui';
import type { ScreenProps } from '../../store/connector';
import { isFullCode } from './checks';
import { AccountNavBar, AccountPage, CodeRow, SubmitButton } from './parts';
import { checkSecurityCode } from './requests';
import { useSecurityCode } from './useSecurityCode';
import shield from './security.svg';

export default function Security(_props: ScreenProps) {
  const local = localStyles();
  // ---- state ----
  const { code, codeChange, loading, codeRequest, getCode, submit } = useSecurityCode();

  // ---- handlers ----
  const next = async (enable: () => void) => {
    if (!(await submit(checkSecurityCode, enable))) return;
    // The guard stays set: coming back here, the check has to be opened anew.
    Jump.go('SetPassword');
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
