// Home, the first tab: the current pet's header, the entry buttons, the reminder strip and
// the timeline of day groups. It also runs the start-up sign-in once the store is ready.
import { useDeferredValue, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, Image, ScrollView, View } from '../../platform/ui';
import { platform } from '../../platform';
import { lazyComponent, prefetchScreens } from '../../lazyScreen';
import { events } from '../../events';
import { Jump } from '../../Jump';
import { FunctionUtils } from '../../FunctionUtils';
import { Storage } from '../../Storage';
import { endRequest } from '../../network/endRequest';
import type { Reply } from '../../network/send';
import type { SignInAnswer } from '../account/requests';
import { changeBackground, fetchPet } from '../pets/requests';
import { fetchHome, type HomeAnswer } from '../../store/requests';
import { addDailyPhoto } from './requests';
import {
  dayGroups,
  reminders as reminderList,
  type DailyPhotoItem,
  type HealthItem,
  type ReminderItem,
} from './homeRecords';
import { getAge } from '../../network/getAge';
import { SuccessTipBox } from '../../components/AlertToast';
import type { AlertHandle } from '../../components/Alert';
import { useLateOverlay } from '../../components/useLateOverlay';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { AppColors, AppSizes, RatiocalWidth } from '../../components/theme';
import type { RouteName, RouteParams, RoutesTaking } from '../../routeParams';

/** The screens Home opens with nothing but its reload hook. */
type ReloadRoute = RoutesTaking<{ callBack: () => void }>;
type PetReply = ReturnType<typeof fetchPet>;
import type { ScreenProps } from '../../store/connector';
import addIcon from '../../images/home/add.svg';
import { petAvatar, petInfoLine, type PetLike } from '../pets/petInfo';
import HomeHeader from './home/HomeHeader';
import type { AddMenuItem } from './home/AddMenu';
import { RemindStrip, TodayHeading } from './home/Headings';
import { ADD_PET_PROMPT, SIGN_IN_PROMPT, petGuard, recordGuard } from './home/guards';
import { compactBarShown, headerBackground, nameLine, versionNumber } from './home/rules';
import { useLatest } from '../../platform/hooks';

// The day groups come after the answer, and the add menu after a tap: both are fetched apart
// from the first load (the day groups' chunk at Home's first drawing, beside its request).
const DayGroups = lazyComponent(() => import('./home/DayGroups'));
const AddMenu = lazyComponent(() => import('./home/AddMenu'));
// the chooser and the upload of a picture, at the first tap that takes one
const pictureFlows = () => import('../../network/FunctionHttps');
// the bar over a list scrolled away from its header
const CompactBar = lazyComponent(() => import('./home/CompactBar'));
// the prompts of the guards show after a tap only
const Alert = lazyComponent(() => import('../../components/Alert'));
// The day groups' chunk is asked for as the client starts, so it is in before the answer.
void DayGroups.preload().catch(() => undefined);

/** The pause after the add menu closes, so the sheet has gone before the next screen opens. */
export const ADD_MENU_DELAY_MS = 500;

export default function Home(props: ScreenProps) {
  const styles = makeStyles();
  const { baseInfo, configInfo, homeData } = props;

  // ---- state ----
  const [background, setBackground] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const [menuShown, setMenuShown] = useState(false);
  // the add menu is drawn from its first opening on (it animates its closing itself)
  const [menuOpened, setMenuOpened] = useState(false);
  const [compact, setCompact] = useState(false);
  const loadingRef = useRef<LoadingHandle>(null);
  const signInAlert = useLateOverlay<AlertHandle>();
  const addPetAlert = useLateOverlay<AlertHandle>();
  // Cleared while a picker or camera started here is open or uploading; shared by both.
  const pictureFree = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // The current pet's details, asked ahead with each new Home answer, so that the avatar
  // opens them at once; kept for the next visit until the next Home answer asks again.
  const detailsAhead = useRef<{ petId: number; reply: PetReply; settled: boolean } | null>(null);
  // The handlers below run from events and timers: they read the props of the latest render.
  const latest = useLatest(props);

  const signedIn = FunctionUtils.isLogin(baseInfo);
  const hasPet = signedIn && baseInfo.isHasPet;
  const details = homeData.PetsDetails;
  const shown: PetLike = details ?? configInfo.AnimalData;
  const currentPetId = () => latest.current.configInfo.AnimalData.PetId;

  // ---- loads ----
  function reload(): void {
    load();
  }

  /** Loads the Home data, or takes the reply of the request already sent at start-up. */
  function load(sent?: Promise<Reply<HomeAnswer>>): void {
    const p = latest.current;
    void Promise.resolve(
      p.InitHome({
        pointer: { loading: loadingRef },
        params: { UsersPetsId: p.configInfo.AnimalData.PetId },
        cbRefresh: refreshStep,
        reply: sent,
      }),
    ).then(() => {
      setRefreshing(false);
      // Home's data is in: the other screens' chunks may come now, while nobody waits.
      prefetchScreens();
    });
  }

  function refreshStep(answer: HomeAnswer | null): void {
    const p = latest.current;
    if (!answer) {
      // a failed request (999): only the indicator ends; the pet state stays as it is
      setRefreshing(false);
      return;
    }
    loadingRef.current?.hide();
    const pet = answer.PetsDetails;
    if (pet) {
      askDetailsAhead(typeof pet.Id === 'number' && pet.Id > 0 ? pet.Id : currentPetId());
      p.LoginSuccess({ isHasPet: true });
      setRefreshing(false);
      setBackground(pet.BackgroundImage ?? '');
      pet.PetsAge = getAge(pet.PetBirthdayStr ?? '');
      p.UpdateAnimal(pet);
    } else {
      p.LoginSuccess({ isHasPet: false });
      setRefreshing(false);
    }
  }

  /** Whether the welcome pages are due: the installed version is newer than the stored one. */
  function welcomeDue(): boolean {
    return versionNumber(platform().device.getVersion()) > latest.current.configInfo.AppVersion;
  }

  function askDetailsAhead(petId: number): void {
    const ahead = { petId, reply: fetchPet(petId), settled: false };
    detailsAhead.current = ahead;
    void ahead.reply.then((reply) => {
      ahead.settled = true;
      // A failed or refused answer is not kept: the avatar asks again, and ends that one.
      if (reply.kind !== 'ok' && detailsAhead.current === ahead) detailsAhead.current = null;
    });
  }

  function versionCheck(sent?: Promise<Reply<HomeAnswer>>): void {
    if (welcomeDue()) {
      events.emit('showWel');
      latest.current.SaveConfig({ AppVersion: versionNumber(platform().device.getVersion()) });
      return; // the reload follows when the welcome pages close
    }
    load(sent);
  }

  /**
   * The silent sign-in's answer, applied before the Home answer sent beside it (`sent`). The
   * Home request went with the previous token, which stays valid for a while after a renewal;
   * a refused renewal signs out, and then that answer is dropped and Home loads afresh.
   */
  function onSilentAnswer(reply: Reply<SignInAnswer>, sent?: Promise<Reply<HomeAnswer>>): void {
    loadingRef.current?.hide();
    // No answer: the restored state stays.
    if (reply.kind === 'none' || reply.kind === 'failure') {
      prefetchScreens();
      return;
    }
    if (reply.kind === 'ok') {
      const { Result: result, ...answer } = reply.answer;
      latest.current.LoginSuccess({
        token: result.Token,
        uid: result.Uid,
        guid: result.Guid,
        WechatId: result.WxOpenid,
        account: answer.Account,
        oldAccount: answer.Account,
        loginMode: 'silent',
        loginState: true,
        isPassword: answer.IsPwd,
        isWechat: answer.IsWx,
      });
      // The upload credentials are handed out to a signed-in session only: fetch them for it.
      latest.current.FetchConfig();
      Storage.setPage('App');
    } else {
      // A refused renewal, whatever its code, ends the stored session.
      FunctionUtils.loginOut(reply.refusal.Msg);
      versionCheck();
      return;
    }
    versionCheck(sent);
  }

  function onCloseWel(): void {
    reload();
    const p = latest.current;
    if (!p.configInfo.IsGetHomeGuide) {
      events.emit('showHomeGuide');
      p.SaveConfig({ IsGetHomeGuide: true });
    }
  }

  // Once, when Home first shows: the start-up sign-in waits for the store.
  const start = useEffectEvent(() => {
    Keyboard.dismiss();
    loadingRef.current?.show();
    let offWel: (() => void) | null = null;
    const offReady = events.once('storeReadyForHome', () => {
      offWel = events.once('closeWel', onCloseWel);
      Storage.getInit(() => {
        const base = latest.current.baseInfo;
        if (FunctionUtils.isLogin(base)) {
          // The Home data is asked beside the sign-in, not after it (unless the welcome pages
          // come first: Home loads when they close); its answer is applied after the sign-in's.
          const sent = welcomeDue() ? undefined : fetchHome({ UsersPetsId: currentPetId() });
          FunctionUtils.silentLogin(base, (reply) => onSilentAnswer(reply, sent));
        } else {
          loadingRef.current?.hide();
          FunctionUtils.loginOut();
          prefetchScreens();
        }
      });
    });
    events.emit('HomeDidMount');
    const pending = timers.current;
    return () => {
      offReady();
      offWel?.();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  });
  useEffect(() => start(), []);

  // ---- handlers ----
  function open<N extends RouteName>(route: N, params?: RouteParams[N]): void {
    Jump.go(route, params);
  }

  /** The record guard: prompts unless signed in with a pet. */
  function withRecordGuard(action: () => void): void {
    const p = latest.current;
    const outcome = recordGuard(FunctionUtils.isLogin(p.baseInfo), p.baseInfo.isHasPet);
    if (outcome === 'signInPrompt') signInAlert.call((a) => a.show());
    else if (outcome === 'addPetPrompt') addPetAlert.call((a) => a.show());
    else action();
  }

  /** The pet guard: without a pet it opens the pet kind choice at once. */
  function withPetGuard(action: () => void): void {
    const p = latest.current;
    const outcome = petGuard(FunctionUtils.isLogin(p.baseInfo), p.baseInfo.isHasPet);
    if (outcome === 'signInPrompt') signInAlert.call((a) => a.show());
    else if (outcome === 'petType') open('PetType');
    else action();
  }

  const openWithReload = (route: ReloadRoute) => () =>
    Jump.go<ReloadRoute>(route, { callBack: reload });

  function onAvatar(): void {
    withPetGuard(() => {
      const petId = currentPetId();
      const ahead = detailsAhead.current?.petId === petId ? detailsAhead.current : null;
      if (!ahead?.settled) loadingRef.current?.show();
      void (ahead?.reply ?? fetchPet(petId)).then((reply) => {
        loadingRef.current?.hide();
        const answer = endRequest(reply, { show: 'tipAlways' });
        if (!answer) return;
        open('AddAnimal', {
          from: 'detail',
          data: answer.PetsDetails ?? undefined,
          callBack: reload,
        });
      });
    });
  }

  function onBackground(): void {
    withPetGuard(() => {
      if (!pictureFree.current) return;
      pictureFree.current = false;
      const p = latest.current;
      void pictureFlows().then(
        ({ showAliOSSAlert }) =>
          showAliOSSAlert(p.baseInfo, p.configInfo, 'backimage', (ok, name) => {
            pictureFree.current = true;
            if (!ok) return;
            const address = `${latest.current.configInfo.OssConfig.ImgHost}/${name}`;
            void changeBackground(currentPetId(), address).then((reply) => {
              if (!endRequest(reply, { text: 'err' })) return;
              SuccessTipBox.show('背景更换成功');
              setBackground(address);
              latest.current.UpdateAnimal({ BackgroundImage: address });
            });
          }),
        () => (pictureFree.current = true),
      );
    });
  }

  function onCamera(): void {
    if (!pictureFree.current) return;
    pictureFree.current = false;
    const p = latest.current;
    void pictureFlows().then(
      ({ takePicture }) =>
        takePicture(p.baseInfo, p.configInfo, 'petphoto', (ok, name) => {
          pictureFree.current = true;
          if (!ok) return;
          const PhotoUrl = `${latest.current.configInfo.OssConfig.ImgHost}/${name}`;
          void addDailyPhoto(currentPetId(), PhotoUrl).then((reply) => {
            if (endRequest(reply, { text: 'err' })) reload();
          });
        }),
      () => (pictureFree.current = true),
    );
  }

  function onMenuItem(item: AddMenuItem): void {
    setMenuShown(false);
    const t = setTimeout(() => {
      timers.current.delete(t);
      withRecordGuard(() => (item === 'camera' ? onCamera() : open(item, { callBack: reload })));
    }, ADD_MENU_DELAY_MS);
    timers.current.add(t);
  }

  function onScroll({ y }: { y: number }): void {
    const next = compactBarShown(y);
    setCompact((was) => (was === next ? was : next));
  }

  // ---- layout ----
  const teams = useMemo(() => dayGroups(homeData.PetsDaysTeams), [homeData.PetsDaysTeams]);
  // A new timeline is drawn in the background, in slices that leave the phone free between
  // them: the rest of Home answers at once, the day groups follow.
  const shownTeams = useDeferredValue(teams);
  const reminders = useMemo(() => reminderList(homeData.PetsRemindList), [homeData.PetsRemindList]);
  const petName = shown.PetName ?? '';
  const info = hasPet
    ? petInfoLine(getAge(shown.PetBirthdayStr ?? ''), shown.PetBreeds, shown.PetWeight)
    : null;
  const shownBackground = headerBackground({
    address: background,
    signedIn,
    hasPet,
    detailsId: details?.Id,
    currentPetId: configInfo.AnimalData.PetId,
  });
  // The handlers read the latest props through refs, so the set made on the first render serves
  // every render, and the header, the timeline and the add menu are not drawn again when only
  // the answer or the screen state changes around them.
  const [on] = useState(() => ({
    background: onBackground,
    avatar: onAvatar,
    choosePet: () => withPetGuard(openWithReload('MineAnimal')),
    entry: (route: ReloadRoute) => withRecordGuard(openWithReload(route)),
    reminder: (r: ReminderItem) =>
      open('WarningDetail', { from: 'data', data: r, callBack: reload }),
    calendar: () => withRecordGuard(openWithReload('CalendarRecord')),
    noRecord: () => withPetGuard(() => undefined),
    closeMenu: () => setMenuShown(false),
    menuItem: onMenuItem,
    group: {
      onPhoto: (photo: DailyPhotoItem) => events.emit('showImgPreview', photo),
      onNotes: () => withRecordGuard(openWithReload('EveryCard')),
      onHealth: (record: HealthItem) =>
        open('AddFitness', { from: 'detail', data: record, callBack: reload }),
      onHealthPicture: (record: HealthItem, imgArr: string[]) =>
        open('ImagePreview', { from: 'Home', imgArr, data: record, callBack: reload }),
      onRemind: () => withRecordGuard(openWithReload('WarningView')),
    },
  }));

  return (
    <View style={styles.screen}>
      <ScrollView
        style={styles.list}
        testID="home-list"
        landmark="main"
        onScroll={onScroll}
        refreshing={refreshing}
        onRefresh={() => {
          setRefreshing(true);
          reload();
        }}
      >
        <HomeHeader
          background={shownBackground}
          avatar={hasPet ? petAvatar(shown) : null}
          name={nameLine(signedIn, hasPet, petName)}
          gender={hasPet ? shown.PetGender : null}
          info={info}
          onBackground={on.background}
          onChoosePet={on.choosePet}
          onAvatar={on.avatar}
          onEntry={on.entry}
        />
        <RemindStrip reminders={reminders} onOpen={on.reminder} />
        <TodayHeading onCalendar={on.calendar} />
        <DayGroups
          teams={shownTeams}
          petId={details?.Id}
          petName={configInfo.AnimalData.PetName}
          signedIn={signedIn}
          hasPet={hasPet}
          onNoRecord={on.noRecord}
          actions={on.group}
        />
        <View style={styles.bottomGap} />
      </ScrollView>
      {compact && (
        <CompactBar
          avatar={petAvatar(shown)}
          name={petName}
          gender={shown.PetGender}
          onAvatar={on.avatar}
          onChoosePet={on.choosePet}
        />
      )}
      <Pressable
        style={styles.addButton}
        onPress={() =>
          withPetGuard(() => {
            setMenuOpened(true);
            setMenuShown(true);
          })
        }
        label="添加记录"
        testID="home-add"
      >
        <Image source={addIcon} style={styles.addIcon} />
      </Pressable>
      {menuOpened && <AddMenu visible={menuShown} onClose={on.closeMenu} onItem={on.menuItem} />}
      {signInAlert.wanted && (
        <Alert
          ref={signInAlert.ref}
          msg={SIGN_IN_PROMPT}
          leftText="取消"
          rightText="去登录"
          rightClick={() => {
            signInAlert.ifDrawn((a) => a.hide());
            FunctionUtils.goToLogin();
          }}
        />
      )}
      {addPetAlert.wanted && (
        <Alert
          ref={addPetAlert.ref}
          msg={ADD_PET_PROMPT}
          leftText="取消"
          rightText="去添加"
          rightClick={() => {
            addPetAlert.ifDrawn((a) => a.hide());
            open('PetType');
          }}
        />
      )}
      <Loading ref={loadingRef} />
    </View>
  );
}

function makeStyles() {
  return {
    screen: {
      flex: 1,
      position: 'relative',
      backgroundColor: AppColors.rootGrayColor,
      overflow: 'hidden',
    },
    list: { flex: 1 },
    bottomGap: { height: AppSizes.tabbarHeight + RatiocalWidth(120) },
    addButton: {
      position: 'absolute',
      right: RatiocalWidth(30),
      bottom: RatiocalWidth(40),
      width: RatiocalWidth(100),
      height: RatiocalWidth(100),
      borderRadius: RatiocalWidth(50),
      boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
      zIndex: 6,
    },
    addIcon: { width: RatiocalWidth(100), height: RatiocalWidth(100) },
  } as const;
}
