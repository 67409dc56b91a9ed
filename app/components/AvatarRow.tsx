// A white row led by a round avatar: the name (with a sex icon when one is given) over a grey
// line, then anything the screen adds, and an arrow at the end. The Mine tab's header and
// each pet of the pet list are such rows, at their own sizes.
import type { ReactNode } from 'react';
import { Image, Pressable, Text, View } from '../platform/ui';
import type { ImageSource, PressableProps, Style } from '../platform/ui/types';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from './theme';
import arrow from '../images/pets/arrow_right.svg';

/** The row's measures, in design units. */
export interface AvatarRowSizes {
  height: number;
  avatar: number;
  name: number;
  nameMaxWidth: number;
  arrow: number;
}

export interface AvatarRowProps {
  avatar: ImageSource;
  avatarAlt?: string;
  name: string;
  /** The sex icon beside the name; none is drawn without one. */
  sex?: ImageSource;
  /** What the sex icon says to assistive technology ("公", "母"). */
  sexLabel?: string;
  /** The grey line under the name; none is drawn without one. */
  line?: string;
  /** Drawn between the texts and the arrow. */
  trailing?: ReactNode;
  sizes: AvatarRowSizes;
  style?: Style;
  feedback?: PressableProps['feedback'];
  onPress: () => void;
}

export default function AvatarRow(props: AvatarRowProps) {
  const {
    avatar,
    avatarAlt,
    name,
    sex,
    sexLabel,
    line,
    trailing,
    sizes,
    style,
    feedback,
    onPress,
  } = props;
  const styles = makeStyles(sizes);
  return (
    <Pressable style={[styles.row, style]} feedback={feedback} onPress={onPress}>
      <Image source={avatar} style={styles.avatar} resizeMode="cover" alt={avatarAlt} />
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {sex ? <Image source={sex} style={styles.sex} alt={sexLabel ?? ''} /> : null}
        </View>
        {line !== undefined && (
          <Text style={styles.line} numberOfLines={1}>
            {line}
          </Text>
        )}
      </View>
      {trailing}
      <Image source={arrow} style={styles.arrow} />
    </Pressable>
  );
}

function makeStyles(sizes: AvatarRowSizes) {
  return {
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: RatiocalHeight(sizes.height),
      paddingLeft: RatiocalWidth(30),
      paddingRight: RatiocalWidth(30),
      backgroundColor: AppColors.whiteBg,
    },
    avatar: {
      width: RatiocalWidth(sizes.avatar),
      height: RatiocalWidth(sizes.avatar),
      borderRadius: RatiocalWidth(sizes.avatar / 2),
    },
    texts: { flex: 1, marginLeft: RatiocalWidth(24) },
    nameRow: { flexDirection: 'row', alignItems: 'center' },
    name: {
      fontSize: RatiocalFontSize(sizes.name),
      color: AppColors.lightBlackColor,
      maxWidth: RatiocalWidth(sizes.nameMaxWidth),
    },
    sex: { width: RatiocalWidth(28), height: RatiocalWidth(28), marginLeft: RatiocalWidth(10) },
    line: {
      marginTop: RatiocalHeight(12),
      fontSize: RatiocalFontSize(24),
      color: AppColors.grayColor,
    },
    arrow: { width: RatiocalWidth(sizes.arrow), height: RatiocalWidth(sizes.arrow) },
  } as const;
}
