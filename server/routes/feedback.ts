// Feedback from owners.
import { MINE_SUGGEST } from '../../app/network/Url';
import { feedbackRepo } from '../db/feedback';
import { text } from '../schema';
import { endpoint, ok, type RouteGroup } from './types';

export const feedbackRoutes: RouteGroup = (deps) => {
  const feedback = feedbackRepo(deps.db);
  return [
    endpoint({
      path: MINE_SUGGEST,
      fields: { Content: text({ min: 2, max: 500, msg: '反馈内容为2到500个字' }) },
      session: 'required',
      handle: (req, session) => {
        deps.db.transaction(() =>
          feedback.add(session!.accountId, req.Content, deps.clock.now()),
        )();
        return ok({}, '提交成功，感谢您的反馈');
      },
    }),
  ];
};
