// Points: the balance, the check-in run and today's tasks, and the daily check-in.
import { SCORE_CHECK, SCORE_DATA } from '../../app/network/Url';
import { endpoint, ok, refuse, type RouteGroup } from './types';

export const ALREADY_CHECKED_IN = '今天已经签到过了';

export const integralRoutes: RouteGroup = (deps) => {
  const { points } = deps;
  return [
    endpoint({
      path: SCORE_DATA,
      fields: {},
      session: 'required',
      handle: async (_req, session) => {
        const owner = session.accountId;
        const today = deps.today();
        return ok({
          SignDay: await points.signDay(owner, today),
          UsersIntegral: await points.balance(owner),
          TaskComplete: await points.flags(owner, today),
        });
      },
    }),
    endpoint({
      path: SCORE_CHECK,
      fields: {},
      session: 'required',
      handle: async (_req, session) => {
        const owner = session.accountId;
        // the read of the run and the write of the day are one transaction
        const done = await points.checkIn(owner, deps.today(), deps.clock.now());
        if (!done.ok) return refuse(403, ALREADY_CHECKED_IN);
        return ok({}, `签到成功，获得${done.points}积分`);
      },
    }),
  ];
};
