// The knowledge college, the second tab: a page of classes for dogs and one for cats, each in
// the sections "入门课堂" and "进阶课堂". The titles at the top and a swipe of the pager both
// choose the page. Both pages are loaded once, when the tab is first shown.
import { useEffect, useRef, useState } from 'react';
import { Image, Pager, Pressable, ScrollView, Text, View } from '../../platform/ui';
import type { PagerHandle } from '../../platform/ui/types';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { Jump } from '../../Jump';
import { endRequest } from '../../network/endRequest';
import type { ScreenProps } from '../../store/connector';
import {
  EMPTY_SECTIONS,
  FOOTER,
  PAGES,
  rowsOf,
  shownSections,
  type KnowledgeClass,
  type Sections,
} from './college';
import { fetchClasses } from './requests';

/**
 * Two pieces of state drive the screen: `selected`, the index of the page whose title is marked,
 * and `pages`, the loaded sections. Both are read by position in `PAGES`, so index 0 means the dog
 * page in the titles, the pager and the replies alike. A title tap and the pager's
 * `onPageSelected` both end in `setSelected`, which keeps the marker and the visible page in step.
 */
export default function College(_props: ScreenProps) {
  // ---- state ----
  const [selected, setSelected] = useState(0);
  // One entry for each page, in the order of `PAGES`; the render below takes its keys from
  // `PAGES[index]`, so the two lengths must stay equal. At first both entries are the same
  // `EMPTY_SECTIONS` object, so an entry has to be replaced and not changed in place, or the other
  // page would change with it.
  const [pages, setPages] = useState<Sections[]>(() => PAGES.map(() => EMPTY_SECTIONS));
  const pager = useRef<PagerHandle>(null);
  const loadingRef = useRef<LoadingHandle>(null);

  // ---- loads ----
  useEffect(() => {
    // The requests start one after the other without waiting, so their replies can come in either
    // order. Each callback keeps its own `index`, which is how a reply finds its page.
    PAGES.forEach((page, index) => {
      loadingRef.current?.show();
      void fetchClasses(page.kind).then((reply) => {
        // The overlay is told to hide before the reply is examined, so a refused reply doesn't
        // skip it through the early return below.
        loadingRef.current?.hide();
        const answer = endRequest(reply);
        // Without an answer the page keeps the sections it had, which are the empty ones, and
        // shows just the footer.
        if (!answer) return;
        // The two lists are picked out by name, so nothing else the answer carries gets into the
        // state.
        const sections = { Fac1: answer.Fac1, Fac2: answer.Fac2 };
        // The update starts from the latest state and not from the `pages` this effect closed
        // over. If the cats (index 1) answer first, the state becomes [empty, cats], and the dogs
        // then make it [dogs, cats]. Mapping over the closed-over `pages` would start from two
        // empty entries again and lose the cats.
        setPages((was) => was.map((s, i) => (i === index ? sections : s)));
      });
    });
  }, []);

  // ---- handlers ----
  function onTitle(index: number): void {
    // The title is marked at once, without waiting for the pager to report the page it was sent
    // to.
    setSelected(index);
    pager.current?.setPage(index, true);
  }

  // Returns the press handler for one class. The whole record travels as `data`, because the
  // article screen takes its title from it and needs both `Classification` and `PetsType` for its
  // request.
  const openClass = (c: KnowledgeClass) => () => Jump.go('CollegeCell', { data: c });

  // ---- layout ----
  const styles = makeStyles();
  // Short rows are filled up with empty cells: seven classes give rows of 3, 3 and 1, and the last
  // row gets two gaps. All cells share the width equally, so without the gaps the lone class would
  // stretch over the full row. The 3 here has to match the default `size` of `rowsOf`.
  return (
    <View style={styles.screen}>
      <View style={styles.topBar}>
        {PAGES.map((page, index) => {
          const on = index === selected;
          return (
            <Pressable
              key={page.kind}
              style={styles.title}
              onPress={() => onTitle(index)}
              feedback="none"
            >
              <Text style={on ? styles.titleOn : styles.titleOff}>{page.title}</Text>
              <View
                testID={on ? 'college-marker' : undefined}
                style={[styles.marker, !on && styles.markerHidden]}
              />
            </Pressable>
          );
        })}
      </View>
      <Pager ref={pager} style={styles.pager} onPageSelected={setSelected} testID="college-pager">
        {pages.map((sections, index) => (
          <ScrollView key={PAGES[index].kind} style={styles.page} showsScrollIndicator={false}>
            {shownSections(sections).map((section) => (
              <View key={section.title} style={styles.section}>
                <Text style={styles.sectionTitle}>{section.title}</Text>
                {rowsOf(section.classes).map((row, r) => (
                  <View key={r} style={styles.row}>
                    {row.map((c) => (
                      <Pressable key={c.Classification} style={styles.cell} onPress={openClass(c)}>
                        <Image source={c.ClassificationLogo} style={styles.cellIcon} alt="" />
                        <Text style={styles.cellName} numberOfLines={1}>
                          {c.Classification}
                        </Text>
                      </Pressable>
                    ))}
                    {row.length < 3
                      ? Array.from({ length: 3 - row.length }, (_, k) => (
                          <View key={`gap-${k}`} style={styles.cell} />
                        ))
                      : null}
                  </View>
                ))}
              </View>
            ))}
            <Text style={styles.footer}>{FOOTER}</Text>
          </ScrollView>
        ))}
      </Pager>
      <Loading ref={loadingRef} />
    </View>
  );
}

/**
 * `as const` keeps values such as 'row' and 'center' as literal types; widened to string they
 * would no longer fit style properties that accept only certain words.
 */
function makeStyles() {
  // An unselected title keeps its marker and only changes the colour through `markerHidden`, so
  // both titles reserve the same space for it and the bar doesn't shift when the selection
  // changes.
  return {
    screen: { flex: 1, backgroundColor: AppColors.whiteBg },
    topBar: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'flex-end',
      height: RatiocalHeight(96),
      borderBottomWidth: 1,
      borderBottomStyle: 'solid',
      borderBottomColor: AppColors.grayBorder,
    },
    title: {
      alignItems: 'center',
      justifyContent: 'flex-end',
      height: '100%',
      marginLeft: RatiocalWidth(40),
      marginRight: RatiocalWidth(40),
    },
    titleOn: {
      fontSize: RatiocalFontSize(34),
      fontWeight: 'bold',
      color: AppColors.boldBlackColor,
    },
    titleOff: { fontSize: RatiocalFontSize(28), color: AppColors.deepGrayColor },
    marker: {
      marginTop: RatiocalHeight(10),
      marginBottom: RatiocalHeight(6),
      width: RatiocalWidth(40),
      height: RatiocalHeight(6),
      borderRadius: RatiocalHeight(3),
      backgroundColor: AppColors.mainColor,
    },
    markerHidden: { backgroundColor: AppColors.tranBg },
    pager: { flex: 1 },
    page: { flex: 1 },
    section: { paddingTop: RatiocalHeight(30) },
    sectionTitle: {
      marginLeft: RatiocalWidth(30),
      marginBottom: RatiocalHeight(20),
      fontSize: RatiocalFontSize(30),
      fontWeight: 'bold',
      color: AppColors.boldBlackColor,
    },
    row: { flexDirection: 'row', paddingLeft: RatiocalWidth(20), paddingRight: RatiocalWidth(20) },
    cell: {
      flex: 1,
      alignItems: 'center',
      paddingTop: RatiocalHeight(16),
      paddingBottom: RatiocalHeight(24),
    },
    cellIcon: { width: RatiocalWidth(110), height: RatiocalWidth(110) },
    cellName: {
      marginTop: RatiocalHeight(14),
      maxWidth: '100%',
      fontSize: RatiocalFontSize(26),
      color: AppColors.lightBlackColor,
    },
    footer: {
      textAlign: 'center',
      marginTop: RatiocalHeight(40),
      marginBottom: RatiocalHeight(60),
      fontSize: RatiocalFontSize(24),
      color: AppColors.grayColor,
    },
  } as const;
}
