// The configuration that every client fetches at start: version prompt, share texts, web
// page addresses and, when the server has a picture store, its settings for the caller.
import { CONFIG } from '../../app/network/Url';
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
    // The client appends the account; the page shows the rules only, never an account's data.
    JifenUrl: `${pages.points}?account=`,
  };
  return [
    endpoint({
      path: CONFIG,
      fields: {},
      session: 'none',
      handle: (_req, _session, ctx) => {
        if (!deps.oss) return ok(fixed);
        const session = deps.sessions.resolve(ctx.token, deps.clock.now()) ?? null;
        return ok({ ...fixed, Oss: deps.oss.configFor(session) });
      },
    }),
  ];
};
