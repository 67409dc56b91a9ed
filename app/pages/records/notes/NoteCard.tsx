// One category card of the daily notes: the name, the days recorded and the remark, and the
// category's icon, coloured once recorded today. A swipe to the left reveals the delete button.
import { Image, Pressable, SwipeRow, Text, View } from '../../../platform/ui';
import {
  AppColors,
  RatiocalFontSize,
  RatiocalHeight,
  RatiocalWidth,
} from '../../../components/theme';
import { noteIcon } from '../../../images/notes';
import bin from '../../../images/notes/bin.svg';
import type { NoteCategory } from '../requests';
import { isRecorded, keptLine } from './rules';

/**
 * The card holds no state of its own: both callbacks receive the whole category, and the owner
 * decides what a press or a delete does. A changed record shows only when a new category is passed
 * in.
 */
export interface NoteCardProps {
  category: NoteCategory;
  onPress: (c: NoteCategory) => void;
  onDelete: (c: NoteCategory) => void;
}

/**
 * With KeepNum 3, Remarks '按时吃饭' and IsClick 0, the card reads '已记录3天/按时吃饭' and its icon carries
 * the text '未记录'.
 */
export default function NoteCard({ category, onPress, onDelete }: NoteCardProps) {
  const s = makeStyles();
  // The icon and its alt text both follow isRecorded, so they cannot disagree. A category without
  // a LogNumber is decoded as -1, which has no icon, and the card then draws its texts alone.
  const icon = noteIcon(category.LogNumber, isRecorded(category));
  return (
    <SwipeRow
      style={s.row}
      buttonWidth={RatiocalWidth(150)}
      buttons={[
        {
          text: '删除',
          icon: bin,
          // Only reports the wish to delete; the card stays until the owner takes the category out
          // of its list.
          onPress: () => onDelete(category),
          backgroundColor: AppColors.msgTipColor,
        },
      ]}
    >
      <Pressable
        style={s.card}
        feedback="highlight"
        underlayColor={AppColors.grayBg}
        onPress={() => onPress(category)}
      >
        <View style={s.texts}>
          <Text style={s.title} numberOfLines={1}>
            {category.Content}
          </Text>
          <Text style={s.line} numberOfLines={1}>
            {keptLine(category)}
          </Text>
        </View>
        {icon ? (
          <Image
            source={icon}
            alt={isRecorded(category) ? '已记录' : '未记录'}
            testID="note-icon"
            style={s.icon}
          />
        ) : null}
      </Pressable>
    </SwipeRow>
  );
}

/**
 * Called on each render, so the sizes are computed then and not when the module loads. The icon
 * uses the width scale for both sides, which keeps it square, and minWidth 0 lets long texts
 * shrink instead of pushing the icon out.
 */
function makeStyles() {
  return {
    row: {
      marginTop: RatiocalHeight(20),
      marginLeft: RatiocalWidth(30),
      marginRight: RatiocalWidth(30),
      borderRadius: RatiocalWidth(12),
    },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      height: RatiocalHeight(150),
      paddingLeft: RatiocalWidth(36),
      paddingRight: RatiocalWidth(36),
      backgroundColor: AppColors.whiteBg,
    },
    texts: { flex: 1, minWidth: 0 },
    title: { fontSize: RatiocalFontSize(34), color: AppColors.lightBlackColor },
    line: {
      marginTop: RatiocalHeight(14),
      fontSize: RatiocalFontSize(26),
      color: AppColors.grayColor,
    },
    icon: { width: RatiocalWidth(90), height: RatiocalWidth(90) },
  } as const;
}
