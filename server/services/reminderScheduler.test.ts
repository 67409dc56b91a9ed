import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REMIND_LIST } from '../../app/network/Url';
import { remindNoticesRepo, messagesRepo } from '../db/notices';
import { registerOwner, type Owner } from '../testing/flows';
import {
  addPet,
  addReminder,
  deviceOf,
  messageCount,
  shanghai,
  type ReminderFixture,
} from '../testing/notices';
import { openStream } from '../testing/sse';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let server: TestServer;
let owner: Owner;
let petId: number;

beforeEach(async () => {
  server = await startTestServer({ now: shanghai('2024-06-01 08:00') });
  owner = await registerOwner(server);
  petId = addPet(server, owner);
});

afterEach(async () => {
  await server.close();
});

const at = (text: string) => server.clock.set(shanghai(text));
const tick = () => server.notices.scheduler.tick();
const messages = () =>
  server.sqlite.prepare('SELECT * FROM messages ORDER BY id').all() as {
    id: number;
    msg_type: number;
    title: string;
    content: string;
    pet_id: number;
    reminder_id: number | null;
  }[];

describe('when a reminder is noticed', () => {
  it.each([
    ['当天提醒', '2024-06-05 10:30'],
    ['提前1天提醒', '2024-06-04 10:30'],
    ['提前2天提醒', '2024-06-03 10:30'],
    ['提前3天提醒', '2024-06-02 10:30'],
  ] as const)('%s: at %s and not a second before', (writing, due) => {
    addReminder(server, petId, { at: '2024-06-05 10:30', writing });
    server.clock.set(shanghai(due) - 1000);
    expect(tick()).toBe(0);
    server.clock.set(shanghai(due));
    expect(tick()).toBe(1);
    expect(tick()).toBe(0);
    expect(messages()).toHaveLength(1);
  });

  it('writes one reminder message for the owner with its pet and reminder', async () => {
    const device = await deviceOf(server, owner);
    const stream = await openStream(server.url, device);
    const id = addReminder(server, petId, { at: '2024-06-02 09:00', content: '驱虫' });
    at('2024-06-01 09:00');
    tick();
    const [m] = messages();
    expect(m).toMatchObject({ msg_type: 1, pet_id: petId, reminder_id: id, title: '提醒：驱虫' });
    expect(m.content).toContain('2024-06-02 09:00');
    const event = await stream.next();
    expect(event).toMatchObject({ event: 'notice', id: String(m.id) });
    expect(JSON.parse(event.data)).toEqual({
      title: '提醒：驱虫',
      content: m.content,
      extras: { push_state: 1, users_pets_id: petId, users_pets_remind_id: id },
    });
    stream.close();
  });

  it.each<[string, ReminderFixture]>([
    ['completed', { at: '2024-06-02 09:00', state: 'END' }],
    ['closed', { at: '2024-06-02 09:00', state: 'NOUSE' }],
    ['whose day is over', { at: '2024-05-31 09:00', writing: '当天提醒' }],
  ])('none for a reminder %s', (_, fixture) => {
    addReminder(server, petId, fixture);
    at('2024-06-01 12:00');
    expect(tick()).toBe(0);
    expect(messageCount(server)).toBe(0);
  });

  it('none for a deleted reminder; the message of one deleted after its notice stays', () => {
    const gone = addReminder(server, petId, { at: '2024-06-03 09:00' });
    server.sqlite.prepare('DELETE FROM reminders WHERE id = ?').run(gone);
    const kept = addReminder(server, petId, { at: '2024-06-02 09:00' });
    at('2024-06-02 08:00');
    expect(tick()).toBe(1);
    server.sqlite.prepare('DELETE FROM reminders WHERE id = ?').run(kept);
    expect(messages()).toEqual([expect.objectContaining({ reminder_id: null, pet_id: petId })]);
  });

  it('a reminder whose notice time has passed but which is still ahead is noticed at once', () => {
    at('2024-06-01 12:00');
    addReminder(server, petId, { at: '2024-06-02 09:00', writing: '提前3天提醒' });
    addReminder(server, petId, { at: '2024-06-01 10:00', writing: '当天提醒' });
    expect(tick()).toBe(2);
  });

  it('a change of time or setting re-arms the notice', () => {
    const id = addReminder(server, petId, { at: '2024-06-02 09:00' });
    at('2024-06-01 09:00');
    expect(tick()).toBe(1);
    // What the reminder form's save does to a changed reminder:
    server.sqlite
      .prepare(
        "UPDATE reminders SET remind_at = '2024-06-05 09:00', notified_at = NULL WHERE id = ?",
      )
      .run(id);
    expect(tick()).toBe(0);
    at('2024-06-04 09:00');
    expect(tick()).toBe(1);
    expect(messages().map((m) => m.reminder_id)).toEqual([id, id]);
  });

  it('a save answered by the server wakes the scheduler: the notice arrives without waiting', async () => {
    const device = await deviceOf(server, owner);
    const stream = await openStream(server.url, device);
    at('2024-06-01 12:00');
    addReminder(server, petId, { at: '2024-06-02 09:00', writing: '提前1天提醒' });
    await server.call(REMIND_LIST, { UsersPetsId: petId }, { token: owner.token });
    const event = await stream.next();
    expect(JSON.parse(event.data).title).toBe('提醒：打疫苗');
    stream.close();
  });

  it('works off a backlog larger than one claim in one pass', () => {
    const insert = server.sqlite.prepare(
      "INSERT INTO reminders (pet_id, content, remind_at, writing, created_at) VALUES (?, 'x', '2024-06-02 09:00', '提前1天提醒', 0)",
    );
    server.sqlite.transaction(() => {
      for (let i = 0; i < 1200; i++) insert.run(petId);
    })();
    at('2024-06-01 10:00');
    expect(tick()).toBe(1200);
    expect(tick()).toBe(0);
    expect(messageCount(server)).toBe(1200);
  });
});

describe('each notice is sent exactly once', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tufo-notices-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  const serverOn = (now: number) => startTestServer({ dataDir, now });

  it('across a restart, and after a crash between the claim and the push', async () => {
    const first = await serverOn(shanghai('2024-06-01 08:00'));
    const a = await registerOwner(first);
    const pet = addPet(first, a);
    addReminder(first, pet, { at: '2024-06-02 09:00' });
    addReminder(first, pet, { at: '2024-06-02 10:00' });
    const device = await deviceOf(first, a);
    const before = await openStream(first.url, device);
    first.clock.set(shanghai('2024-06-01 09:30'));
    first.notices.scheduler.tick();
    const sent = await before.next();
    before.close();
    // The process dies after claiming the 10:00 notice and writing its message, before any push.
    remindNoticesRepo(first.sqlite).claimDue(shanghai('2024-06-01 10:00'), '2024-06-01 10:00:00');
    await first.close();

    const second = await serverOn(shanghai('2024-06-01 10:05'));
    try {
      const after = await openStream(second.url, device, { lastEventId: sent.id });
      second.notices.scheduler.tick();
      second.notices.scheduler.tick();
      const late = await after.next();
      expect(JSON.parse(late.data).title).toBe('提醒：打疫苗');
      expect(Number(late.id)).toBeGreaterThan(Number(sent.id));
      await new Promise((r) => setTimeout(r, 100));
      expect(after.events).toHaveLength(1);
      after.close();
      expect(messageCount(second)).toBe(2);
    } finally {
      await second.close();
    }
  });

  it('a message claimed for pushing by a process that then died is replayed on reconnect', async () => {
    const first = await serverOn(shanghai('2024-06-01 08:00'));
    const a = await registerOwner(first);
    const pet = addPet(first, a);
    addReminder(first, pet, { at: '2024-06-02 09:00', content: '洗澡' });
    addReminder(first, pet, { at: '2024-06-02 10:00', content: '剪指甲' });
    const device = await deviceOf(first, a);
    const live = await openStream(first.url, device);
    first.clock.set(shanghai('2024-06-01 09:00'));
    first.notices.scheduler.tick();
    const seen = await live.next();
    live.close();
    // The 10:00 notice: claimed, its message written and taken for pushing; then the crash.
    first.clock.set(shanghai('2024-06-01 10:00'));
    remindNoticesRepo(first.sqlite).claimDue(first.clock.now(), '2024-06-01 10:00:00');
    expect(messagesRepo(first.sqlite).claimUnpushed(first.clock.now())).toHaveLength(1);
    await first.close();

    const second = await serverOn(shanghai('2024-06-01 10:01'));
    try {
      second.notices.scheduler.tick();
      const fresh = await openStream(second.url, device);
      const reconnect = await openStream(second.url, device, { lastEventId: seen.id });
      const replayed = await reconnect.next();
      expect(JSON.parse(replayed.data).title).toBe('提醒：剪指甲');
      await new Promise((r) => setTimeout(r, 100));
      expect(fresh.events).toEqual([]);
      expect(reconnect.events).toHaveLength(1);
      fresh.close();
      reconnect.close();
    } finally {
      await second.close();
    }
  });

  it('two schedulers on one database send each notice once', async () => {
    const one = await serverOn(shanghai('2024-06-01 08:00'));
    const two = await serverOn(shanghai('2024-06-01 08:00'));
    try {
      const a = await registerOwner(one);
      const pet = addPet(one, a);
      for (let i = 0; i < 300; i++) {
        addReminder(one, pet, { at: `2024-06-02 ${String(8 + (i % 12)).padStart(2, '0')}:00` });
      }
      let claimed = 0;
      for (const hour of ['08', '11', '14', '17', '20']) {
        for (const s of [one, two]) s.clock.set(shanghai(`2024-06-01 ${hour}:00`));
        // Both wake on the same minute, in both orders.
        claimed += one.notices.scheduler.tick() + two.notices.scheduler.tick();
        claimed += two.notices.scheduler.tick() + one.notices.scheduler.tick();
      }
      expect(claimed).toBe(300);
      const per = one.sqlite
        .prepare(
          'SELECT reminder_id, count(*) AS n FROM messages GROUP BY reminder_id HAVING n > 1',
        )
        .all();
      expect(per).toEqual([]);
      expect(messageCount(one)).toBe(300);
    } finally {
      await one.close();
      await two.close();
    }
  });

  it('four processes claiming on one database at once claim each notice once', async () => {
    const seed = await serverOn(shanghai('2024-06-01 08:00'));
    const a = await registerOwner(seed);
    const pet = addPet(seed, a);
    const insert = seed.sqlite.prepare(
      "INSERT INTO reminders (pet_id, content, remind_at, writing, created_at) VALUES (?, 'x', ?, '提前1天提醒', 0)",
    );
    seed.sqlite.transaction(() => {
      // Two a minute over ten hours, from 2024-06-01 09:00 on (a day's notice ahead).
      for (let i = 0; i < 1200; i++) {
        const minute = Math.floor(i / 2);
        const hh = String(9 + Math.floor(minute / 60)).padStart(2, '0');
        const mm = String(minute % 60).padStart(2, '0');
        insert.run(pet, `2024-06-02 ${hh}:${mm}`);
      }
    })();
    await seed.close();

    const startAt = String(Date.now() + 2000);
    const run = () =>
      new Promise<number>((resolve, reject) => {
        const child = spawn(
          process.execPath,
          [
            '--import',
            'tsx',
            'server/testing/claimWorker.ts',
            dataDir,
            '2024-06-01 09:00',
            startAt,
            '10',
          ],
          { stdio: ['ignore', 'pipe', 'inherit'] },
        );
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.on('error', reject);
        child.on('exit', (code) =>
          code === 0 ? resolve(Number(out)) : reject(new Error(`exit ${code}`)),
        );
      });
    const claims = await Promise.all([run(), run(), run(), run()]);
    console.log('CLAIMS', claims);
    expect(claims.reduce((x, y) => x + y, 0)).toBe(1200);

    const check = await serverOn(shanghai('2024-06-01 10:00'));
    try {
      const twice = check.sqlite
        .prepare('SELECT reminder_id FROM messages GROUP BY reminder_id HAVING count(*) > 1')
        .all();
      expect(twice).toEqual([]);
      expect(messageCount(check)).toBe(1200);
    } finally {
      await check.close();
    }
  });
});
