// The pet form: adds a pet ("add", from the kind choice) or shows, edits and deletes the
// current pet ("detail", from Home's avatar block).
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, Text, View } from '../../platform/ui';
import { platform } from '../../platform';
import NavBarCommon from '../../components/NavBarCommon';
import CellInput from '../../components/CellInput';
import Cell from '../../components/Cell';
import GeneralSelector, { type GeneralSelectorHandle } from '../../components/GeneralSelector';
import ButtonHighlight from '../../components/ButtonHighlight';
import Alert, { type AlertHandle } from '../../components/Alert';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox, WarningTipBox } from '../../components/AlertToast';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { Jump } from '../../Jump';
import { Storage } from '../../Storage';
import { showAliOSSAlert } from '../../network/FunctionHttps';
import { getAge } from '../../network/getAge';
import type { ScreenProps } from '../../store/connector';
import type { RouteParams } from '../../routeParams';
import HealthPdfRow from './HealthPdfRow';
import { petAvatar } from './petInfo';
import {
  BIRTHDAY_MIN,
  COAT_MAX,
  NAME_MAX,
  SEX_OPTIONS,
  STERILIZATION_OPTIONS,
  VACCINE_OPTIONS,
  WEIGHT_MAX,
  dateText,
  emptyPetForm,
  petFormFrom,
  petFormProblem,
  petRecordFrom,
  petRequestFields,
  type PetFormValues,
} from './petForm';
import { endRequest } from '../../network/endRequest';
import { addPet, changePet, deletePet, fetchBreeds } from './requests';
import { useLatest } from '../../platform/hooks';

/** The pause after a successful add before Home reloads and the tab container shows. */
export const AFTER_ADD_MS = 500;

export type AddAnimalParams = RouteParams['AddAnimal'];

/**
 * Tying the field names to the form's values lets the compiler refuse a setter or a sheet for a
 * field that does not exist.
 */
type Field = keyof PetFormValues;
type SheetRef = { current: GeneralSelectorHandle | null };

/** A refusal of the pet screens shows its text, or the fail tip's own when it has none. */
const tipAlways = { show: 'tipAlways' } as const;

/** A row that opens a choice, showing the chosen text or, before one, its prompt. */
function PickerCell(props: { title: string; value: string; empty: string; onPress: () => void }) {
  const styles = makeStyles();
  return (
    <Cell
      title={props.title}
      value={props.value || props.empty}
      valueStyle={props.value ? styles.value : styles.empty}
      clickCell={props.onPress}
    />
  );
}

/**
 * Holds the form as one values object that each input writes to through set. In detail mode it
 * starts from the given pet, otherwise from an empty form of the given kind. Saving and deleting
 * share the loading overlay and pass every reply through endRequest, where an empty result means
 * the action stops and the form stays as typed.
 */
export default function AddAnimal(props: ScreenProps<AddAnimalParams>) {
  const { from, type, data, callBack } = props;
  const detail = from === 'detail';

  // ---- state ----
  const [values, setValues] = useState<PetFormValues>(() =>
    detail && data ? petFormFrom(data) : emptyPetForm(typeof type === 'string' ? type : ''),
  );
  // Kept as unknown because the form never looks inside: the list goes from the answer straight to
  // the platform's picker.
  const [breeds, setBreeds] = useState<unknown>([]);
  // A ref, not state: a second press must see the change at once, and nothing drawn depends on it.
  const pictureFree = useRef(true);
  const loadingRef = useRef<LoadingHandle>(null);
  const sexSheet = useRef<GeneralSelectorHandle>(null);
  const vaccineSheet = useRef<GeneralSelectorHandle>(null);
  const sterilizationSheet = useRef<GeneralSelectorHandle>(null);
  const deleteAlert = useRef<AlertHandle>(null);
  // The completion of an add still runs when the screen is left before its pause ends.
  const afterAdd = useRef<{ timer: ReturnType<typeof setTimeout>; run: () => void } | null>(null);
  // Replies arrive after later renders may have happened, so their handlers read the props through
  // this ref instead of those caught when the request was sent.
  const latest = useLatest(props);
  // 0 stands for no pet yet; the health row below needs an id above 0.
  const petId = detail && data ? Number(data.Id) : 0;

  // Builds on the newest values, not on those of the render that made the setter, so a picker or
  // upload that answers late changes its own field and keeps what was typed meanwhile.
  const set = (field: Field) => (text: string) => setValues((v) => ({ ...v, [field]: text }));

  // ---- loads ----
  // Once, when the form first shows: the breeds of the kind it starts with.
  const start = useEffectEvent(() => {
    loadingRef.current?.show();
    void fetchBreeds(values.kind).then((reply) => {
      loadingRef.current?.hide();
      const answer = endRequest(reply, tipAlways);
      // After a refusal the list stays empty, and the rest of the form still works.
      if (answer) setBreeds(answer.Petslist);
    });
    // Leaving during the pause runs the pending completion now instead of dropping it, so Home
    // still reloads for the new pet. Without clearing the timer it would run a second time.
    return () => {
      const pending = afterAdd.current;
      if (pending) {
        clearTimeout(pending.timer);
        pending.run();
      }
    };
  });
  // The empty list keeps later edits from asking for the breeds again and from running the cleanup
  // before the screen is left.
  useEffect(() => start(), []);

  // ---- handlers ----
  function onAvatar(): void {
    // Blocks a second press until the callback below has come, whether the upload worked or not.
    if (!pictureFree.current) return;
    pictureFree.current = false;
    const p = latest.current;
    showAliOSSAlert(p.baseInfo, p.configInfo, 'petheader', (ok, name) => {
      pictureFree.current = true;
      // The callback gives only the name, so the address is put together here with the image host
      // held in the store at that moment. On failure the old picture stays.
      if (ok) set('avatar')(`${latest.current.configInfo.OssConfig.ImgHost}/${name}`);
    });
  }

  function openSheet(sheet: SheetRef): void {
    Keyboard.dismiss();
    sheet.current?.show();
  }

  function onBreed(): void {
    Keyboard.dismiss();
    platform().breedPicker.PetTypeChose(breeds, (name) => set('breed')(name));
  }

  function onBirthday(): void {
    Keyboard.dismiss();
    // The latest date is worked out at each press, so a form left open past midnight offers the
    // new day.
    platform().datePicker.showDatePicker('date', BIRTHDAY_MIN, dateText(new Date()), (text) =>
      set('birthday')(text),
    );
  }

  function onSave(): void {
    Keyboard.dismiss();
    // petFormProblem gives one text at a time, and an empty result lets the save go on. It runs
    // before the overlay shows, so a warning leaves nothing to hide.
    const problem = petFormProblem(values);
    if (problem) {
      WarningTipBox.show(problem);
      return;
    }
    // The request and the record stored later both come from the values of this press. Typing
    // while the request runs cannot make the store differ from what was sent.
    const fields = petRequestFields(values);
    const age = getAge(values.birthday);
    loadingRef.current?.show();
    if (detail) {
      void changePet(petId, fields).then((reply) => {
        loadingRef.current?.hide();
        const answer = endRequest(reply, tipAlways);
        if (!answer) return;
        const p = latest.current;
        // The caller's hook and the step back run only after the server accepted the change; a
        // refusal returned above and leaves the form open.
        callBack?.();
        Jump.back();
        // The answer's fields are not used for the record: it is built from the form, under the id
        // the pet already had.
        p.UpdateAnimal(petRecordFrom(values, petId, age));
        p.LoginSuccess({ isHasPet: true });
        SuccessTipBox.show(answer.Msg);
      });
      return;
    }
    void addPet(fields).then((reply) => {
      loadingRef.current?.hide();
      const answer = endRequest(reply, tipAlways);
      if (!answer) return;
      const p = latest.current;
      // The new pet's id exists only in the answer. The stored record and the Home reload must use
      // the same one, as with UpId 11, which is reloaded as UsersPetsId 11.
      const upId = answer.UpId;
      p.UpdateAnimal(petRecordFrom(values, upId, age));
      p.LoginSuccess({ isHasPet: true });
      Storage.setPage('App');
      SuccessTipBox.show(answer.Msg);
      const run = () => {
        // Cleared first, because the jump below can remove this screen: the cleanup then finds
        // nothing pending and does not run the completion again.
        afterAdd.current = null;
        latest.current.InitHome({ params: { UsersPetsId: upId } }, false);
        Jump.backToApp('App');
      };
      // The timer and its function are kept together so that the cleanup can cancel the one and
      // call the other. The pause leaves the success tip on the form before the screen changes.
      afterAdd.current = { timer: setTimeout(run, AFTER_ADD_MS), run };
    });
  }

  function onDelete(): void {
    // The question closes before the overlay opens, so it cannot be confirmed twice while the
    // request runs.
    deleteAlert.current?.hide();
    loadingRef.current?.show();
    void deletePet(petId).then((reply) => {
      loadingRef.current?.hide();
      const answer = endRequest(reply, tipAlways);
      if (!answer) return;
      const p = latest.current;
      // Empties the current pet before Home is asked for again, so the deleted pet does not remain
      // as the chosen one.
      p.LogOutAnimal();
      SuccessTipBox.show(answer.Msg);
      // The server's count decides, not the local state: 0 pets left gives false, 2 left gives
      // true.
      p.LoginSuccess({ isHasPet: answer.CountPets > 0 });
      // Asks with id 0 because the deleted pet's id can no longer be used, and no other pet has
      // been chosen here.
      p.InitHome({ params: { UsersPetsId: 0 } });
      Jump.backToApp('App');
    });
  }

  // ---- layout ----
  const styles = makeStyles();
  // a choice sheet writes the chosen text into its field and closes
  const sheet = (ref: SheetRef, options: readonly string[], field: Field) => (
    <GeneralSelector<string>
      ref={ref}
      listData={options}
      cancelBtnVisible
      clickCell={(text) => {
        // The text itself is stored, not its place in the options; petRequestFields turns it into
        // what the server takes when the form is saved.
        set(field)(text);
        ref.current?.hidden();
      }}
    />
  );
  return (
    <View style={styles.screen}>
      <NavBarCommon
        title={detail ? '宠物详情' : '添加宠物'}
        backgroundColor={AppColors.whiteLG}
        leftAction={() => Jump.back()}
        rightTitle="保存"
        rightAction={onSave}
      />
      <ScrollView style={styles.body}>
        <Pressable style={styles.avatarBox} onPress={onAvatar} label="更换宠物头像">
          <Image
            source={petAvatar({ PetHeadportrait: values.avatar, PetsType: values.kind })}
            style={styles.avatar}
            resizeMode="cover"
            alt="宠物头像"
          />
        </Pressable>
        <Text style={styles.section}>必填</Text>
        <CellInput
          leftTitle="昵称"
          placeholder="输入宠物昵称"
          maxLength={NAME_MAX}
          value={values.name}
          textChange={set('name')}
        />
        <PickerCell
          title="性别"
          value={values.sex}
          empty="选择宠物性别"
          onPress={() => openSheet(sexSheet)}
        />
        <PickerCell title="品种" value={values.breed} empty="选择宠物品种" onPress={onBreed} />
        <PickerCell
          title="生日"
          value={values.birthday}
          empty="选择出生日期"
          onPress={onBirthday}
        />
        <Text style={styles.section}>选填</Text>
        <CellInput
          leftTitle="体重"
          placeholder="输入(单位kg)"
          maxLength={WEIGHT_MAX}
          keyboardType="numeric"
          value={values.weight}
          textChange={set('weight')}
        />
        <CellInput
          leftTitle="毛色"
          placeholder="输入毛色"
          maxLength={COAT_MAX}
          value={values.coat}
          textChange={set('coat')}
        />
        <PickerCell
          title="疫苗情况"
          value={values.vaccine}
          empty="选择疫苗情况"
          onPress={() => openSheet(vaccineSheet)}
        />
        <PickerCell
          title="绝育情况"
          value={values.sterilization}
          empty="选择绝育情况"
          onPress={() => openSheet(sterilizationSheet)}
        />
        {detail && petId > 0 && (
          <>
            <Text style={styles.section}>档案</Text>
            <HealthPdfRow petId={petId} petName={values.name} loading={loadingRef} />
          </>
        )}
        <Pressable
          feedback="none"
          accessible={false}
          style={styles.background}
          onPress={() => Keyboard.dismiss()}
        />
      </ScrollView>
      {detail && (
        <View style={styles.deleteBox}>
          <ButtonHighlight
            title="删除"
            onPress={(enable) => {
              enable();
              // The button only opens the question. The request goes out from onDelete, when the
              // question's right button is pressed.
              deleteAlert.current?.show();
            }}
          />
        </View>
      )}
      {sheet(sexSheet, SEX_OPTIONS, 'sex')}
      {sheet(vaccineSheet, VACCINE_OPTIONS, 'vaccine')}
      {sheet(sterilizationSheet, STERILIZATION_OPTIONS, 'sterilization')}
      <Alert
        ref={deleteAlert}
        title="确定删除"
        msg="删除后不可恢复哦~"
        leftText="取消"
        rightText="确定"
        rightClick={onDelete}
      />
      <Loading ref={loadingRef} />
    </View>
  );
}

/**
 * Builds the styles on each call, so the sizes are worked out at render and not once when the
 * module loads. The avatar takes RatiocalWidth for its height too, which keeps it square and lets
 * the radius make it round.
 */
function makeStyles() {
  return {
    screen: { flex: 1, backgroundColor: AppColors.lightGrayBg },
    body: { flex: 1 },
    avatarBox: {
      alignSelf: 'center',
      marginTop: RatiocalHeight(40),
      marginBottom: RatiocalHeight(20),
    },
    avatar: {
      width: RatiocalWidth(120),
      height: RatiocalWidth(120),
      borderRadius: RatiocalWidth(60),
      backgroundColor: AppColors.whiteBg,
    },
    section: {
      paddingLeft: RatiocalWidth(30),
      paddingTop: RatiocalHeight(20),
      paddingBottom: RatiocalHeight(14),
      fontSize: RatiocalFontSize(26),
      color: AppColors.grayColor,
    },
    value: { color: AppColors.lightBlackColor },
    empty: { color: AppColors.grayColor },
    background: { minHeight: RatiocalHeight(160) },
    deleteBox: {
      alignItems: 'center',
      paddingTop: RatiocalHeight(20),
      paddingBottom: RatiocalHeight(40),
    },
  } as const;
}
