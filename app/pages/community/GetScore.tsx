// My points: the balance (which opens the points details), the seven check-in tiles and the
// tasks that earn points, each leading to the screen where it is done. The server keeps the
// points, the run and the task flags; this screen shows them and asks for a check-in.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from '../../platform/ui';
import NavBarCommon from '../../components/NavBarCommon';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox } from '../../components/AlertToast';
import { usePhotoPicker } from '../../components/photo/usePhotoPicker';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { Jump } from '../../Jump';
import { endRequest } from '../../network/endRequest';
import { NativeWebView } from '../../network/NativeWebView';
import type { ScreenProps } from '../../store/connector';
import headerPicture from '../../images/points/header.svg';
import pointsIcon from '../../images/pets/points.svg';
import coinPlain from '../../images/points/coin_plain.svg';
import coinDone from '../../images/points/coin_done.svg';
import giftPlain from '../../images/points/gift_plain.svg';
import giftDone from '../../images/points/gift_done.svg';
import notesIcon from '../../images/points/task_notes.svg';
import remindIcon from '../../images/points/task_remind.svg';
import albumIcon from '../../images/points/task_album.svg';
import healthyIcon from '../../images/points/task_healthy.svg';
import infoIcon from '../../images/points/task_info.svg';
import { addDailyPhoto } from '../records/requests';
import { checkIn, fetchScore } from './requests';
import {
  EMPTY_SCORE,
  taskDone,
  TILES,
  tileDone,
  tilePointsText,
  visibleTasks,
  type Score,
  type Task,
  type TaskFlag,
} from './points';

/**
 * `callBack` is optional. When the opener passes one, it runs as the user leaves, before the
 * screen closes, so the opener can refresh what it shows.
 */
export interface GetScoreParams {
  callBack?: () => void;
}

/**
 * Keyed by the full `TaskFlag` union: a flag added in `points` without an icon here fails the type
 * check instead of drawing an empty picture.
 */
const TASK_ICONS: Record<TaskFlag, string> = {
  IsNotes: notesIcon,
  IsRemind: remindIcon,
  IsAlbum: albumIcon,
  IsHealthy: healthyIcon,
  IsPerfectInfo: infoIcon,
};

/**
 * The score is replaced only by `load`. A check-in, a finished task and a sent photo change
 * nothing locally; they end in `load`, so the tiles, the task buttons and the balance come from
 * one answer and cannot disagree with each other.
 */
export default function GetScore(props: ScreenProps<GetScoreParams>) {
  // ---- state ----
  const [score, setScore] = useState<Score>(EMPTY_SCORE);
  // Shown and hidden through the handle, not through state, so it needs no render of this screen.
  // It is null until `Loading` has mounted, hence the optional calls.
  const loadingRef = useRef<LoadingHandle>(null);
  // Serves the tasks that have no route: `onTask` starts it with the camera, and the address of
  // the resulting picture goes to `sendPhoto`.
  const picker = usePhotoPicker({
    slices: () => props,
    libraryMax: () => 1,
    onPicture: (url) => sendPhoto(url),
  });

  // ---- loads ----
  function load(): void {
    // Shown before the request and hidden as soon as a reply is there, whether it was accepted or
    // refused.
    loadingRef.current?.show();
    void fetchScore().then((reply) => {
      loadingRef.current?.hide();
      const answer = endRequest(reply);
      // Without an answer the last score stays on screen; before the first success that is
      // `EMPTY_SCORE`. Three fields are picked out of the answer, so the rest of the reply does
      // not get into the state.
      if (answer) setScore({ signDay: answer.signDay, points: answer.points, tasks: answer.tasks });
    });
  }

  // An effect event reads the props of the latest render without being a dependency, so the effect
  // below can keep its empty list and still run on mount only, not each time the props change.
  const firstLoad = useEffectEvent(() => {
    load();
    // a fresh configuration carries a fresh address of the points details
    props.FetchConfig();
  });
  // `firstLoad` returns nothing, so this effect leaves no cleanup behind.
  useEffect(() => firstLoad(), []);

  // ---- handlers ----
  function onBack(): void {
    // Runs before `Jump.back()`, while this screen is still the current one.
    props.callBack?.();
    Jump.back();
  }

  // The props are read at the press, so the address is the one from the newest configuration that
  // has arrived by then. The account is appended with no separator: `JifenUrl` has to end exactly
  // where the account belongs.
  function openDetails(): void {
    const { configInfo, baseInfo } = props;
    NativeWebView.OpenWebView({ title: '积分明细', url: configInfo.JifenUrl + baseInfo.account });
  }

  // The index serves only to tell whether the tile is done. `checkIn` takes no day, so a tap on
  // tile 2 or on tile 5 sends the same request, and the new `signDay` comes back through `load`.
  function onTile(index: number): void {
    // The same test disables the tile in the layout; here it also covers a direct call of the
    // handler.
    if (tileDone(index, score.signDay)) return;
    loadingRef.current?.show();
    void checkIn().then((reply) => {
      // Must come before `load()`, which shows the loading again. In the opposite order this call
      // would hide the indicator of the new fetch.
      loadingRef.current?.hide();
      // A refused check-in stops here: no reload and no success tip, and the tiles stay as they
      // were.
      if (!endRequest(reply, { show: 'warning' })) return;
      load();
      SuccessTipBox.show('签到成功');
    });
  }

  function onTask(task: Task): void {
    // While `score.tasks` is not there the done test is skipped. No task row is drawn in that
    // state, so a press normally finds the flags present.
    if (score.tasks && taskDone(score.tasks, task.flag)) return;
    // `load` goes along as the target's `callBack`, the same contract this screen offers its own
    // opener, so the points and flags can be fetched again after the task. A task without a route
    // is done right here with the camera.
    if (task.route) Jump.go(task.route, { callBack: load });
    else picker.start('camera');
  }

  function sendPhoto(url: string): void {
    // Read when the picture arrives, not when the camera was started, so the photo goes to the pet
    // the configuration names at that moment.
    const petId = props.configInfo.AnimalData.PetId;
    void addDailyPhoto(petId, url).then((reply) => {
      // this refusal's text comes in `err`
      if (!endRequest(reply, { text: 'err' })) return;
      // Only an accepted photo gets this far; the reload after it brings the task's new flag and
      // the new balance.
      SuccessTipBox.show('添加成功');
      load();
    });
  }

  // ---- layout ----
  const styles = makeStyles();
  // One index drives the whole tile: its key, its test id, its entry in `TILES` and its done
  // state. `tall` changes only the icon and the size, and is passed for the last tile.
  const tile = (index: number, tall = false) => {
    const done = tileDone(index, score.signDay);
    const t = TILES[index];
    // Two choices in one line: `tall` picks gift or coin, `done` picks the coloured variant. Tile
    // 6 when done gets `giftDone`; tile 2 when not done gets `coinPlain`.
    const icon = tall ? (done ? giftDone : giftPlain) : done ? coinDone : coinPlain;
    return (
      <Pressable
        key={index}
        testID={`tile-${index}`}
        style={[styles.tile, tall && styles.tallTile, done && styles.tileDone]}
        onPress={() => onTile(index)}
        disabled={done}
        feedback={done ? 'none' : 'opacity'}
      >
        <Text style={[styles.tileDay, done && styles.greyText]}>{t.day}</Text>
        <Image source={icon} style={tall ? styles.giftIcon : styles.coinIcon} />
        <Text style={[styles.tilePoints, done && styles.greyText]}>{tilePointsText(t)}</Text>
      </Pressable>
    );
  };

  // Tiles 0 to 2 and 3 to 5 form two rows, and tile 6 stands beside both. The task section appears
  // only once the score carries `tasks`, so nothing is offered before the flags are known.
  return (
    <View style={styles.screen}>
      <NavBarCommon title="我的积分" leftAction={onBack} />
      <ScrollView style={styles.body}>
        <Pressable style={styles.header} onPress={openDetails} feedback="opacity">
          <Image source={headerPicture} resizeMode="stretch" style={styles.headerPicture} />
          <Image source={pointsIcon} style={styles.headerIcon} />
          <Text style={styles.headerText}>{`我的积分 ${score.points}`}</Text>
        </Pressable>

        <Text style={styles.sectionTitle}>签到领积分</Text>
        <View style={styles.tiles}>
          <View style={styles.tileRows}>
            <View style={styles.tileRow}>{[0, 1, 2].map((i) => tile(i))}</View>
            <View style={styles.tileRow}>{[3, 4, 5].map((i) => tile(i))}</View>
          </View>
          {tile(6, true)}
        </View>

        <Text style={styles.sectionTitle}>做任务领积分</Text>
        {score.tasks ? (
          <View style={styles.tasks}>
            {visibleTasks(score.tasks).map((task) => {
              // The fallback is there for the types: the check around this block does not carry
              // into the callback. The rows are drawn only when `score.tasks` is set.
              const done = taskDone(score.tasks ?? {}, task.flag);
              return (
                <View key={task.flag} style={styles.taskRow}>
                  <Image source={TASK_ICONS[task.flag]} style={styles.taskIcon} />
                  <View style={styles.taskTexts}>
                    <Text style={styles.taskTitle}>{task.title}</Text>
                    <Text style={styles.taskLine}>
                      {task.description}
                      <Text style={styles.taskPoints}>{task.points}</Text>
                      积分
                    </Text>
                  </View>
                  <Pressable
                    style={[styles.taskButton, done && styles.taskButtonDone]}
                    onPress={() => onTask(task)}
                    disabled={done}
                    feedback={done ? 'none' : 'opacity'}
                  >
                    <Text style={[styles.taskButtonText, done && styles.greyText]}>
                      {done ? task.done : task.todo}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
          </View>
        ) : null}
      </ScrollView>
      <Loading ref={loadingRef} />
    </View>
  );
}

/**
 * Called on every render, so the scaled sizes are worked out anew each time. `as const` keeps
 * values such as 'row' as literal types instead of plain strings.
 */
function makeStyles() {
  // Shared by the small tiles and the tall one, which is two tiles plus the gap between them:
  // before scaling, 150 + 14 + 150 = 314. Change the height here and the tall tile still ends
  // level with the second row.
  const tileHeight = RatiocalHeight(150);
  // The small tiles carry it on the right and at the bottom, the tall tile sets both to 0. With
  // flex 3 against 1, a small tile is a quarter of the width less one gap and the tall tile a full
  // quarter.
  const gap = RatiocalWidth(14);
  return {
    screen: { flex: 1, backgroundColor: AppColors.lightGrayBg },
    body: { flex: 1 },
    header: {
      position: 'relative',
      margin: RatiocalWidth(30),
      height: RatiocalHeight(220),
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: RatiocalWidth(40),
    },
    headerPicture: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: '100%',
      height: '100%',
    },
    // above the card's picture, which lies under the whole card
    headerIcon: { position: 'relative', width: RatiocalWidth(72), height: RatiocalWidth(72) },
    headerText: {
      marginLeft: RatiocalWidth(20),
      fontSize: RatiocalFontSize(36),
      fontWeight: 'bold',
      // dark on the yellow card: white there is not readable
      color: AppColors.lightBlackColor,
    },
    sectionTitle: {
      marginLeft: RatiocalWidth(30),
      marginTop: RatiocalHeight(10),
      marginBottom: RatiocalHeight(20),
      fontSize: RatiocalFontSize(30),
      fontWeight: 'bold',
      color: AppColors.boldBlackColor,
    },
    tiles: {
      flexDirection: 'row',
      marginLeft: RatiocalWidth(30),
      marginRight: RatiocalWidth(30),
      marginBottom: RatiocalHeight(30),
    },
    tileRows: { flex: 3 },
    tileRow: { flexDirection: 'row' },
    tile: {
      flex: 1,
      height: tileHeight,
      marginRight: gap,
      marginBottom: gap,
      borderRadius: RatiocalWidth(12),
      backgroundColor: AppColors.whiteBg,
      borderWidth: 1,
      borderStyle: 'solid',
      borderColor: AppColors.mainBorder,
      alignItems: 'center',
      justifyContent: 'space-around',
      paddingTop: RatiocalHeight(8),
      paddingBottom: RatiocalHeight(8),
    },
    tallTile: { height: tileHeight * 2 + gap, marginRight: 0, marginBottom: 0 },
    tileDone: { backgroundColor: AppColors.rootGrayColor, borderColor: AppColors.grayBorder },
    tileDay: { fontSize: RatiocalFontSize(24), color: AppColors.blackColor },
    tilePoints: { fontSize: RatiocalFontSize(22), color: AppColors.blackColor },
    greyText: { color: AppColors.inactiveGray },
    coinIcon: { width: RatiocalWidth(52), height: RatiocalWidth(52) },
    giftIcon: { width: RatiocalWidth(96), height: RatiocalWidth(96) },
    tasks: { backgroundColor: AppColors.whiteBg, marginBottom: RatiocalHeight(40) },
    taskRow: {
      flexDirection: 'row',
      alignItems: 'center',
      height: RatiocalHeight(130),
      paddingLeft: RatiocalWidth(30),
      paddingRight: RatiocalWidth(30),
      borderBottomWidth: 1,
      borderBottomStyle: 'solid',
      borderBottomColor: AppColors.grayBorder,
    },
    taskIcon: { width: RatiocalWidth(64), height: RatiocalWidth(64) },
    taskTexts: { flex: 1, marginLeft: RatiocalWidth(20) },
    taskTitle: { fontSize: RatiocalFontSize(28), color: AppColors.lightBlackColor },
    taskLine: {
      marginTop: RatiocalHeight(8),
      fontSize: RatiocalFontSize(22),
      color: AppColors.middleBlackColor,
    },
    taskPoints: { color: AppColors.readableOrange },
    taskButton: {
      width: RatiocalWidth(130),
      height: RatiocalHeight(52),
      borderRadius: RatiocalWidth(26),
      backgroundColor: AppColors.mainColor,
      alignItems: 'center',
      justifyContent: 'center',
    },
    taskButtonDone: { backgroundColor: AppColors.grayBg },
    taskButtonText: { fontSize: RatiocalFontSize(24), color: AppColors.lightBlackColor },
  } as const;
}
