// Pieces the account screens share: the page ground that closes the keyboard, the logo, the
// hairline before a code button, the text links, and the tips shown for server answers.
import type { ReactNode } from 'react';
import { FailTipBox, WarningTipBox } from '../../components/AlertToast';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import type { HttpOutcome } from '../../network/HttpRequest';
import { Image, Keyboard, Pressable, Text, View } from '../../platform/ui';
import type { Style } from '../../platform/ui/types';
import logo from '../../images/logo.svg';

/** The answer of an outcome, or null for no answer and for a transport failure (whose toast
 * was already shown): every caller ends those two the same way. */
export function answerOf(outcome: HttpOutcome) {
  return outcome.kind === 'answer' ? outcome.answer : null;
}

function hasText(msg: unknown): msg is string {
  return typeof msg === 'string' && msg !== '';
}

/** A server refusal in a fail tip, when the answer says something. */
export function failTip(msg: unknown): void {
  if (hasText(msg)) FailTipBox.show(msg);
}

/** A server refusal in a warning tip, when the answer says something. */
export function warningTip(msg: unknown): void {
  if (hasText(msg)) WarningTipBox.show(msg);
}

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
