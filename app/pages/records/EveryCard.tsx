// The daily notes of the current pet: a banner, one card per category (a tap records it for
// today or takes today's record back, a swipe reveals its delete button), and an add card.
// The guide shows over the screen the first time it opens on this installation.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from '../../platform/ui';
import NavBarCommon from '../../components/NavBarCommon';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { SuccessTipBox } from '../../components/AlertToast';
import { endRequest } from '../../network/endRequest';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { Jump } from '../../Jump';
import type { ScreenProps } from '../../store/connector';
import type { RouteParams } from '../../routeParams';
import banner from '../../images/notes/banner.svg';
import addIcon from '../../images/notes/add.svg';
import NoteCard from './notes/NoteCard';
import EveryCardGuide from './notes/EveryCardGuide';
import { deleteNote, fetchNotes, recordNote, unrecordNote, type NoteCategory } from './requests';
import { isRecorded } from './notes/rules';

export const BANNER_TEXT = '连续7天打卡，可以获得积分，去兑换商品';

/** `callBack`: the opener's reload, called when the bar's back button leaves the screen. */
export type EveryCardParams = RouteParams['EveryCard'];

export default function EveryCard(props: ScreenProps<EveryCardParams>) {
  const { configInfo, callBack } = props;
  const petId = configInfo.AnimalData.PetId;

  // ---- state ----
  const [notes, setNotes] = useState<NoteCategory[]>([]);
  // The guide shows once per installation: when the screen first opens with the flag unset.
  const [guideShown, setGuideShown] = useState(() => !configInfo.IsGetEveryCardGuide);
  const loadingRef = useRef<LoadingHandle>(null);

  // ---- loads ----
  function load(): void {
    void fetchNotes(petId).then((reply) => {
      loadingRef.current?.hide();
      const answer = endRequest(reply);
      if (answer) setNotes(answer.NotesList);
    });
  }

  const onFirstShow = useEffectEvent(() => {
    load();
    if (!configInfo.IsGetEveryCardGuide) props.SaveConfig({ IsGetEveryCardGuide: true });
  });
  useEffect(() => {
    onFirstShow();
  }, []);

  // ---- handlers ----
  function onBack(): void {
    callBack?.();
    Jump.back();
  }

  function onCard(c: NoteCategory): void {
    const send = isRecorded(c) ? unrecordNote : recordNote;
    void send(petId, c.Id).then((reply) => {
      if (endRequest(reply)) load();
    });
  }

  function onDelete(c: NoteCategory): void {
    loadingRef.current?.show();
    void deleteNote(petId, c.Id).then((reply) => {
      if (!endRequest(reply)) {
        loadingRef.current?.hide();
        return;
      }
      // the overlay goes with the list's answer
      load();
      SuccessTipBox.show('删除成功');
    });
  }

  function onAdd(): void {
    Jump.go('AddEvery', { callBack: load });
  }

  // ---- layout ----
  const s = makeStyles();
  return (
    <View style={s.screen}>
      <NavBarCommon title="日常小记" leftAction={onBack} />
      <ScrollView style={s.list} testID="every-card-list">
        <View style={s.banner}>
          <Image source={banner} alt="" resizeMode="stretch" style={s.bannerPicture} />
          <Text style={s.bannerText}>{BANNER_TEXT}</Text>
        </View>
        {notes.map((c, i) => (
          <NoteCard key={`${c.Id}-${i}`} category={c} onPress={onCard} onDelete={onDelete} />
        ))}
        <Pressable style={s.addCard} feedback="highlight" onPress={onAdd} label="添加">
          <Image source={addIcon} alt="" style={s.addIcon} />
          <Text style={s.addText}>添加</Text>
        </Pressable>
        <View style={s.bottomGap} />
      </ScrollView>
      {guideShown ? <EveryCardGuide onClose={() => setGuideShown(false)} /> : null}
      <Loading ref={loadingRef} />
    </View>
  );
}

function makeStyles() {
  return {
    screen: { flex: 1, position: 'relative', backgroundColor: AppColors.rootGrayColor },
    list: { flex: 1 },
    banner: {
      position: 'relative',
      marginTop: RatiocalHeight(20),
      marginLeft: RatiocalWidth(30),
      marginRight: RatiocalWidth(30),
      height: RatiocalHeight(200),
      justifyContent: 'center',
    },
    bannerPicture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
    bannerText: {
      position: 'relative',
      width: RatiocalWidth(420),
      marginLeft: RatiocalWidth(36),
      fontSize: RatiocalFontSize(30),
      fontWeight: 'bold',
      // dark on the yellow picture: white there is not readable
      color: AppColors.lightBlackColor,
    },
    addCard: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: RatiocalHeight(20),
      marginLeft: RatiocalWidth(30),
      marginRight: RatiocalWidth(30),
      height: RatiocalHeight(150),
      borderRadius: RatiocalWidth(12),
      backgroundColor: AppColors.whiteBg,
    },
    addIcon: { width: RatiocalWidth(60), height: RatiocalWidth(60) },
    addText: {
      marginLeft: RatiocalWidth(16),
      fontSize: RatiocalFontSize(30),
      color: AppColors.middleBlackColor,
    },
    bottomGap: { height: RatiocalHeight(60) },
  } as const;
}
