// The route `App`: the three tabs and the overlays that lie above every tab (version
// prompt, welcome pages, Home guide, share box, daily-photo preview and its delete
// confirmation). It conducts start-up once the store is ready, switches tabs on
// "changTab", and fetches the configuration again when the network comes back.
import {
  startTransition,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { platform } from './platform';
import { View } from './platform/ui';
import { events } from './events';
import { Storage, GetUserInformation } from './Storage';
import { endRequest } from './network/endRequest';
import { deleteDailyPhoto } from './pages/records/requests';
import {
  registerWechat,
  shareWechatImageFile,
  shareWechatMonentUrl,
  shareWechatUrl,
} from './Wechat';
import { settings } from './settings';
import { TAB_SCREENS } from './tabs';
import type { ScreenProps } from './store/connector';
import { AppColors } from './components/theme';
import { FailTipBox, SuccessTipBox } from './components/AlertToast';
import type { AlertHandle } from './components/Alert';
import MyStatusBar from './components/MyStatusBar';
import type { ShareBoxHandle } from './components/ShareBox';
import type { OnePreviewPictureHandle } from './components/photo/OnePreviewPicture';
import { useLateOverlay } from './components/useLateOverlay';
import { lazyComponent } from './lazyScreen';
import TabBar, { type TabBarHandle, type TabBarItem } from './TabBar';
import type { UpdateBoxHandle } from './UpdateBox';
import type { OverlayHandle } from './welcome/WelcomePages';
import { versionOffer, welcomeDue } from './updateCheck';
import homeIcon from './images/tabs/home.svg';
import homeSelectedIcon from './images/tabs/home_selected.svg';
import findIcon from './images/tabs/find.svg';
import findSelectedIcon from './images/tabs/find_selected.svg';
import mineIcon from './images/tabs/mine.svg';
import mineSelectedIcon from './images/tabs/mine_selected.svg';
import { useLatest } from './platform/hooks';

export const SHARE_TITLE = '发现一个超好用的宠物生活记录软件';
export const SHARE_DESCRIPTION = '嘿，听说这是铲屎官必备哦！';

interface DailyPhoto {
  PhotoUrl?: string;
  CreateDateStr?: string;
  Id?: number;
}

// The overlays show once in a while, never at the first paint: each is drawn from its first
// use, its module fetched then (or earlier, while the phone is idle).
const UpdateBox = lazyComponent(() => import('./UpdateBox'));
const WelcomePages = lazyComponent(() => import('./welcome/WelcomePages'));
const HomeGuide = lazyComponent(() => import('./welcome/HomeGuide'));
const ShareBox = lazyComponent(() => import('./components/ShareBox'));
const OnePreviewPicture = lazyComponent(() => import('./components/photo/OnePreviewPicture'));
const Alert = lazyComponent(() => import('./components/Alert'));

const TABS = [
  { title: '首页', route: 'Home', icon: homeIcon, selectedIcon: homeSelectedIcon },
  { title: '发现', route: 'College', icon: findIcon, selectedIcon: findSelectedIcon },
  { title: '我的', route: 'Center', icon: mineIcon, selectedIcon: mineSelectedIcon },
] as const;

function EmptyPage() {
  return <View style={{ flex: 1, backgroundColor: AppColors.whiteBg }} />;
}

export function App(props: ScreenProps) {
  // state
  const [firstPage, setFirstPage] = useState('');
  const [, setSelectedTab] = useState(0);
  const [photo, setPhoto] = useState<DailyPhoto>({});
  const latest = useLatest({ props, firstPage, photo });
  const storeReady = useRef(false);
  // "HomeDidMount"s that came before the store was ready: each is answered once it is.
  const homesWaiting = useRef(0);
  const selected = useRef(0);
  const startedUp = useRef(false);
  const tabBar = useRef<TabBarHandle>(null);
  const updateBox = useLateOverlay<UpdateBoxHandle>();
  const welcome = useLateOverlay<OverlayHandle>();
  const guide = useLateOverlay<OverlayHandle>();
  const shareBox = useLateOverlay<ShareBoxHandle>();
  const preview = useLateOverlay<OnePreviewPictureHandle>();
  const deleteAlert = useLateOverlay<AlertHandle>();

  const currentPetId = () => latest.current.props.configInfo?.AnimalData?.PetId ?? 0;

  // loads
  const refetchConfig = () => {
    if (storeReady.current) latest.current.props.FetchConfig();
  };

  const updateCheck = (_ok: boolean, answer: Record<string, unknown>) => {
    const offer = versionOffer(platform().device.getVersion(), answer.VersionConfig);
    if (!offer) return;
    updateBox.call((box) => {
      box.setOffer(offer);
      box.show();
    });
  };

  const welcomeCheck = () => {
    const due = welcomeDue(
      platform().device.getVersion(),
      latest.current.props.configInfo?.AppVersion,
    );
    if (due === null) return;
    events.emit('showWel');
    latest.current.props.SaveConfig({ AppVersion: due });
  };

  // handlers
  const onStoreReady = () => {
    storeReady.current = true;
    for (; homesWaiting.current > 0; homesWaiting.current--) events.emit('storeReadyForHome');
    // The three tabs are drawn as a transition: React builds them in slices of a few
    // milliseconds, so the first drawing of Home never holds the main thread long.
    Storage.getInit(() => startTransition(() => setFirstPage(GetUserInformation.page || 'App')));
  };

  const onChangTab = (index: unknown, callback?: (index: number) => void) => {
    if (typeof index !== 'number' || index === selected.current) return;
    selected.current = index;
    setSelectedTab(index);
    if (callback) callback(index);
    else tabBar.current?.update(index);
    if (index === 0) latest.current.props.InitHome({ params: { UsersPetsId: currentPetId() } });
    else if (index === 2) latest.current.props.FetchCenter();
  };

  // Home is told at once when the store is ready, else as soon as it is.
  const onHomeDidMount = () => {
    if (storeReady.current) events.emit('storeReadyForHome');
    else homesWaiting.current++;
  };

  const onShareChoice = (target: 1 | 2) => {
    events.emit('shareBoxClose');
    const link = latest.current.props.configInfo?.LwUrl?.Download ?? '';
    const share = target === 1 ? shareWechatUrl : shareWechatMonentUrl;
    void share(SHARE_TITLE, SHARE_DESCRIPTION, link, settings.shareLogo);
  };

  const sharePhoto = () => {
    void shareWechatImageFile(
      '图片',
      '每日一拍',
      latest.current.photo.PhotoUrl ?? '',
      (ok, message) => {
        if (!ok) FailTipBox.show(message);
      },
    );
  };

  const deletePhoto = async () => {
    deleteAlert.ifDrawn((a) => a.hide());
    const reply = await deleteDailyPhoto(currentPetId(), latest.current.photo.Id);
    if (!endRequest(reply, { text: 'err' })) return;
    SuccessTipBox.show('删除成功');
    latest.current.props.InitHome({ params: { UsersPetsId: currentPetId() } });
  };

  // Listening starts once, when the container first shows; the listeners read the latest state.
  const listen = useEffectEvent(() => {
    registerWechat();
    const { netInfo, screen } = platform();
    const stops = [
      netInfo.subscribe((state) => {
        if (screen.os === 'ios') {
          if (state.type === 'wifi' || state.type === 'cell') refetchConfig();
          return;
        }
        netInfo.fetch().then(
          (now) => {
            if (now.isConnected) refetchConfig();
          },
          () => {
            // the state could not be read: the next change asks again
          },
        );
      }),
      events.once('storeReady', onStoreReady),
      events.on('HomeDidMount', onHomeDidMount),
      events.on('changTab', onChangTab),
      events.on('backToApp', (page) => {
        if (page !== latest.current.firstPage) setFirstPage(page);
      }),
      events.once('showWel', () => {
        // the Home guide follows the welcome pages of a first start: it is fetched meanwhile
        void HomeGuide.preload().catch(() => undefined);
        welcome.call((pages) => pages.show());
      }),
      events.once('showHomeGuide', () => guide.call((pages) => pages.show())),
      events.on('shareBoxShow', () => shareBox.call((box) => box._show())),
      events.on('shareBoxClose', () => shareBox.ifDrawn((box) => box._cancel())),
      events.on('showImgPreview', (record) => {
        setPhoto(record && typeof record === 'object' ? record : {});
        preview.call((p) => p.show());
      }),
    ];
    events.emit('AppDidMount');
    return () => {
      for (const stop of stops) stop();
    };
  });
  useEffect(() => listen(), []);

  // Once the session is loaded and the tabs show: the rest of start-up, once.
  const startUp = useEffectEvent(() => {
    if (!firstPage || startedUp.current) return;
    startedUp.current = true;
    platform().splash.hide();
    // The settings are asked in a task of their own: Home asks its start-up requests in this
    // same run, and sealing all three at once would hold a slow phone for one long task.
    setTimeout(() => props.FetchConfig(updateCheck), 0);
    welcomeCheck();
    props.InitJpush();
  });
  useEffect(() => startUp(), [firstPage]);

  // layout
  if (firstPage !== 'App') return <View style={{ flex: 1, backgroundColor: AppColors.whiteBg }} />;

  const items: TabBarItem[] = TABS.map((tab, index) => {
    const Screen = TAB_SCREENS[tab.route];
    const page: ReactNode = Screen ? <Screen {...props} /> : <EmptyPage />;
    return {
      title: tab.title,
      icon: tab.icon,
      selectedIcon: tab.selectedIcon,
      onPress: (update) => events.emit('changTab', index, update),
      page,
    };
  });

  return (
    <View style={{ flex: 1, position: 'relative', backgroundColor: AppColors.whiteBg }}>
      <MyStatusBar barStyle="light-content" />
      <TabBar ref={tabBar} items={items} defaultPage={0} isReal />
      {updateBox.wanted && <UpdateBox ref={updateBox.ref} />}
      {welcome.wanted && <WelcomePages ref={welcome.ref} />}
      {guide.wanted && <HomeGuide ref={guide.ref} />}
      {shareBox.wanted && <ShareBox ref={shareBox.ref} click={onShareChoice} />}
      {preview.wanted && (
        <OnePreviewPicture
          ref={preview.ref}
          ImageUrl={{ uri: photo.PhotoUrl ?? '' }}
          ImageTime={photo.CreateDateStr ?? ''}
          wechatAction={sharePhoto}
          downloadAction={() =>
            void import('./network/FunctionHttps').then(
              ({ saveImage }) => saveImage(latest.current.photo.PhotoUrl ?? ''),
              () => undefined, // not fetched: the tap saves nothing, the next one tries again
            )
          }
          deleteAction={() => deleteAlert.call((a) => a.show())}
        />
      )}
      {deleteAlert.wanted && (
        <Alert
          ref={deleteAlert.ref}
          title="确定删除"
          leftText="取消"
          rightText="确定"
          rightClick={() => void deletePhoto()}
        />
      )}
    </View>
  );
}

export default App;
