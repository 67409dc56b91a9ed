// How a path group meets the envelope. A group is a function of the shared services that
// answers its endpoints; each endpoint names its path, the fields it reads (checked and
// stripped before the handler runs) and whether it needs a session:
//   'none'      the endpoint ignores any session (configuration, sign-in, codes);
//   'optional'  signed-out callers get an answer; a token that is no longer valid gets 408;
//   'required'  without a valid session the answer is 408.
// Handlers are thin: they call the repositories in server/db and answer a record with Ret
// and Msg. A write is answered only after its transaction has committed.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/index';
import type { Accounts } from '../db/accounts';
import type { Codes } from '../db/codes';
import type { Session, Sessions } from '../db/sessions';
import type { Fields, Schema } from '../schema';
import type { Settings } from '../settings';
import type { Clock } from '../services/clock';
import type { PageTokens } from '../services/pageToken';
import type { SmsGateway } from '../services/sms';

export interface Answer {
  Ret: number;
  Msg: string;
  [field: string]: unknown;
}

export type SessionMode = 'none' | 'optional' | 'required';

/** The object-storage settings of the configuration answer, per caller; the pictures work plugs in here. */
export interface OssProvider {
  configFor(session: Session | null): Record<string, string>;
  /** Adds the store's own paths (uploads and pictures) to the server, when it serves any. */
  routes?(app: FastifyInstance): void;
  /** Whether a picture address names a stored object of this store under the account's own prefix. */
  ownsPicture?(url: string, accountId: number): boolean;
}

export interface RouteDeps {
  db: Db;
  settings: Settings;
  clock: Clock;
  sms: SmsGateway;
  accounts: Accounts;
  sessions: Sessions;
  codes: Codes;
  /** Today's date, "YYYY-MM-DD", in the server's time zone. */
  today(): string;
  oss?: OssProvider;
  /** Tokens that let our web pages show the signed-in account's own data. */
  pageTokens: PageTokens;
}

export interface RequestContext {
  /** The token the request carried (empty when none). */
  token: string;
}

export interface Endpoint<S extends Schema = Schema> {
  path: string;
  fields: S;
  session: SessionMode;
  /** The client reads a refusal of this endpoint from `err`: every refusal carries it too. */
  errField?: boolean;
  handle(req: Fields<S>, session: Session | null, ctx: RequestContext): Answer | Promise<Answer>;
}

export type RouteGroup = (deps: RouteDeps) => Endpoint[];

/** Declares an endpoint with its field types inferred from its schema. */
export function endpoint<S extends Schema>(e: Endpoint<S>): Endpoint {
  return e as unknown as Endpoint;
}

export const ok = (fields: Record<string, unknown> = {}, msg = '成功'): Answer => ({
  Ret: 200,
  Msg: msg,
  ...fields,
});
export const refuse = (ret: number, msg: string): Answer => ({ Ret: ret, Msg: msg });

export const SIGNED_OUT = '登录已失效，请重新登录';
export const TOO_OFTEN = '请求过于频繁，请稍后再试';
