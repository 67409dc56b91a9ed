// The pet kind choice: a dog card and a cat card, each opening the pet form in add mode.
import { Image, Pressable, Text, View } from '../../platform/ui';
import NavBarCommon from '../../components/NavBarCommon';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { Jump } from '../../Jump';
import type { ScreenProps } from '../../store/connector';
import kindDog from '../../images/pets/kind_dog.svg';
import kindCat from '../../images/pets/kind_cat.svg';
import { KINDS } from './petForm';

/**
 * Keyed by the kind value of KINDS, not by its display text. A kind added to KINDS needs an entry
 * here too, or its card gets an undefined picture.
 */
const PICTURES: Record<string, string> = { 狗: kindDog, 猫: kindCat };

/**
 * Draws one card per entry of KINDS, so their order there is the order on screen. A tap passes the
 * kind value, such as 狗, to the form along with from 'add'; the display text stays on this screen.
 */
export default function PetType(_props: ScreenProps) {
  const styles = makeStyles();
  // The last card is a plain View, so it does not react to a press.
  return (
    <View style={styles.screen}>
      <NavBarCommon
        title="宠物品种"
        backgroundColor={AppColors.whiteLG}
        leftAction={() => Jump.back()}
      />
      {KINDS.map((k) => (
        <Pressable
          key={k.kind}
          style={styles.card}
          feedback="opacity"
          onPress={() => Jump.go('AddAnimal', { type: k.kind, from: 'add' })}
        >
          <Image source={PICTURES[k.kind]} style={styles.picture} resizeMode="contain" />
          <Text style={styles.text}>{k.text}</Text>
        </Pressable>
      ))}
      <View style={[styles.card, styles.more]}>
        <Text style={styles.moreText}>更多品种，敬请期待...</Text>
      </View>
    </View>
  );
}

function makeStyles() {
  // The closing card merges card with more, and the later style wins: its height drops from 240 to
  // 140 and its left padding from 40 to 0, which lets the text sit centred.
  return {
    screen: { flex: 1, backgroundColor: AppColors.lightGrayBg },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      height: RatiocalHeight(240),
      marginTop: RatiocalHeight(30),
      marginLeft: RatiocalWidth(30),
      marginRight: RatiocalWidth(30),
      paddingLeft: RatiocalWidth(40),
      borderRadius: RatiocalWidth(16),
      backgroundColor: AppColors.whiteBg,
    },
    picture: { width: RatiocalWidth(220), height: RatiocalHeight(176) },
    text: {
      marginLeft: RatiocalWidth(60),
      fontSize: RatiocalFontSize(40),
      color: AppColors.lightBlackColor,
      fontWeight: 'bold',
    },
    more: { justifyContent: 'center', paddingLeft: 0, height: RatiocalHeight(140) },
    moreText: { fontSize: RatiocalFontSize(30), color: AppColors.grayColor },
  } as const;
}
