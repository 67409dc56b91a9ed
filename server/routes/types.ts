// How a path group meets the envelope. A group is a function of the shared services and
// repositories (`RouteDeps`, built once by the app) that answers its endpoints; each endpoint
// names its path, the fields it reads (checked and stripped before the handler runs) and
// whether it needs a session, which also types the handler's session argument:
//   'none'      the endpoint ignores any session (configuration, sign-in, codes): null;
//   'optional'  signed-out callers get an answer; a token that is no longer valid gets 408:
//               Session | null;
//   'required'  without a valid session the answer is 408: Session.
// Handlers are thin: they call the repositories in server/db and answer a record with Ret
// and Msg. A write is answered only after its transaction has committed.
import type { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index';
import type { Repositories } from '../db/repositories';
import type { Session } from '../db/sessions';
import type { ServerKeys } from '../secret';
import type { Fields, Schema } from '../schema';
import type { Settings } from '../settings';
import type { Clock } from '../services/clock';
import type { PageTokens } from '../services/pageToken';
import type { Records } from '../services/records';
import type { SmsGateway } from '../services/sms';

export interface Answer {
  Ret: number;
  Msg: string;
  [field: string]: unknown;
}

export type SessionMode = 'none' | 'optional' | 'required';

/** The object store: the storage settings of the configuration answer, per caller. */
export interface OssProvider {
  configFor(session: Session | null): Record<string, string>;
  /** Adds the store's own paths (uploads and pictures) to the server, when it serves any. */
  routes?(app: FastifyInstance, deps: RouteDeps): void;
  /** Whether a picture address names a stored object of this store under the account's own prefix. */
  ownsPicture?(url: string, accountId: number): Promise<boolean>;
  /** The file name ("<name>.<ext>") of an address that has the form of a picture of this store
   * under the account's prefix; null when it has not. It reads nothing: the picture may be gone. */
  pictureName?(url: string, accountId: number): string | null;
  /** The bytes of such a stored picture; null when it is not one or is gone. */
  readPicture?(url: string, accountId: number): Promise<Buffer | null>;
  /** The same bytes as a stream, for copying large sets of pictures; null as above. */
  openPicture?(url: string, accountId: number): Promise<Readable | null>;
  /** Stores picture bytes under the account's prefix and answers their address; null when the
   * bytes are no picture the store keeps. */
  putPicture?(kind: string, accountId: number, bytes: Buffer): Promise<string | null>;
  /** Removes every stored picture of the account: at once from its prefix, then from the disk. */
  removeAccount?(accountId: number): Promise<void>;
}

/** What every route group receives: the services and every repository, each built once. */
export interface RouteDeps extends Repositories {
  db: Db;
  /** Keys derived from the server secret. */
  keys: ServerKeys;
  settings: Settings;
  clock: Clock;
  sms: SmsGateway;
  /** Today's date, "YYYY-MM-DD", in the server's time zone. */
  today(): string;
  oss?: OssProvider;
  /** Tokens that let our web pages show the signed-in account's own data. */
  pageTokens: PageTokens;
  /** Exports, the health summary and the clean-up after a deleted account. */
  records: Records;
}

export interface RequestContext {
  /** The token the request carried (empty when none). */
  token: string;
  /** The client's address (behind a trusted proxy, the one it names). */
  ip: string;
}

/** The session a handler of the mode receives. */
export type SessionOf<M extends SessionMode> = M extends 'required'
  ? Session
  : M extends 'optional'
    ? Session | null
    : null;

export interface Endpoint<S extends Schema = Schema, M extends SessionMode = SessionMode> {
  path: string;
  fields: S;
  session: M;
  /** The client reads a refusal of this endpoint from `err`: every refusal carries it too. */
  errField?: boolean;
  handle(req: Fields<S>, session: SessionOf<M>, ctx: RequestContext): Answer | Promise<Answer>;
}

export type RouteGroup = (deps: RouteDeps) => Endpoint[];

/** Declares an endpoint with its field and session types inferred from its schema and mode. */
export function endpoint<S extends Schema, M extends SessionMode>(e: Endpoint<S, M>): Endpoint {
  return e as unknown as Endpoint;
}

export const ok = (fields: Record<string, unknown> = {}, msg = '成功'): Answer => ({
  Ret: 200,
  Msg: msg,
  ...fields,
});
export const refuse = (ret: number, msg: string): Answer => ({ Ret: ret, Msg: msg });

/** A field value that is JSON text already (a kept answer part): it goes into the answer's
 * text as it is, without being parsed and written again. */
export class RawJson {
  constructor(readonly text: string) {}
}

/** The JSON text of an answer, with the text of its `RawJson` fields put in as they are. */
export function answerText(answer: Answer): string {
  let raw: [string, RawJson][] | null = null;
  for (const key of Object.keys(answer)) {
    const value = answer[key];
    if (value instanceof RawJson) (raw ??= []).push([key, value]);
  }
  if (!raw) return JSON.stringify(answer);
  const rest: Record<string, unknown> = { ...answer };
  for (const [key] of raw) delete rest[key];
  const head = JSON.stringify(rest).slice(0, -1);
  const tail = raw.map(([key, value]) => `${JSON.stringify(key)}:${value.text}`).join(',');
  return head === '{' ? `{${tail}}` : `${head},${tail}}`;
}

export const SIGNED_OUT = '登录已失效，请重新登录';
export const TOO_OFTEN = '请求过于频繁，请稍后再试';
/** A pet that is not the caller's, or none at all. */
export const NO_SUCH_PET = '宠物不存在';
