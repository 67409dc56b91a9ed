// The top of Home's timeline, drawn before its answer is in: the reminder strip and the
// today heading with the calendar icon.
import { memo } from 'react';
import { Image, Pressable, Text, View } from '../../../platform/ui';
import {
  AppColors,
  RatiocalFontSize,
  RatiocalHeight,
  RatiocalWidth,
} from '../../../components/theme';
import calendar from '../../../images/home/calendar.svg';
import dot from '../../../images/home/dot.svg';
import remindArrow from '../../../images/home/remind_arrow.svg';
import type { ReminderItem } from '../homeRecords';

/**
 * The row and the button inside it both carry onOpen, so a tap on the button must not go on to the
 * row, or the reminder would open twice; Timeline.test.tsx expects a single call.
 */
export const RemindStrip = memo(function RemindStrip({
  reminders,
  onOpen,
}: {
  /**
   * Rows are keyed by Id, with the index standing in when Id is 0 or missing: Ids 5, 0, 7 give the
   * keys 5, 1, 7.
   */
  reminders: ReminderItem[];
  onOpen: (r: ReminderItem) => void;
}) {
  // An empty list then returns null rather than an empty View, so the strip's top margin leaves no
  // gap above the heading.
  const s = makeStyles();
  if (reminders.length === 0) return null;
  return (
    <View style={s.strip}>
      {reminders.map((r, i) => (
        <Pressable key={r.Id || i} style={s.stripRow} onPress={() => onOpen(r)}>
          <Text style={s.stripText} numberOfLines={1}>
            {r.RemindContent}
          </Text>
          {/* the row is the control; its button is part of it, no control of its own */}
          <Pressable style={s.stripButton} onPress={() => onOpen(r)} accessible={false}>
            <Text style={s.stripButtonText}>去查看</Text>
            <Image source={remindArrow} style={s.stripArrow} />
          </Pressable>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * The text is fixed and no date is worked out here. An empty View with flex: 1 takes the free
 * width and pushes the calendar icon to the right edge. That icon is the only part that reacts to
 * a tap, and its label names it because it has no text.
 */
export const TodayHeading = memo(function TodayHeading({ onCalendar }: { onCalendar: () => void }) {
  const s = makeStyles();
  return (
    <View style={s.heading}>
      <Image source={dot} style={s.dot} />
      <Text style={s.headingText}>今天</Text>
      <View style={{ flex: 1 }} />
      <Pressable onPress={onCalendar} label="日历">
        <Image source={calendar} style={s.calendar} />
      </Pressable>
    </View>
  );
});

/**
 * Each reminder takes 70 of row height plus a margin of 10, so three of them with the strip's top
 * margin need 3 × 80 + 20 = 260 before scaling. Icons use RatiocalWidth for both sides, which
 * keeps them square. The heading, dot and headingText values are repeated in Timeline.tsx for the
 * dated groups, so change both together to keep the headings alike.
 */
function makeStyles() {
  return {
    strip: {
      marginLeft: RatiocalWidth(30),
      marginRight: RatiocalWidth(30),
      marginTop: RatiocalHeight(20),
    },
    stripRow: {
      flexDirection: 'row',
      alignItems: 'center',
      height: RatiocalHeight(70),
      paddingLeft: RatiocalWidth(24),
      paddingRight: RatiocalWidth(16),
      marginBottom: RatiocalHeight(10),
      borderRadius: RatiocalWidth(12),
      backgroundColor: AppColors.whiteBg,
    },
    stripText: { flex: 1, color: '#fdb339', fontSize: RatiocalFontSize(26) },
    stripButton: { flexDirection: 'row', alignItems: 'center' },
    stripButtonText: { color: '#fdb339', fontSize: RatiocalFontSize(24) },
    stripArrow: { width: RatiocalWidth(24), height: RatiocalWidth(24) },
    heading: {
      flexDirection: 'row',
      alignItems: 'center',
      height: RatiocalHeight(70),
      marginLeft: RatiocalWidth(30),
      marginRight: RatiocalWidth(30),
    },
    dot: { width: RatiocalWidth(24), height: RatiocalWidth(24), marginRight: RatiocalWidth(16) },
    headingText: {
      fontSize: RatiocalFontSize(30),
      color: AppColors.lightBlackColor,
      fontWeight: 'bold',
    },
    calendar: { width: RatiocalWidth(44), height: RatiocalWidth(44) },
  } as const;
}
