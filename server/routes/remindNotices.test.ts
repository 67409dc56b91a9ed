// Notices of reminders kept through the reminder endpoints, as the client keeps them.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  MESSAGE_LIST,
  REMIND_ADD_REMIND,
  REMIND_CHANGE,
  REMIND_DELETE,
  REMIND_DETAIL,
  REMIND_END,
} from '../../app/network/Url';
import { asOwner as as, registerOwner, type Owner } from '../testing/flows';
import { addPet, deviceOf, messageCount, shanghai } from '../testing/notices';
import { openStream } from '../testing/sse';
import { startTestServer, type TestServer } from '../testing/startTestServer';

/**
 * Renewed for each test. `reminderId` and `messageCount` look at the whole database, so reminders
 * or messages left by another test would distort them.
 */
let server: TestServer;
let owner: Owner;
let petId: number;

beforeEach(async () => {
  server = await startTestServer({ now: shanghai('2024-06-01 12:00') });
  owner = await registerOwner(server);
  petId = await addPet(server, owner);
});

afterEach(async () => {
  await server.close();
});

/**
 * Adds by default; given REMIND_CHANGE and an id it edits. An edit sends the whole form, so a
 * field not named goes back to the default here and does not keep its stored value.
 */
const save = (fields: Record<string, unknown>, path = REMIND_ADD_REMIND) =>
  server.call(
    path,
    {
      UsersPetsId: petId,
      RemindContent: '打疫苗',
      RemindRemarks: '',
      RemindTime: '2024-06-02 10:00',
      RemindWriting: '提前1天提醒',
      UsersPetsRemindId: 0,
      ...fields,
    },
    as(owner),
  );
/**
 * The newest reminder, so it has to be called after a save: on an empty table max(id) is null.
 */
const reminderId = async () =>
  (await server.db.get<{ id: number }>('SELECT max(id) AS id FROM reminders'))!.id;

describe('reminders saved through the endpoints', () => {
  it('one saved after its notice time is noticed at once, on the owner’s device', async () => {
    // Opened before saving, so the event cannot pass by unheard. The reminder is due on 2 June at
    // 10:00 with a day's notice, which was two hours before the clock's noon. No tick is called
    // here: the save itself has to bring the notice.
    const stream = await openStream(server.url, await deviceOf(server, owner));
    expect((await save({})).Ret).toBe(200);
    const event = await stream.next();
    expect(JSON.parse(event.data)).toEqual({
      title: '提醒：打疫苗',
      content: expect.stringContaining('2024-06-02 10:00'),
      extras: { push_state: 1, users_pets_id: petId, users_pets_remind_id: await reminderId() },
    });
    stream.close();
  });

  it('one saved ahead of its notice time waits for it; a change of time re-arms it', async () => {
    expect((await save({ RemindTime: '2024-06-05 10:00' })).Ret).toBe(200);
    const id = await reminderId();
    await server.notices.scheduler.tick();
    expect(await messageCount(server)).toBe(0);
    // One day before the reminder, the moment its notice falls due. The tick returns how many
    // notices it handled.
    server.clock.set(shanghai('2024-06-04 10:00'));
    expect(await server.notices.scheduler.tick()).toBe(1);
    expect(
      (await save({ UsersPetsRemindId: id, RemindTime: '2024-06-06 10:00' }, REMIND_CHANGE)).Ret,
    ).toBe(200);
    // The notice has moved to 5 June at 10:00, so re-arming alone must not send it again right
    // away.
    expect(await server.notices.scheduler.tick()).toBe(0);
    server.clock.set(shanghai('2024-06-05 10:00'));
    expect(await server.notices.scheduler.tick()).toBe(1);
    // A change of the remark alone keeps the notice sent.
    expect(
      (
        await save(
          { UsersPetsRemindId: id, RemindTime: '2024-06-06 10:00', RemindRemarks: '带本子' },
          REMIND_CHANGE,
        )
      ).Ret,
    ).toBe(200);
    // The edit above repeats the 6 June time on purpose: the default of `save` would have been a
    // new time and re-armed the notice.
    expect(await server.notices.scheduler.tick()).toBe(0);
    expect(await messageCount(server)).toBe(2);
  });

  it('a completed reminder gets no notice', async () => {
    expect((await save({ RemindTime: '2024-06-05 10:00' })).Ret).toBe(200);
    const ended = await server.call(
      REMIND_END,
      { UsersPetsId: petId, UsersPetsRemindId: await reminderId() },
      as(owner),
    );
    expect(ended.Ret).toBe(200);
    // The moment the notice would have been due, so the 0 comes from the completion and not from
    // being early.
    server.clock.set(shanghai('2024-06-04 10:00'));
    expect(await server.notices.scheduler.tick()).toBe(0);
  });

  it('the message of a closed reminder stays, and opening it meets the details’ refusal', async () => {
    expect((await save({})).Ret).toBe(200);
    // Makes sure the message exists before the reminder is deleted.
    await server.notices.scheduler.tick();
    const id = await reminderId();
    const closed = await server.call(
      REMIND_DELETE,
      { UsersPetsId: petId, UsersPetsRemindId: id },
      as(owner),
    );
    expect(closed.Ret).toBe(200);
    const list = await server.call(MESSAGE_LIST, { Page: 0, PageSize: 10 }, as(owner));
    const [message] = list.List as { UpId: number; RecordId: number; MsgTitle: string }[];
    expect(message.MsgTitle).toBe('提醒：打疫苗');
    // Uses the ids carried by the message, as opening it would: UpId is the pet and RecordId the
    // reminder.
    const details = await server.call(
      REMIND_DETAIL,
      { UsersPetsId: message.UpId, UsersPetsRemindId: message.RecordId },
      as(owner),
    );
    expect(details.Ret).toBe(404);
    expect(details.Msg).not.toBe('');
  });
});
