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
import { sexIcon, sexName } from '../../pets/petInfo';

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
  gender: string | number | undefined | null;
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
        <Pressable style={styles.choose} onPress={props.onChoosePet} testID="home-choose-pet">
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
            <View style={styles.nameCard} testID="home-name-card">
              <View style={styles.nameRow}>
                <Text style={styles.name} numberOfLines={1}>
                  {name}
                </Text>
                {gender !== null && (
                  <Image source={sexIcon(gender)} style={styles.sex} alt={sexName(gender)} />
                )}
              </View>
              {info !== null && (
                <Text style={styles.info} numberOfLines={1} testID="home-info">
                  {info}
                </Text>
              )}
            </View>
          </Pressable>
        </View>
      </View>
      <View style={styles.entryCard} testID="home-entries">
        {ENTRIES.map((e) => (
          <Pressable
            key={e.route}
            style={styles.entry}
            onPress={() => props.onEntry(e.route)}
            testID={`home-entry-${e.route}`}
          >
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
    // A solid chip, so its label reads the same over the default picture and over a photo.
    choose: {
      position: 'absolute',
      top: RatiocalHeight(40),
      right: RatiocalWidth(30),
      paddingLeft: RatiocalWidth(22),
      paddingRight: RatiocalWidth(22),
      height: RatiocalHeight(52),
      borderRadius: RatiocalHeight(26),
      backgroundColor: AppColors.whiteBg,
      boxShadow: '0 1px 4px rgba(0,0,0,0.12)',
      justifyContent: 'center',
    },
    chooseText: { color: AppColors.lightBlackColor, fontSize: RatiocalFontSize(24) },
    avatarBlock: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: RatiocalHeight(30),
      alignItems: 'center',
    },
    avatarPress: { alignItems: 'center' },
    avatar: {
      width: RatiocalWidth(140),
      height: RatiocalWidth(140),
      borderRadius: RatiocalWidth(70),
      borderWidth: RatiocalWidth(4),
      borderStyle: 'solid',
      borderColor: AppColors.whiteBorder,
      backgroundColor: AppColors.whiteBg,
    },
    // Name and info on a white card: dark text on white reads over any header picture.
    nameCard: {
      alignItems: 'center',
      marginTop: RatiocalHeight(12),
      paddingTop: RatiocalHeight(6),
      paddingBottom: RatiocalHeight(8),
      paddingLeft: RatiocalWidth(24),
      paddingRight: RatiocalWidth(24),
      borderRadius: RatiocalWidth(16),
      backgroundColor: AppColors.whiteBg,
      maxWidth: RatiocalWidth(560),
    },
    nameRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
    name: {
      color: AppColors.boldBlackColor,
      fontSize: RatiocalFontSize(32),
      fontWeight: 'bold',
      flexShrink: 1,
    },
    sex: {
      width: RatiocalWidth(30),
      height: RatiocalWidth(30),
      marginLeft: RatiocalWidth(8),
      flexShrink: 0,
    },
    info: {
      color: AppColors.lightBlackColor,
      fontSize: RatiocalFontSize(24),
      marginTop: RatiocalHeight(4),
      maxWidth: '100%',
    },
    entryCard: {
      flexDirection: 'row',
      marginTop: -RatiocalHeight(50),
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
