// The Mine tab: who is signed in, the points balance, and the grid of six entries. Its data
// follow the store's Mine-tab record; only the gender icon comes from this screen's own fetch.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from '../../platform/ui';
import NavBarCommon from '../../components/NavBarCommon';
import NormalButton from '../../components/NormalButton';
import AvatarRow from '../../components/AvatarRow';
import Alert, { type AlertHandle } from '../../components/Alert';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { events } from '../../events';
import { Jump } from '../../Jump';
import { FunctionUtils } from '../../FunctionUtils';
import { NativeWebView } from '../../network/NativeWebView';
import type { RouteName, RouteParams } from '../../routeParams';
import type { ScreenProps } from '../../store/connector';
import defaultAvatar from '../../images/pets/mine_avatar.svg';
import pointsIcon from '../../images/pets/points.svg';
import messageIcon from '../../images/pets/message.svg';
import gridPets from '../../images/pets/grid_pets.svg';
import gridShare from '../../images/pets/grid_share.svg';
import gridSuggest from '../../images/pets/grid_suggest.svg';
import gridAbout from '../../images/pets/grid_about.svg';
import gridSetting from '../../images/pets/grid_setting.svg';
import gridMore from '../../images/pets/grid_more.svg';
import { sexIcon } from '../pets/petInfo';
import { endRequest } from '../../network/endRequest';
import { fetchCenter as fetchCenterRecord } from './requests';

/**
 * Shown by the alert that onEarn opens when a signed-in user has no pet; the alert's right button
 * then leads to PetType.
 */
export const NO_PET_FOR_POINTS = '添加宠物后，才能查看积分哦！';

/**
 * Plain numbers handed to AvatarRow as they are, while the sizes in makeStyles go through the
 * Ratiocal helpers here. Kept outside the component, so each render passes the same object.
 */
const HEADER_SIZES = { height: 200, avatar: 120, name: 34, nameMaxWidth: 300, arrow: 32 };

/**
 * One reply feeds two places. load() sends the record to the store through UpdateCenter, from
 * where it comes back as configInfo.CenterData, and keeps the gender in local state tagged with
 * the user it was asked for. Everything drawn below is derived from those two and baseInfo on each
 * render.
 */
export default function Center(props: ScreenProps) {
  const { baseInfo, configInfo } = props;
  const center = configInfo.CenterData;

  // ---- state ----
  // The first fetch starts as the tab first shows, with the refresh indicator.
  const [refreshing, setRefreshing] = useState(true);
  // isLogin decides, not the uid alone, so a uid still present in baseInfo while signed out counts
  // as 0 in who.
  const signedIn = FunctionUtils.isLogin(baseInfo);
  // Whose data the tab shows: the signed-in user's id, 0 when signed out.
  const who = signedIn ? baseInfo.uid : 0;
  // The gender comes only from this screen's fetch, and counts only for whom it was fetched,
  // so a sign-out or another account never shows the last one's.
  const [fetchedGender, setFetchedGender] = useState({ who, gender: 0 });
  // Both tests are needed. With a gender 2 fetched for user 9, a switch to user 42 leaves
  // fetchedGender.who at 9, so the result is 0 and no icon shows until the new answer arrives. A
  // fetch made while signed out is tagged 0 and would match who, which is why 0 is ruled out
  // first.
  const gender = who !== 0 && fetchedGender.who === who ? fetchedGender.gender : 0;
  const loadingRef = useRef<LoadingHandle>(null);
  const petAlert = useRef<AlertHandle>(null);

  // ---- loads ----
  function fetchCenter(): void {
    // Only a pull or a returning screen sets this. The effect calls load() directly: the first
    // time the state already starts as true, and after a change of user the Loading box alone
    // shows the wait.
    setRefreshing(true);
    load();
  }

  // Shared by the effect and fetchCenter. Each run ends both indicators when its reply arrives,
  // whether or not it holds a usable answer.
  function load(): void {
    // the answer counts for whoever was signed in when it was asked for
    const askedFor = who;
    loadingRef.current?.show();
    void fetchCenterRecord().then((reply) => {
      // The reply can come after the tab has unmounted, when the ref is null again, hence the
      // optional call. Hiding comes before the check of the answer, so a failed request does not
      // leave the box up.
      loadingRef.current?.hide();
      setRefreshing(false);
      const answer = endRequest(reply);
      // Without an answer the store's record and the last gender stay as they were.
      if (!answer) return;
      // Result and Msg are taken out so that they do not land in the stored record; of Result only
      // CountPets is kept, lifted to the top level. This center is the new record and hides the
      // outer one from the props.
      const { Result, Msg: _msg, ...center } = answer;
      props.UpdateCenter({ ...center, CountPets: Result.CountPets });
      // A missing or non-numeric Gender becomes NaN and then 0, which means no icon; "2" becomes
      // 2.
      setFetchedGender({ who: askedFor, gender: Number(answer.Gender) || 0 });
    });
  }

  // The first fetch, when the tab first shows, and again at once whenever another user signs
  // in or the user signs out, so the tab never waits for a pull to show whose it is.
  const fetchForWho = useEffectEvent(() => load());
  // who is the only dependency: the effect event calls the latest load with its current who and
  // props, so the new function made by each render does not start another fetch.
  useEffect(() => fetchForWho(), [who]);

  // ---- handlers ----
  /** Entries that need a signed-in user open the sign-in instead. */
  function needSignIn(action: () => void): void {
    // Tested at the press, not when the grid is built.
    if (!FunctionUtils.isLogin(props.baseInfo)) {
      FunctionUtils.goToLogin();
      // The action is dropped, not kept for later: after signing in the user has to press the
      // entry again.
      return;
    }
    action();
  }

  /** Opens the route once signed in. */
  const signedInTo =
    <N extends RouteName>(route: N, params?: RouteParams[N]) =>
    () =>
      needSignIn(() => Jump.go(route, params));
  // Gives the opened screen a way to make this tab fetch again, with the refresh indicator.
  // GetScore, Message and MineInfo receive it.
  const withFetch = { callBack: () => fetchCenter() };

  // The sign-in is tested before the pet, so a signed-out user gets the sign-in and not the alert
  // about a missing pet.
  const onEarn = () =>
    needSignIn(() => {
      if (!props.baseInfo.isHasPet) {
        petAlert.current?.show();
        return;
      }
      Jump.go('GetScore', withFetch);
    });

  // Two rows of three, built on each render because the actions use the current props. Sharing,
  // AboutMe and the web page open without a sign-in; the other three go through signedInTo. The
  // label is also the React key, so it must be unique within its row.
  const grid: { label: string; icon: string; action: () => void }[][] = [
    [
      { label: '我的宠物', icon: gridPets, action: signedInTo('MineAnimal') },
      { label: '推荐给好友', icon: gridShare, action: () => events.emit('shareBoxShow') },
      { label: '意见反馈', icon: gridSuggest, action: signedInTo('Suggest') },
    ],
    [
      { label: '关于我们', icon: gridAbout, action: () => Jump.go('AboutMe') },
      { label: '设置', icon: gridSetting, action: signedInTo('Setting') },
      {
        label: '更多',
        icon: gridMore,
        action: () =>
          NativeWebView.OpenWebView({ name: '更多', url: props.configInfo.LwUrl.MoreUrl }),
      },
    ],
  ];

  // ---- layout ----
  const styles = makeStyles();
  // A signed-in user without a pet gets the default picture even when the record holds an
  // AvatarUrl, and so does one whose AvatarUrl is empty.
  const avatar =
    signedIn && baseInfo.isHasPet && center.AvatarUrl ? center.AvatarUrl : defaultAvatar;
  // Signed out, the name ignores whatever record the store still holds.
  const name = signedIn ? center.NickName || '昵称' : '未登录';
  return (
    <View style={styles.screen}>
      <NavBarCommon
        title="我的"
        rightImage={messageIcon}
        rightImageLabel="消息"
        msgNum={Number(center.UsersMsgRead) || 0}
        rightAction={() => needSignIn(() => Jump.go('Message', withFetch))}
      />
      <ScrollView
        style={styles.body}
        refreshing={refreshing}
        onRefresh={fetchCenter}
        landmark="main"
      >
        <AvatarRow
          avatar={avatar}
          avatarAlt="头像"
          name={name}
          sex={gender !== 0 ? sexIcon(gender) : undefined}
          sexLabel={gender === 1 ? '公' : '母'}
          line={signedIn ? center.PersonalSignature || '没什么个性签名' : undefined}
          trailing={<Text style={styles.homepage}>个人主页</Text>}
          sizes={HEADER_SIZES}
          onPress={() => needSignIn(() => Jump.go('MineInfo', withFetch))}
        />
        <View style={styles.points}>
          <Image source={pointsIcon} style={styles.pointsIcon} />
          <View style={styles.pointsTexts}>
            <Text style={styles.pointsLine}>{`我的积分 ${Number(center.UsersIntegral) || 0}`}</Text>
            <Text style={styles.pointsNote}>积分可用来兑换礼品，敬请期待</Text>
          </View>
          <NormalButton title="赚积分" onPress={onEarn} />
        </View>
        <View style={styles.grid}>
          {grid.map((row, r) => (
            <View key={r} style={styles.gridRow}>
              {row.map((cell) => (
                <Pressable key={cell.label} style={styles.cell} onPress={cell.action}>
                  <Image source={cell.icon} style={styles.cellIcon} />
                  <Text style={styles.cellText}>{cell.label}</Text>
                </Pressable>
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
      <Alert
        ref={petAlert}
        msg={NO_PET_FOR_POINTS}
        leftText="取消"
        rightText="去添加"
        rightClick={() => {
          // Hidden before the jump, so that the alert is not still open over this tab on the way
          // back from PetType.
          petAlert.current?.hide();
          Jump.go('PetType');
        }}
      />
      <Loading ref={loadingRef} />
    </View>
  );
}

/**
 * Called on each render, so the Ratiocal helpers run then and not when the module loads. The icons
 * take their height from RatiocalWidth too, which keeps them square, and flex 1 on pointsTexts
 * pushes the button to the right edge.
 */
function makeStyles() {
  return {
    screen: { flex: 1, backgroundColor: AppColors.lightGrayBg },
    body: { flex: 1 },
    homepage: { fontSize: RatiocalFontSize(24), color: AppColors.grayColor },
    points: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: RatiocalHeight(20),
      paddingLeft: RatiocalWidth(30),
      paddingRight: RatiocalWidth(30),
      height: RatiocalHeight(150),
      backgroundColor: AppColors.whiteBg,
    },
    pointsIcon: { width: RatiocalWidth(64), height: RatiocalWidth(64) },
    pointsTexts: { flex: 1, marginLeft: RatiocalWidth(20) },
    pointsLine: { fontSize: RatiocalFontSize(30), color: AppColors.lightBlackColor },
    pointsNote: {
      marginTop: RatiocalHeight(8),
      fontSize: RatiocalFontSize(22),
      color: AppColors.grayColor,
    },
    grid: { marginTop: RatiocalHeight(20), backgroundColor: AppColors.whiteBg },
    gridRow: { flexDirection: 'row' },
    cell: {
      flex: 1,
      alignItems: 'center',
      paddingTop: RatiocalHeight(36),
      paddingBottom: RatiocalHeight(36),
    },
    cellIcon: { width: RatiocalWidth(80), height: RatiocalWidth(80) },
    cellText: {
      marginTop: RatiocalHeight(14),
      fontSize: RatiocalFontSize(26),
      color: AppColors.lightBlackColor,
    },
  } as const;
}
