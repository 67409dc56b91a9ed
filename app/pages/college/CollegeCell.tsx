// The articles of one knowledge class, with pull-to-refresh; an article opens as a web page.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Image, List, Pressable, Text, View } from '../../platform/ui';
import NavBarCommon from '../../components/NavBarCommon';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { Jump } from '../../Jump';
import { endRequest } from '../../network/endRequest';
import { NativeWebView } from '../../network/NativeWebView';
import type { ScreenProps } from '../../store/connector';
import type { Article, KnowledgeClass } from './college';
import { fetchArticles } from './requests';

/**
 * What the opener passes along. The screen takes it as `Partial`, so `data` has to be treated as
 * possibly absent.
 */
export interface CollegeCellParams {
  data: KnowledgeClass;
}

/**
 * Stands in for an absent record, because the title and the request read fields of `data` directly
 * and would throw on undefined.
 */
const NO_CLASS: KnowledgeClass = { Classification: '', ClassificationLogo: '', PetsType: '' };

/**
 * A load runs once on mount and again on each pull. Both go through `load`, which replaces the
 * list only when `endRequest` returns an answer, so a failed refresh leaves the earlier articles
 * on screen.
 */
export default function CollegeCell(props: ScreenProps<Partial<CollegeCellParams>>) {
  // opened without a class record (never by the college itself): an empty list, no crash
  const data = props.data ?? NO_CLASS;

  // ---- state ----
  const [articles, setArticles] = useState<Article[]>([]);
  // the first load starts as the screen first shows, with the refresh indicator
  const [refreshing, setRefreshing] = useState(true);
  const loadingRef = useRef<LoadingHandle>(null);

  // ---- loads ----
  function refresh(): void {
    // `load` only clears this flag and doesn't set it. The first load can call `load` directly
    // because the state starts as true; a pull has to raise the flag here.
    setRefreshing(true);
    load();
  }

  // Shows the overlay, asks for the articles of `data`, and ends both indicators as soon as a
  // reply is in, before looking at whether it succeeded. Otherwise a refused reply would leave the
  // list refreshing.
  function load(): void {
    loadingRef.current?.show();
    void fetchArticles(data).then((reply) => {
      loadingRef.current?.hide();
      setRefreshing(false);
      const answer = endRequest(reply);
      // The new list replaces the old one and isn't appended to it. A successful answer without
      // `FindArticle` decodes to an empty list, so it clears the screen.
      if (answer) setArticles(answer.FindArticle);
    });
  }

  // An effect event reads the current props when it runs and need not be listed as a dependency,
  // so the effect below can keep its empty list. A later change of `data` alone therefore doesn't
  // load again.
  const firstLoad = useEffectEvent(() => load());
  useEffect(() => firstLoad(), []);

  // ---- handlers ----
  const open = (article: Article) => () =>
    NativeWebView.OpenWebView({ name: article.Title, url: article.Url });

  // ---- layout ----
  const styles = makeStyles();
  // The row key joins the position and the address, because two articles may carry the same `Url`,
  // for example when it is missing from both and decodes to the same text.
  return (
    <View style={styles.screen}>
      <NavBarCommon title={data.Classification} leftAction={() => Jump.back()} />
      <List
        testID="college-articles"
        style={styles.list}
        data={articles}
        keyExtractor={(item, index) => `${index}-${item.Url}`}
        refreshing={refreshing}
        onRefresh={refresh}
        renderItem={({ item }) => (
          <Pressable
            style={styles.row}
            onPress={open(item)}
            feedback="highlight"
            underlayColor={AppColors.rootGrayColor}
          >
            <Image source={item.Logo} style={styles.icon} alt="" resizeMode="cover" />
            <View style={styles.texts}>
              <Text style={styles.title} numberOfLines={1}>
                {item.Title}
              </Text>
              <View style={styles.meta}>
                <Text style={styles.source} numberOfLines={1}>
                  {item.Source}
                </Text>
                <Text style={styles.reading}>{`全网阅读 ${item.Reading}`}</Text>
              </View>
            </View>
          </Pressable>
        )}
      />
      <Loading ref={loadingRef} />
    </View>
  );
}

function makeStyles() {
  // One scaled size serves as width and height, so the picture is square, and half of it as radius
  // makes a circle: a size of 50 gives a radius of 25. Scaling the height with `RatiocalHeight`
  // could make it an oval.
  const icon = RatiocalWidth(100);
  // `minWidth: 0` lets the text column become narrower than its content, so a long title is cut to
  // its single line and doesn't push the row wider.
  return {
    screen: { flex: 1, backgroundColor: AppColors.whiteBg },
    list: { flex: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      height: RatiocalHeight(150),
      paddingLeft: RatiocalWidth(30),
      paddingRight: RatiocalWidth(30),
      borderBottomWidth: 1,
      borderBottomStyle: 'solid',
      borderBottomColor: AppColors.grayBorder,
    },
    icon: { width: icon, height: icon, borderRadius: icon / 2, overflow: 'hidden' },
    texts: { flex: 1, minWidth: 0, marginLeft: RatiocalWidth(24) },
    title: { fontSize: RatiocalFontSize(30), color: AppColors.lightBlackColor },
    meta: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      marginTop: RatiocalHeight(16),
    },
    source: { flex: 1, fontSize: RatiocalFontSize(24), color: AppColors.grayColor },
    reading: {
      marginLeft: RatiocalWidth(20),
      fontSize: RatiocalFontSize(24),
      color: AppColors.grayColor,
    },
  } as const;
}
