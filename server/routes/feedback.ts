// Feedback from owners.
import { MINE_SUGGEST } from '../../app/network/Url';
import { FEEDBACK_MAX, FEEDBACK_MIN } from '../../app/network/limits';
import { text } from '../schema';
import { endpoint, ok, type RouteGroup } from './types';

export const feedbackRoutes: RouteGroup = (deps) => {
  const { feedback } = deps;
  return [
    endpoint({
      path: MINE_SUGGEST,
      fields: {
        Content: text({
          min: FEEDBACK_MIN,
          max: FEEDBACK_MAX,
          msg: `反馈内容为${FEEDBACK_MIN}到${FEEDBACK_MAX}个字`,
          lines: true,
        }),
      },
      session: 'required',
      handle: async (req, session) => {
        // The account comes from the session and the time from the server's clock; the request
        // supplies just the text. The thanks follow once the add has been awaited, so a throw
        // there skips them.
        await feedback.add(session.accountId, req.Content, deps.clock.now());
        return ok({}, '提交成功，感谢您的反馈');
      },
    }),
  ];
};
