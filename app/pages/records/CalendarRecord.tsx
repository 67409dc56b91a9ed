// The month calendar of the current pet: a pager of months from January 2018 to this month
// that opens on this month, dots on the days with records, and the records of the selected
// day below it. Month pages are drawn only near the one in view.
import { startTransition, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { Pager, Pressable, ScrollView, Text, View } from '../../platform/ui';
import type { PagerHandle } from '../../platform/ui/types';
import { Jump } from '../../Jump';
import type { ScreenProps } from '../../store/connector';
import NavBarCommon from '../../components/NavBarCommon';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { endRequest } from '../../network/endRequest';
import type { RouteParams } from '../../routeParams';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import {
  dateOf,
  dayParam,
  monthGeometry,
  monthList,
  monthParam,
  monthTitle,
  tapTarget,
  type DayDate,
  type Month,
} from './calendar/calendarRules';
import { dayEntries, type DayEntry } from './calendar/dayEntries';
import DayList, { type DayListActions } from './calendar/DayList';
import MonthPage from './calendar/MonthPage';
import DailyPhotoPreview, { type DailyPhotoPreviewHandle } from './photo/DailyPhotoPreview';
import { dayNotes, monthDays, type HealthVisit } from './requests';

/** Month pages drawn on either side of the one in view. */
export const PAGES_AROUND = 1;
/** When the month pager is placed on the current month, after it has been drawn. */
export const PLACE_PAGER_MS = 300;
export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const;
const CALENDAR_HEIGHT = 450;
const CALENDAR_HEIGHT_SIX_ROWS = 520;

export default function CalendarRecord(props: ScreenProps<RouteParams['CalendarRecord']>) {
  // ---- state ----
  const [today] = useState<DayDate>(() => dateOf(new Date()));
  const months = useMemo<Month[]>(() => monthList(today), [today]);
  const [index, setIndex] = useState(months.length - 1);
  const [selected, setSelected] = useState<DayDate>(today);
  const [dots, setDots] = useState<ReadonlySet<string>>(() => new Set());
  // null until the first day answer: the empty-day picture shows only for a day known empty
  const [entries, setEntries] = useState<DayEntry[] | null>(null);
  // The tap that opens the calendar draws only its frame; the month pager follows in a
  // transition of its own, hidden until it has been placed on this month (its neighbours are
  // drawn from then on), so no step of the opening holds the page for long.
  const [stage, setStage] = useState<'frame' | 'pager' | 'placed'>('frame');
  const pager = useRef<PagerHandle>(null);
  /** The day whose entries were asked for last. */
  const dayAsked = useRef('');
  const loading = useRef<LoadingHandle>(null);
  const preview = useRef<DailyPhotoPreviewHandle>(null);
  const displayed = months[index];
  const geometry = monthGeometry(displayed);
  const petId = props.configInfo.AnimalData.PetId;

  // ---- loads ----
  function loadDots(): void {
    loading.current?.show();
    void monthDays(petId, monthParam(today)).then((reply) => {
      loading.current?.hide();
      const answer = endRequest(reply);
      if (answer) startTransition(() => setDots(new Set(answer.DayNotesList)));
    });
  }

  function loadDay(date: DayDate): void {
    const day = dayParam(date);
    dayAsked.current = day;
    loading.current?.show();
    void dayNotes(petId, day).then((reply) => {
      // The entries belong to the selected day: the answer for a day tapped before the last
      // one, arriving after it, is dropped (the overlay stays for the last one's answer).
      if (dayAsked.current !== day) return;
      loading.current?.hide();
      const answer = endRequest(reply);
      // drawn in a transition: a long day is drawn in slices, between which the page answers
      if (answer) startTransition(() => setEntries(dayEntries(answer.day)));
    });
  }

  const onFirstShow = useEffectEvent(() => {
    loadDots();
    loadDay(today);
  });
  // The requests are sealed in a task of their own, after the one that draws the frame.
  useEffect(() => {
    const t = setTimeout(onFirstShow, 0);
    return () => clearTimeout(t);
  }, []);
  useEffect(() => {
    const draw = setTimeout(() => startTransition(() => setStage('pager')), 0);
    return () => clearTimeout(draw);
  }, []);
  useEffect(() => {
    if (stage !== 'pager') return;
    const place = setTimeout(() => {
      pager.current?.setPage(months.length - 1, false);
      setStage('placed');
    }, PLACE_PAGER_MS);
    return () => clearTimeout(place);
  }, [stage, months]);

  // ---- handlers ----
  /** Shows the month at `to` and scrolls the pager there; the selected day stays. */
  function moveTo(to: number): void {
    if (to < 0 || to >= months.length || to === index) return;
    setIndex(to);
    pager.current?.setPage(to, true);
  }

  function onSwipe(to: number): void {
    if (to !== index) setIndex(to);
  }

  function onDay(k: number): void {
    const target = tapTarget(displayed, k, months[0], today);
    if (!target) return;
    if (target.move !== 0) moveTo(index + target.move);
    setSelected(target.date);
    loadDay(target.date);
  }

  const reloadDay = () => loadDay(selected);
  const actions: DayListActions = {
    onNotes: () => Jump.go('EveryCard', { callBack: reloadDay }),
    onPhoto: (photo) => preview.current?.show(photo),
    onVisit: (data: HealthVisit) =>
      Jump.go('AddFitness', { from: 'detail', data, callBack: reloadDay }),
    onVisitPictures: (data: HealthVisit, imgArr: string[]) =>
      Jump.go('ImagePreview', { from: 'Home', imgArr, data, callBack: reloadDay }),
    onRemind: () => Jump.go('WarningView'),
  };

  const onBack = () => {
    props.callBack?.();
    Jump.back();
  };

  // ---- layout ----
  const s = styles();
  const first = index === 0;
  const last = index === months.length - 1;
  const height = RatiocalWidth(geometry.sixRows ? CALENDAR_HEIGHT_SIX_ROWS : CALENDAR_HEIGHT);
  return (
    <View style={s.screen}>
      <NavBarCommon title="日历记录" leftAction={onBack} />
      <ScrollView style={{ flex: 1 }} testID="calendar-scroll">
        <View style={s.header}>
          <Arrow label="上个月" glyph="‹" active={!first} onPress={() => moveTo(index - 1)} />
          <Text style={s.title}>{monthTitle(displayed)}</Text>
          <Arrow label="下个月" glyph="›" active={!last} onPress={() => moveTo(index + 1)} />
        </View>
        <View style={[s.calendar, { height }]} testID="calendar">
          <View style={s.weekdays}>
            {WEEKDAYS.map((d) => (
              <Text key={d} style={s.weekday}>
                {d}
              </Text>
            ))}
          </View>
          {stage !== 'frame' && (
            <Pager
              ref={pager}
              testID="month-pager"
              onPageSelected={onSwipe}
              style={{ flex: 1, opacity: stage === 'placed' ? 1 : 0 }}
            >
              {months.map((m, i) =>
                Math.abs(i - index) <= (stage === 'placed' ? PAGES_AROUND : 0) ? (
                  <MonthPage
                    key={i}
                    page={m}
                    selected={selected}
                    today={today}
                    dots={dots}
                    onTap={onDay}
                  />
                ) : (
                  <View key={i} />
                ),
              )}
            </Pager>
          )}
        </View>
        {entries && (
          <DayList
            entries={entries}
            petName={props.configInfo.AnimalData.PetName ?? ''}
            actions={actions}
          />
        )}
      </ScrollView>
      <DailyPhotoPreview ref={preview} petId={petId} loading={loading} onDeleted={reloadDay} />
      <Loading ref={loading} />
    </View>
  );
}

/** A month arrow: a round button in the main colour, grey when it leads nowhere. Drawn, not a
 * picture, so opening the calendar parses no picture of its own. */
function Arrow(props: { label: string; glyph: string; active: boolean; onPress: () => void }) {
  const s = styles();
  return (
    <Pressable onPress={props.onPress} label={props.label} disabled={!props.active}>
      <View
        style={[
          s.arrow,
          { backgroundColor: props.active ? AppColors.mainColor : AppColors.grayBg },
        ]}
      >
        <Text style={s.arrowGlyph}>{props.glyph}</Text>
      </View>
    </Pressable>
  );
}

function styles() {
  return {
    screen: { flex: 1, backgroundColor: AppColors.lightGrayBg },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      height: RatiocalHeight(100),
      paddingLeft: RatiocalWidth(40),
      paddingRight: RatiocalWidth(40),
      backgroundColor: AppColors.whiteBg,
    },
    arrow: {
      width: RatiocalWidth(48),
      height: RatiocalWidth(48),
      borderRadius: RatiocalWidth(24),
      alignItems: 'center',
      justifyContent: 'center',
    },
    arrowGlyph: {
      color: AppColors.lightBlackColor,
      fontSize: RatiocalFontSize(40),
      lineHeight: RatiocalFontSize(40),
      fontWeight: 'bold',
      marginTop: -RatiocalWidth(4),
    },
    title: {
      fontSize: RatiocalFontSize(34),
      color: AppColors.lightBlackColor,
      fontWeight: 'bold',
    },
    calendar: {
      paddingLeft: RatiocalWidth(40),
      paddingRight: RatiocalWidth(40),
      backgroundColor: AppColors.whiteBg,
    },
    weekdays: { flexDirection: 'row', height: RatiocalWidth(60), alignItems: 'center' },
    weekday: {
      flex: 1,
      textAlign: 'center',
      fontSize: RatiocalFontSize(26),
      color: AppColors.grayColor,
    },
  } as const;
}
