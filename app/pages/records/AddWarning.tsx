// The reminder form: what to do, a note, when (the date-time picker) and the notice setting
// (a bottom picker of four). It adds a reminder, or edits the one handed over with
// from = "detail"; a save reloads the opener's list and goes back.
import { useRef, useState } from 'react';
import { Keyboard, View } from '../../platform/ui';
import { platform } from '../../platform';
import NavBarCommon from '../../components/NavBarCommon';
import CellInput from '../../components/CellInput';
import Cell from '../../components/Cell';
import GeneralSelector, { type GeneralSelectorHandle } from '../../components/GeneralSelector';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox, WarningTipBox } from '../../components/AlertToast';
import { AppColors, RatiocalHeight } from '../../components/theme';
import { Jump } from '../../Jump';
import type { ScreenProps } from '../../store/connector';
import type { RouteParams } from '../../routeParams';
import { REMIND_CONTENT_MAX, REMIND_REMARKS_MAX } from '../../network/limits';
import { addReminder, changeReminder, reminderOf } from './requests';
import { formStart, NOTICE_SETTINGS, pickerRange, warningFormProblem } from './remind/rules';
import { useSaveOnce } from './useSaveOnce';

/** `from`: "detail" to edit `data`, absent to add; `callBack`: the opener's reload, called
 * after a save. */
export type AddWarningParams = RouteParams['AddWarning'];

export default function AddWarning(props: ScreenProps<AddWarningParams>) {
  const { configInfo, from, data, callBack } = props;
  // Decides the title, the request and the id together, so these three cannot disagree about
  // whether the form adds or edits.
  const editing = from === 'detail';

  // ---- state ----
  const [start] = useState(() => formStart(from, data ? reminderOf(data) : null));
  // The fields start from a value worked out once, on the first render. Later changes to the
  // route's data do not overwrite what has been typed, and start.id stays the id of the reminder
  // that was opened.
  const [content, setContent] = useState(start.content);
  const [remarks, setRemarks] = useState(start.remarks);
  const [time, setTime] = useState(start.time);
  const [setting, setSetting] = useState(start.setting);
  const loadingRef = useRef<LoadingHandle>(null);
  const selectorRef = useRef<GeneralSelectorHandle>(null);
  // Gets the loading handle so that the indicator can be run along with the request; onSave
  // therefore never touches it.
  const saveOnce = useSaveOnce(loadingRef);

  // ---- handlers ----
  function onPickTime(): void {
    Keyboard.dismiss();
    // The range is taken from the current moment at each opening, so a form left open for a while
    // does not offer outdated limits.
    const { min, max } = pickerRange(new Date());
    // The picker's text is kept unchanged: the same string is shown in the row and sent as
    // RemindTime.
    platform().datePicker.showDatePicker('datetime', min, max, (text) => setTime(text));
  }

  // Runs for one of the listed settings. Cancelling the sheet leaves the setting as it was.
  function onPickSetting(choice: string): void {
    setSetting(choice);
    selectorRef.current?.hidden();
  }

  async function onSave(): Promise<void> {
    // Checks content first and then time, and reports one problem at a time. Nothing is sent while
    // one remains.
    const problem = warningFormProblem({ content, time, setting });
    if (problem) {
      WarningTipBox.show(problem);
      return;
    }
    const send = editing ? changeReminder : addReminder;
    // Both requests take the same fields and differ in the id: 0 for a new reminder, the opened
    // reminder's own id for an edit.
    const fields = {
      UsersPetsId: configInfo.AnimalData.PetId,
      RemindContent: content,
      RemindRemarks: remarks,
      RemindTime: time,
      RemindWriting: setting,
      UsersPetsRemindId: editing ? start.id : 0,
    };
    // The request is passed as a function so that saveOnce decides whether it is started. Without
    // a successful save the form stays open with its values, and neither the callback nor the way
    // back runs.
    if (!(await saveOnce(() => send(fields)))) return;
    // A fixed text instead of the reply's Msg, which may be empty on success.
    SuccessTipBox.show('保存成功');
    // The opener is told to reload before the form leaves, so its fresh list is already requested
    // when it comes back into view.
    callBack();
    Jump.back();
  }

  // ---- layout ----
  return (
    <View style={styles.screen}>
      <NavBarCommon
        title={editing ? '提醒详情' : '新增提醒'}
        leftAction={() => Jump.back()}
        rightTitle="保存"
        rightAction={onSave}
      />
      <View style={styles.form}>
        <CellInput
          leftTitle="内容"
          placeholder="请输入内容"
          value={content}
          textChange={setContent}
          maxLength={REMIND_CONTENT_MAX}
          isFirst
        />
        <CellInput
          leftTitle="备注"
          placeholder="请输入备注"
          value={remarks}
          textChange={setRemarks}
          maxLength={REMIND_REMARKS_MAX}
        />
        <Cell
          title="提醒时间"
          value={time === '' ? '请选择时间' : time}
          valueStyle={time === '' ? styles.unset : styles.set}
          clickCell={onPickTime}
        />
        <Cell
          title="提醒设置"
          value={setting}
          valueStyle={styles.set}
          clickCell={() => {
            // Puts the keyboard away first, since the selector opens at the bottom of the screen
            // where the keyboard would be.
            Keyboard.dismiss();
            selectorRef.current?.show();
          }}
          isLast
        />
      </View>
      <GeneralSelector
        ref={selectorRef}
        listData={NOTICE_SETTINGS}
        cancelBtnVisible
        clickCell={onPickSetting}
      />
      <Loading ref={loadingRef} />
    </View>
  );
}

const styles = {
  screen: { flex: 1, position: 'relative', backgroundColor: AppColors.rootGrayColor },
  // A getter, so the scaled margin is worked out whenever a render reads it and not once when the
  // module loads.
  get form() {
    return { marginTop: RatiocalHeight(20) };
  },
  unset: { color: AppColors.grayColor },
  set: { color: AppColors.lightBlackColor },
} as const;
