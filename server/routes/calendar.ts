// The calendar of a pet: the days of a month that hold records (its dots) and the records of
// one day. `Month` is "YYYY-MM" and `Day` "YYYY-MM-DD", both real dates.
import { NOTE_DAYS_NOTES, NOTE_MONTH_DAYS } from '../../app/network/Url';
import { id, text } from '../schema';
import { readDay, readMonth } from './dates';
import { endpoint, NO_SUCH_PET, ok, refuse, type RouteGroup } from './types';

export const BAD_MONTH = '月份格式不正确';
export const BAD_DAY = '日期格式不正确';

export const calendarRoutes: RouteGroup = (deps) => {
  const { pets, calendar } = deps;
  return [
    endpoint({
      path: NOTE_MONTH_DAYS,
      fields: { UsersPetsId: id(), Month: text({ max: 7, msg: BAD_MONTH }) },
      session: 'required',
      handle: async (req, session) => {
        const month = readMonth(req.Month);
        if (!month) return refuse(400, BAD_MONTH);
        if (!(await pets.owns(session.accountId, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        return ok({
          DayNotesList: await calendar.daysWithRecords(req.UsersPetsId, month.first, month.last),
        });
      },
    }),
    endpoint({
      path: NOTE_DAYS_NOTES,
      fields: { UsersPetsId: id(), Day: text({ max: 10, msg: BAD_DAY }) },
      session: 'required',
      handle: async (req, session) => {
        const day = readDay(req.Day);
        if (!day) return refuse(400, BAD_DAY);
        if (!(await pets.owns(session.accountId, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        return ok({ ...(await calendar.day(req.UsersPetsId, day)) });
      },
    }),
  ];
};
