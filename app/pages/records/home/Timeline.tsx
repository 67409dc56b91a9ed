// Home's timeline: the no-record card and one row per day group (photos, notes, health
// visits, reminder line), and the warm-up of their pictures. It comes in a chunk of its own,
// fetched while Home waits for its answer (see Home.tsx).
import { memo, useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from '../../../platform/ui';
import {
  AppColors,
  RatiocalFontSize,
  RatiocalHeight,
  RatiocalWidth,
} from '../../../components/theme';
import dot from '../../../images/home/dot.svg';
import cardPhoto from '../../../images/home/card_photo.svg';
import cardNotes from '../../../images/home/card_notes.svg';
import cardHealth from '../../../images/home/card_health.svg';
import cardRemind from '../../../images/home/card_remind.svg';
import defaultDog from '../../../images/pets/default_dog.svg';
import defaultCat from '../../../images/pets/default_cat.svg';
import male from '../../../images/pets/male.svg';
import female from '../../../images/pets/female.svg';
import { NOTE_ICONS, noteIcon } from '../../../images/notes';
import { pictureList, pictureRows } from './rules';
import type { DailyPhotoItem, DayGroupItem, HealthItem } from '../homeRecords';

export type Rec = Record<string, unknown>;

/** The pictures that Home's answer brings into view: first the pet's default avatars and sex
 * icons, which the header shows in the very task that handles the answer, then the card and
 * note icons of the day groups that follow it. */
const WARM_PICTURES = [
  defaultDog,
  defaultCat,
  male,
  female,
  cardPhoto,
  cardNotes,
  dot,
  ...NOTE_ICONS.map((p) => p.on),
  cardHealth,
  cardRemind,
];
/** The pause after a drawn frame before the next warmed picture: each gets a frame of its own. */
export const WARM_STEP_MS = 0;

/**
 * The browser parses an SVG picture into a document of its own the first time a page uses it,
 * at once and on the main thread, as the frame is drawn (7 to 10 ms each on a slow phone).
 * Drawn here invisibly, one per frame while Home waits for its answer, they are parsed and kept
 * by the time the answer draws them all in one go.
 */
export function PictureWarmup() {
  const s = makeStyles();
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (count >= WARM_PICTURES.length) return;
    // The next one after the frame has been drawn: pictures added in a few tasks between two
    // frames would all be parsed in the drawing of the next.
    let t: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      t = setTimeout(() => setCount((n) => n + 1), WARM_STEP_MS);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(t);
    };
  }, [count]);
  return (
    <View style={s.warmup} pointerEvents="none">
      {WARM_PICTURES.slice(0, count).map((src, i) => (
        <Image key={i} source={src} style={s.warmPicture} />
      ))}
    </View>
  );
}

export function NoRecordCard({ lines, onPress }: { lines: string[]; onPress: () => void }) {
  const s = makeStyles();
  return (
    <Pressable style={[s.card, s.noRecord]} onPress={onPress} feedback="opacity">
      {lines.map((l) => (
        <Text key={l} style={s.noRecordText}>
          {l}
        </Text>
      ))}
    </Pressable>
  );
}

export interface DayGroupActions {
  onPhoto: (photo: DailyPhotoItem) => void;
  onNotes: () => void;
  onHealth: (record: HealthItem) => void;
  onHealthPicture: (record: HealthItem, pictures: string[]) => void;
  onRemind: () => void;
}

export interface DayGroupProps {
  group: DayGroupItem;
  /** the first group when it is today: no date title, and its notes card opens the notes */
  isTodayFirst: boolean;
  /** its pictures are fetched only as they come near the screen (every group but the first),
   * so that the first group's photo is not kept waiting behind the others on a slow network */
  lazyPictures: boolean;
  /** its pictures are not asked for yet: their places are drawn empty, at their size, until
   * the first group's have arrived */
  holdPictures?: boolean;
  petName: string;
  /** one set for every render of the screen */
  actions: DayGroupActions;
}

/** A group is drawn again only when what it shows has changed: a reload that brings the same
 * records leaves it as it is. */
function sameGroup(a: DayGroupProps, b: DayGroupProps): boolean {
  if (
    a.isTodayFirst !== b.isTodayFirst ||
    a.lazyPictures !== b.lazyPictures ||
    a.holdPictures !== b.holdPictures ||
    a.petName !== b.petName ||
    a.actions !== b.actions
  )
    return false;
  return a.group === b.group || JSON.stringify(a.group) === JSON.stringify(b.group);
}

export const DayGroup = memo(function DayGroup({
  group,
  isTodayFirst,
  lazyPictures,
  holdPictures = false,
  petName,
  actions,
}: DayGroupProps) {
  const s = makeStyles();
  const props = { ...actions, petName };
  const days = group.PetsDays;
  const photos = days.AlbumRecordList;
  const notes = days.NotesRecordList;
  const health = days.HealthyRecordList;
  const remind = days.IsRemind;
  return (
    <View style={s.group}>
      {!isTodayFirst && (
        <View style={s.heading}>
          <Image source={dot} style={s.dot} />
          <Text style={s.headingText}>{group.PetsDate}</Text>
        </View>
      )}
      {photos.map((p, i) => (
        <View key={`p${p.Id || i}`} style={s.card}>
          <CardTitle icon={cardPhoto} title="每日一拍" />
          <Pressable onPress={() => props.onPhoto(p)} feedback="opacity">
            <Image
              source={holdPictures ? null : p.PhotoUrl}
              style={s.photo}
              resizeMode="cover"
              alt="每日一拍"
              lazy={lazyPictures}
            />
          </Pressable>
        </View>
      ))}
      {notes.length > 0 && (
        <Pressable
          style={s.card}
          onPress={isTodayFirst ? props.onNotes : undefined}
          feedback={isTodayFirst ? 'opacity' : 'none'}
        >
          <CardTitle icon={cardNotes} title="日常小记" />
          <View style={s.divider} />
          {notes.map((n, i) => {
            const icon = noteIcon(n.LogNumber, true);
            return (
              <View key={i} style={s.noteLine}>
                {icon ? <Image source={icon} style={s.noteIcon} /> : <View style={s.noteIcon} />}
                <Text style={s.lineText} numberOfLines={1}>
                  {`${n.Content}：${n.Remarks}`}
                </Text>
              </View>
            );
          })}
        </Pressable>
      )}
      {health.map((h, i) => (
        // The whole card takes a tap; to assistive technology its texts and each picture are
        // the controls, side by side rather than one inside the other.
        <Pressable
          key={`h${h.Id || i}`}
          style={s.card}
          onPress={() => props.onHealth(h)}
          feedback="opacity"
          accessible={false}
        >
          <Pressable onPress={() => props.onHealth(h)} feedback="none">
            <CardTitle icon={cardHealth} title="健康管理" />
            <View style={s.divider} />
            <Text style={s.lineText}>{`医院：${h.Hospital}`}</Text>
            <Text style={s.lineText}>{`诊断结果：${h.DiagnosticResults}`}</Text>
            <Text style={s.lineText}>{`病情描述：${h.Describe}`}</Text>
          </Pressable>
          {pictureRows(h.Img).map((row, r) => (
            <View key={r} style={s.thumbRow} testID="health-picture-row">
              {row.map((src, k) => (
                <Pressable
                  key={k}
                  onPress={() => props.onHealthPicture(h, pictureList(h.Img))}
                  label={`病历图片 ${r * 3 + k + 1}`}
                >
                  <Image
                    source={holdPictures ? null : src}
                    style={s.thumb}
                    resizeMode="cover"
                    lazy={lazyPictures}
                  />
                </Pressable>
              ))}
            </View>
          ))}
        </Pressable>
      ))}
      {remind && (
        <Pressable style={[s.card, s.remindLine]} onPress={props.onRemind}>
          <Image source={cardRemind} style={s.cardIcon} />
          <Text style={s.lineText}>{`给${props.petName}新增了提醒，棒棒哒！`}</Text>
        </Pressable>
      )}
    </View>
  );
}, sameGroup);

function CardTitle({ icon, title }: { icon: string; title: string }) {
  const s = makeStyles();
  return (
    <View style={s.cardTitle}>
      <Image source={icon} style={s.cardIcon} />
      <Text style={s.cardTitleText}>{title}</Text>
    </View>
  );
}

function makeStyles() {
  return {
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
    group: {
      // A group out of view is skipped by style and layout work (a long timeline costs a tap
      // or a push nothing); it keeps the size it was last drawn with.
      contentVisibility: 'auto',
      containIntrinsicSize: `auto ${RatiocalHeight(900)}px`,
      marginLeft: RatiocalWidth(41),
      borderLeftWidth: 1,
      borderLeftStyle: 'solid',
      borderLeftColor: AppColors.ironBorder,
    },
    card: {
      marginLeft: RatiocalWidth(20),
      marginRight: RatiocalWidth(30),
      marginBottom: RatiocalHeight(20),
      padding: RatiocalWidth(24),
      borderRadius: RatiocalWidth(12),
      backgroundColor: AppColors.whiteBg,
    },
    noRecord: {
      alignItems: 'center',
      paddingTop: RatiocalHeight(50),
      paddingBottom: RatiocalHeight(50),
    },
    noRecordText: {
      color: AppColors.grayColor,
      fontSize: RatiocalFontSize(26),
      lineHeight: RatiocalFontSize(26) * 1.8,
    },
    cardTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: RatiocalHeight(16) },
    cardIcon: {
      width: RatiocalWidth(40),
      height: RatiocalWidth(40),
      marginRight: RatiocalWidth(14),
    },
    cardTitleText: {
      fontSize: RatiocalFontSize(28),
      color: AppColors.lightBlackColor,
      fontWeight: 'bold',
    },
    divider: { height: 1, backgroundColor: AppColors.grayBg, marginBottom: RatiocalHeight(16) },
    photo: { width: '100%', height: RatiocalHeight(600), borderRadius: RatiocalWidth(8) },
    noteLine: { flexDirection: 'row', alignItems: 'center', marginBottom: RatiocalHeight(12) },
    noteIcon: {
      width: RatiocalWidth(44),
      height: RatiocalWidth(44),
      marginRight: RatiocalWidth(16),
    },
    lineText: {
      fontSize: RatiocalFontSize(26),
      color: AppColors.middleBlackColor,
      lineHeight: RatiocalFontSize(26) * 1.7,
    },
    thumbRow: { flexDirection: 'row', marginTop: RatiocalHeight(12) },
    thumb: {
      width: RatiocalWidth(195),
      height: RatiocalHeight(150),
      marginRight: RatiocalWidth(6),
      borderRadius: RatiocalWidth(6),
    },
    remindLine: { flexDirection: 'row', alignItems: 'center' },
    warmup: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
    warmPicture: { width: 0, height: 0 },
  } as const;
}
