// The configuration that every client fetches at start: version prompt, share texts, web
// page addresses and, when the server has a picture store, its settings for the caller.
import { CONFIG } from '../../app/network/Url';
import type { Session } from '../db/sessions';
import { pageUrls } from '../pages';
import { endpoint, ok, type RouteGroup } from './types';

export const configRoutes: RouteGroup = (deps) => {
  const pages = pageUrls(deps.settings.publicUrl);
  const fixed = {
    VersionConfig: deps.settings.version,
    ShareConfig: deps.settings.share,
    Terms: {
      ZcxyUrl: pages.agreement,
      YsxyUrl: pages.privacy,
      AboutUs: pages.about,
      WechatUrl: pages.wechat,
      HelpUrl: pages.help,
    },
    LwUrl: { Download: pages.download, MoreUrl: pages.more },
    // The client appends the account. Signed out, the page shows the rules only.
    JifenUrl: `${pages.points}?account=`,
  };
  /** Signed in, the address carries a page token of the account: the page then shows its
   * ledger, when the appended number is that account's too. */
  const pointsUrl = (session: Session | null) =>
    session
      ? `${pages.points}?t=${deps.pageTokens.issue(session.accountId, deps.clock.now())}&account=`
      : fixed.JifenUrl;
  return [
    endpoint({
      path: CONFIG,
      fields: {},
      session: 'none',
      handle: async (_req, _session, ctx) => {
        const session = (await deps.sessions.resolve(ctx.token, deps.clock.now())) ?? null;
        const answer = { ...fixed, JifenUrl: pointsUrl(session) };
        if (!deps.oss) return ok(answer);
        return ok({ ...answer, Oss: deps.oss.configFor(session) });
      },
    }),
  ];
};
