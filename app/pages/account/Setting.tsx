// The settings: the account's number, the way to setting or changing the password, the export
// of every record, deleting the account (after a confirmation that says what goes, then a
// security check), and a sign-out after a confirmation. Signing out is local; no server call is
// made.
import { useRef, useState } from 'react';
import Alert, { type AlertHandle } from '../../components/Alert';
import ButtonHighlight from '../../components/ButtonHighlight';
import Cell from '../../components/Cell';
import Loading, { type LoadingHandle } from '../../components/Loading';
import NavBarCommon from '../../components/NavBarCommon';
import { AppColors, RatiocalHeight } from '../../components/theme';
import { FunctionUtils } from '../../FunctionUtils';
import { Jump } from '../../Jump';
import { View } from '../../platform/ui';
import type { ScreenProps } from '../../store/connector';
import { accountStyles } from './parts';
import { DELETE_CONSEQUENCES, DELETE_TITLE } from './records';
import { useExport } from './useExport';

// The two greys of these rows only; the palette has no name for them.
const NUMBER_COLOR = '#606060';
const HINT_COLOR = '#707070';

/** The current pet as a sign-out leaves it: every field blank; its id follows with the reset. */
export const BLANK_PET = {
  PetsType: '',
  PetHeadportrait: '',
  PetName: '',
  PetGender: 0,
  PetBreeds: '',
  PetBirthdayStr: '',
  PetWeight: '',
  PetCoatColor: '',
  PetVaccine: '',
  PetSterilization: '',
  PetsAge: '',
  BackgroundImage: '',
  PetId: 0,
};

export default function Setting(props: ScreenProps) {
  const styles = accountStyles();
  const local = localStyles();
  // ---- state ----
  // Whether the account has a password is noted once, when the screen first shows.
  const [hasPassword] = useState(() => Number(props.baseInfo.isPassword) === 1);
  const alert = useRef<AlertHandle>(null);
  const deleteAlert = useRef<AlertHandle>(null);
  const loading = useRef<LoadingHandle>(null);
  const exporting = useExport();

  // ---- handlers ----
  const askSignOut = (enable: () => void) => {
    // Nothing to guard: the dialog asks first.
    enable();
    alert.current?.show();
  };

  const toDeletion = () => {
    deleteAlert.current?.hide();
    Jump.go('DeleteAccount');
  };

  const signOut = () => {
    alert.current?.hide();
    props.UpdateAnimal(BLANK_PET);
    FunctionUtils.loginOut();
  };

  // ---- layout ----
  return (
    <View style={local.page}>
      <NavBarCommon
        title="设置"
        backgroundColor={AppColors.whiteLG}
        leftAction={() => Jump.back()}
      />
      <View style={local.body} landmark="main">
        <View style={local.rows}>
          <Cell
            title="手机号"
            value={props.baseInfo.account}
            valueStyle={{ color: NUMBER_COLOR }}
            clickCell={() => undefined}
            isFirst
          />
          <Cell
            title={hasPassword ? '修改密码' : '设置密码'}
            value={`${hasPassword ? '修改' : '设置'}登录密码`}
            valueStyle={{ color: HINT_COLOR }}
            clickCell={() => Jump.go('Security')}
            isLast
          />
        </View>
        <View style={local.rows}>
          <Cell
            title="导出我的数据"
            value={exporting.preparing ? '正在准备…' : '全部记录和图片'}
            valueStyle={{ color: exporting.preparing ? NUMBER_COLOR : HINT_COLOR }}
            clickCell={exporting.start}
            isFirst
          />
          <Cell
            title="注销账号"
            value="永久删除账号和全部记录"
            valueStyle={{ color: HINT_COLOR }}
            clickCell={() => deleteAlert.current?.show()}
            isLast
          />
        </View>
        <View style={local.bottom}>
          <ButtonHighlight title="退出登录" onPress={askSignOut} buttonStyle={styles.button} />
        </View>
      </View>
      <Alert
        ref={alert}
        type="confirm"
        title="确定退出登录？"
        leftText="取消"
        rightText="确定"
        rightClick={signOut}
      />
      <Alert
        ref={deleteAlert}
        title={DELETE_TITLE}
        msg={DELETE_CONSEQUENCES}
        leftText="取消"
        rightText="继续注销"
        rightClick={toDeletion}
      />
      <Loading ref={loading} />
    </View>
  );
}

const localStyles = () =>
  ({
    page: { flex: 1, backgroundColor: AppColors.rootGrayColor },
    body: { flex: 1 },
    rows: { marginTop: RatiocalHeight(20), backgroundColor: AppColors.whiteBg },
    bottom: { flex: 1, justifyContent: 'flex-end', paddingBottom: RatiocalHeight(120) },
  }) as const;
