// A daily-note category of the owner's own: a name and a remark of at most 13 characters
// each. "保存" checks both, sends them, and on success reloads the opener's list and goes back.
import { useRef, useState } from 'react';
import { View } from '../../platform/ui';
import NavBarCommon from '../../components/NavBarCommon';
import CellInput from '../../components/CellInput';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox, WarningTipBox } from '../../components/AlertToast';
import { AppColors, RatiocalHeight } from '../../components/theme';
import { Jump } from '../../Jump';
import type { ScreenProps } from '../../store/connector';
import type { RouteParams } from '../../routeParams';
import { NOTE_CONTENT_MAX, NOTE_REMARKS_MAX } from '../../network/limits';
import { addNote } from './requests';
import { addEveryProblem } from './notes/rules';
import { useSaveOnce } from './useSaveOnce';

/** `callBack`: the opener's reload, called after a save. */
export type AddEveryParams = RouteParams['AddEvery'];

/**
 * Both inputs are controlled, so onSave reads the texts straight from state. The note belongs to
 * the current pet in the store, whose PetId goes with the request.
 */
export default function AddEvery(props: ScreenProps<AddEveryParams>) {
  const { configInfo, callBack } = props;

  // ---- state ----
  const [content, setContent] = useState('');
  const [remarks, setRemarks] = useState('');
  const loadingRef = useRef<LoadingHandle>(null);
  // Shares the Loading ref with the save guard; while one save runs, a second press on 保存 sends no
  // further request.
  const saveOnce = useSaveOnce(loadingRef);

  // ---- handlers ----
  async function onSave(): Promise<void> {
    // Checked before the guard is entered, so an incomplete form shows its warning and causes no
    // request.
    const problem = addEveryProblem(content, remarks);
    if (problem) {
      WarningTipBox.show(problem);
      return;
    }
    // A falsy result ends here: no success tip, no reload and no step back, so the screen stays
    // open with both texts in place.
    if (!(await saveOnce(() => addNote(configInfo.AnimalData.PetId, content, remarks)))) return;
    SuccessTipBox.show('保存成功');
    // The opener's list is told to reload before this screen closes, and only after an accepted
    // save.
    callBack();
    Jump.back();
  }

  // ---- layout ----
  return (
    <View style={styles.screen}>
      <NavBarCommon
        title="添加"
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
          maxLength={NOTE_CONTENT_MAX}
          isFirst
        />
        <CellInput
          leftTitle="备注"
          placeholder="请输入备注"
          value={remarks}
          textChange={setRemarks}
          maxLength={NOTE_REMARKS_MAX}
          isLast
        />
      </View>
      <Loading ref={loadingRef} />
    </View>
  );
}

const styles = {
  screen: { flex: 1, backgroundColor: AppColors.rootGrayColor },
  // A getter, so RatiocalHeight runs each time the style is read during a render; a plain property
  // would fix the value once, when the module loads.
  get form() {
    return { marginTop: RatiocalHeight(20) };
  },
} as const;
