// The knowledge college: the classes of a pet kind in their two sections, and the articles of
// a class. Signed-out callers are answered too. The content is written at start, before the
// server listens (server/app.ts).
import { FIND_HOME, FIND_LIST } from '../../app/network/Url';
import type { KnowledgeClass } from '../db/knowledge';
import { text } from '../schema';
import { endpoint, ok, refuse, type RouteGroup } from './types';

export const BAD_KIND = '宠物类型不正确';
export const NO_CLASS = '课堂不存在';

/** Where a class icon is served. */
export const iconUrl = (publicUrl: string, icon: string) =>
  `${publicUrl}/pages/icons/${encodeURIComponent(icon)}.svg`;

const kindField = () => text({ pattern: /^[狗猫]$/, msg: BAD_KIND });

export const findRoutes: RouteGroup = (deps) => {
  const { knowledge } = deps;
  const base = deps.settings.publicUrl;
  const asClass = (c: KnowledgeClass) => ({
    Classification: c.name,
    ClassificationLogo: iconUrl(base, c.logo),
    PetsType: c.petsType,
  });
  return [
    endpoint({
      path: FIND_HOME,
      fields: { PetsType: kindField() },
      session: 'optional',
      handle: async (req) => {
        const all = await knowledge.classes(req.PetsType);
        return ok({
          Fac1: all.filter((c) => c.level === 1).map(asClass),
          Fac2: all.filter((c) => c.level === 2).map(asClass),
        });
      },
    }),
    endpoint({
      path: FIND_LIST,
      fields: {
        Classification: text({ min: 1, max: 50, msg: NO_CLASS }),
        PetsType: kindField(),
      },
      session: 'optional',
      handle: async (req) => {
        const list = await knowledge.articles(req.PetsType, req.Classification);
        if (!list) return refuse(404, NO_CLASS);
        return ok({
          FindArticle: list.map((art) => ({
            Logo: iconUrl(base, art.logo),
            Title: art.title,
            Source: art.source,
            Reading: art.reading,
            Url: `${base}${art.url}`,
          })),
        });
      },
    }),
  ];
};
