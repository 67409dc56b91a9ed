// One health visit as a card: its lines and its pictures three to a row. A tap on a picture
// and a tap elsewhere on the card are told apart. The lines are the card's control (named by
// what they say) beside the pictures' own; the card around them is a tap area without a role,
// so that no control sits inside another.
import { Image, Pressable, Text, View } from '../../../platform/ui';
import {
  AppColors,
  RatiocalFontSize,
  RatiocalHeight,
  RatiocalWidth,
} from '../../../components/theme';
import { splitPictures } from '../imagePreviewRules';
import type { HealthVisit } from '../requests';
import { inRows } from './healthForm';

export interface HealthCardProps {
  record: HealthVisit;
  /** a first line above the others (the list shows the visit date) */
  heading?: string;
  /** a card title with a divider under it (the calendar's "健康管理") */
  title?: string;
  onPress: () => void;
  onPicture: (pictures: string[]) => void;
}

export default function HealthCard({
  record,
  heading,
  title,
  onPress,
  onPicture,
}: HealthCardProps) {
  const s = styles();
  const pictures = splitPictures(record.Img);
  return (
    <Pressable
      style={s.card}
      onPress={onPress}
      feedback="opacity"
      testID="health-card"
      accessible={false}
    >
      <Pressable onPress={onPress} testID="health-card-lines">
        {heading !== undefined && <Text style={s.heading}>{heading}</Text>}
        {title !== undefined && (
          <>
            <Text style={s.heading}>{title}</Text>
            <View style={s.divider} />
          </>
        )}
        <Text style={s.line}>{`医院：${record.Hospital}`}</Text>
        <Text style={s.line}>{`诊断结果：${record.DiagnosticResults}`}</Text>
        <Text style={s.line}>{`病情描述：${record.Describe}`}</Text>
      </Pressable>
      {inRows(pictures).map((row, r) => (
        <View key={r} style={s.row}>
          {row.map((uri, k) => (
            <Pressable key={`${k}-${uri}`} onPress={() => onPicture(pictures)} label="查看图片">
              <Image source={{ uri }} style={s.thumb} resizeMode="cover" alt="病历图片" />
            </Pressable>
          ))}
        </View>
      ))}
    </Pressable>
  );
}

function styles() {
  return {
    card: {
      marginLeft: RatiocalWidth(30),
      marginRight: RatiocalWidth(30),
      marginTop: RatiocalHeight(20),
      padding: RatiocalWidth(24),
      borderRadius: RatiocalWidth(12),
      backgroundColor: AppColors.whiteBg,
    },
    heading: {
      fontSize: RatiocalFontSize(30),
      color: AppColors.lightBlackColor,
      fontWeight: 'bold',
      marginBottom: RatiocalHeight(12),
    },
    divider: { height: 1, backgroundColor: AppColors.grayBg, marginBottom: RatiocalHeight(12) },
    line: {
      fontSize: RatiocalFontSize(26),
      color: AppColors.middleBlackColor,
      lineHeight: RatiocalFontSize(26) * 1.7,
    },
    row: { flexDirection: 'row', marginTop: RatiocalHeight(12) },
    thumb: {
      width: RatiocalWidth(195),
      height: RatiocalHeight(150),
      marginRight: RatiocalWidth(6),
      borderRadius: RatiocalWidth(6),
    },
  } as const;
}
