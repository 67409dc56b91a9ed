// One row of the reminder list: the icon, what to do and when, and for a pending reminder the
// days left at the right. A completed row is drawn in light grey. A swipe to the left reveals
// edit and delete for a pending reminder, delete alone for a completed one.
import { Image, Pressable, SwipeRow, Text, View } from '../../../platform/ui';
import type { SwipeButton } from '../../../platform/ui/types';
import {
  AppColors,
  RatiocalFontSize,
  RatiocalHeight,
  RatiocalWidth,
} from '../../../components/theme';
import { noteIcon } from '../../../images/notes';
import bin from '../../../images/notes/bin.svg';
import edit from '../../../images/remind/edit.svg';
import type { Reminder } from '../requests';
import { daysLeft } from './rules';

export interface ReminderRowProps {
  reminder: Reminder;
  /**
   * Decided by the holder; the row does not look at `reminder.State`. It selects the icon variant,
   * the text colour, the swipe buttons and whether the days left appear.
   */
  completed: boolean;
  onOpen: (r: Reminder) => void;
  onEdit: (r: Reminder) => void;
  onDelete: (r: Reminder) => void;
}

export default function ReminderRow({
  reminder,
  completed,
  onOpen,
  onEdit,
  onDelete,
}: ReminderRowProps) {
  const s = makeStyles();
  // When no icon comes back, for which a `LogNumber` of -1 stands in the record, an empty view of
  // the same size is drawn, so the texts of all rows start at the same place.
  const icon = noteIcon(reminder.LogNumber, !completed);
  // For a pending reminder, a `TimeDifference` of 5 gives "5" with "天后", and 0 gives "0" with
  // "今天". At -1 `days` is null, so the label "时间已过" stands alone.
  const left = completed ? null : daysLeft(reminder.TimeDifference);
  const remove: SwipeButton = {
    text: '删除',
    icon: bin,
    onPress: () => onDelete(reminder),
    backgroundColor: AppColors.msgTipColor,
  };
  // Both cases share the same `remove` button, placed after edit when pending. A completed row has
  // no way to call `onEdit`, while a tap on its content still calls `onOpen`.
  const buttons: SwipeButton[] = completed
    ? [remove]
    : [
        {
          text: '编辑',
          icon: edit,
          onPress: () => onEdit(reminder),
          backgroundColor: AppColors.mainColor,
        },
        remove,
      ];
  return (
    <SwipeRow style={s.row} buttons={buttons} buttonWidth={RatiocalWidth(130)}>
      <Pressable
        style={s.content}
        feedback="highlight"
        underlayColor={AppColors.grayBg}
        onPress={() => onOpen(reminder)}
      >
        {icon ? (
          <Image source={icon} alt="" testID="remind-icon" style={s.icon} />
        ) : (
          <View style={s.icon} />
        )}
        <View style={s.texts}>
          <Text style={[s.title, completed && s.done]} numberOfLines={1}>
            {reminder.RemindContent}
          </Text>
          <Text style={[s.time, completed && s.done]} numberOfLines={1}>
            {reminder.RemindTimeStr}
          </Text>
        </View>
        {left ? (
          <View style={s.left} testID="days-left">
            {left.days !== null ? <Text style={s.days}>{left.days}</Text> : null}
            <Text style={s.label}>{left.label}</Text>
          </View>
        ) : null}
      </Pressable>
    </SwipeRow>
  );
}

/**
 * Runs on each render, so the scaled sizes are computed anew each time. `as const` keeps values
 * such as 'row' as literal types instead of plain strings. In `texts`, `minWidth: 0` lets the
 * column shrink below its text's width, so a long title is cut to its one line instead of pushing
 * the days left out. `done` sets only a colour and must come after `title` or `time` in the style
 * array to override theirs.
 */
function makeStyles() {
  return {
    row: { borderBottom: `1px solid ${AppColors.grayBorder}` },
    content: {
      flexDirection: 'row',
      alignItems: 'center',
      height: RatiocalHeight(140),
      paddingLeft: RatiocalWidth(30),
      paddingRight: RatiocalWidth(30),
      backgroundColor: AppColors.whiteBg,
    },
    icon: { width: RatiocalWidth(76), height: RatiocalWidth(76) },
    texts: { flex: 1, minWidth: 0, marginLeft: RatiocalWidth(24) },
    title: { fontSize: RatiocalFontSize(32), color: AppColors.lightBlackColor },
    time: {
      marginTop: RatiocalHeight(10),
      fontSize: RatiocalFontSize(24),
      color: AppColors.grayColor,
    },
    done: { color: AppColors.doneGrayText },
    left: { flexDirection: 'row', alignItems: 'baseline', marginLeft: RatiocalWidth(20) },
    days: {
      fontSize: RatiocalFontSize(44),
      fontWeight: 'bold',
      color: AppColors.readableOrange,
      marginRight: RatiocalWidth(6),
    },
    label: { fontSize: RatiocalFontSize(24), color: AppColors.grayColor },
  } as const;
}
