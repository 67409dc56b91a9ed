// The owner's profile: avatar, nickname, gender and signature. A new avatar is saved at once
// (together with the other fields as they stand); the rest is saved with "保存".
import { useRef, useState } from 'react';
import { Image, Pressable, Text, View } from '../../platform/ui';
import NavBarCommon from '../../components/NavBarCommon';
import CellInput from '../../components/CellInput';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox, WarningTipBox } from '../../components/AlertToast';
import {
  AppColors,
  AppSizes,
  RatiocalFontSize,
  RatiocalHeight,
  RatiocalWidth,
} from '../../components/theme';
import { Jump } from '../../Jump';
import { NICKNAME_MAX, SIGNATURE_MAX } from '../../network/limits';
import { showAliOSSAlert } from '../../network/FunctionHttps';
import type { ScreenProps } from '../../store/connector';
import type { RouteParams } from '../../routeParams';
import defaultAvatar from '../../images/pets/mine_avatar.svg';
import { endRequest } from '../../network/endRequest';
import { saveProfile } from './requests';
import { useLatest } from '../../platform/hooks';

/**
 * The same two limits are passed below as maxLength, so whoever imports them from here gets the
 * lengths the inputs enforce.
 */
export { NICKNAME_MAX, SIGNATURE_MAX };

export type MineInfoParams = RouteParams['MineInfo'];

/**
 * The draft that saveProfile receives as one whole, never field by field. An empty AvatarUrl makes
 * the row show the default picture, and a Gender of 0 means that neither choice is made. The text
 * fields hold '' where the store had null or undefined.
 */
interface Profile {
  AvatarUrl: string;
  NickName: string;
  Gender: number;
  PersonalSignature: string;
}

/**
 * The code is what goes into form.Gender and on to saveProfile. 0 has no entry here, so a form
 * with Gender 0 shows both marks unfilled, and once a choice is pressed no press brings it back to
 * 0.
 */
const GENDERS = [
  { code: 1, label: '男' },
  { code: 2, label: '女' },
];

/**
 * Edits stay in a local draft until a save succeeds. The avatar path saves the draft and stays on
 * the screen; the "保存" path saves it, copies it to the store and leaves.
 */
export default function MineInfo(props: ScreenProps<MineInfoParams>) {
  const { callBack } = props;

  // ---- state ----
  // Filled once from the store when the screen first shows; later store changes do not reach it.
  const [form, setForm] = useState<Profile>(() => {
    const c = props.configInfo.CenterData;
    // Number lets the store hold the code as a number or as text: "2" becomes 2. A missing value
    // becomes NaN, which equals neither 1 nor 2, so Gender falls to 0, as it does for any other
    // code such as 3.
    const g = Number(c.Gender);
    return {
      AvatarUrl: c.AvatarUrl ?? '',
      NickName: c.NickName ?? '',
      Gender: g === 1 || g === 2 ? g : 0,
      PersonalSignature: c.PersonalSignature ?? '',
    };
  });
  // The avatar callback runs long after the press that started it, when its own closure still
  // holds the old form. Reading through this ref gives it the edits made in between.
  const formRef = useLatest(form);
  // A ref rather than state: it changes at once, so a second press is stopped even before the next
  // render.
  const picking = useRef(false);
  const loadingRef = useRef<LoadingHandle>(null);
  const latest = useLatest(props);

  // Builds the change handler for one field. The updater form works on the newest draft, so two
  // quick edits to different fields do not overwrite each other.
  const set = (field: 'NickName' | 'PersonalSignature') => (text: string) =>
    setForm((f) => ({ ...f, [field]: text }));

  // ---- handlers ----
  function onBack(): void {
    // callBack is optional, and it runs before the screen is left, on this path as well as after a
    // save. Nothing is sent here, so unsaved edits do not reach the server or the store.
    callBack?.();
    Jump.back();
  }

  function onAvatar(): void {
    // While one avatar choice is open, further presses do nothing. The flag is cleared first thing
    // in the callback, before the test of ok, so a failed attempt does not block the next one.
    if (picking.current) return;
    picking.current = true;
    const p = latest.current;
    showAliOSSAlert(p.baseInfo, p.configInfo, 'userheader', (ok, name) => {
      picking.current = false;
      if (!ok) return;
      // The callback gives just a name, and the stored address is host, slash, name: "a/b.jpg"
      // becomes ImgHost + "/a/b.jpg". The host is read when the callback runs, not when the row
      // was pressed.
      const address = `${latest.current.configInfo.OssConfig.ImgHost}/${name}`;
      // the fields as they stand now go with it, so unsaved edits are saved too
      void saveProfile({ ...formRef.current, AvatarUrl: address }).then((reply) => {
        // this refusal's text comes in `err`, not `Msg`
        if (!endRequest(reply, { text: 'err' })) return;
        SuccessTipBox.show('保存成功');
        // The picture changes only once the server has accepted it, so after a refusal the row
        // still shows the old one. Only AvatarUrl is replaced, which keeps text typed while the
        // request was running.
        setForm((f) => ({ ...f, AvatarUrl: address }));
      });
    });
  }

  function onSave(): void {
    // One snapshot serves the check, the request and the store update. What is typed while the
    // request runs cannot make the store differ from what was sent.
    const f = formRef.current;
    // Stops only a wholly blank form. One filled field is enough: Gender 1 with three empty texts
    // is sent, and so is a nickname of a single space, since nothing is trimmed.
    if (f.AvatarUrl === '' && f.NickName === '' && f.PersonalSignature === '' && f.Gender === 0) {
      WarningTipBox.show('请完善个人信息');
      return;
    }
    loadingRef.current?.show();
    void saveProfile(f).then((reply) => {
      // Hidden before the reply is judged, so that the overlay also goes away on a refusal, where
      // the next line returns and leaves the draft as it was.
      loadingRef.current?.hide();
      if (!endRequest(reply)) return;
      // The store is updated before callBack runs and the screen goes back. The spread hands over
      // a copy, so the store does not share its object with the form state.
      latest.current.UpdateCenter({ ...f });
      callBack?.();
      Jump.back();
      SuccessTipBox.show('保存成功');
    });
  }

  // ---- layout ----
  const styles = makeStyles();
  return (
    <View style={styles.screen}>
      <NavBarCommon
        title="主人信息"
        backgroundColor={AppColors.whiteLG}
        leftAction={onBack}
        rightTitle="保存"
        rightAction={onSave}
      />
      <Pressable style={styles.row} onPress={onAvatar} label="更换头像">
        <Text style={styles.label}>头像</Text>
        <View style={{ flex: 1 }} />
        <Image
          source={form.AvatarUrl || defaultAvatar}
          style={styles.avatar}
          resizeMode="cover"
          alt="头像"
        />
        <View pointerEvents="none" style={styles.line} />
      </Pressable>
      <CellInput
        leftTitle="昵称"
        placeholder="请输入昵称"
        maxLength={NICKNAME_MAX}
        value={form.NickName}
        textChange={set('NickName')}
        style={styles.inputRow}
        isLast
        bottomBorderMargin
      />
      <View style={styles.row}>
        <Text style={styles.label}>性别</Text>
        <View style={{ flex: 1 }} />
        {GENDERS.map((g) => {
          // The two codes differ, so at most one choice is marked. The mark's testID exists only
          // on the chosen one, which lets a test find it without reading colours.
          const chosen = form.Gender === g.code;
          return (
            <Pressable
              key={g.code}
              style={styles.choice}
              onPress={() => setForm((f) => ({ ...f, Gender: g.code }))}
            >
              {/* the other choice in the readable secondary grey, the chosen one darker */}
              <Text
                style={[
                  styles.choiceText,
                  { color: chosen ? AppColors.lightBlackColor : AppColors.grayColor },
                ]}
              >
                {g.label}
              </Text>
              <View
                style={[styles.mark, chosen && styles.markOn]}
                testID={chosen ? 'gender-chosen' : undefined}
              />
            </Pressable>
          );
        })}
        <View pointerEvents="none" style={styles.line} />
      </View>
      <CellInput
        leftTitle="个性签名"
        placeholder="请输入您的签名"
        maxLength={SIGNATURE_MAX}
        value={form.PersonalSignature}
        textChange={set('PersonalSignature')}
        style={styles.inputRow}
        isLast
        bottomBorderMargin
      />
      <Loading ref={loadingRef} />
    </View>
  );
}

/**
 * Called on each render, so the scaled sizes are worked out then and not when the module loads.
 * The const assertion keeps values such as 'row' and 'absolute' as literal types instead of
 * widening them to string.
 */
function makeStyles() {
  return {
    screen: { flex: 1, backgroundColor: AppColors.lightGrayBg },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: RatiocalHeight(100),
      paddingLeft: RatiocalWidth(30),
      paddingRight: RatiocalWidth(30),
      backgroundColor: AppColors.whiteBg,
    },
    // Every row ends in the same hairline, inset as the input rows draw theirs.
    line: {
      position: 'absolute',
      bottom: 0,
      left: RatiocalWidth(30),
      right: RatiocalWidth(30),
      height: AppSizes.pixelRatioWidth,
      backgroundColor: AppColors.grayBorder,
    },
    inputRow: { height: RatiocalHeight(100) },
    label: { fontSize: RatiocalFontSize(28), color: AppColors.lightBlackColor },
    avatar: {
      width: RatiocalWidth(90),
      height: RatiocalWidth(90),
      borderRadius: RatiocalWidth(45),
      marginTop: RatiocalHeight(14),
      marginBottom: RatiocalHeight(14),
    },
    choice: { flexDirection: 'row', alignItems: 'center', marginLeft: RatiocalWidth(40) },
    choiceText: { fontSize: RatiocalFontSize(28) },
    mark: {
      width: RatiocalWidth(28),
      height: RatiocalWidth(28),
      marginLeft: RatiocalWidth(10),
      borderRadius: RatiocalWidth(14),
      borderWidth: 1,
      borderStyle: 'solid',
      borderColor: '#c3c3c3',
    },
    markOn: { backgroundColor: AppColors.mainColor, borderColor: AppColors.mainColor },
  } as const;
}
