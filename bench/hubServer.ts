// The server of the push hub benchmark, in a process of its own so that its memory is its own:
// a test server seeded with one owner per stream (a pet, a reminder due at one instant, a
// bound registration id). The benchmark drives it by messages:
//   → { kind: 'memory' }  ← { kind: 'memory', heapUsed, rss, streams } after a collection
//   → { kind: 'fire' }    ← { kind: 'fired', claimAt, claimed }: the clock moved to the due
//                           instant and one scheduler pass run; claimAt is when its claim began
//   → { kind: 'stop' }
// and it first answers { kind: 'ready', url, ids }.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { newRegistrationId } from '../server/db/notices';
import { startTestServer } from '../server/testing/startTestServer';

const STREAMS = Number(process.env.HUB_STREAMS ?? 1000);
const START = Date.parse('2024-06-01T08:00:00+08:00');
const DUE = Date.parse('2024-06-01T09:00:00+08:00');

type Command = { kind: 'memory' } | { kind: 'fire' } | { kind: 'stop' };

function send(message: unknown): void {
  process.send?.(message);
}

const gc = (globalThis as { gc?: () => void }).gc;

async function main(): Promise<void> {
  // Each device of a real crowd comes from its own address; here all come from loopback, so
  // the per-client connection cap is lifted for the run.
  const server = await startTestServer({
    now: START,
    settings: { clientConnections: STREAMS + 100 },
  });
  const db = server.db;
  const ids: string[] = [];
  await db.transaction(async () => {
    for (let i = 0; i < STREAMS; i++) {
      const account = await db.get<{ id: number }>(
        'INSERT INTO accounts (phone, guid, created_at) VALUES (?, ?, ?) RETURNING id',
        [`1${String(i).padStart(10, '0')}`, randomUUID(), START],
      );
      const pet = await db.get<{ id: number }>(
        "INSERT INTO pets (account_id, pets_type, name, gender, created_at) VALUES (?, '狗', '旺财', 1, ?) RETURNING id",
        [account!.id, START],
      );
      await db.run(
        "INSERT INTO reminders (pet_id, content, remind_at, writing, created_at) VALUES (?, '打疫苗', '2024-06-02 09:00', '提前1天提醒', ?)",
        [pet!.id, START],
      );
      const regId = newRegistrationId();
      await db.run(
        'INSERT INTO push_registrations (id, account_id, created_at, bound_at) VALUES (?, ?, ?, ?)',
        [regId, account!.id, START, START],
      );
      ids.push(regId);
    }
  });

  process.on('message', (command: Command) => {
    if (command.kind === 'memory') {
      gc?.();
      const m = process.memoryUsage();
      send({
        kind: 'memory',
        heapUsed: m.heapUsed,
        rss: m.rss,
        streams: server.notices.hub.streams,
      });
    } else if (command.kind === 'fire') {
      server.clock.set(DUE);
      const claimAt = performance.timeOrigin + performance.now();
      void server.notices.scheduler
        .tick()
        .then((claimed) => send({ kind: 'fired', claimAt, claimed }));
    } else {
      void server.close().then(() => process.exit(0));
    }
  });
  send({ kind: 'ready', url: server.url, ids });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
