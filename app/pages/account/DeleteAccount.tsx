// Deleting the account, after the confirmation of the settings: an SMS code to the signed-in
// number, then the deletion with that code. On success the client signs out; the number can
// register again as a new account.
import { SuccessTipBox } from '../../components/AlertToast';
import Loading from '../../components/Loading';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { FunctionUtils } from '../../FunctionUtils';
import { Text, View } from '../../platform/ui';
import type { ScreenProps } from '../../store/connector';
import { isFullCode } from './checks';
import { AccountNavBar, AccountPage, CodeRow, SubmitButton } from './parts';
import { deleteAccount } from './requests';
import { BLANK_PET } from './Setting';
import { useSecurityCode } from './useSecurityCode';

/** "138****8000" */
const masked = (phone: string) =>
  phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;

export default function DeleteAccount(props: ScreenProps) {
  const local = localStyles();
  // ---- state ----
  const { code, codeChange, loading, codeRequest, getCode, submit } = useSecurityCode();

  // ---- handlers ----
  const confirm = async (enable: () => void) => {
    const answer = await submit(deleteAccount, enable);
    if (!answer) return;
    SuccessTipBox.show(answer.Msg || '账号已注销');
    props.UpdateAnimal(BLANK_PET);
    FunctionUtils.loginOut();
  };

  // ---- layout ----
  return (
    <AccountPage>
      <AccountNavBar title="注销账号" backgroundColor={AppColors.whiteLG} />
      <View pointerEvents="none" style={local.intro}>
        <Text style={local.line}>注销前需要验证你的身份</Text>
        {/* Two short lines, so that neither wraps on a narrow phone. */}
        <Text style={local.subLine}>{`验证码将发送到 ${masked(props.baseInfo.account)}`}</Text>
        <Text style={local.subLine}>验证后，账号和全部记录立即删除</Text>
      </View>
      <CodeRow
        request={codeRequest}
        textChange={codeChange}
        onPress={getCode}
        disabled={false}
        isFirst
        isLast
      />
      <SubmitButton title="确认注销" disabled={!isFullCode(code)} onPress={confirm} />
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
      paddingLeft: RatiocalWidth(40),
      paddingRight: RatiocalWidth(40),
    },
    line: { fontSize: RatiocalFontSize(28), color: AppColors.lightBlackColor },
    subLine: {
      fontSize: RatiocalFontSize(24),
      color: AppColors.grayColor,
      marginTop: RatiocalHeight(14),
      textAlign: 'center',
    },
  }) as const;
