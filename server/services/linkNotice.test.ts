/*
 * Exercises the notice command in two stages. Argument parsing is tested as a pure function, where
 * a valid list is spoiled in one way per row. Writing is tested against a real test server with
 * two registered accounts: the parsed notice goes into the server's database, the push hub is told
 * to deliver, and event streams opened beforehand show which devices received it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { registerOwner, type Owner } from '../testing/flows';
import { deviceOf } from '../testing/notices';
import { openStream } from '../testing/sse';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { parseNoticeArgs, writeLinkNotice } from './linkNotice';

const ok = ['--title', '活动', '--content', '点开看看', '--url', 'https://a.example/x'];

describe('the notice command’s arguments', () => {
  it('takes a title, a content, an http(s) address and an optional phone', () => {
    expect(parseNoticeArgs([...ok, '--phone', '13800000000'])).toEqual({
      ok: true,
      notice: {
        title: '活动',
        content: '点开看看',
        url: 'https://a.example/x',
        phone: '13800000000',
      },
    });
    // An undefined phone is what writeLinkNotice reads as "all accounts".
    expect(parseNoticeArgs(ok)).toMatchObject({ ok: true, notice: { phone: undefined } });
  });

  it.each([
    ['a javascript: address', ['--url', 'javascript:alert(1)']],
    ['a file: address', ['--url', 'file:///etc/passwd']],
    ['a relative address', ['--url', '/pages/x']],
    ['an empty title', ['--title', ' ']],
    ['a title of 31 characters', ['--title', '字'.repeat(31)]],
    ['a content of 201 characters', ['--content', 'x'.repeat(201)]],
    ['a phone of another form', ['--phone', '12345']],
    ['an unknown argument', ['--link', 'https://a.example/']],
    ['an argument without its value', ['--phone']],
  ])('refuses %s', (_, change) => {
    // A flag already present gets its value replaced: '--url' sits at index 4, so index 5 becomes
    // the bad address. Otherwise the change is appended, which leaves a bare '--phone' last with
    // no value after it.
    const args = [...ok];
    const at = args.indexOf(change[0]);
    if (at >= 0 && change.length === 2) args[at + 1] = change[1];
    else args.push(...change);
    const parsed = parseNoticeArgs(args);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.error).toContain('usage: npm run notice');
  });
});

describe('writing a link message', () => {
  let server: TestServer;
  let a: Owner;
  let b: Owner;
  // A new server for each case keeps the counts below exact: two accounts and no messages from
  // another case.
  beforeEach(async () => {
    server = await startTestServer();
    a = await registerOwner(server);
    b = await registerOwner(server);
  });
  afterEach(async () => server.close());

  it('for one account: the server pushes it with state 3 to that account’s devices', async () => {
    const mine = await openStream(server.url, await deviceOf(server, a));
    const theirs = await openStream(server.url, await deviceOf(server, b));
    const parsed = parseNoticeArgs([...ok, '--phone', a.phone]);
    // Narrows the union to its success form and, should parsing fail, reports the parser's own
    // message.
    if (!parsed.ok) throw new Error(parsed.error);
    expect(await writeLinkNotice(server.db, parsed.notice, server.clock.now())).toEqual({
      ok: true,
      count: 1,
    });
    await server.notices.hub.pushPending();
    expect(JSON.parse((await mine.next()).data)).toEqual({
      title: '活动',
      content: '点开看看',
      extras: { push_state: 3, link_url: 'https://a.example/x', title: '活动' },
    });
    // Absence cannot be awaited, so the other account's stream gets 100 ms in which a misdirected
    // message could arrive.
    await new Promise((r) => setTimeout(r, 100));
    expect(theirs.events).toEqual([]);
    mine.close();
    theirs.close();
  });

  it('for all accounts, and none for a number without an account', async () => {
    const parsed = parseNoticeArgs(ok);
    if (!parsed.ok) throw new Error(parsed.error);
    expect(await writeLinkNotice(server.db, parsed.notice, 0)).toEqual({ ok: true, count: 2 });
    expect(
      await writeLinkNotice(server.db, { ...parsed.notice, phone: '13000000000' }, 0),
    ).toMatchObject({ ok: false });
    // Both rows come from the first write, one per account; the refused number added none.
    const n = await server.db.get('SELECT count(*) AS n FROM messages');
    expect(n).toEqual({ n: 2 });
  });
});
