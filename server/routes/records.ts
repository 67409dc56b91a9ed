// The owner's records: the full export (started, then followed until its link is ready), the
// health summary PDF of a pet, and deleting the account after an SMS security check.
import {
  ACCOUNT_DELETE,
  EXPORT_HEALTH_PDF,
  EXPORT_START,
  EXPORT_STATE,
} from '../../app/network/Url';
import { CodePurpose } from '../db/codes';
import { localClock } from '../services/localTime';
import { id } from '../schema';
import { BAD_CODE, CODE, codeField, codeRefusal } from './shared';
import { endpoint, NO_SUCH_PET, ok, refuse, type RouteGroup } from './types';

/**
 * All four endpoints require a session and take the account id from it, not from the request, so a
 * caller can act only on their own account.
 */
export const recordsRoutes: RouteGroup = (deps) => {
  const { db, codes, clock, records, erase } = deps;
  return [
    endpoint({
      path: EXPORT_START,
      fields: {},
      session: 'required',
      handle: async (_req, session) => {
        const started = await records.begin(session.accountId);
        // The refusal says when the next export is possible, in the configured time zone. The
        // slice keeps the first five characters, so 14:35:20 would read 14:35.
        if (!started.ok) {
          return refuse(
            403,
            `每小时只能导出一次，请于${localClock(started.nextAt, deps.settings.tz).slice(0, 5)}后再试`,
          );
        }
        return ok({ ExportState: 'building' }, '正在准备导出');
      },
    }),

    endpoint({
      path: EXPORT_STATE,
      fields: {},
      session: 'required',
      handle: async (_req, session) => {
        const status = await records.status(session.accountId);
        // Only a ready export has a link and an expiry time. Other states, such as building or
        // taken, are passed on by name alone.
        return status.state === 'ready'
          ? ok({ ExportState: 'ready', DownloadUrl: status.url, ExpiresAt: status.expiresAt })
          : ok({ ExportState: status.state });
      },
    }),

    endpoint({
      path: EXPORT_HEALTH_PDF,
      fields: { UsersPetsId: id({ msg: '请选择宠物' }) },
      session: 'required',
      handle: async (req, session) => {
        const url = await records.healthLink(session.accountId, req.UsersPetsId);
        // A missing pet and another owner's pet both end in this one refusal.
        return url ? ok({ PdfUrl: url }) : refuse(404, NO_SUCH_PET);
      },
    }),

    endpoint({
      path: ACCOUNT_DELETE,
      fields: { Vcode: codeField() },
      session: 'required',
      handle: async (req, session) => {
        const s = session;
        // A malformed code is turned away before the transaction, so it never reaches consume.
        if (!CODE.test(req.Vcode)) return refuse(400, BAD_CODE);
        const now = clock.now();
        // The code is spent in the same transaction that deletes the rows.
        const outcome = await db.transaction(async () => {
          const r = await codes.consume(s.phone, CodePurpose.security, req.Vcode, now);
          // Returned and not thrown, so a refusal does not roll back what consume may have
          // written.
          if (r !== 'ok') return { refusal: codeRefusal(r) };
          // The files have to be looked up before the erase, while the rows that lead to them
          // still exist.
          const files = await records.filesOf(s.accountId);
          await erase.erase(s.accountId, s.phone, now);
          return { files };
        });
        if ('refusal' in outcome) return outcome.refusal!;
        // Runs after the transaction, because removed files can't be rolled back with it. If the
        // server stops in between, the pictures left over are swept at the next start.
        await records.afterErase(s.accountId, outcome.files!);
        return ok({}, '账号已注销');
      },
    }),
  ];
};
