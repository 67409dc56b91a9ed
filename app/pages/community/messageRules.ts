// The message centre's rules: reading the records of an answer, the time text, the icon of a
// card, and when the next page may be asked for.
import linkRead from '../../images/message/link_read.svg';
import linkUnread from '../../images/message/link_unread.svg';
import remindRead from '../../images/message/remind_read.svg';
import remindUnread from '../../images/message/remind_unread.svg';
import { fields, list, num, text, type Decoder } from '../../network/decode';
import { MESSAGE_PAGE_SIZE } from '../../network/limits';

export interface MessageRecord {
  Id: number;
  /** 1 a reminder message; anything else a link message. */
  MsgType: number;
  /** 1 read; anything else unread. */
  IsRead: number;
  MsgTitle: string;
  MsgContent: string;
  CreateTime: string;
  LinkUrl: string;
  UpId: number;
  RecordId: number;
}

/** One message record of a `List`. */
export const messageRecord = fields({
  Id: num,
  MsgType: num,
  IsRead: num,
  MsgTitle: text,
  MsgContent: text,
  CreateTime: text,
  LinkUrl: text,
  UpId: num,
  RecordId: num,
}) satisfies Decoder<MessageRecord>;

/** The message records of an answer's `List`; entries that are not records are left out. */
export const readMessages = list(messageRecord);

export const isReminder = (m: MessageRecord) => m.MsgType === 1;
export const isRead = (m: MessageRecord) => m.IsRead === 1;

export function messageIcon(m: MessageRecord): string {
  if (isReminder(m)) return isRead(m) ? remindRead : remindUnread;
  return isRead(m) ? linkRead : linkUnread;
}

/** What the icon says, for those who cannot see it. */
export function messageIconLabel(m: MessageRecord): string {
  return `${isReminder(m) ? '提醒消息' : '链接消息'}，${isRead(m) ? '已读' : '未读'}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "2018-05-11 09:05": a date-time as the local year, month, day, hour and minute. A text that
 * reads as no time shows as it came. */
export function messageTime(text: string): string {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2}))?/.exec(text.trim());
  if (!m) return text;
  const [, y, mo, d, h = '0', mi = '0'] = m;
  return `${y}-${pad(Number(mo))}-${pad(Number(d))} ${pad(Number(h))}:${pad(Number(mi))}`;
}

/** More may be there when a page came full. */
export const moreAfter = (pageLength: number) => pageLength >= MESSAGE_PAGE_SIZE;

/** The end of the list asks for the next page only when no load runs and the last page came
 * full. */
export const mayLoadMore = (refreshing: boolean, lastPageSize: number) =>
  !refreshing && lastPageSize >= MESSAGE_PAGE_SIZE;
