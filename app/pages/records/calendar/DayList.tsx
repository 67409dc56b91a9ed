// The records of the selected calendar day, newest first: each with its clock time at the
// left and its card at the right. An empty day shows a picture that does nothing.
import { Image, Pressable, Text, View } from '../../../platform/ui';
import {
  AppColors,
  RatiocalFontSize,
  RatiocalHeight,
  RatiocalWidth,
} from '../../../components/theme';
import { noteIcon } from '../../../images/notes';
import emptyDay from '../../../images/records/empty_day.svg';
import HealthCard from '../health/HealthCard';
import type { AlbumPhoto, HealthVisit } from '../requests';
import { clockOf, type DayEntry } from './dayEntries';

/**
 * The notes and reminder callbacks take no argument, since those entries carry no single record to
 * open; a photo or a visit hands over the tapped entry itself.
 */
export interface DayListActions {
  onNotes: () => void;
  onPhoto: (photo: AlbumPhoto) => void;
  onVisit: (record: HealthVisit) => void;
  /**
   * Receives all pictures of the visit. HealthCard passes no index, so which thumbnail was tapped
   * is not known here.
   */
  onVisitPictures: (record: HealthVisit, pictures: string[]) => void;
  onRemind: () => void;
}

export interface DayListProps {
  /**
   * Must arrive in display order, as dayEntries returns them: the list is drawn as given, without
   * sorting.
   */
  entries: DayEntry[];
  petName: string;
  actions: DayListActions;
}

export default function DayList({ entries, petName, actions }: DayListProps) {
  const s = styles();
  if (entries.length === 0) {
    return (
      <View style={s.empty} testID="empty-day">
        <Image source={emptyDay} style={s.emptyPicture} resizeMode="contain" alt="当天没有记录" />
      </View>
    );
  }
  // The position serves as key because notes and reminder entries have no Id. A time text without
  // a clock leaves the time column blank, but the column keeps its fixed width, so the cards stay
  // aligned.
  return (
    <View style={s.list} testID="day-list">
      {entries.map((entry, i) => (
        <View key={i} style={s.entry}>
          <Text style={s.time}>{clockOf(entry.CreateTime)}</Text>
          <View style={{ flex: 1 }}>
            <EntryCard entry={entry} petName={petName} actions={actions} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Picks the card by the entry's Code, which also narrows the union, so each branch can read only
 * the fields its kind carries.
 */
function EntryCard({
  entry,
  petName,
  actions,
}: {
  entry: DayEntry;
  petName: string;
  actions: DayListActions;
}) {
  const s = styles();
  switch (entry.Code) {
    // All notes of the day share one card and one tap area; they come already sorted, newest
    // first, from dayEntries.
    case '日常小记':
      return (
        <Pressable style={s.card} onPress={actions.onNotes} feedback="opacity">
          <Text style={s.title}>日常小记</Text>
          <View style={s.divider} />
          {entry.notes.map((n, i) => {
            // Without an icon for this number an empty box of the same size is drawn, so the texts
            // of all lines start at the same left edge.
            const icon = noteIcon(n.LogNumber, true);
            return (
              <View key={i} style={s.noteLine}>
                {icon ? <Image source={icon} style={s.noteIcon} /> : <View style={s.noteIcon} />}
                <Text style={s.line}>{`${n.Content}：${n.Remarks}`}</Text>
              </View>
            );
          })}
        </Pressable>
      );
    // The entry is the photo record plus its Code, so it can be passed on as an AlbumPhoto without
    // copying fields.
    case '相册':
      return (
        <Pressable style={s.card} onPress={() => actions.onPhoto(entry)} feedback="opacity">
          <Text style={s.title}>每日一拍</Text>
          <Image
            source={{ uri: entry.PhotoUrl }}
            style={s.photo}
            resizeMode="cover"
            alt="每日一拍"
          />
        </Pressable>
      );
    // HealthCard brings its own tap area, margins and background, so it is not wrapped in another
    // Pressable. Its picture taps arrive without the record, which is added here.
    case '健康管理':
      return (
        <HealthCard
          record={entry}
          title="健康管理"
          onPress={() => actions.onVisit(entry)}
          onPicture={(pictures) => actions.onVisitPictures(entry, pictures)}
        />
      );
    case '每日提醒':
      return (
        <Pressable style={s.card} onPress={actions.onRemind} feedback="opacity">
          <Text style={s.line}>{`给${petName}新增了提醒，棒棒哒！`}</Text>
        </Pressable>
      );
    // The four cases cover the whole DayEntry union, so only a Code outside the type gets here.
    // Its row would still show the clock time, because DayList draws that outside this component.
    default:
      return null;
  }
}

/**
 * Called during render, so the scaled sizes are worked out then and not once at import. The const
 * assertion keeps values such as 'row' as literal types rather than plain strings.
 */
function styles() {
  return {
    list: { paddingBottom: RatiocalHeight(40) },
    empty: { alignItems: 'center', paddingTop: RatiocalHeight(40) },
    emptyPicture: { width: RatiocalWidth(360), height: RatiocalWidth(300) },
    entry: { flexDirection: 'row', marginTop: RatiocalHeight(20), paddingRight: RatiocalWidth(0) },
    time: {
      width: RatiocalWidth(110),
      paddingTop: RatiocalHeight(30),
      textAlign: 'right',
      fontSize: RatiocalFontSize(26),
      color: AppColors.grayColor,
    },
    card: {
      marginLeft: RatiocalWidth(30),
      marginRight: RatiocalWidth(30),
      marginTop: RatiocalHeight(20),
      padding: RatiocalWidth(24),
      borderRadius: RatiocalWidth(12),
      backgroundColor: AppColors.whiteBg,
    },
    title: {
      fontSize: RatiocalFontSize(30),
      color: AppColors.lightBlackColor,
      fontWeight: 'bold',
      marginBottom: RatiocalHeight(12),
    },
    divider: { height: 1, backgroundColor: AppColors.grayBg, marginBottom: RatiocalHeight(12) },
    noteLine: { flexDirection: 'row', alignItems: 'center', marginBottom: RatiocalHeight(10) },
    noteIcon: {
      width: RatiocalWidth(44),
      height: RatiocalWidth(44),
      marginRight: RatiocalWidth(16),
    },
    line: {
      fontSize: RatiocalFontSize(26),
      color: AppColors.middleBlackColor,
      lineHeight: RatiocalFontSize(26) * 1.7,
    },
    photo: { width: '100%', height: RatiocalHeight(420), borderRadius: RatiocalWidth(8) },
  } as const;
}
