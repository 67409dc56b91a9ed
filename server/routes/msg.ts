// The message centre: the owner's messages ten to a page, newest first, and marking one read.
import { MESSAGE_PAGE_SIZE } from '../../app/network/limits';
import { MESSAGE_LIST, MESSAGE_READ } from '../../app/network/Url';
import type { MessageEntry, MessageRow } from '../db/notices';
import { id, int } from '../schema';
import { timeText } from '../services/localTime';
import { endpoint, ok, refuse, type RouteGroup } from './types';

/** Pages beyond this hold nothing any owner has; the bound keeps the offset small. */
const PAGE_LIMIT = 100_000;

/**
 * The UsersMsgId field rule below repeats this text as a literal, so a malformed id and an unknown
 * one read alike; change both together.
 */
export const NO_MESSAGE = '消息不存在';

/**
 * Turns a stored row into the client's field names. A null pet or reminder id goes out as 0, and
 * the creation time becomes text in the zone `tz`.
 */
function entry(m: MessageRow, tz: string): MessageEntry {
  return {
    Id: m.id,
    MsgType: m.msg_type,
    IsRead: m.is_read,
    MsgTitle: m.title,
    MsgContent: m.content,
    CreateTime: timeText(m.created_at, tz),
    LinkUrl: m.link_url,
    UpId: m.pet_id ?? 0,
    RecordId: m.reminder_id ?? 0,
  };
}

export const msgRoutes: RouteGroup = (deps) => {
  const { db, messages } = deps;
  const tz = deps.settings.tz;
  return [
    endpoint({
      path: MESSAGE_LIST,
      fields: {
        Page: int({ min: 0, max: PAGE_LIMIT, fallback: 0, msg: '页码不正确' }),
        PageSize: int({ min: 1, max: 1000, fallback: MESSAGE_PAGE_SIZE, msg: '每页条数不正确' }),
      },
      session: 'required',
      handle: async (req, session) => {
        // A PageSize up to 1000 passes the field check but is cut here, not refused: with ten to a
        // page, 1000 becomes 10 and 3 stays 3.
        const size = Math.min(req.PageSize, MESSAGE_PAGE_SIZE);
        const rows = await messages.page(session.accountId, req.Page, size);
        // A page without rows still answers with an empty List.
        return ok({ List: rows.map((m) => entry(m, tz)) });
      },
    }),

    endpoint({
      path: MESSAGE_READ,
      fields: { UsersMsgId: id({ msg: '消息不存在' }) },
      session: 'required',
      handle: async (req, session) => {
        // The account comes from the session, never from the request's fields.
        const found = await db.transaction(() =>
          messages.markRead(session.accountId, req.UsersMsgId),
        );
        return found ? ok() : refuse(404, NO_MESSAGE);
      },
    }),
  ];
};
