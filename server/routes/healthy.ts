// Health records of a pet: the list (newest visit first), adding, changing and deleting a
// visit. The visit date is a real date from 2000-01-01 to today in the server's time zone;
// pictures are addresses of this server's own store that the caller uploaded.
import {
  HEALTHY_ADD_HEALTHY,
  HEALTHY_CHANGE,
  HEALTHY_DELETE,
  HEALTHY_LIST,
} from '../../app/network/Url';
import {
  DESCRIBE_MAX,
  DIAGNOSIS_MAX,
  HEALTH_DAY_MIN,
  HEALTH_PICTURES_MAX as PICTURES_MAX,
  HOSPITAL_MAX,
  PICTURE_URL_MAX,
} from '../../app/network/limits';
import type { HealthInput } from '../db/health';
import { calendarDay, id, text } from '../schema';
import {
  endpoint,
  NO_SUCH_PET,
  ok,
  refuse,
  type Answer,
  type RouteDeps,
  type RouteGroup,
} from './types';

export const NO_RECORD = '记录不存在';
export const BAD_DATE = '请选择正确的就诊时间';
/** Names the server's today: a phone in a time zone ahead of the server's can offer a day
 * that has not begun here yet. */
export const futureDate = (today: string) => `就诊时间不能晚于今天（${today}）`;
export const BAD_HOSPITAL = `医院为1到${HOSPITAL_MAX}个字`;
export const BAD_DIAGNOSIS = `诊断结果最多${DIAGNOSIS_MAX}个字`;
export const BAD_DESCRIBE = `病情描述最多${DESCRIBE_MAX}个字`;
export const BAD_PICTURES = '图片地址无效，请重新上传';
export const TOO_MANY_PICTURES = `最多可以上传${PICTURES_MAX}张图片`;

const recordFields = {
  DoctorTime: text({ max: 32, msg: BAD_DATE }),
  Hospital: text({ min: 1, max: HOSPITAL_MAX, msg: BAD_HOSPITAL }),
  DiagnosticResults: text({ max: DIAGNOSIS_MAX, msg: BAD_DIAGNOSIS, fallback: '' }),
  Describe: text({ max: DESCRIBE_MAX, msg: BAD_DESCRIBE, fallback: '', lines: true }),
  Img: text({ max: PICTURES_MAX * (PICTURE_URL_MAX + 1), msg: BAD_PICTURES, fallback: '' }),
  UsersPetsId: id(),
  UsersPetsHealthyId: id({ fallback: 0 }),
};

interface RecordRequest {
  DoctorTime: string;
  Hospital: string;
  DiagnosticResults: string;
  Describe: string;
  Img: string;
}

/** The checked values of a record request, or the refusal. A picture the record holds already
 * is kept as it is, like any address a record keeps (an imported record may hold addresses
 * that are not of this store). */
async function checkRecord(
  deps: RouteDeps,
  accountId: number,
  req: RecordRequest,
  held: readonly string[] = [],
): Promise<{ ok: true; value: HealthInput } | { ok: false; answer: Answer }> {
  const day = calendarDay(req.DoctorTime.trim());
  if (!day || day < HEALTH_DAY_MIN) return { ok: false, answer: refuse(400, BAD_DATE) };
  // A future visit would sort above today on Home and hide today's group.
  const today = deps.today();
  if (day > today) return { ok: false, answer: refuse(400, futureDate(today)) };
  if (req.Hospital.trim() === '') return { ok: false, answer: refuse(400, BAD_HOSPITAL) };
  const pictures = req.Img === '' ? [] : req.Img.split(';');
  if (pictures.length > PICTURES_MAX) return { ok: false, answer: refuse(400, TOO_MANY_PICTURES) };
  for (const url of pictures) {
    if (held.includes(url)) continue;
    if (url.length > PICTURE_URL_MAX || !(await deps.oss?.ownsPicture?.(url, accountId)))
      return { ok: false, answer: refuse(400, BAD_PICTURES) };
  }
  return {
    ok: true,
    value: {
      doctorDay: day,
      hospital: req.Hospital,
      diagnosis: req.DiagnosticResults,
      describe: req.Describe,
      img: pictures.join(';'),
    },
  };
}

export const healthyRoutes: RouteGroup = (deps) => {
  const { health, pets, points } = deps;
  return [
    endpoint({
      path: HEALTHY_LIST,
      fields: { UsersPetsId: id() },
      session: 'required',
      handle: async (req, session) => {
        const owner = session.accountId;
        if (!(await pets.owns(owner, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        return ok({ HealthyList: await health.list(owner, req.UsersPetsId) });
      },
    }),
    endpoint({
      path: HEALTHY_ADD_HEALTHY,
      fields: recordFields,
      session: 'required',
      handle: async (req, session) => {
        const owner = session.accountId;
        if (!(await pets.owns(owner, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        const checked = await checkRecord(deps, owner, req);
        if (!checked.ok) return checked.answer;
        const day = deps.today();
        const now = deps.clock.now();
        // the record and the day's points for the task commit together
        await deps.db.transaction(async () => {
          await health.add(req.UsersPetsId, checked.value, now);
          await points.creditTask(owner, 'healthy', day, now);
        });
        return ok({}, '添加成功');
      },
    }),
    endpoint({
      path: HEALTHY_CHANGE,
      fields: recordFields,
      session: 'required',
      handle: async (req, session) => {
        const owner = session.accountId;
        if (!(await pets.owns(owner, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        const held = await health.pictures(owner, req.UsersPetsId, req.UsersPetsHealthyId);
        if (held === null) return refuse(404, NO_RECORD);
        const checked = await checkRecord(deps, owner, req, held);
        if (!checked.ok) return checked.answer;
        const changed = await health.change(
          owner,
          req.UsersPetsId,
          req.UsersPetsHealthyId,
          checked.value,
        );
        return changed ? ok({}, '修改成功') : refuse(404, NO_RECORD);
      },
    }),
    endpoint({
      path: HEALTHY_DELETE,
      fields: { UsersPetsId: id(), UsersPetsHealthyId: id() },
      session: 'required',
      handle: async (req, session) => {
        const owner = session.accountId;
        if (!(await pets.owns(owner, req.UsersPetsId))) return refuse(404, NO_SUCH_PET);
        const removed = await health.remove(owner, req.UsersPetsId, req.UsersPetsHealthyId);
        return removed ? ok({}, '删除成功') : refuse(404, NO_RECORD);
      },
    }),
  ];
};
