// The add menu: a bottom sheet over the dimmed screen with a handle line, a picture and
// four items. Tapping the dimmed area or the system back closes it.
import { memo } from 'react';
import { Image, Modal, Pressable, Text, View } from '../../../platform/ui';
import {
  AppColors,
  RatiocalFontSize,
  RatiocalHeight,
  RatiocalWidth,
} from '../../../components/theme';
import menuTop from '../../../images/home/menu_top.svg';
import entryNotes from '../../../images/home/entry_notes.svg';
import entryRemind from '../../../images/home/entry_remind.svg';
import entryHealth from '../../../images/home/entry_health.svg';
import menuPhoto from '../../../images/home/menu_photo.svg';

/**
 * The chosen value is passed to onItem and also serves as the React key of its button, so no two
 * entries of ITEMS may share one.
 */
export type AddMenuItem = 'EveryCard' | 'AddWarning' | 'AddFitness' | 'camera';

/**
 * Array order is the left-to-right order on screen, and the flex: 1 of each item gives the four
 * equal widths. A new member of AddMenuItem compiles without an entry here but then has no button.
 */
const ITEMS: { label: string; item: AddMenuItem; icon: string }[] = [
  { label: '日常小记', item: 'EveryCard', icon: entryNotes },
  { label: '提醒', item: 'AddWarning', icon: entryRemind },
  { label: '健康管理', item: 'AddFitness', icon: entryHealth },
  { label: '每日一拍', item: 'camera', icon: menuPhoto },
];

export interface AddMenuProps {
  /**
   * The menu keeps no open state of its own; it stays up until the caller passes false.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Choosing an item calls this alone and not onClose, so a caller that wants the sheet gone after
   * a choice has to set visible to false itself.
   */
  onItem: (item: AddMenuItem) => void;
}

/**
 * memo compares the three props by identity, so a handler created anew on each parent render makes
 * the menu render again too.
 */
export default memo(function AddMenu({ visible, onClose, onItem }: AddMenuProps) {
  const styles = makeStyles();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable feedback="none" style={styles.dim} onPress={onClose} label="关闭" />
        <View style={styles.sheet}>
          <View style={styles.handle} />
          <Image source={menuTop} style={styles.picture} resizeMode="contain" />
          <View style={styles.items}>
            {ITEMS.map((it) => (
              <Pressable key={it.item} style={styles.item} onPress={() => onItem(it.item)}>
                <Image source={it.icon} style={styles.icon} />
                <Text style={styles.label}>{it.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
});

/**
 * The dimmed area and the sheet are siblings in a column: dim has flex: 1 and takes the height the
 * sheet leaves, so a tap on the sheet does not land on the closing Pressable. The handle's radius
 * of 4 is half its height of 8, which gives it round ends.
 */
function makeStyles() {
  return {
    layer: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      justifyContent: 'flex-end',
    },
    dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)' },
    sheet: {
      backgroundColor: AppColors.whiteBg,
      borderTopLeftRadius: RatiocalWidth(20),
      borderTopRightRadius: RatiocalWidth(20),
      paddingBottom: RatiocalHeight(40),
      alignItems: 'center',
    },
    handle: {
      width: RatiocalWidth(80),
      height: RatiocalHeight(8),
      borderRadius: RatiocalHeight(4),
      marginTop: RatiocalHeight(16),
      backgroundColor: AppColors.grayBg,
    },
    picture: {
      width: RatiocalWidth(600),
      height: RatiocalHeight(160),
      marginTop: RatiocalHeight(20),
    },
    items: { flexDirection: 'row', alignSelf: 'stretch', marginTop: RatiocalHeight(30) },
    item: { flex: 1, alignItems: 'center' },
    icon: { width: RatiocalWidth(90), height: RatiocalWidth(90) },
    label: {
      marginTop: RatiocalHeight(12),
      fontSize: RatiocalFontSize(26),
      color: AppColors.lightBlackColor,
    },
  } as const;
}
