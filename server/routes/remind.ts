// Reminders of a pet: the pending and completed lists, add, change, details, delete and
// complete, and the reminders of Home's strip. Days left and the overdue state are worked
// out when answering, from the clock and the server's time zone, and never stored.
import {
  REMIND_ADD_REMIND,
  REMIND_CHANGE,
  REMIND_DELETE,
  REMIND_DETAIL,
  REMIND_END,
  REMIND_LIST,
} from '../../app/network/Url';
import { REMIND_CONTENT_MAX, REMIND_REMARKS_MAX } from '../../app/network/limits';
import { logNumberFor } from '../content/noteCategories';
import { timeText } from '../services/localTime';
import { shownState, type ReminderInput, type ReminderRow, type Reminders } from '../db/reminders';
import { id, text, type FieldRule, type Fields } from '../schema';
import { endpoint, NO_SUCH_PET, ok, refuse, type RouteDeps, type RouteGroup } from './types';
import { dayAfter, daysFrom, NOTICE_DAYS, NOTICE_SETTINGS, parseRemindTime } from './remindTime';

export const NO_REMINDER = '该提醒不存在';
export const BAD_TIME = '提醒时间格式不正确';

/** How many reminders Home's strip shows at most. */
export const STRIP_SIZE = 10;

/** A reminder as the client reads it. */
export interface ReminderRecord {
  Id: number;
  UpId: number;
  RemindContent: string;
  RemindRemarks: string;
  RemindTime: string;
  RemindTimeStr: string;
  RemindWriting: string;
  TimeDifference: number;
  State: 'USE' | 'END' | 'NOUSE';
  LogNumber: number;
}

/** The clock's today and its present minute, both in the server's time zone. */
export function nowIn(deps: RouteDeps): { today: string; minute: string } {
  return { today: deps.today(), minute: timeText(deps.clock.now(), deps.settings.tz) };
}

/** The record of a row: "NOUSE" once its time has come without a completion. */
export function reminderRecord(
  r: ReminderRow,
  now: { today: string; minute: string },
): ReminderRecord {
  const state = shownState(r.state, r.remind_at, now.minute);
  return {
    Id: r.id,
    UpId: r.pet_id,
    RemindContent: r.content,
    RemindRemarks: r.remarks,
    RemindTime: `${r.remind_at}:00`,
    RemindTimeStr: r.remind_at,
    RemindWriting: r.writing,
    TimeDifference: daysFrom(now.today, r.remind_at),
    State: state,
    LogNumber: r.log_number,
  };
}

/** Home's strip: reminders not completed whose notice day has come, overdue ones included,
 * soonest first. */
export async function remindStrip(
  reminders: Reminders,
  petId: number,
  now: { today: string; minute: string },
): Promise<ReminderRecord[]> {
  const latest = Math.max(...Object.values(NOTICE_DAYS));
  return (await reminders.openBefore(petId, dayAfter(now.today, latest + 1)))
    .map((r) => reminderRecord(r, now))
    .filter((r) => r.TimeDifference <= NOTICE_DAYS[r.RemindWriting as keyof typeof NOTICE_DAYS])
    .slice(0, STRIP_SIZE);
}

/** Some character that is not white space. */
const VISIBLE = /\S/;
const SETTING = new RegExp(`^(${NOTICE_SETTINGS.join('|')})$`);

/** The reminder's time, the picker's text or the answer's own, read as its local
 * "YYYY-MM-DD HH:mm". Checked in its place among the fields, so a form with several faults
 * is refused for the first one in the order the form itself checks them. */
function remindTimeField(): FieldRule<string> {
  const shape = text({ max: 40 });
  return {
    msg: BAD_TIME,
    check: (v) => {
      const given = shape.check(v);
      const at = given.ok ? parseRemindTime(given.value) : null;
      return at === null ? { ok: false } : { ok: true, value: at };
    },
  };
}

const petField = () => id({ msg: '请选择宠物' });
const idFields = { UsersPetsId: petField(), UsersPetsRemindId: id({ msg: NO_REMINDER }) };
const formFields = {
  UsersPetsId: petField(),
  RemindContent: text({
    min: 1,
    max: REMIND_CONTENT_MAX,
    pattern: VISIBLE,
    msg: `提醒内容为1到${REMIND_CONTENT_MAX}个字`,
  }),
  RemindRemarks: text({
    max: REMIND_REMARKS_MAX,
    fallback: '',
    msg: `备注最多${REMIND_REMARKS_MAX}个字`,
  }),
  RemindTime: remindTimeField(),
  RemindWriting: text({ pattern: SETTING, msg: '请选择提醒设置' }),
  UsersPetsRemindId: id({ fallback: 0 }),
};

function inputOf(req: Fields<typeof formFields>): ReminderInput {
  return {
    content: req.RemindContent,
    remarks: req.RemindRemarks,
    remindAt: req.RemindTime,
    writing: req.RemindWriting,
    logNumber: logNumberFor(req.RemindContent),
  };
}

export const remindRoutes: RouteGroup = (deps) => {
  const { pets, points, reminders } = deps;
  return [
    endpoint({
      path: REMIND_LIST,
      fields: { UsersPetsId: petField() },
      session: 'required',
      handle: async (req, session) => {
        if (!(await pets.owns(session.accountId, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        const now = nowIn(deps);
        const rows = await reminders.all(req.UsersPetsId);
        const pending = rows.filter((r) => r.state !== 'END').map((r) => reminderRecord(r, now));
        const done = rows
          .filter((r) => r.state === 'END')
          .sort((a, b) => (b.ended_at ?? 0) - (a.ended_at ?? 0) || b.id - a.id)
          .map((r) => reminderRecord(r, now));
        // An empty list is left out: the client shows its placeholder when neither comes.
        return ok({
          ...(pending.length > 0 ? { UseRemindList: pending } : {}),
          ...(done.length > 0 ? { EndRemindList: done } : {}),
        });
      },
    }),

    endpoint({
      path: REMIND_ADD_REMIND,
      fields: formFields,
      session: 'required',
      handle: async (req, session) => {
        const input = inputOf(req);
        const owner = session.accountId;
        const day = deps.today();
        const now = deps.clock.now();
        // the reminder and the day's points for the task commit together
        const added = await deps.db.transaction(async () => {
          const reminderId = await reminders.add(owner, req.UsersPetsId, input, now);
          if (reminderId !== null) await points.creditTask(owner, 'remind', day, now);
          return reminderId;
        });
        return added === null ? refuse(404, NO_SUCH_PET) : ok({}, '保存成功');
      },
    }),

    endpoint({
      path: REMIND_CHANGE,
      fields: formFields,
      session: 'required',
      handle: async (req, session) => {
        const input = inputOf(req);
        const owner = session.accountId;
        if (!(await pets.owns(owner, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        return (await reminders.change(owner, req.UsersPetsId, req.UsersPetsRemindId, input))
          ? ok({}, '保存成功')
          : refuse(404, NO_REMINDER);
      },
    }),

    endpoint({
      path: REMIND_DETAIL,
      fields: idFields,
      session: 'required',
      handle: async (req, session) => {
        const owner = session.accountId;
        if (!(await pets.owns(owner, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        const row = await reminders.get(owner, req.UsersPetsId, req.UsersPetsRemindId);
        return row
          ? ok({ RemindDetails: reminderRecord(row, nowIn(deps)) })
          : refuse(404, NO_REMINDER);
      },
    }),

    endpoint({
      path: REMIND_DELETE,
      fields: idFields,
      session: 'required',
      handle: async (req, session) => {
        const owner = session.accountId;
        if (!(await pets.owns(owner, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        return (await reminders.remove(owner, req.UsersPetsId, req.UsersPetsRemindId))
          ? ok({}, '删除成功')
          : refuse(404, NO_REMINDER);
      },
    }),

    endpoint({
      path: REMIND_END,
      fields: idFields,
      session: 'required',
      handle: async (req, session) => {
        const owner = session.accountId;
        if (!(await pets.owns(owner, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        return (await reminders.end(
          owner,
          req.UsersPetsId,
          req.UsersPetsRemindId,
          deps.clock.now(),
        ))
          ? ok({}, '操作成功')
          : refuse(404, NO_REMINDER);
      },
    }),
  ];
};
