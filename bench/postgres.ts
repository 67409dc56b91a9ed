// The shared engine's throughput: MINE_CENTER and HOME_HOME on the embedded SQLite (one
// process), on PostgreSQL with one server process, and on PostgreSQL with two server
// processes that one load generator loads together; HOME_HOME on PostgreSQL also with its
// answers kept and dropped through notices (TUFO_HOME_CACHE_NOTIFY) against built each time. Every server is a process of its own
// (server/testing/serverProcess.ts), so none shares an event loop with another or with the
// generator; PostgreSQL is a throw-away cluster of this run. Two processes must reach at least
// 1.5 times the requests per second of one.
import {
  ANIMAL_ADD,
  HOME_HOME,
  MINE_CENTER,
  NOTE_NOTE_LIST,
  NOTE_RECORD_NOTE,
  REGISTER_LOGIN,
  VCODE_LOGIN,
} from '../app/network/Url';
// @ts-expect-error: a plain script of our own, without types
import { startCluster } from '../scripts/pgCluster.mjs';
import { DOG } from '../server/testing/pets';
import { startServerProcess, type ServerProcess } from '../server/testing/processes';
import { freshSchema, seal, signOf } from '../server/testing/startTestServer';
import { CONNECTIONS, cannon, commonFields, failures, SECONDS, type CannonResult } from './load';
import type { BenchModule, BenchResult } from './run';

const SCALE_TARGET = 1.5;
const START = Date.UTC(2024, 5, 1, 2);

interface Owner {
  phone: string;
  token: string;
  uid: number;
  petId: number;
}

/** A signed-in owner with a pet whose Home holds the day's notes. */
async function owner(server: ServerProcess): Promise<Owner> {
  const phone = '13900000001';
  await server.call(VCODE_LOGIN, { Account: phone, VcodeChannel: 2, VcodeType: 1 });
  const registered = await server.call(REGISTER_LOGIN, {
    RegisterType: 1,
    Account: phone,
    Vcode: await server.lastCode(phone),
    LoginPwd: 'abc123',
    Jpushid: '',
  });
  const { Token: token, Uid: uid } = registered.Result as { Token: string; Uid: number };
  const as = { token, account: phone };
  await server.call(ANIMAL_ADD, DOG, as);
  const home = await server.call(HOME_HOME, {}, as);
  const petId = (home.PetsDetails as { Id: number }).Id;
  const notes = await server.call(NOTE_NOTE_LIST, { UsersPetsId: petId }, as);
  const categories = (notes.NotesList as { Id: number }[] | undefined) ?? [];
  for (const n of categories.slice(0, 3)) {
    await server.call(NOTE_RECORD_NOTE, { UsersPetsId: petId, UsersPetsNotesId: n.Id }, as);
  }
  return { phone, token, uid, petId };
}

/** Loads the path on every server at once with the owner's request for `SECONDS` seconds. */
function loadAll(
  servers: ServerProcess[],
  path: string,
  fields: Record<string, unknown>,
  o: Owner,
) {
  const { settings } = servers[0];
  const body = seal({ ...commonFields(o.phone, o.token, o.uid), ...fields }, settings.cipherKey);
  return cannon({
    urls: servers.map((s) => `${s.url}/v1${path}`),
    method: 'POST',
    body,
    headers: {
      'content-type': 'application/json',
      authorization: `APPCODE ${settings.appCode}`,
      merchant: settings.merchant,
      sign: signOf(body, settings.cipherKey),
    },
    connections: CONNECTIONS,
    duration: SECONDS,
  });
}

/** The better of two rounds: a round on a shared machine may meet others' load. */
async function best(round: () => Promise<CannonResult>): Promise<CannonResult> {
  const a = await round();
  const b = await round();
  return a.requests.average >= b.requests.average ? a : b;
}

export async function run(): Promise<BenchResult[]> {
  const cluster = (await startCluster()) as { url: string; stop(): void };
  const started: ServerProcess[] = [];
  const serve = async (options: Parameters<typeof startServerProcess>[0]) => {
    const s = await startServerProcess({ now: START, ...options });
    started.push(s);
    return s;
  };
  try {
    const sqlite = await serve({ settings: { databaseUrl: '' } });
    const schema = freshSchema();
    const pgSettings = { databaseUrl: cluster.url };
    const pgA = await serve({ settings: pgSettings, schema });
    const pgB = await serve({ settings: pgSettings, schema });
    // The same database served with Home answers kept, dropped through notices.
    const notified = { ...pgSettings, homeCacheNotify: true };
    const keptA = await serve({ settings: notified, schema });
    const keptB = await serve({ settings: notified, schema });
    const onSqlite = await owner(sqlite);
    const onPg = await owner(pgA);

    const rows: BenchResult[] = [];
    for (const [name, path, fields] of [
      ['MINE_CENTER', MINE_CENTER, {}],
      ['HOME_HOME', HOME_HOME, { UsersPetsId: onPg.petId }],
    ] as const) {
      const lite = await best(() =>
        loadAll([sqlite], path, { ...fields, UsersPetsId: onSqlite.petId }, onSqlite),
      );
      const one = await best(() => loadAll([pgA], path, fields, onPg));
      const two = await best(() => loadAll([pgA, pgB], path, fields, onPg));
      const kept =
        path === HOME_HOME
          ? {
              one: await best(() => loadAll([keptA], path, fields, onPg)),
              two: await best(() => loadAll([keptA, keptB], path, fields, onPg)),
            }
          : null;
      const errors =
        failures(lite) +
        failures(one) +
        failures(two) +
        (kept ? failures(kept.one) + failures(kept.two) : 0);
      const rate = (r: CannonResult) => Math.round(r.requests.average);
      const scale = two.requests.average / one.requests.average;
      rows.push(
        { name: `${name} on SQLite, one process`, figure: `${rate(lite)} req/s` },
        {
          name: `${name} on PostgreSQL, one process`,
          figure: `${rate(one)} req/s = ${(one.requests.average / lite.requests.average).toFixed(2)} of SQLite`,
        },
        {
          name: `${name} on PostgreSQL, two processes`,
          figure: `${rate(two)} req/s = ${scale.toFixed(2)}× one process`,
          target: `≥ ${SCALE_TARGET}× one process`,
          met: scale >= SCALE_TARGET,
        },
      );
      if (kept) {
        rows.push(
          {
            name: `${name} on PostgreSQL kept through notices, one process`,
            figure: `${rate(kept.one)} req/s = ${(kept.one.requests.average / one.requests.average).toFixed(2)}× built each time`,
          },
          {
            name: `${name} on PostgreSQL kept through notices, two processes`,
            figure: `${rate(kept.two)} req/s = ${(kept.two.requests.average / two.requests.average).toFixed(2)}× built each time`,
          },
        );
      }
      rows.push({ name: `${name} errors`, figure: String(errors), target: '0', met: errors === 0 });
    }
    return rows;
  } finally {
    for (const s of started.reverse()) await s.close().catch(() => undefined);
    cluster.stop();
  }
}

export const bench: BenchModule = { title: 'PostgreSQL beside SQLite', run };
