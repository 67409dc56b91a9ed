// Pieces the account screens share: the page ground that closes the keyboard, the title bar,
// the logo, the phone, code and password rows with their edit checks, the submit button, the
// text links, and the tips shown for server answers.
import type { ReactNode } from 'react';
import ButtonHighlight from '../../components/ButtonHighlight';
import CellInput, { type CellInputProps } from '../../components/CellInput';
import GetCodeButton from '../../components/GetCodeButton';
import NavBarCommon, { type NavBarCommonProps } from '../../components/NavBarCommon';
import { WarningTipBox } from '../../components/AlertToast';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { Jump } from '../../Jump';
import { CODE_LENGTH, PASSWORD_MAX, PHONE_LENGTH } from '../../network/limits';
import { Image, Keyboard, Pressable, Text, View } from '../../platform/ui';
import type { Style } from '../../platform/ui/types';
import logo from '../../images/logo.svg';
import { isCodeEdit, isPasswordEdit, isPhoneEdit } from './checks';
import type { CodeRequest } from './useCodeRequest';

/** An edit handler of a free or bound field: an edit that `accepts` takes becomes the form's
 * text; a refused one is dropped, with the warning when there is one. */
export function editOf(
  accepts: (text: string) => boolean,
  keep: (text: string) => void,
  warning?: string,
): (text: string) => void {
  return (text) => {
    if (accepts(text)) keep(text);
    else if (warning) WarningTipBox.show(warning);
  };
}

export const phoneEdit = (keep: (text: string) => void, warning?: string) =>
  editOf(isPhoneEdit, keep, warning);

export const codeEdit = (keep: (text: string) => void) =>
  editOf(isCodeEdit, keep, '验证码格式不正确');

export const passwordEdit = (keep: (text: string) => void) =>
  editOf(isPasswordEdit, keep, '密码格式不正确');

/** The screen: a white page whose bare ground, when tapped, takes the focus from any field. */
export function AccountPage({ children, style }: { children: ReactNode; style?: Style }) {
  const styles = accountStyles();
  return (
    <View style={[styles.page, style]}>
      <Pressable
        feedback="none"
        label="收起键盘"
        onPress={() => Keyboard.dismiss()}
        style={styles.ground}
      />
      <View pointerEvents="box-none" style={styles.content}>
        {children}
      </View>
    </View>
  );
}

/** The title bar of an account screen, whose back arrow pops the screen. */
export function AccountNavBar(props: Omit<NavBarCommonProps, 'leftAction'>) {
  return <NavBarCommon leftAction={() => Jump.back()} {...props} />;
}

export function Logo() {
  const styles = accountStyles();
  return (
    <View pointerEvents="none" style={styles.logoBox}>
      <Image source={logo} alt="TUFO" style={styles.logo} resizeMode="contain" />
    </View>
  );
}

/** The short vertical hairline between a code field and its button. */
export function CodeDivider() {
  return <View style={accountStyles().divider} />;
}

/** The mobile number row, first of its form and focused when the screen first shows. */
export function PhoneRow({
  textChange,
  style,
  defaultValue,
}: Pick<CellInputProps, 'textChange' | 'style' | 'defaultValue'>) {
  return (
    <CellInput
      leftTitle="手机号"
      placeholder="请输入常用手机号"
      maxLength={PHONE_LENGTH}
      keyboardType="numeric"
      autoFocus
      defaultValue={defaultValue}
      textChange={textChange}
      isFirst
      style={style}
    />
  );
}

type RowPlace = Pick<CellInputProps, 'isFirst' | 'isLast' | 'style'>;

/** The four-digit code row with its code button after a hairline. The button is held while a
 * sent code's countdown runs, unless the owner says otherwise. */
export function CodeRow({
  request,
  textChange,
  onPress,
  disabled = request.isGetCode,
  ...place
}: RowPlace & {
  request: CodeRequest;
  textChange: (text: string) => void;
  onPress: (enable: () => void) => Promise<void>;
  disabled?: boolean;
}) {
  return (
    <CellInput
      leftTitle="验证码"
      placeholder="请输入验证码"
      maxLength={CODE_LENGTH}
      keyboardType="numeric"
      inputRef={request.codeInput}
      textChange={textChange}
      {...place}
      rightComponent={() => (
        <>
          <CodeDivider />
          <GetCodeButton
            ref={request.codeButton}
            title="获取验证码"
            disabled={disabled}
            onPress={(enable) => void onPress(enable)}
            countEndClick={request.countEnded}
          />
        </>
      )}
    />
  );
}

/** A password row: up to twenty characters, masked, with the eye button. */
export function PasswordRow(
  props: RowPlace &
    Pick<CellInputProps, 'leftTitle' | 'placeholder' | 'value' | 'inputRef' | 'textChange'>,
) {
  return <CellInput maxLength={PASSWORD_MAX} showEyes {...props} />;
}

/** The form's submit button, which hands its press guard's `enable` to the handler. */
export function SubmitButton({
  title,
  disabled,
  onPress,
}: {
  title: string;
  disabled: boolean;
  onPress: (enable: () => void) => Promise<void>;
}) {
  return (
    <ButtonHighlight
      title={title}
      disabled={disabled}
      onPress={(enable) => void onPress(enable)}
      buttonStyle={accountStyles().button}
    />
  );
}

export function TextLink({ title, onPress }: { title: string; onPress: () => void }) {
  const styles = accountStyles();
  return (
    <Pressable onPress={onPress} style={styles.linkBox}>
      <Text style={styles.link}>{title}</Text>
    </Pressable>
  );
}

/** The links below a form, one at each side. */
export function LinkRow({ children }: { children: ReactNode }) {
  return (
    <View pointerEvents="box-none" style={accountStyles().linkRow}>
      {children}
    </View>
  );
}

export const accountStyles = () =>
  ({
    page: { flex: 1, position: 'relative', backgroundColor: AppColors.whiteBg },
    ground: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
    content: { flex: 1, position: 'relative' },
    logoBox: {
      alignItems: 'center',
      paddingTop: RatiocalHeight(60),
      paddingBottom: RatiocalHeight(60),
    },
    logo: { width: RatiocalWidth(160), height: RatiocalWidth(160) },
    divider: {
      width: 1,
      height: RatiocalHeight(40),
      marginLeft: RatiocalWidth(10),
      backgroundColor: AppColors.grayBorder,
    },
    linkRow: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingLeft: RatiocalWidth(30),
      paddingRight: RatiocalWidth(30),
      marginTop: RatiocalHeight(30),
    },
    linkBox: { paddingTop: RatiocalHeight(10), paddingBottom: RatiocalHeight(10) },
    link: { fontSize: RatiocalFontSize(28), color: AppColors.middleBlackColor },
    button: { alignSelf: 'center', marginTop: RatiocalHeight(60) },
    form: { marginTop: RatiocalHeight(20) },
  }) as const;
