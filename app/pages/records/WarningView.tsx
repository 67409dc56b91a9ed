// The reminder list of the current pet: the pending reminders first, then the completed
// ones under "已完成". A row opens the details; a swipe reveals edit and delete. Without any
// reminder the placeholder invites the first one.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, Text, View } from '../../platform/ui';
import NavBarCommon from '../../components/NavBarCommon';
import NoDataView from '../../components/NoDataView';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox } from '../../components/AlertToast';
import { endRequest, signsOut } from '../../network/endRequest';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { Jump } from '../../Jump';
import type { ScreenProps } from '../../store/connector';
import type { RouteParams } from '../../routeParams';
import noRemind from '../../images/remind/no_remind.svg';
import ReminderRow from './remind/ReminderRow';
import { deleteReminder, fetchReminders, type Reminder } from './requests';

/** `callBack`: the opener's reload, called when the bar's back button leaves the screen. */
export type WarningViewParams = RouteParams['WarningView'];

export default function WarningView(props: ScreenProps<WarningViewParams>) {
  const { configInfo, callBack } = props;

  // ---- state ----
  const [pending, setPending] = useState<Reminder[]>([]);
  const [completed, setCompleted] = useState<Reminder[]>([]);
  // False until a reply says otherwise, so the first wait shows an empty list and not an
  // invitation to add. While it is true the list is not rendered at all, and pulling to refresh is
  // not possible.
  const [placeholder, setPlaceholder] = useState(false);
  // Set by a pull alone; the first load and the reloads from other screens show just the loading
  // overlay.
  const [refreshing, setRefreshing] = useState(false);
  const loadingRef = useRef<LoadingHandle>(null);

  // ---- loads ----
  function load(): void {
    loadingRef.current?.show();
    // The pet is the one of the render that created this function. Screens opened from here keep
    // that same function as their `callBack`.
    void fetchReminders(configInfo.AnimalData.PetId).then((reply) => {
      loadingRef.current?.hide();
      // Cleared for every kind of reply, before it is examined, or a refused pull would leave the
      // refresh indicator turning. It does nothing after a load that no pull started.
      setRefreshing(false);
      const answer = endRequest(reply);
      if (answer) {
        const { UseRemindList, EndRemindList } = answer;
        // An absent list becomes an empty one, so rows from an earlier load do not linger. When
        // the last completed reminder is deleted and the reply drops `EndRemindList`, its section
        // vanishes.
        setPending(UseRemindList ?? []);
        setCompleted(EndRemindList ?? []);
        // Both keys must be absent. A reply with `EndRemindList` alone gives false and shows the
        // completed section; this also takes the placeholder away again once a first reminder has
        // been added.
        setPlaceholder(UseRemindList === undefined && EndRemindList === undefined);
        return;
      }
      // a refusal shows the placeholder under its text; a 408 leaves for the sign-out
      if (reply.kind === 'refused' && !signsOut(reply)) setPlaceholder(true);
    });
  }

  // The wrapper lets the effect call `load` without naming it as a dependency. `load` is a new
  // function on each render, so as a dependency it would start a request after every render.
  const onFirstShow = useEffectEvent(load);
  useEffect(() => {
    onFirstShow();
  }, []);

  // ---- handlers ----
  function onBack(): void {
    // The opener reloads before this screen leaves, whether or not anything was changed here.
    callBack?.();
    Jump.back();
  }

  function onAdd(): void {
    // Serves the bar's "添加" as well as the placeholder's button. Without `from` and `data` the
    // target gets no reminder to edit, unlike in `onEdit`.
    Jump.go('AddWarning', { callBack: load });
  }

  function onOpen(r: Reminder): void {
    Jump.go('WarningDetail', { data: r, callBack: load });
  }

  function onEdit(r: Reminder): void {
    Jump.go('AddWarning', { from: 'detail', data: r, callBack: load });
  }

  function onDelete(r: Reminder): void {
    loadingRef.current?.show();
    void deleteReminder(r).then((reply) => {
      loadingRef.current?.hide();
      // After a refused delete both lists stay as they are.
      if (!endRequest(reply)) return;
      SuccessTipBox.show('删除成功');
      // The row is not removed locally: both sections are taken from the server again, which also
      // settles whether the placeholder is due.
      load();
    });
  }

  // ---- layout ----
  const s = makeStyles();
  // The position is part of the key, so a repeated `Id` within a section still gives distinct
  // keys. The price is that rows below a deleted one are rebuilt: with 21 and 22 in the list,
  // removing 21 turns "22-1" into "22-0", and that row starts afresh.
  const row = (r: Reminder, i: number, done: boolean) => (
    <ReminderRow
      key={`${r.Id}-${i}`}
      reminder={r}
      completed={done}
      onOpen={onOpen}
      onEdit={onEdit}
      onDelete={onDelete}
    />
  );
  return (
    <View style={s.screen}>
      <NavBarCommon title="提醒吧" leftAction={onBack} rightTitle="添加" rightAction={onAdd} />
      {placeholder ? (
        <NoDataView imgeIcon={noRemind} text="还没有提醒哦" buttonText="去添加" onPress={onAdd} />
      ) : (
        <ScrollView
          style={s.list}
          testID="warning-list"
          refreshing={refreshing}
          onRefresh={() => {
            // Set before the load, whose reply clears it.
            setRefreshing(true);
            load();
          }}
        >
          <View testID="warning-pending">{pending.map((r, i) => row(r, i, false))}</View>
          {completed.length > 0 ? (
            <View testID="warning-completed">
              <Text style={s.heading}>已完成</Text>
              {completed.map((r, i) => row(r, i, true))}
            </View>
          ) : null}
        </ScrollView>
      )}
      <Loading ref={loadingRef} />
    </View>
  );
}

/**
 * Runs on each render. The heading keeps its own left padding because it is a plain text between
 * rows.
 */
function makeStyles() {
  return {
    screen: { flex: 1, backgroundColor: AppColors.rootGrayColor },
    list: { flex: 1 },
    heading: {
      paddingTop: RatiocalHeight(30),
      paddingBottom: RatiocalHeight(16),
      paddingLeft: RatiocalWidth(30),
      fontSize: RatiocalFontSize(26),
      color: AppColors.grayColor,
    },
  } as const;
}
