// The message centre: the user's messages ten at a time, newest first. A tap marks the message
// read, reloads the list (its icon turns grey) and half a second later opens it: a reminder
// message its reminder's details, a link message its web page.
import { useEffect, useRef, useState } from 'react';
import { Image, List, Pressable, Text, View } from '../../platform/ui';
import NavBarCommon from '../../components/NavBarCommon';
import RefreshMore from '../../components/RefreshMore';
import Loading, { type LoadingHandle } from '../../components/Loading';
import { AppColors, RatiocalFontSize, RatiocalHeight, RatiocalWidth } from '../../components/theme';
import { Jump } from '../../Jump';
import { endRequest } from '../../network/endRequest';
import { OpenWebView } from '../../network/NativeWebView';
import type { RouteParams } from '../../routeParams';
import type { ScreenProps } from '../../store/connector';
import noMessage from '../../images/message/no_message.svg';
import {
  isReminder,
  mayLoadMore,
  messageIcon,
  messageIconLabel,
  messageTime,
  moreAfter,
  type MessageRecord,
} from './messageRules';
import { fetchReminder } from '../records/requests';
import { messageList, messageRead } from './requests';

/** The pause between marking a message read and opening it. */
export const OPEN_DELAY_MS = 500;
/** The list asks for the next page when its end comes this close (points). */
const END_DISTANCE = 50;

/**
 * Taken from the shared route table, so the parameters here and at the callers cannot drift apart.
 */
export type MessageParams = RouteParams['Message'];

/**
 * State holds what is drawn; the refs hold the paging bookkeeping, which callbacks must read and
 * change at once, without waiting for a render.
 */
export default function Message(props: ScreenProps<MessageParams>) {
  // ---- state ----
  const [messages, setMessages] = useState<MessageRecord[]>([]);
  // The first page loads as the screen first shows: it starts refreshing.
  const [refreshing, setRefreshing] = useState(true);
  // Drives only the footer. Whether the next page may be asked for is decided from `busy` and
  // `lastPageSize`.
  const [more, setMore] = useState(false);
  const loadingRef = useRef<LoadingHandle>(null);
  // Starts true because the first request is sent on mount without passing through `load`, which
  // sets it otherwise.
  const busy = useRef(true);
  // The last page asked for, counted from 0. It goes up before the request and is put back if that
  // page fails.
  const page = useRef(0);
  // Changed only by an accepted page. If page 0 brought 10 and page 1 is refused it stays 10, so
  // the next end of the list may ask again.
  const lastPageSize = useRef(0);
  // One entry for each tap whose message is still waiting to open; several taps can wait at the
  // same time.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const { callBack } = props;

  // ---- loads ----
  function load(p: number): void {
    // A refresh starts the count over: after pages 0, 1 and 2 the next end asks for page 1 again,
    // not 3.
    if (p === 0) page.current = 0;
    busy.current = true;
    setRefreshing(true);
    loadingRef.current?.show();
    request(p);
  }

  /** Sends page p and takes its answer (`load` has set refreshing on). */
  function request(p: number): void {
    void messageList(p).then((reply) => {
      loadingRef.current?.hide();
      // Released before the answer is looked at, so a refusal does not block later pages.
      busy.current = false;
      setRefreshing(false);
      const answer = endRequest(reply);
      if (!answer) {
        // A refused page, or one that did not come, is asked for again at the next end of the
        // list, not skipped.
        if (p > 0) page.current = p - 1;
        // A refusal takes the loading text off the footer; a page that did not come for another
        // reason leaves the footer as it was.
        if (reply.kind === 'refused') setMore(false);
        return;
      }
      const list = answer.List;
      // Page 0 replaces the list and later pages are appended. The update starts from the list as
      // it is when applied, not from the one this request's render saw.
      setMessages((shown) => (p === 0 ? list : [...shown, ...list]));
      // A full page of ten means there may be more; nine or fewer ends the list.
      setMore(moreAfter(list.length));
      lastPageSize.current = list.length;
    });
  }

  // Calls `request` directly: `refreshing` and `busy` already start true, so only the loading
  // indicator is left to show.
  useEffect(() => {
    loadingRef.current?.show();
    request(0);
    const pending = timers.current;
    return () => {
      // Without this, a message tapped just before leaving would still open over whatever screen
      // came next.
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
    // The first page loads once, when the screen first shows.
  }, []);

  // ---- handlers ----
  function onEndReached(): void {
    if (!mayLoadMore(busy.current, lastPageSize.current)) return;
    // Brings the loading text back after a refused page had taken it away.
    setMore(true);
    page.current += 1;
    load(page.current);
  }

  // The message carries only ids, so the reminder is fetched at the moment of opening. If it is
  // refused there is no jump and the list stays.
  function openReminder(m: MessageRecord): void {
    void fetchReminder(m.UpId, m.RecordId).then((reply) => {
      const answer = endRequest(reply);
      if (answer) Jump.go('WarningDetail', { data: answer.RemindDetails });
    });
  }

  function open(m: MessageRecord): void {
    if (isReminder(m)) openReminder(m);
    else OpenWebView({ name: m.MsgTitle, url: m.LinkUrl });
  }

  function onPress(m: MessageRecord): void {
    void messageRead(m.Id).then((reply) => {
      // A message that could not be marked is not opened either: no reload and no timer.
      if (!endRequest(reply)) return;
      load(0);
      // Counted from the answer to the mark, not from the end of the reload, so a slow list does
      // not delay the opening.
      const t = setTimeout(() => {
        // A timer that has fired leaves the set, which then holds only those still to be
        // cancelled.
        timers.current.delete(t);
        open(m);
      }, OPEN_DELAY_MS);
      timers.current.add(t);
    });
  }

  function onBack(): void {
    callBack?.();
    Jump.back();
  }

  // ---- layout ----
  const styles = makeStyles();
  // The picture for no messages also stands during the first load, since the list starts empty. A
  // card's key joins Id and position, so an Id that appears twice still gives two different keys.
  return (
    <View style={styles.screen}>
      <NavBarCommon title="消息中心" backgroundColor={AppColors.whiteLG} leftAction={onBack} />
      {messages.length === 0 ? (
        <View style={styles.empty}>
          <Image source={noMessage} resizeMode="contain" alt="暂无消息" style={styles.emptyImage} />
        </View>
      ) : (
        <List
          testID="message-list"
          style={styles.list}
          data={messages}
          keyExtractor={(m, i) => `${m.Id}-${i}`}
          refreshing={refreshing}
          onRefresh={() => load(0)}
          onEndReached={onEndReached}
          onEndReachedThreshold={END_DISTANCE}
          ListFooterComponent={<RefreshMore isLoadAll={!more} />}
          renderItem={({ item }) => (
            <Pressable feedback="highlight" style={styles.card} onPress={() => onPress(item)}>
              <Image source={messageIcon(item)} alt={messageIconLabel(item)} style={styles.icon} />
              <View style={styles.texts}>
                <View style={styles.firstLine}>
                  <Text style={styles.title} numberOfLines={1}>
                    {item.MsgTitle}
                  </Text>
                  <Text style={styles.time}>{messageTime(item.CreateTime)}</Text>
                </View>
                <Text style={styles.content} numberOfLines={2}>
                  {item.MsgContent}
                </Text>
              </View>
            </Pressable>
          )}
        />
      )}
      <Loading ref={loadingRef} />
    </View>
  );
}

/**
 * The title takes the free width and is cut to one line, so the time beside it keeps its place.
 */
function makeStyles() {
  return {
    screen: { flex: 1, backgroundColor: AppColors.lightGrayBg },
    list: { flex: 1 },
    empty: { flex: 1, alignItems: 'center' },
    emptyImage: {
      width: RatiocalWidth(450),
      height: RatiocalHeight(330),
      marginTop: RatiocalHeight(250),
    },
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: RatiocalHeight(20),
      marginLeft: RatiocalWidth(20),
      marginRight: RatiocalWidth(20),
      paddingTop: RatiocalHeight(26),
      paddingBottom: RatiocalHeight(26),
      paddingLeft: RatiocalWidth(24),
      paddingRight: RatiocalWidth(24),
      borderRadius: RatiocalWidth(10),
      backgroundColor: AppColors.whiteBg,
    },
    icon: { width: RatiocalWidth(80), height: RatiocalWidth(80) },
    texts: { flex: 1, marginLeft: RatiocalWidth(20) },
    firstLine: { flexDirection: 'row', alignItems: 'center' },
    title: {
      flex: 1,
      fontSize: RatiocalFontSize(30),
      color: AppColors.lightBlackColor,
      fontWeight: 'bold',
    },
    time: {
      marginLeft: RatiocalWidth(16),
      fontSize: RatiocalFontSize(24),
      color: AppColors.grayColor,
    },
    content: {
      marginTop: RatiocalHeight(10),
      fontSize: RatiocalFontSize(26),
      color: AppColors.middleBlackColor,
    },
  } as const;
}
