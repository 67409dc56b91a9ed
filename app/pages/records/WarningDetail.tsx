// The details of one reminder, as it was handed over (by Home, the list, a notice or a
// message): the days left and the date, its four fields, and the way to complete it. An
// active reminder can also be closed, which deletes it after a confirmation.
import { useRef } from 'react';
import { Image, Text, View } from '../../platform/ui';
import NavBarCommon from '../../components/NavBarCommon';
import Cell from '../../components/Cell';
import ButtonHighlight from '../../components/ButtonHighlight';
import Alert, { type AlertHandle } from '../../components/Alert';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox } from '../../components/AlertToast';
import { endRequest, signsOut } from '../../network/endRequest';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { Jump } from '../../Jump';
import type { ScreenProps } from '../../store/connector';
import type { RouteParams } from '../../routeParams';
import header from '../../images/remind/detail_header.svg';
import { deleteReminder, endReminder, reminderOf } from './requests';
import { canClose, detailDate, isCompleted } from './remind/rules';

/** `data`: the reminder; `callBack`: the opener's reload, called after a completion or a
 * close (none when a notice opened the screen). */
export type WarningDetailParams = RouteParams['WarningDetail'];

export const CLOSE_TITLE = '确定要关闭提醒？';
/**
 * The leading space is part of the drawn line: `alertTitle` sets `whiteSpace: 'pre'`, which keeps
 * it. Without that style it would collapse.
 */
export const CLOSE_LINE = ' 关闭提醒后将不再提醒！';

export default function WarningDetail(props: ScreenProps<WarningDetailParams>) {
  const { data, callBack } = props;
  // Every value on the screen comes from this handed-over reminder; nothing is fetched again. The
  // screen therefore does not see a change of state made elsewhere while it is open.
  const r = reminderOf(data);

  // ---- state ----
  const loadingRef = useRef<LoadingHandle>(null);
  const closeAlert = useRef<AlertHandle>(null);

  // ---- handlers ----
  function onComplete(enable: () => void): void {
    // `enable` comes from the button, which takes no further press until it is called. Each path
    // that stays on this screen has to call it, or the button remains dead.
    loadingRef.current?.show();
    void endReminder(r).then((reply) => {
      // Hidden before the reply is examined, so success, refusal and failure alike remove the
      // overlay.
      loadingRef.current?.hide();
      if (!endRequest(reply)) {
        // the button is pressed again after a refusal or a failure; a sign-out leaves the screen
        if (!signsOut(reply)) enable();
        // Leaving here keeps the reminder on the screen: no success tip, no way back and no reload
        // of the opener.
        return;
      }
      SuccessTipBox.show('操作成功');
      // Back goes first, then the opener's reload; the tests hold this order. `enable` is not
      // called after a success, so the same reminder cannot be completed twice while the screen is
      // leaving.
      Jump.back();
      // Optional because a notice opens the screen with nothing to reload.
      callBack?.();
    });
  }

  // Runs when the dialog is confirmed; the bar's button merely shows the dialog. Unlike
  // `onComplete` it gets no `enable`, since the dialog is gone at once and there is no locked
  // button to release.
  function onClose(): void {
    // The dialog is hidden before the request starts, so it cannot be confirmed a second time
    // during the wait.
    closeAlert.current?.hide();
    loadingRef.current?.show();
    void deleteReminder(r).then((reply) => {
      loadingRef.current?.hide();
      // After a refusal the reminder still exists and the screen stays. The user can start over
      // from the bar's button, which brings the dialog up again.
      if (!endRequest(reply)) return;
      SuccessTipBox.show('删除成功');
      // Leaving is required here: the reminder shown no longer exists on the server, and a second
      // delete or a completion would have nothing to act on.
      Jump.back();
      callBack?.();
    });
  }

  // ---- layout ----
  const s = makeStyles();
  // Sets both the button's title and its disabled state, so they cannot disagree: END gives a dead
  // "已完成", USE and NOUSE a live "完成". The close action is decided separately by `canClose`, which
  // accepts USE but not NOUSE.
  const done = isCompleted(r.State);
  return (
    <View style={s.screen}>
      <NavBarCommon
        title="提醒详情"
        leftAction={() => Jump.back()}
        {...(canClose(r.State)
          ? { rightTitle: '关闭提醒', rightAction: () => closeAlert.current?.show() }
          : {})}
      />
      <View style={s.header} testID="warning-detail-header">
        <Image source={header} alt="" resizeMode="stretch" style={s.headerPicture} />
        <Text style={s.headerLine}>距离</Text>
        <Text style={s.headerContent} numberOfLines={1}>
          {r.RemindContent}
        </Text>
        <Text style={s.headerDays} testID="warning-detail-days">
          {String(r.TimeDifference)}
        </Text>
        <Text style={s.headerLine} testID="warning-detail-date">
          {detailDate(r)}
        </Text>
      </View>
      <View style={s.cells}>
        <Cell title="内容" value={r.RemindContent} isLink={false} isFirst />
        <Cell
          title="备注"
          value={r.RemindRemarks === '' ? '未填写' : r.RemindRemarks}
          valueStyle={r.RemindRemarks === '' ? s.unfilled : undefined}
          isLink={false}
        />
        <Cell title="提醒时间" value={r.RemindTimeStr} isLink={false} />
        <Cell title="提醒设置" value={r.RemindWriting} isLink={false} isLast />
      </View>
      <View style={s.buttonBox}>
        <ButtonHighlight title={done ? '已完成' : '完成'} disabled={done} onPress={onComplete} />
      </View>
      <Alert ref={closeAlert} leftText="取消" rightText="确定" rightClick={onClose}>
        <View style={s.alertBox}>
          <Text style={s.alertTitle}>{CLOSE_TITLE}</Text>
          <Text style={s.alertTitle}>{CLOSE_LINE}</Text>
        </View>
      </Alert>
      <Loading ref={loadingRef} />
    </View>
  );
}

/**
 * Called on each render, so the scaled sizes are worked out anew each time. In the header the
 * picture is absolute and fills the box, and the texts carry `position: 'relative'` to be painted
 * above it; an unpositioned text would end up behind the picture. `as const` keeps values such as
 * 'center' as literal types, which the style props need instead of plain strings.
 */
function makeStyles() {
  return {
    screen: { flex: 1, backgroundColor: AppColors.rootGrayColor },
    header: {
      position: 'relative',
      height: RatiocalHeight(460),
      alignItems: 'center',
      justifyContent: 'center',
      overflow: 'hidden',
    },
    headerPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    // dark on the yellow picture: white there is not readable
    headerLine: {
      position: 'relative',
      fontSize: RatiocalFontSize(28),
      color: AppColors.lightBlackColor,
    },
    headerContent: {
      position: 'relative',
      marginTop: RatiocalHeight(12),
      maxWidth: RatiocalWidth(600),
      fontSize: RatiocalFontSize(34),
      color: AppColors.lightBlackColor,
    },
    headerDays: {
      position: 'relative',
      marginTop: RatiocalHeight(6),
      marginBottom: RatiocalHeight(6),
      fontSize: RatiocalFontSize(150),
      fontWeight: 'bold',
      color: AppColors.lightBlackColor,
    },
    cells: { marginTop: RatiocalHeight(20) },
    unfilled: { color: AppColors.doneGrayText },
    buttonBox: { alignItems: 'center', marginTop: RatiocalHeight(60) },
    alertBox: { alignItems: 'center' },
    alertTitle: {
      fontSize: RatiocalFontSize(32),
      lineHeight: RatiocalHeight(50),
      color: AppColors.boldBlackColor,
      textAlign: 'center',
      whiteSpace: 'pre',
    },
  } as const;
}
