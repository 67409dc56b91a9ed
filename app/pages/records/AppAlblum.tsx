// The current pet's album: a grid of its daily photos, two to a row, 20 to a page, the next
// page loaded near the end; a photo opens the preview; "添加" takes or picks one photo.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from '../../platform/ui';
import { Jump } from '../../Jump';
import type { ScreenProps } from '../../store/connector';
import NavBarCommon from '../../components/NavBarCommon';
import NoDataView from '../../components/NoDataView';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox } from '../../components/AlertToast';
import { endRequest } from '../../network/endRequest';
import type { RouteParams } from '../../routeParams';
import PhotoSourceSheet, {
  type PhotoSourceSheetHandle,
} from '../../components/photo/PhotoSourceSheet';
import { usePhotoPicker } from '../../components/photo/usePhotoPicker';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import emptyList from '../../images/records/empty_list.svg';
import { NEXT_PAGE_DISTANCE, wantsNextPage, withPage } from './album/albumRules';
import { inRows } from './health/healthForm';
import DailyPhotoPreview, { type DailyPhotoPreviewHandle } from './photo/DailyPhotoPreview';
import { addDailyPhoto, albumPage, type AlbumPhoto } from './requests';

/**
 * Everything on screen comes from `load`. The first show, a pull down, an added photo and a
 * deleted one each ask for page 0, while the end of the list asks for the page after the last one
 * asked. The three refs of bookkeeping are read and written by the handlers alone, so changing
 * them draws nothing.
 */
export default function AppAlblum(props: ScreenProps<RouteParams['AppAlblum']>) {
  // ---- state ----
  const [photos, setPhotos] = useState<AlbumPhoto[]>([]);
  // the first load shows the indicator from the start
  const [refreshing, setRefreshing] = useState(true);
  // Page numbers start at 0. `onEnd` raises this before it asks, and `load(0)` sets it back.
  const lastAsked = useRef(0);
  // The number of photos in the last accepted answer, 0 before the first one; a refused answer
  // leaves it as it was.
  const lastSize = useRef(0);
  // True from the moment a page is asked for until its reply arrives, so that `onEnd` can tell a
  // load is under way.
  const running = useRef(false);
  const loading = useRef<LoadingHandle>(null);
  const sheet = useRef<PhotoSourceSheetHandle>(null);
  const preview = useRef<DailyPhotoPreviewHandle>(null);
  const petId = props.configInfo.AnimalData.PetId;
  const picker = usePhotoPicker({
    slices: () => ({ baseInfo: props.baseInfo, configInfo: props.configInfo }),
    libraryMax: () => 1,
    onPicture: (url) => void onAdded(url),
  });

  // ---- loads ----
  // The indicator shows from the start for the first load; `show` raises it for the others.
  function load(pageNo: number): void {
    // The handle is there even on the first load: React attaches refs before it runs the effects
    // of a mount.
    loading.current?.show();
    // A reload starts the count again: after pages 0, 1 and 2, a pull down makes the next `onEnd`
    // ask for page 1, not page 3.
    if (pageNo === 0) lastAsked.current = 0;
    running.current = true;
    void albumPage(petId, pageNo).then((reply) => {
      // The flag, the overlay and the indicator are cleared before the reply is judged, so a
      // refused one ends the waiting too. The photos already shown then stay.
      running.current = false;
      loading.current?.hide();
      setRefreshing(false);
      const answer = endRequest(reply);
      if (!answer) return;
      lastSize.current = answer.AlbumList.length;
      // The updater form joins the answer to the list as it is when the reply arrives, not as it
      // was when the page was asked for.
      setPhotos((list) => withPage(list, answer.AlbumList, pageNo));
    });
  }

  // An effect event reads the current props without being a dependency, so the effect below can
  // keep its empty list and run for the mount only.
  const onFirstShow = useEffectEvent(() => load(0));
  useEffect(() => onFirstShow(), []);

  // ---- handlers ----
  function show(pageNo: number): void {
    setRefreshing(true);
    load(pageNo);
  }

  function onEnd(): void {
    // The check comes before the count is raised, so a call that is turned away skips no page.
    // With page 0 shown, an accepted call moves the count from 0 to 1 and asks for page 1.
    if (!wantsNextPage(running.current, lastSize.current)) return;
    lastAsked.current += 1;
    show(lastAsked.current);
  }

  async function onAdded(PhotoUrl: string): Promise<void> {
    // A refused upload stops here, with neither the success tip nor a reload.
    if (!endRequest(await addDailyPhoto(petId, PhotoUrl), { text: 'err' })) return;
    SuccessTipBox.show('添加成功');
    // The new photo is not put into the list by hand; page 0 is asked for again and the server's
    // answer places it.
    show(0);
  }

  const onAdd = () => sheet.current?.show();
  // The opener's `callBack` runs before the screen is left.
  const onBack = () => {
    props.callBack?.();
    Jump.back();
  };

  // ---- layout ----
  const s = styles();
  // With no photos the content grows to the full height of the scroll view, which gives the
  // placeholder the whole area. In the grid, a last row with a single photo keeps it at the left
  // edge, since `space-between` puts a lone child at the start.
  return (
    <View style={s.screen}>
      <NavBarCommon title="相册" leftAction={onBack} rightTitle="添加" rightAction={onAdd} />
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={photos.length === 0 ? { flexGrow: 1 } : undefined}
        testID="album-list"
        refreshing={refreshing}
        onRefresh={() => show(0)}
        onEndReached={onEnd}
        onEndReachedThreshold={NEXT_PAGE_DISTANCE}
      >
        {photos.length === 0 ? (
          <NoDataView imgeIcon={emptyList} buttonText="去添加" onPress={onAdd} />
        ) : (
          inRows(photos, 2).map((row, r) => (
            <View key={r} style={s.row}>
              {row.map((photo) => (
                <Pressable
                  key={photo.Id}
                  style={s.cell}
                  onPress={() => preview.current?.show(photo)}
                  feedback="opacity"
                >
                  <Image
                    source={{ uri: photo.PhotoUrl }}
                    resizeMode="contain"
                    style={s.photo}
                    alt="每日一拍"
                  />
                  <Text style={s.date}>{photo.CreateDateStr}</Text>
                </Pressable>
              ))}
            </View>
          ))
        )}
      </ScrollView>
      <PhotoSourceSheet ref={sheet} picker={picker} />
      <DailyPhotoPreview ref={preview} petId={petId} loading={loading} onDeleted={() => show(0)} />
      <Loading ref={loading} />
    </View>
  );
}

function styles() {
  // One side serves the cell's width and both sides of the photo, which keeps the photo square;
  // `contain` then shows a picture of another shape whole, on the black background.
  const side = RatiocalWidth(330);
  return {
    screen: { flex: 1, backgroundColor: AppColors.lightGrayBg },
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingLeft: RatiocalWidth(30),
      paddingRight: RatiocalWidth(30),
      marginTop: RatiocalHeight(20),
    },
    cell: { width: side, backgroundColor: AppColors.whiteBg, borderRadius: RatiocalWidth(8) },
    photo: { width: side, height: side, backgroundColor: AppColors.blackColor },
    date: {
      textAlign: 'center',
      paddingTop: RatiocalHeight(12),
      paddingBottom: RatiocalHeight(12),
      fontSize: RatiocalFontSize(24),
      color: AppColors.middleBlackColor,
    },
  } as const;
}
