// The bar that stays at the top of Home once the list is scrolled past its header: the
// shown pet's avatar, name and sex icon, and "选择宠物".
import { Image, Pressable, Text, View } from '../../../platform/ui';
import {
  AppColors,
  AppSizes,
  RatiocalFontSize,
  RatiocalHeight,
  RatiocalWidth,
} from '../../../components/theme';
import { sexIcon, sexName } from '../../pets/petInfo';

export interface CompactBarProps {
  /**
   * Handed to Image as it is. The bar has no placeholder of its own, unlike HomeHeader, which
   * replaces a null avatar, so the caller chooses the picture for a pet without one.
   */
  avatar: string;
  name: string;
  /**
   * There is no null case here: HomeHeader hides the sex icon for null, while this bar draws it
   * whatever the value, including undefined.
   */
  gender: string | number | undefined;
  /**
   * Runs for a tap anywhere in the left part, which has flex: 1 and so includes the free space
   * between the sex icon and the chip.
   */
  onAvatar: () => void;
  onChoosePet: () => void;
}

export default function CompactBar(props: CompactBarProps) {
  const styles = makeStyles();
  return (
    <View style={styles.bar} testID="home-compact-bar">
      <Pressable style={styles.pet} onPress={props.onAvatar}>
        <Image source={props.avatar} style={styles.avatar} resizeMode="cover" />
        <Text style={styles.name} numberOfLines={1}>
          {props.name}
        </Text>
        <Image source={sexIcon(props.gender)} style={styles.sex} alt={sexName(props.gender)} />
      </Pressable>
      <Pressable style={styles.choose} onPress={props.onChoosePet}>
        <Text style={styles.chooseText}>选择宠物</Text>
      </Pressable>
    </View>
  );
}

/**
 * The bar is positioned absolutely with a zIndex, so it lies over the list and showing or hiding
 * it does not move the content below. A long name is cut to one line at a width of 360, which
 * leaves room for the sex icon and the chip. The avatar's radius of 30 is half its side of 60,
 * making it a circle.
 */
function makeStyles() {
  return {
    bar: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      height: AppSizes.navHeight,
      paddingLeft: RatiocalWidth(30),
      paddingRight: RatiocalWidth(30),
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: AppColors.mainBg,
      zIndex: 5,
    },
    pet: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    avatar: {
      width: RatiocalWidth(60),
      height: RatiocalWidth(60),
      borderRadius: RatiocalWidth(30),
      backgroundColor: AppColors.whiteBg,
    },
    name: {
      marginLeft: RatiocalWidth(16),
      fontSize: RatiocalFontSize(30),
      color: AppColors.lightBlackColor,
      maxWidth: RatiocalWidth(360),
    },
    sex: { width: RatiocalWidth(28), height: RatiocalWidth(28), marginLeft: RatiocalWidth(10) },
    choose: {
      height: RatiocalHeight(50),
      paddingLeft: RatiocalWidth(20),
      paddingRight: RatiocalWidth(20),
      borderRadius: RatiocalHeight(25),
      // a solid chip, as in the full header
      backgroundColor: AppColors.whiteBg,
      justifyContent: 'center',
    },
    chooseText: { color: AppColors.lightBlackColor, fontSize: RatiocalFontSize(24) },
  } as const;
}
