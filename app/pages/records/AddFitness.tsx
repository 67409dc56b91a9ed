// The health form: adds a visit, or shows, edits and deletes one ("detail" with its record).
// Pictures upload as soon as they are picked; "保存" waits for uploads still under way, so
// every picture the owner chose is saved with the record.
import { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, Pressable, ScrollView, Text, TextInput, View } from '../../platform/ui';
import { platform } from '../../platform';
import { Jump } from '../../Jump';
import type { ScreenProps } from '../../store/connector';
import NavBarCommon from '../../components/NavBarCommon';
import Cell from '../../components/Cell';
import CellInput from '../../components/CellInput';
import ButtonHighlight from '../../components/ButtonHighlight';
import Alert, { type AlertHandle } from '../../components/Alert';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox, WarningTipBox } from '../../components/AlertToast';
import { endRequest } from '../../network/endRequest';
import type { RouteParams } from '../../routeParams';
import PhotoSourceSheet, {
  type PhotoSourceSheetHandle,
} from '../../components/photo/PhotoSourceSheet';
import { placeBatchPicture, TOO_MANY_PICTURES } from '../../components/photo/photoPicker';
import { usePhotoPicker } from '../../components/photo/usePhotoPicker';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import addPicture from '../../images/records/add_picture.svg';
import {
  canAddPicture,
  DIAGNOSIS_MAX,
  EARLIEST_VISIT,
  dayText,
  emptyHealthForm,
  healthFields,
  healthFormFrom,
  healthFormProblem,
  HOSPITAL_MAX,
  inRows,
  PICTURES_MAX,
  type HealthFormValues,
} from './health/healthForm';
import { addHealth, changeHealth, deleteHealth, visitOf } from './requests';

/**
 * The fields that setText may write. The date and the pictures are left out because they change
 * through the date picker and setPictures.
 */
type TextField = 'hospital' | 'diagnosis' | 'describe';
/**
 * Marks the add tile inside the same list as the picture addresses, so that inRows lays both out
 * together. It is told apart by comparing strings, so no picture entry may ever equal it.
 */
const ADD_TILE = '+';

export default function AddFitness(props: ScreenProps<RouteParams['AddFitness']>) {
  const { from, callBack } = props;
  // Both the "detail" mark and the data are needed; with either missing the form adds a new visit.
  // The record fills the form only on the first render. After that it supplies the id and decides
  // between change and add, and whether the delete button is drawn.
  const record = from === 'detail' && props.data ? visitOf(props.data) : null;

  // ---- state ----
  const [values, setValues] = useState<HealthFormValues>(() =>
    record ? healthFormFrom(record) : emptyHealthForm(),
  );
  // The picture list changes from upload callbacks too; this copy is always the newest, so a
  // save that waited for its uploads sends what they delivered.
  const pictures = useRef(values.pictures);
  // How many pictures the form held when the current library batch began. It stays fixed while the
  // batch's uploads arrive one by one and lengthen the list.
  const heldBeforeBatch = useRef(0);
  // A ref and not state, because a second tap can come before the next render and must already see
  // the new value.
  const saving = useRef(false);
  /** The form has been left (the system back can close it while a save waits for uploads). */
  const closed = useRef(false);
  const loading = useRef<LoadingHandle>(null);
  const sheet = useRef<PhotoSourceSheetHandle>(null);
  const deleteAlert = useRef<AlertHandle>(null);
  const picker = usePhotoPicker({
    slices: () => ({ baseInfo: props.baseInfo, configInfo: props.configInfo }),
    // The free places: the limit less what is held and what is still uploading. With 1 picture
    // held and no upload running, a limit of 6 leaves 5. It is a function so that the counts are
    // read when the library opens; by then picker is assigned too.
    libraryMax: () => PICTURES_MAX - pictures.current.length - picker.uploading(),
    limitWarning: true,
    // Takes the count that placeBatchPicture needs to tell the batch's pictures from the older
    // ones. With 1 held, two arrivals end up as second, first, held: ahead of the old picture and
    // in order of arrival.
    onLibraryBatch: () => {
      heldBeforeBatch.current = pictures.current.length;
    },
    // A camera picture goes to the end of the list, while a library picture is placed by the count
    // taken at the start of its batch. Both start from the ref, since the values of the render
    // that created this callback may be out of date by the time an upload ends.
    onPicture: (url, source) =>
      setPictures(
        source === 'camera'
          ? [...pictures.current, url]
          : placeBatchPicture(pictures.current, heldBeforeBatch.current, url),
      ),
  });
  const petId = props.configInfo.AnimalData.PetId;
  useEffect(() => {
    // Reset on mount as well as set on cleanup: React's strict mode runs the effect, its cleanup
    // and the effect again in development, and without this line the form would then count as
    // closed from the start.
    closed.current = false;
    return () => {
      closed.current = true;
    };
  }, []);

  // Returns the change handler for one field. It updates from the latest state, so typing does not
  // undo a picture or a date that was set in the meantime.
  const setText = (field: TextField) => (text: string) =>
    setValues((v) => ({ ...v, [field]: text }));

  // The one place that changes the picture list. The ref is written first and at once, so two
  // uploads ending before the next render build on each other instead of the later one dropping
  // the earlier. Whatever exceeds the limit is cut from the end.
  function setPictures(list: string[]): void {
    pictures.current = list.slice(0, PICTURES_MAX);
    setValues((v) => ({ ...v, pictures: pictures.current }));
  }

  // ---- handlers ----
  function onDate(): void {
    Keyboard.dismiss();
    // The latest day is worked out when the picker opens, not when the form does, so a form left
    // open past midnight offers the new day.
    platform().datePicker.showDatePicker('date', EARLIEST_VISIT, dayText(new Date()), (text) =>
      setValues((v) => ({ ...v, date: text })),
    );
  }

  // Counts running uploads as taken places, which the add tile does not: it is drawn from the
  // delivered pictures alone. With 4 held and 2 uploading the tile is still visible, but 6 - 4 - 2
  // leaves 0 and the tap gets the warning.
  function onAddPicture(): void {
    if (PICTURES_MAX - pictures.current.length - picker.uploading() <= 0) {
      WarningTipBox.show(TOO_MANY_PICTURES);
      return;
    }
    sheet.current?.show();
  }

  function onThumbnail(): void {
    Keyboard.dismiss();
    // Remembers exactly what the preview was given. The callback below needs it to tell a picture
    // deleted there from one that arrived later.
    const shown = pictures.current;
    Jump.go('ImagePreview', {
      from: 'addFitness',
      imgArr: shown,
      data: record ?? undefined,
      // The preview hands back what is left of the pictures it showed; an upload that
      // arrived meanwhile is kept.
      callBack: (result?: { imgArr?: string[] }) => {
        // A missing result counts as an empty list, so all the pictures that were shown are
        // removed and only later arrivals remain.
        const left = new Set(result?.imgArr ?? []);
        // Say held and b were shown, first arrived meanwhile and the preview returns only b: first
        // was not shown and stays, held was shown but not returned and goes, which leaves first
        // and b.
        setPictures(pictures.current.filter((url) => left.has(url) || !shown.includes(url)));
      },
    });
  }

  // Checks the form, waits for running uploads, then sends. The values are those of the render in
  // which save was tapped; only the pictures are read afresh after the wait.
  async function onSave(): Promise<void> {
    Keyboard.dismiss();
    if (saving.current) return;
    const problem = healthFormProblem(values);
    if (problem) {
      WarningTipBox.show(problem);
      return;
    }
    // Set only once the checks have passed, so a warning does not block the next try, and before
    // the first await, so a second tap during the wait is turned away.
    saving.current = true;
    loading.current?.show();
    if (picker.uploading() > 0) await picker.uploaded();
    // left while waiting: nothing is saved, as when the form is left before "保存"
    if (closed.current) return;
    // An id of 0 stands for a visit that does not exist yet; an edit sends the record's own id.
    const fields = healthFields({ ...values, pictures: pictures.current }, petId, record?.Id ?? 0);
    const reply = await (record ? changeHealth(fields) : addHealth(fields));
    // Released before the reply is judged, so after a refusal the owner can correct the form and
    // save again.
    saving.current = false;
    loading.current?.hide();
    const answer = endRequest(reply);
    // A refused request yields no answer here. The form stays open with its values, and the opener
    // is not told to reload.
    if (!answer) return;
    Jump.back();
    callBack?.();
    SuccessTipBox.show(answer.Msg);
  }

  // Runs when the alert is confirmed. Unlike a save it does not wait for running uploads, because
  // their pictures would belong to a record that is about to go.
  async function onDelete(): Promise<void> {
    deleteAlert.current?.hide();
    // The delete button is drawn only for a record, so this mainly lets the compiler know that
    // record.Id exists below.
    if (!record) return;
    loading.current?.show();
    const reply = await deleteHealth(petId, record.Id);
    loading.current?.hide();
    const answer = endRequest(reply);
    if (!answer) return;
    Jump.back();
    callBack?.();
    SuccessTipBox.show(answer.Msg);
  }

  // ---- layout ----
  const s = styles();
  // The add tile comes last, after the pictures, and is left out when the list is full.
  const tiles = canAddPicture(values.pictures) ? [...values.pictures, ADD_TILE] : values.pictures;
  return (
    <View style={s.screen}>
      <NavBarCommon
        title="新增"
        leftAction={() => Jump.back()}
        rightTitle="保存"
        rightAction={() => void onSave()}
      />
      <ScrollView style={{ flex: 1 }} keyboardDismissMode="on-drag">
        <Cell
          title="时间"
          value={values.date || '请选择就诊时间'}
          valueStyle={values.date ? s.value : s.placeholder}
          clickCell={onDate}
        />
        <CellInput
          leftTitle="医院"
          placeholder="请输入就诊医院"
          maxLength={HOSPITAL_MAX}
          value={values.hospital}
          textChange={setText('hospital')}
        />
        <CellInput
          leftTitle="诊断结果"
          placeholder="请输入结果"
          maxLength={DIAGNOSIS_MAX}
          value={values.diagnosis}
          textChange={setText('diagnosis')}
        />
        <View style={s.describeBox}>
          <Text style={s.label}>病情描述</Text>
          <TextInput
            multiline
            placeholder="请描述宠物病情"
            placeholderTextColor={AppColors.grayColor}
            returnKeyType="done"
            onSubmitEditing={() => Keyboard.dismiss()}
            value={values.describe}
            onChangeText={setText('describe')}
            style={s.describe}
          />
        </View>
        <View style={s.pictures}>
          {inRows(tiles).map((row, r) => (
            <View key={r} style={s.row}>
              {row.map((uri, k) =>
                uri === ADD_TILE ? (
                  <Pressable key="add" onPress={onAddPicture} label="添加图片">
                    <Image source={addPicture} style={s.thumb} />
                  </Pressable>
                ) : (
                  <Pressable key={`${k}-${uri}`} onPress={onThumbnail} label="查看图片">
                    <Image source={{ uri }} style={s.thumb} resizeMode="cover" alt="病历图片" />
                  </Pressable>
                ),
              )}
            </View>
          ))}
        </View>
      </ScrollView>
      {record && (
        <View style={s.deleteBox}>
          <ButtonHighlight
            title="删除"
            onPress={(enable) => {
              // Called right away, before the question is even answered, so neither cancelling nor
              // a refused delete has to deal with the button again.
              enable();
              deleteAlert.current?.show();
            }}
          />
        </View>
      )}
      <PhotoSourceSheet ref={sheet} picker={picker} />
      <Alert
        ref={deleteAlert}
        title="确定要删除吗？"
        leftText="取消"
        rightText="确定"
        rightClick={() => void onDelete()}
      />
      <Loading ref={loading} />
    </View>
  );
}

/**
 * A function called on each render rather than a constant, so the scaled sizes are worked out at
 * render time and not when the module loads.
 */
function styles() {
  return {
    screen: { flex: 1, backgroundColor: AppColors.lightGrayBg },
    value: { color: AppColors.lightBlackColor },
    placeholder: { color: AppColors.grayColor },
    describeBox: {
      marginTop: RatiocalHeight(20),
      paddingLeft: RatiocalWidth(30),
      paddingRight: RatiocalWidth(30),
      paddingTop: RatiocalHeight(24),
      backgroundColor: AppColors.whiteBg,
    },
    label: { fontSize: RatiocalFontSize(30), color: AppColors.lightBlackColor },
    describe: {
      minHeight: RatiocalHeight(200),
      marginTop: RatiocalHeight(16),
      paddingBottom: RatiocalHeight(20),
      fontSize: RatiocalFontSize(28),
      color: AppColors.lightBlackColor,
    },
    pictures: {
      paddingLeft: RatiocalWidth(30),
      paddingBottom: RatiocalHeight(24),
      backgroundColor: AppColors.whiteBg,
    },
    row: { flexDirection: 'row', marginTop: RatiocalHeight(12) },
    thumb: {
      width: RatiocalWidth(220),
      height: RatiocalHeight(170),
      marginRight: RatiocalWidth(10),
      borderRadius: RatiocalWidth(6),
    },
    deleteBox: {
      alignItems: 'center',
      paddingTop: RatiocalHeight(20),
      paddingBottom: RatiocalHeight(40),
    },
  } as const;
}
