// Fixtures of the notice tests: pets and reminders written straight into the database, and a
// device registered and bound to an owner.
import { MINE_CENTER } from '../../app/network/Url';
import type { Owner } from './flows';
import { registerDevice } from './sse';
import type { TestServer } from './startTestServer';

export async function addPet(server: TestServer, owner: Owner, name = '旺财'): Promise<number> {
  const r = await server.db.get<{ id: number }>(
    "INSERT INTO pets (account_id, pets_type, name, gender, created_at) VALUES (?, '狗', ?, 1, ?) RETURNING id",
    [owner.uid, name, server.clock.now()],
  );
  return r!.id;
}

export interface ReminderFixture {
  /** Local date-time, "YYYY-MM-DD HH:mm". */
  at: string;
  writing?: '当天提醒' | '提前1天提醒' | '提前2天提醒' | '提前3天提醒';
  content?: string;
  state?: 'USE' | 'END' | 'NOUSE';
}

export async function addReminder(
  server: TestServer,
  petId: number,
  r: ReminderFixture,
): Promise<number> {
  const row = await server.db.get<{ id: number }>(
    `INSERT INTO reminders (pet_id, content, remind_at, writing, state, created_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    [
      petId,
      r.content ?? '打疫苗',
      r.at,
      r.writing ?? '提前1天提醒',
      r.state ?? 'USE',
      server.clock.now(),
    ],
  );
  return row!.id;
}

/** A device with a registration id, bound to the owner by one signed-in request. */
export async function deviceOf(server: TestServer, owner: Owner): Promise<string> {
  const id = await registerDevice(server.url);
  const a = await server.call(MINE_CENTER, { Jpushid: id }, { token: owner.token });
  if (a.Ret !== 200) throw new Error(`binding refused: ${a.Msg}`);
  return id;
}

/** The instant of a local date-time in Asia/Shanghai (UTC+8, no daylight saving). */
export const shanghai = (text: string): number => Date.parse(`${text.replace(' ', 'T')}:00+08:00`);

export async function messageCount(server: TestServer, accountId?: number): Promise<number> {
  const row =
    accountId === undefined
      ? await server.db.get<{ n: number }>('SELECT count(*) AS n FROM messages')
      : await server.db.get<{ n: number }>(
          'SELECT count(*) AS n FROM messages WHERE account_id = ?',
          [accountId],
        );
  return row!.n;
}
