// Setting a first password or changing the current one, after the security check. The mode
// follows the session's password flag each time the screen is drawn.
import { useRef, useState } from 'react';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox, WarningTipBox } from '../../components/AlertToast';
import { AppColors } from '../../components/theme';
import { endRequest } from '../../network/endRequest';
import { Jump } from '../../Jump';
import type { TextInputHandle } from '../../platform/ui/types';
import type { ScreenProps } from '../../store/connector';
import { passwordsComplete } from './checks';
import { changePassword, setPassword } from './requests';
import { AccountNavBar, AccountPage, PasswordRow, accountStyles, passwordEdit } from './parts';

const MINE_TAB = 2;

export default function SetPassword(props: ScreenProps) {
  const styles = accountStyles();
  // ---- state ----
  const changeMode = Number(props.baseInfo.isPassword) === 1;
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const firstInput = useRef<TextInputHandle>(null);
  const secondInput = useRef<TextInputHandle>(null);
  const loading = useRef<LoadingHandle>(null);

  // ---- handlers ----
  // Both fields are bound: a refused edit disappears and the field shows its text before it.
  const firstChange = passwordEdit(setFirst);
  const secondChange = passwordEdit(setSecond);

  // No guard here: every press sends.
  const save = async () => {
    if (!passwordsComplete(changeMode, first, second)) {
      WarningTipBox.show('密码格式不正确');
      return;
    }
    firstInput.current?.blur();
    secondInput.current?.blur();
    const reply = changeMode ? await changePassword(first, second) : await setPassword(first);
    // A 408 means the session is gone: sign out without a word.
    if (!endRequest(reply, { on408: 'signOutQuietly' })) return;
    SuccessTipBox.show(changeMode ? '密码修改成功' : '密码设置成功');
    Jump.backToTop(MINE_TAB);
  };

  // ---- layout ----
  return (
    <AccountPage>
      <AccountNavBar
        title={changeMode ? '修改密码' : '设置密码'}
        backgroundColor={AppColors.whiteLG}
        rightTitle="保存"
        rightAction={() => void save()}
      />
      <PasswordRow
        leftTitle={changeMode ? '原密码' : '密码'}
        placeholder={
          changeMode ? '请输入原密码(6到20位数字或字母)' : '请设置密码（6到20位数字或字母）'
        }
        value={first}
        inputRef={firstInput}
        textChange={firstChange}
        isFirst
        isLast={!changeMode}
        style={styles.form}
      />
      {changeMode ? (
        <PasswordRow
          leftTitle="新密码"
          placeholder="请输入新密码(6到20位数字或字母)"
          value={second}
          inputRef={secondInput}
          textChange={secondChange}
          isLast
        />
      ) : null}
      <Loading ref={loading} />
    </AccountPage>
  );
}
