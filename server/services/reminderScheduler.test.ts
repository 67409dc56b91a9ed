/*
 * Drives the reminder scheduler by hand: a test inserts reminders, sets the server's clock, calls
 * tick() and compares the number of notices it claimed with the rows in messages and the events on
 * an open stream. The first group checks when a notice falls due and what it contains, using the
 * one server made before each test. The second group starts its own servers, and in one test
 * separate processes, on a shared data directory, so that restarts and rival claimers work on the
 * same rows. There the counts must add up to one message per reminder, whoever claimed it.
 */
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
import { dropSchema } from '../db/postgres';
import {
  freshSchema,
  startTestServer,
  testDatabaseUrl,
  type TestServer,
} from '../testing/startTestServer';

let server: TestServer;
let owner: Owner;
let petId: number;

beforeEach(async () => {
  server = await startTestServer({ now: shanghai('2024-06-01 08:00') });
  owner = await registerOwner(server);
  petId = await addPet(server, owner);
});

afterEach(async () => {
  await server.close();
});

/**
 * Times in the tests are Shanghai wall time, which shanghai() turns into the milliseconds the
 * clock counts in.
 */
const at = (text: string) => server.clock.set(shanghai(text));
/**
 * Runs one pass and resolves to the number of notices claimed in it, so 0 means that nothing was
 * due or that it had been claimed already.
 */
const tick = () => server.notices.scheduler.tick();
/**
 * Ordered by id, so rows come back in the order they were written and can be compared by position.
 */
const messages = () =>
  server.db.all<{
    id: number;
    msg_type: number;
    title: string;
    content: string;
    pet_id: number;
    reminder_id: number | null;
  }>('SELECT id, msg_type, title, content, pet_id, reminder_id FROM messages ORDER BY id');

describe('when a reminder is noticed', () => {
  // The setting gives the lead in whole days and the notice keeps the reminder's time of day:
  // three days ahead of 5 June 10:30 is 2 June 10:30.
  it.each([
    ['当天提醒', '2024-06-05 10:30'],
    ['提前1天提醒', '2024-06-04 10:30'],
    ['提前2天提醒', '2024-06-03 10:30'],
    ['提前3天提醒', '2024-06-02 10:30'],
  ] as const)('%s: at %s and not a second before', async (writing, due) => {
    await addReminder(server, petId, { at: '2024-06-05 10:30', writing });
    server.clock.set(shanghai(due) - 1000);
    expect(await tick()).toBe(0);
    server.clock.set(shanghai(due));
    expect(await tick()).toBe(1);
    // The clock has not moved, so this pass finds the same reminder due and must skip it because
    // it was noticed already.
    expect(await tick()).toBe(0);
    expect(await messages()).toHaveLength(1);
  });

  // The lead is counted in calendar days. 2024 is a leap year, so two days before 1 March is 28
  // February, by way of the 29th.
  it.each([
    ['提前3天提醒', '2024-07-02 08:00', '2024-06-29 08:00'],
    ['提前1天提醒', '2025-01-01 00:30', '2024-12-31 00:30'],
    ['提前2天提醒', '2024-03-01 07:00', '2024-02-28 07:00'],
  ] as const)('%s of %s: across a month or year end, at %s', async (writing, remindAt, due) => {
    await addReminder(server, petId, { at: remindAt, writing });
    at('2024-06-01 08:00');
    server.clock.set(shanghai(due) - 60_000);
    expect(await tick()).toBe(0);
    server.clock.set(shanghai(due));
    expect(await tick()).toBe(1);
  });

  it('writes one reminder message for the owner with its pet and reminder', async () => {
    // The stream is opened before the tick, so the event read below is one pushed live and not a
    // replay.
    const device = await deviceOf(server, owner);
    const stream = await openStream(server.url, device);
    // With no setting given, the fixture's reminder is noticed a day ahead, here on 1 June at
    // 09:00.
    const id = await addReminder(server, petId, { at: '2024-06-02 09:00', content: '驱虫' });
    at('2024-06-01 09:00');
    await tick();
    const [m] = await messages();
    expect(m).toMatchObject({ msg_type: 1, pet_id: petId, reminder_id: id, title: '提醒：驱虫' });
    expect(m.content).toContain('2024-06-02 09:00');
    const event = await stream.next();
    // The event carries the message's row id as its own id; the reconnect tests below hand that id
    // back to say where to resume.
    expect(event).toMatchObject({ event: 'notice', id: String(m.id) });
    expect(JSON.parse(event.data)).toEqual({
      title: '提醒：驱虫',
      content: m.content,
      extras: { push_state: 1, users_pets_id: petId, users_pets_remind_id: id },
    });
    stream.close();
  });

  // Each case is past its notice time at 12:00 on 1 June, so only the state, or the day being
  // over, can hold the notice back.
  it.each<[string, ReminderFixture]>([
    ['completed', { at: '2024-06-02 09:00', state: 'END' }],
    ['closed', { at: '2024-06-02 09:00', state: 'NOUSE' }],
    ['whose day is over', { at: '2024-05-31 09:00', writing: '当天提醒' }],
  ])('none for a reminder %s', async (_, fixture) => {
    await addReminder(server, petId, fixture);
    at('2024-06-01 12:00');
    expect(await tick()).toBe(0);
    expect(await messageCount(server)).toBe(0);
  });

  it('none for a deleted reminder; the message of one deleted after its notice stays', async () => {
    const gone = await addReminder(server, petId, { at: '2024-06-03 09:00' });
    await server.db.run('DELETE FROM reminders WHERE id = ?', [gone]);
    const kept = await addReminder(server, petId, { at: '2024-06-02 09:00' });
    at('2024-06-02 08:00');
    expect(await tick()).toBe(1);
    await server.db.run('DELETE FROM reminders WHERE id = ?', [kept]);
    // Deleting the reminder empties the message's reminder_id but leaves the row and its pet_id.
    expect(await messages()).toEqual([
      expect.objectContaining({ reminder_id: null, pet_id: petId }),
    ]);
  });

  it('a reminder whose notice time has passed but which is still ahead is noticed at once', async () => {
    at('2024-06-01 12:00');
    await addReminder(server, petId, { at: '2024-06-02 09:00', writing: '提前3天提醒' });
    // Its own time, 10:00, is two hours past, but its day is not over, so it still counts. The
    // reminder of 31 May in the cases above gets nothing.
    await addReminder(server, petId, { at: '2024-06-01 10:00', writing: '当天提醒' });
    expect(await tick()).toBe(2);
  });

  it('a change of time or setting re-arms the notice', async () => {
    const id = await addReminder(server, petId, { at: '2024-06-02 09:00' });
    at('2024-06-01 09:00');
    expect(await tick()).toBe(1);
    // What the reminder form's save does to a changed reminder:
    await server.db.run(
      "UPDATE reminders SET remind_at = '2024-06-05 09:00', notified_at = NULL WHERE id = ?",
      [id],
    );
    // Clearing notified_at makes the reminder eligible again, but its new notice time is 4 June
    // 09:00, so nothing is due on 1 June.
    expect(await tick()).toBe(0);
    at('2024-06-04 09:00');
    expect(await tick()).toBe(1);
    // Two messages for one reminder are right here: a notice is unique per arming, not per
    // reminder.
    expect((await messages()).map((m) => m.reminder_id)).toEqual([id, id]);
  });

  it('a save answered by the server wakes the scheduler: the notice arrives without waiting', async () => {
    const device = await deviceOf(server, owner);
    const stream = await openStream(server.url, device);
    at('2024-06-01 12:00');
    await addReminder(server, petId, { at: '2024-06-02 09:00', writing: '提前1天提醒' });
    // No tick() is called in this test; the answered request has to set off the pass that sends
    // the event.
    await server.call(REMIND_LIST, { UsersPetsId: petId }, { token: owner.token });
    const event = await stream.next();
    expect(JSON.parse(event.data).title).toBe('提醒：打疫苗');
    stream.close();
  });

  it('works off a backlog larger than one claim in one pass', async () => {
    // One transaction for all the inserts spares a commit per row.
    await server.db.transaction(async () => {
      for (let i = 0; i < 1200; i++) {
        await server.db.run(
          "INSERT INTO reminders (pet_id, content, remind_at, writing, created_at) VALUES (?, 'x', '2024-06-02 09:00', '提前1天提醒', 0)",
          [petId],
        );
      }
    });
    at('2024-06-01 10:00');
    expect(await tick()).toBe(1200);
    expect(await tick()).toBe(0);
    expect(await messageCount(server)).toBe(1200);
  });
});

describe('each notice is sent exactly once', () => {
  let dataDir: string;
  // On PostgreSQL the servers of one test share a schema, as they share the data directory.
  let schema: string | undefined;
  // A new directory for each test keeps its rows apart from the others'; the schema stays
  // undefined when no test database is configured.
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tufo-notices-'));
    schema = testDatabaseUrl() ? freshSchema() : undefined;
  });
  afterEach(async () => {
    // Servers opened on this directory must be closed by the test itself, since their storage is
    // removed here.
    rmSync(dataDir, { recursive: true, force: true });
    if (schema) await dropSchema(testDatabaseUrl(), schema);
  });

  // Calling this twice in a test gives two servers over the same data, each with its own clock.
  const serverOn = (now: number) => startTestServer({ dataDir, now, schema });

  it('across a restart, and after a crash between the claim and the push', async () => {
    const first = await serverOn(shanghai('2024-06-01 08:00'));
    const a = await registerOwner(first);
    const pet = await addPet(first, a);
    await addReminder(first, pet, { at: '2024-06-02 09:00' });
    await addReminder(first, pet, { at: '2024-06-02 10:00' });
    const device = await deviceOf(first, a);
    const before = await openStream(first.url, device);
    // 09:30 lies between the two notice times, 09:00 and 10:00, so this pass sends only the first.
    first.clock.set(shanghai('2024-06-01 09:30'));
    await first.notices.scheduler.tick();
    const sent = await before.next();
    before.close();
    // The process dies after claiming the 10:00 notice and writing its message, before any push.
    await remindNoticesRepo(first.db).claimDue(shanghai('2024-06-01 10:00'), '2024-06-01 10:00:00');
    await first.close();

    const second = await serverOn(shanghai('2024-06-01 10:05'));
    try {
      // Resuming after the last event seen should bring the 10:00 message, which was written but
      // never pushed.
      const after = await openStream(second.url, device, { lastEventId: sent.id });
      await second.notices.scheduler.tick();
      await second.notices.scheduler.tick();
      const late = await after.next();
      expect(JSON.parse(late.data).title).toBe('提醒：打疫苗');
      expect(Number(late.id)).toBeGreaterThan(Number(sent.id));
      // A duplicate could arrive only later, so its absence is checked after a short wait. The
      // events list still holds the one already read by next().
      await new Promise((r) => setTimeout(r, 100));
      expect(after.events).toHaveLength(1);
      after.close();
      expect(await messageCount(second)).toBe(2);
    } finally {
      await second.close();
    }
  });

  it('a message claimed for pushing by a process that then died is replayed on reconnect', async () => {
    const first = await serverOn(shanghai('2024-06-01 08:00'));
    const a = await registerOwner(first);
    const pet = await addPet(first, a);
    await addReminder(first, pet, { at: '2024-06-02 09:00', content: '洗澡' });
    await addReminder(first, pet, { at: '2024-06-02 10:00', content: '剪指甲' });
    const device = await deviceOf(first, a);
    const live = await openStream(first.url, device);
    first.clock.set(shanghai('2024-06-01 09:00'));
    await first.notices.scheduler.tick();
    const seen = await live.next();
    live.close();
    // The 10:00 notice: claimed, its message written and taken for pushing; then the crash.
    first.clock.set(shanghai('2024-06-01 10:00'));
    await remindNoticesRepo(first.db).claimDue(first.clock.now(), '2024-06-01 10:00:00');
    // Exactly one, because the tick at 09:00 already took the first message for pushing.
    expect(await messagesRepo(first.db).claimUnpushed(first.clock.now())).toHaveLength(1);
    await first.close();

    const second = await serverOn(shanghai('2024-06-01 10:01'));
    try {
      // Runs before any stream is open: the message counts as taken, so this pass must not push it
      // again. Only a reconnect can bring it.
      await second.notices.scheduler.tick();
      const fresh = await openStream(second.url, device);
      const reconnect = await openStream(second.url, device, { lastEventId: seen.id });
      const replayed = await reconnect.next();
      expect(JSON.parse(replayed.data).title).toBe('提醒：剪指甲');
      await new Promise((r) => setTimeout(r, 100));
      // A stream opened without a last event id gets no replay, even though a message was missed.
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
      const pet = await addPet(one, a);
      // 300 reminders over the twelve hours from 08:00 to 19:00, 25 in each.
      for (let i = 0; i < 300; i++) {
        await addReminder(one, pet, {
          at: `2024-06-02 ${String(8 + (i % 12)).padStart(2, '0')}:00`,
        });
      }
      let claimed = 0;
      // The passes find 25, 75, 75, 75 and 50 due: at 11:00, for example, those of 09:00, 10:00
      // and 11:00. The last pass takes 18:00 and 19:00.
      for (const hour of ['08', '11', '14', '17', '20']) {
        for (const s of [one, two]) s.clock.set(shanghai(`2024-06-01 ${hour}:00`));
        // Both wake on the same minute, in both orders.
        claimed += (await one.notices.scheduler.tick()) + (await two.notices.scheduler.tick());
        claimed += (await two.notices.scheduler.tick()) + (await one.notices.scheduler.tick());
      }
      expect(claimed).toBe(300);
      const per = await one.db.all(
        'SELECT reminder_id, count(*) AS n FROM messages GROUP BY reminder_id HAVING count(*) > 1',
      );
      expect(per).toEqual([]);
      expect(await messageCount(one)).toBe(300);
    } finally {
      await one.close();
      await two.close();
    }
  });

  it('four processes claiming on one database at once claim each notice once', async () => {
    const seed = await serverOn(shanghai('2024-06-01 08:00'));
    const a = await registerOwner(seed);
    const pet = await addPet(seed, a);
    await seed.db.transaction(async () => {
      // Two a minute over ten hours, from 2024-06-01 09:00 on (a day's notice ahead).
      for (let i = 0; i < 1200; i++) {
        // Two reminders share a minute: i = 0 and 1 give 09:00, and i = 1199 gives minute 599,
        // which is 18:59.
        const minute = Math.floor(i / 2);
        const hh = String(9 + Math.floor(minute / 60)).padStart(2, '0');
        const mm = String(minute % 60).padStart(2, '0');
        await seed.db.run(
          "INSERT INTO reminders (pet_id, content, remind_at, writing, created_at) VALUES (?, 'x', ?, '提前1天提醒', 0)",
          [pet, `2024-06-02 ${hh}:${mm}`],
        );
      }
    });
    // Closed before the workers start, so the claims added up below are theirs alone.
    await seed.close();

    // Real time, not the servers' set clock; all four processes are given the same moment, two
    // seconds ahead.
    const startAt = String(Date.now() + 2000);
    const run = () =>
      new Promise<number>((resolve, reject) => {
        // The worker's path is relative, so the tests have to run from the directory that contains
        // server/.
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
            ...(schema ? [testDatabaseUrl(), schema] : []),
          ],
          { stdio: ['ignore', 'pipe', 'inherit'] },
        );
        // The whole output is read as one number, so a worker may print nothing else there; its
        // errors go to the inherited stderr.
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.on('error', reject);
        child.on('exit', (code) =>
          code === 0 ? resolve(Number(out)) : reject(new Error(`exit ${code}`)),
        );
      });
    const claims = await Promise.all([run(), run(), run(), run()]);
    console.log('CLAIMS', claims);
    // Only the sum is fixed; how the 1200 are shared among the processes may differ from run to
    // run.
    expect(claims.reduce((x, y) => x + y, 0)).toBe(1200);

    const check = await serverOn(shanghai('2024-06-01 10:00'));
    try {
      // The workers' counts alone could hide one notice claimed twice and another missed, so the
      // rows are checked too.
      const twice = await check.db.all(
        'SELECT reminder_id FROM messages GROUP BY reminder_id HAVING count(*) > 1',
      );
      expect(twice).toEqual([]);
      expect(await messageCount(check)).toBe(1200);
    } finally {
      await check.close();
    }
  });
});
