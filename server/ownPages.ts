// Our web pages that show records: the points details of one account and the college's
// articles with their class icons. Plain HTML without scripts; every stored text is escaped.
//
// The points page shows an account's ledger only to the holder of a page token of that
// account (handed out in a signed-in configuration answer), and only when the number the
// client appended names the same account; anyone else sees the rules alone.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { knowledgeIcon } from './content/knowledgeIcons';
import type { Accounts } from './db/accounts';
import type { Knowledge } from './db/knowledge';
import type { LedgerKind, Points } from './db/points';
import { escapeHtml, htmlPage, POINTS_RULES } from './pages';
import type { Clock } from './services/clock';
import type { PageTokens } from './services/pageToken';

export interface OwnPagesDeps {
  accounts: Accounts;
  points: Points;
  knowledge: Knowledge;
  clock: Clock;
  pageTokens: PageTokens;
  /** Adds the headers every page of ours carries (its content policy). */
  guard(reply: FastifyReply): FastifyReply;
}

export const KIND_TEXT: Record<LedgerKind, string> = {
  checkin: '每日签到',
  notes: '日常小记',
  remind: '添加提醒',
  album: '每日一拍',
  healthy: '添加健康管理',
  info: '完善资料',
};

const HTML = 'text/html; charset=utf-8';
/** Pages with an account's data are never kept by a cache or shown to the next visitor. */
const PRIVATE = 'no-store';

const one = (v: unknown): string => (typeof v === 'string' ? v : '');

export function registerOwnPages(app: FastifyInstance, deps: OwnPagesDeps): void {
  const { points, knowledge } = deps;

  /** The ledger part of the points page, or '' when the asker may not see one. */
  const ledgerFor = async (token: string, phone: string): Promise<string> => {
    const accountId = deps.pageTokens.verify(token, deps.clock.now());
    if (accountId === null) return '';
    const account = await deps.accounts.byId(accountId);
    if (!account || account.phone !== phone) return '';
    const rows = (await points.ledger(accountId))
      .map(
        (e) =>
          `<tr><td>${escapeHtml(e.day)}</td><td>${escapeHtml(KIND_TEXT[e.kind] ?? e.kind)}</td>` +
          `<td class="points">+${e.points}</td></tr>`,
      )
      .join('\n');
    const table = rows
      ? `<table>\n<tr><th>日期</th><th>项目</th><th class="points">积分</th></tr>\n${rows}\n</table>`
      : '<p>还没有积分记录，去签到和完成任务吧。</p>';
    return `<p>当前积分：<strong>${await points.balance(accountId)}</strong></p>\n${table}\n`;
  };

  app.get('/pages/points', async (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const ledger = await ledgerFor(one(query.t), one(query.account));
    return deps
      .guard(reply)
      .header('content-type', HTML)
      .header('cache-control', PRIVATE)
      .send(htmlPage('积分明细', `${ledger}${POINTS_RULES}`));
  });

  app.get('/pages/articles/:id', async (request, reply) => {
    const id = one((request.params as { id?: unknown }).id);
    if (!/^\d{1,9}$/.test(id)) return reply.code(404).send();
    const article = await knowledge.read(Number(id));
    if (!article) return reply.code(404).send();
    const body = [
      `<p class="meta">${escapeHtml(article.source)} · ${escapeHtml(article.className)}</p>`,
      ...article.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
    ].join('\n');
    return deps
      .guard(reply)
      .header('content-type', HTML)
      .header('cache-control', PRIVATE)
      .send(htmlPage(article.title, body));
  });

  app.get('/pages/icons/:file', async (request, reply) => {
    const file = one((request.params as { file?: unknown }).file);
    const svg = file.endsWith('.svg') ? knowledgeIcon(file.slice(0, -4)) : undefined;
    if (svg === undefined) return reply.code(404).send();
    return deps
      .guard(reply)
      .header('content-type', 'image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(svg);
  });
}
