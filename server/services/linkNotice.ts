// Link messages written by the operator (`npm run notice`): a title, a text and a web
// address, for one account or for all. The message is written here; the running server's
// push outbox pushes it (state 3) to every device of its account within seconds, and a
// server that is not running pushes it when it starts.
import type { Db } from '../db/engine';
import { messagesRepo } from '../db/notices';

export const TITLE_MAX = 30;
export const CONTENT_MAX = 200;
export const URL_MAX = 1024;

export interface LinkNotice {
  title: string;
  content: string;
  url: string;
  /** One account's phone number; all accounts when absent. */
  phone?: string;
}

export type Parsed = { ok: true; notice: LinkNotice } | { ok: false; error: string };

const USAGE =
  'usage: npm run notice -- --title <标题> --content <内容> --url <https://…> [--phone <手机号>]';

const chars = (s: string) => [...s].length;

/** Only absolute http and https addresses: a link message opens in a web page. */
export function isHttpUrl(text: string): boolean {
  try {
    const u = new URL(text);
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname !== '';
  } catch {
    // not an absolute address at all
    return false;
  }
}

/** The command's arguments, checked. */
export function parseNoticeArgs(argv: readonly string[]): Parsed {
  const given: Record<string, string> = {};
  for (let i = 0; i < argv.length; i++) {
    const name = argv[i];
    if (!['--title', '--content', '--url', '--phone'].includes(name)) {
      return { ok: false, error: `unknown argument ${JSON.stringify(name)}\n${USAGE}` };
    }
    const value = argv[i + 1];
    if (value === undefined) return { ok: false, error: `${name} needs a value\n${USAGE}` };
    given[name.slice(2)] = value;
    i++;
  }
  const title = (given.title ?? '').trim();
  const content = (given.content ?? '').trim();
  const url = (given.url ?? '').trim();
  if (!title || chars(title) > TITLE_MAX)
    return { ok: false, error: `--title: 1 to ${TITLE_MAX} characters\n${USAGE}` };
  if (!content || chars(content) > CONTENT_MAX)
    return { ok: false, error: `--content: 1 to ${CONTENT_MAX} characters\n${USAGE}` };
  if (url.length > URL_MAX || !isHttpUrl(url))
    return { ok: false, error: `--url: an http or https address\n${USAGE}` };
  if (given.phone !== undefined && !/^1\d{10}$/.test(given.phone))
    return { ok: false, error: `--phone: an 11-digit phone number\n${USAGE}` };
  return { ok: true, notice: { title, content, url, phone: given.phone } };
}

/** Writes the link message; answers how many accounts got it, or an error text. */
export function writeLinkNotice(
  db: Db,
  notice: LinkNotice,
  now: number,
): Promise<{ ok: true; count: number } | { ok: false; error: string }> {
  const messages = messagesRepo(db);
  return db.transaction(async () => {
    if (notice.phone === undefined) {
      return {
        ok: true as const,
        count: await messages.addLinkForAll(notice.title, notice.content, notice.url, now),
      };
    }
    const account = await db.get<{ id: number }>('SELECT id FROM accounts WHERE phone = ?', [
      notice.phone,
    ]);
    if (!account) return { ok: false as const, error: `no account has the number ${notice.phone}` };
    await messages.addLink(account.id, notice.title, notice.content, notice.url, now);
    return { ok: true as const, count: 1 };
  });
}
