// Feedback: a free text of at least two characters sent to the server.
import { useRef, useState } from 'react';
import { Keyboard, TextInput, View } from '../../platform/ui';
import NavBarCommon from '../../components/NavBarCommon';
import ButtonHighlight from '../../components/ButtonHighlight';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox } from '../../components/AlertToast';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { Jump } from '../../Jump';
import type { ScreenProps } from '../../store/connector';
import { endRequest } from '../../network/endRequest';
import { FEEDBACK_MIN } from '../../network/limits';
import { sendSuggestion } from './requests';

/** The shortest feedback the button accepts, in characters. */
export const SUGGEST_MIN = FEEDBACK_MIN;

/**
 * The one rule for the button: `onSubmit` does not check the length again.
 */
export function suggestReady(text: string): boolean {
  // Spreading counts code points, not UTF-16 units: '😀' has a `length` of 2 but counts as one
  // character and is not enough. Spaces count too.
  return [...text].length >= SUGGEST_MIN;
}

export default function Suggest(_props: ScreenProps) {
  // ---- state ----
  const [text, setText] = useState('');
  const loadingRef = useRef<LoadingHandle>(null);

  // ---- handlers ----
  function onChange(next: string): void {
    // The return key ends the editing instead of starting a new line.
    if (next.includes('\n')) {
      // Removes every line break, not just the last: a pasted "好\n用" becomes "好用", and the paste
      // ends the editing as well. The text is stored before the keyboard goes, so nothing typed is
      // lost.
      setText(next.replace(/\r?\n/g, ''));
      Keyboard.dismiss();
      return;
    }
    setText(next);
  }

  // `enable` comes from the button and makes it usable again.
  function onSubmit(enable: () => void): void {
    Keyboard.dismiss();
    loadingRef.current?.show();
    void sendSuggestion(text).then((reply) => {
      // Called for any reply, before the result is looked at. After a refusal the text is still in
      // the state, so the user can correct it and send again.
      enable();
      loadingRef.current?.hide();
      if (!endRequest(reply)) return;
      // Only an accepted text shows the tip and leaves the screen.
      SuccessTipBox.show('反馈成功');
      Jump.back();
    });
  }

  // ---- layout ----
  const styles = makeStyles();
  // The field always shows `text`, so a line break taken out in `onChange` does not stay visible.
  return (
    <View style={styles.screen}>
      <NavBarCommon
        title="意见反馈"
        backgroundColor={AppColors.whiteLG}
        leftAction={() => Jump.back()}
      />
      <View style={styles.box}>
        <TextInput
          style={styles.input}
          multiline
          autoFocus
          value={text}
          onChangeText={onChange}
          placeholder="请留下您的意见或建议"
          placeholderTextColor={AppColors.grayColor}
          returnKeyType="done"
          onSubmitEditing={() => Keyboard.dismiss()}
        />
      </View>
      <View style={styles.submit}>
        <ButtonHighlight title="提交" disabled={!suggestReady(text)} onPress={onSubmit} />
      </View>
      <Loading ref={loadingRef} />
    </View>
  );
}

/**
 * The box has a fixed height and the input fills it, so a long text does not push the button down.
 */
function makeStyles() {
  return {
    screen: { flex: 1, backgroundColor: AppColors.lightGrayBg },
    box: {
      marginTop: RatiocalHeight(20),
      padding: RatiocalWidth(30),
      height: RatiocalHeight(360),
      backgroundColor: AppColors.whiteBg,
    },
    input: {
      flex: 1,
      fontSize: RatiocalFontSize(28),
      color: AppColors.lightBlackColor,
      textAlignVertical: 'top',
      verticalAlign: 'top',
    },
    submit: { alignItems: 'center', marginTop: RatiocalHeight(60) },
  } as const;
}
