/*
 * Checks the message rules as plain functions, from tables of inputs and expected results, with no
 * screen rendered. The icon cases build their record through readMessages, so decoding and the
 * choice of icon are tested together.
 */
import { describe, expect, it } from 'vitest';
import linkRead from '../../images/message/link_read.svg';
import linkUnread from '../../images/message/link_unread.svg';
import remindRead from '../../images/message/remind_read.svg';
import remindUnread from '../../images/message/remind_unread.svg';
import {
  mayLoadMore,
  messageIcon,
  messageIconLabel,
  messageTime,
  moreAfter,
  readMessages,
} from './messageRules';

describe('message rules', () => {
  // Single digits gain a zero and a missing time becomes 00:00, while seconds are cut off, not
  // rounded: 23:59:59 stays 23:59.
  it.each([
    ['2018-05-11 09:05', '2018-05-11 09:05'],
    ['2018-5-1 9:5', '2018-05-01 09:05'],
    ['2018-05-11T09:05:33', '2018-05-11 09:05'],
    ['2018/12/31 23:59:59', '2018-12-31 23:59'],
    ['2018-05-11', '2018-05-11 00:00'],
    ['昨天', '昨天'],
    ['', ''],
  ])('time %j reads %j', (given, shown) => {
    expect(messageTime(given)).toBe(shown);
  });

  // The last row holds values beyond the known ones: type 7 falls to the link icon and read 2
  // counts as unread.
  it.each([
    [1, 1, remindRead, '提醒消息，已读'],
    [1, 0, remindUnread, '提醒消息，未读'],
    [2, 1, linkRead, '链接消息，已读'],
    [2, 0, linkUnread, '链接消息，未读'],
    [7, 2, linkUnread, '链接消息，未读'],
  ])('type %s, read %s: its icon', (MsgType, IsRead, icon, label) => {
    const [m] = readMessages([{ MsgType, IsRead }]);
    expect(messageIcon(m)).toBe(icon);
    expect(messageIconLabel(m)).toBe(label);
  });

  it('reads the records of a list, leaving out what is not a record', () => {
    expect(readMessages(undefined)).toEqual([]);
    expect(readMessages({ Id: 1 })).toEqual([]);
    // The first four entries are dropped. The object stays, with '4' turned into 4, 5 into '5',
    // and null or absent fields into '' or 0.
    const read = readMessages([null, 3, 'x', [], { Id: '4', MsgTitle: 5, CreateTime: null }]);
    expect(read).toEqual([
      {
        Id: 4,
        MsgType: 0,
        IsRead: 0,
        MsgTitle: '5',
        MsgContent: '',
        CreateTime: '',
        LinkUrl: '',
        UpId: 0,
        RecordId: 0,
      },
    ]);
  });

  // A page of 10 is full here, so 9 means the list has ended, and a running refresh blocks even a
  // full page.
  it.each([
    [false, 10, true],
    [false, 12, true],
    [false, 9, false],
    [true, 10, false],
    [false, 0, false],
  ])('refreshing %s, last page %s: may load more %s', (refreshing, size, may) => {
    expect(mayLoadMore(refreshing, size)).toBe(may);
    expect(moreAfter(size)).toBe(size >= 10);
  });
});
