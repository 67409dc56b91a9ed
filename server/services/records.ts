// The owner's records leaving the server: export jobs built in the background and handed out
// through single-use links, the health summary PDF of a pet behind a short-lived link, and the
// clean-up after an account is deleted.
//
// Links are signed with an HMAC under a key derived from the server secret:
//   export  /download/export/<export id>.<nonce>.<mac>   once, within 15 minutes of being
//           handed out, and only with a session of the account that asked (header `Token`);
//   health  /download/health/<pet id>.<expiry>.<mac>     within 15 minutes, for a page viewer
//           that can send no header: whoever holds the link may open it until it expires.
// Every refusal of a link is the same 404, whether the link is forged, used, expired or
// someone else's.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/engine';
import type { Erase } from '../db/erase';
import { splitPictures } from '../db/export';
import { LINK_TTL_MS, type ExportJobs, type ExportRow, type StartResult } from '../db/exportJobs';
import type { Sessions } from '../db/sessions';
import type { OssProvider } from '../routes/types';
import { writeArchive } from './archive';
import { timeText } from './localTime';
import { dayIn, type Clock } from './clock';
import { healthSummary } from './healthPdf';
import { createPdfWorkers } from './pdfWorkers';

/** A ready archive not downloaded within this time is removed. */
export const KEEP_READY_MS = 24 * 60 * 60 * 1000;
/** How often archives no longer wanted are looked for while the server runs. */
const SWEEP_EVERY_MS = 60 * 60 * 1000;

export interface RecordsOptions {
  db: Db;
  clock: Clock;
  dataDir: string;
  publicUrl: string;
  tz: string;
  sessions: Sessions;
  exportJobs: ExportJobs;
  erase: Erase;
  /** Signs the download links. */
  linkKey: Buffer;
  oss?: OssProvider;
  log?: (line: string) => void;
}

export type ExportStatus =
  | { state: 'none' | 'building' | 'failed' | 'taken' }
  | { state: 'ready'; url: string; expiresAt: number };

const sha256 = (s: string) => createHash('sha256').update(s, 'utf8').digest();
const NOT_FOUND = '链接无效或已过期';

export function createRecords(options: RecordsOptions) {
  const { db, clock, sessions, oss, erase } = options;
  const jobs = options.exportJobs;
  const folder = resolve(options.dataDir, 'exports');
  const base = options.publicUrl.replace(/\/+$/, '');
  const { linkKey } = options;
  const mac = (text: string) => createHmac('sha256', linkKey).update(text).digest('base64url');
  /** Exports being built and archives being sent. */
  const running = new Set<Promise<void>>();
  const pdfs = createPdfWorkers();

  const inFolder = (file: string) => file !== '' && resolve(file).startsWith(folder + sep);
  const removeFile = (file: string) => {
    if (inFolder(file)) rmSync(file, { force: true });
  };

  /** Archives no longer wanted, and files that no job names (a stop mid-write leaves them). */
  const sweepFiles = async () => {
    for (const { id, file } of await jobs.staleFiles(clock.now() - KEEP_READY_MS)) {
      removeFile(file);
      await jobs.forgetFile(id);
    }
  };

  /** Takes a deleted account's pictures out of the store. Their prefix is empty once the call
   * returns (the folders are moved out at once); the files are deleted in the background. */
  const removePictures = async (accountId: number) => {
    if (!oss?.removeAccount) return;
    const deleted = oss.removeAccount(accountId).catch((error: unknown) => {
      // The folders were moved out already; what is left there is deleted at the next start.
      options.log?.(`pictures of a deleted account not yet deleted: ${(error as Error).name}`);
    });
    await erase.picturesRemoved(accountId, clock.now());
    await deleted;
  };

  /** Removes the stored pictures of deleted accounts that a stop left behind. */
  const sweepDeleted = async () => {
    for (const accountId of await erase.pendingPictures()) {
      const removal = removePictures(accountId).catch((error: unknown) =>
        options.log?.(`pictures of a deleted account not yet removed: ${(error as Error).name}`),
      );
      running.add(removal);
      void removal.finally(() => running.delete(removal));
    }
  };

  const logged = (what: string) => (error: unknown) =>
    options.log?.(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);

  // At start: jobs cut short by a stop failed, and whatever they left is removed. Every
  // operation waits for this, so no job started now is taken for one cut short.
  const ready = (async () => {
    await jobs.markInterrupted(clock.now());
    await sweepFiles();
    // The folder is made with the first export.
    if (existsSync(folder)) {
      for (const name of readdirSync(folder)) {
        if (name.endsWith('.part')) rmSync(join(folder, name), { force: true });
      }
    }
    await sweepDeleted();
  })().catch(logged('records start-up'));
  let sweeping: Promise<void> | null = null;
  const sweepNow = () =>
    (sweeping ??= sweepFiles()
      .catch(logged('archive sweep'))
      .finally(() => (sweeping = null)));
  const sweeper = setInterval(() => void sweepNow(), SWEEP_EVERY_MS);
  sweeper.unref();

  const build = async (row: { id: number; accountId: number }) => {
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const file = join(folder, `${row.id}-${randomBytes(8).toString('hex')}.zip`);
    try {
      const bytes = await writeArchive(db, oss, row.accountId, file, clock.now(), options.tz);
      if (bytes === false || !(await jobs.finish(row.id, file, bytes, clock.now()))) {
        removeFile(file);
        await jobs.fail(row.id, clock.now());
      }
    } catch (error) {
      options.log?.(`export ${row.id} failed: ${(error as Error).name}`);
      removeFile(file);
      await jobs.fail(row.id, clock.now()).catch(logged(`export ${row.id} state`));
    }
  };

  const exportLink = async (row: ExportRow): Promise<{ url: string; expiresAt: number } | null> => {
    const nonce = randomBytes(16).toString('base64url');
    const expiresAt = clock.now() + LINK_TTL_MS;
    if (!(await jobs.setLink(row.id, sha256(nonce), expiresAt))) return null;
    const body = `${row.id}.${nonce}`;
    return {
      url: `${base}/download/export/${body}.${mac(`export:${body}:${row.account_id}`)}`,
      expiresAt,
    };
  };

  const notFound = (reply: FastifyReply) =>
    reply.code(404).header('content-type', 'text/plain; charset=utf-8').send(NOT_FOUND);

  const macOk = (given: string, expected: string) =>
    given.length === expected.length && timingSafeEqual(Buffer.from(given), Buffer.from(expected));

  const downloadExport = async (request: FastifyRequest, reply: FastifyReply) => {
    const m = /^(\d{1,12})\.([A-Za-z0-9_-]{22})\.([A-Za-z0-9_-]{43})$/.exec(
      (request.params as { token: string }).token,
    );
    if (!m) return notFound(reply);
    const token = request.headers.token;
    const session = await sessions.resolve(typeof token === 'string' ? token : '', clock.now());
    if (!session) return notFound(reply);
    const id = Number(m[1]);
    if (!macOk(m[3], mac(`export:${m[1]}.${m[2]}:${session.accountId}`))) return notFound(reply);
    const row = await jobs.byId(id);
    if (!row || row.account_id !== session.accountId) return notFound(reply);
    if (!(await jobs.take(id, session.accountId, sha256(m[2]), clock.now())))
      return notFound(reply);
    const stream = createReadStream(row.file);
    // Once sent (or broken off), the archive goes; the server's close waits for this.
    const sent = new Promise<void>((resolve) =>
      stream.on('close', () => {
        removeFile(row.file);
        void jobs
          .forgetFile(id)
          .catch(logged(`export ${id} clean-up`))
          .finally(resolve);
      }),
    );
    running.add(sent);
    void sent.finally(() => running.delete(sent));
    const day = dayIn(row.created_at, options.tz).replace(/-/g, '');
    return reply
      .header('content-type', 'application/zip')
      .header('content-length', String(row.bytes))
      .header('content-disposition', `attachment; filename="tufo-export-${day}.zip"`)
      .header('cache-control', 'no-store')
      .send(stream);
  };

  const ownerOfPet = async (petId: number) =>
    (await db.get<{ account_id: number }>('SELECT account_id FROM pets WHERE id = ?', [petId]))
      ?.account_id;

  const downloadHealth = async (request: FastifyRequest, reply: FastifyReply) => {
    const m = /^(\d{1,12})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(
      (request.params as { token: string }).token,
    );
    if (!m || Number(m[2]) <= clock.now()) return notFound(reply);
    const owner = await ownerOfPet(Number(m[1]));
    if (owner === undefined || !macOk(m[3], mac(`health:${m[1]}.${m[2]}:${owner}`)))
      return notFound(reply);
    // Ids of a deleted account and its pets are given out again: a link from before a deletion
    // must not open the pet of a new account that got the same ids.
    if (await erase.deletedSince(owner, Number(m[2]) - LINK_TTL_MS)) return notFound(reply);
    const summary = await healthSummary(db, owner, Number(m[1]), timeText(clock.now(), options.tz));
    if (!summary) return notFound(reply);
    const pictures: Record<string, Uint8Array> = {};
    for (const visit of summary.visits) {
      for (const url of splitPictures(visit.img)) {
        const bytes = await oss?.readPicture?.(url, owner);
        if (bytes) pictures[url] = bytes;
      }
    }
    const pdf = await pdfs.draw(summary, pictures, dayIn(clock.now(), options.tz));
    const download = (request.query as { download?: string }).download === '1';
    reply
      .header('content-type', 'application/pdf')
      .header(
        'content-disposition',
        `${download ? 'attachment' : 'inline'}; filename="health.pdf"; filename*=UTF-8''${encodeURIComponent(`${summary.pet.name}-健康档案.pdf`)}`,
      )
      .header('cache-control', 'no-store');
    return reply.send(pdf);
  };

  return {
    /** Starts an export of the account, at most one an hour; the job runs in the background. */
    async begin(accountId: number): Promise<StartResult> {
      await ready;
      const started = await jobs.start(accountId, clock.now());
      if (started.ok) {
        const job = build({ id: started.id, accountId }).finally(() => running.delete(job));
        running.add(job);
      }
      return started;
    },

    /** Where the account's latest export stands; a ready one comes with a fresh link. */
    async status(accountId: number): Promise<ExportStatus> {
      await ready;
      const row = await jobs.latest(accountId);
      if (!row) return { state: 'none' };
      if (row.state !== 'ready') return { state: row.state };
      const link = await exportLink(row);
      return link ? { state: 'ready', ...link } : { state: 'taken' };
    },

    /** A link to the health summary of the account's pet, or null when the pet is not its own. */
    async healthLink(accountId: number, petId: number): Promise<string | null> {
      if ((await ownerOfPet(petId)) !== accountId) return null;
      const body = `${petId}.${clock.now() + LINK_TTL_MS}`;
      return `${base}/download/health/${body}.${mac(`health:${body}:${accountId}`)}`;
    },

    /** The files to remove once an account's rows are gone; read them inside its deletion. */
    filesOf: (accountId: number) => jobs.filesOf(accountId),

    /** After an account's rows are deleted: its pictures and archives go. */
    afterErase(accountId: number, files: string[]): Promise<void> {
      for (const file of files) removeFile(file);
      return removePictures(accountId);
    },

    async sweep(): Promise<void> {
      await ready;
      await sweepNow();
      await sweepDeleted();
    },

    /** Resolves when no export is being built or sent any more; no sweep runs after it. */
    async close(): Promise<void> {
      clearInterval(sweeper);
      await ready;
      if (sweeping) await sweeping;
      while (running.size > 0) await Promise.all([...running]);
      await pdfs.close();
    },

    routes(app: FastifyInstance): void {
      app.get('/download/export/:token', downloadExport);
      app.get('/download/health/:token', downloadHealth);
    },
  };
}

export type Records = ReturnType<typeof createRecords>;
