// Home's header: the background picture (a tap changes it), "选择宠物" at its upper right,
// the avatar block with the name and info lines, and the card of four entry buttons that
// overlaps its lower edge.
import { memo } from 'react';
import { Image, Pressable, Text, View } from '../../../platform/ui';
import {
  AppColors,
  RatiocalFontSize,
  RatiocalHeight,
  RatiocalWidth,
} from '../../../components/theme';
import headerDefault from '../../../images/home/header_bg.svg';
import placeholderAvatar from '../../../images/pets/placeholder_avatar.svg';
import entryNotes from '../../../images/home/entry_notes.svg';
import entryRemind from '../../../images/home/entry_remind.svg';
import entryHealth from '../../../images/home/entry_health.svg';
import entryAlbum from '../../../images/home/entry_album.svg';
import { sexIcon } from '../../pets/petInfo';

export type EntryRoute = 'EveryCard' | 'WarningView' | 'Fitness' | 'AppAlblum';

const ENTRIES: { label: string; route: EntryRoute; icon: string }[] = [
  { label: '日常小记', route: 'EveryCard', icon: entryNotes },
  { label: '提醒吧', route: 'WarningView', icon: entryRemind },
  { label: '健康管理', route: 'Fitness', icon: entryHealth },
  { label: '相册', route: 'AppAlblum', icon: entryAlbum },
];

export interface HomeHeaderProps {
  /** the background address, or "" for the default picture */
  background: string;
  /** the avatar to show; null for the neutral placeholder */
  avatar: string | null;
  name: string;
  /** the pet's gender when a pet is shown, else null (no sex icon) */
  gender: unknown;
  /** the info line, or null when no pet is shown */
  info: string | null;
  onBackground: () => void;
  onChoosePet: () => void;
  onAvatar: () => void;
  onEntry: (route: EntryRoute) => void;
}

/** Drawn again only when one of its props changes: Home passes texts and one set of handlers. */
export default memo(function HomeHeader(props: HomeHeaderProps) {
  const styles = makeStyles();
  const { background, avatar, name, gender, info } = props;
  return (
    <View>
      <View style={styles.picture}>
        <Pressable
          feedback="none"
          style={styles.fill}
          onPress={props.onBackground}
          label="更换背景"
        >
          <Image source={background || headerDefault} style={styles.fill} resizeMode="cover" />
        </Pressable>
        <Pressable style={styles.choose} onPress={props.onChoosePet}>
          <Text style={styles.chooseText}>选择宠物</Text>
        </Pressable>
        <View style={styles.avatarBlock} pointerEvents="box-none">
          <Pressable style={styles.avatarPress} onPress={props.onAvatar} testID="home-avatar">
            <Image
              source={avatar ?? placeholderAvatar}
              style={styles.avatar}
              resizeMode="cover"
              alt="宠物头像"
            />
            <View style={styles.nameRow}>
              <Text style={styles.name} numberOfLines={1}>
                {name}
              </Text>
              {gender !== null && <Image source={sexIcon(gender)} style={styles.sex} />}
            </View>
            {info !== null && (
              <Text style={styles.info} numberOfLines={1}>
                {info}
              </Text>
            )}
          </Pressable>
        </View>
      </View>
      <View style={styles.entryCard}>
        {ENTRIES.map((e) => (
          <Pressable key={e.route} style={styles.entry} onPress={() => props.onEntry(e.route)}>
            <Image source={e.icon} style={styles.entryIcon} />
            <Text style={styles.entryText}>{e.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

function makeStyles() {
  return {
    picture: {
      position: 'relative',
      width: '100%',
      height: RatiocalHeight(400),
      overflow: 'hidden',
    },
    fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
    choose: {
      position: 'absolute',
      top: RatiocalHeight(50),
      right: RatiocalWidth(30),
      paddingLeft: RatiocalWidth(20),
      paddingRight: RatiocalWidth(20),
      height: RatiocalHeight(50),
      borderRadius: RatiocalHeight(25),
      backgroundColor: 'rgba(0,0,0,0.25)',
      justifyContent: 'center',
    },
    chooseText: { color: AppColors.whiteColor, fontSize: RatiocalFontSize(24) },
    avatarBlock: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: RatiocalHeight(80),
      alignItems: 'center',
    },
    avatarPress: { alignItems: 'center' },
    avatar: {
      width: RatiocalWidth(150),
      height: RatiocalWidth(150),
      borderRadius: RatiocalWidth(75),
      borderWidth: RatiocalWidth(4),
      borderStyle: 'solid',
      borderColor: AppColors.whiteBorder,
      backgroundColor: AppColors.whiteBg,
    },
    nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: RatiocalHeight(16) },
    name: {
      color: AppColors.whiteColor,
      fontSize: RatiocalFontSize(34),
      fontWeight: 'bold',
      maxWidth: RatiocalWidth(400),
    },
    sex: { width: RatiocalWidth(30), height: RatiocalWidth(30), marginLeft: RatiocalWidth(10) },
    info: {
      color: AppColors.whiteColor,
      fontSize: RatiocalFontSize(24),
      marginTop: RatiocalHeight(10),
    },
    entryCard: {
      flexDirection: 'row',
      marginTop: -RatiocalHeight(60),
      marginLeft: RatiocalWidth(30),
      marginRight: RatiocalWidth(30),
      paddingTop: RatiocalHeight(24),
      paddingBottom: RatiocalHeight(24),
      borderRadius: RatiocalWidth(16),
      backgroundColor: AppColors.whiteBg,
      boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
      position: 'relative',
    },
    entry: { flex: 1, alignItems: 'center' },
    entryIcon: { width: RatiocalWidth(80), height: RatiocalWidth(80) },
    entryText: {
      marginTop: RatiocalHeight(10),
      fontSize: RatiocalFontSize(24),
      color: AppColors.lightBlackColor,
    },
  } as const;
}
