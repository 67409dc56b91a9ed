// The client's one way to the server. A request passes one ordered pipeline:
//   1. complete the caller's record with the common device and session fields (the session
//      fields come from the mirror at this moment, so a request built right after sign-in
//      carries the new token);
//   2. serialise to JSON and encrypt (the cipher text is the body, sent bare);
//   3. sign the body (the signature covers exactly the bytes sent, so it comes after step 2);
//   4. POST with the five headers and a 30 s time-out;
//   5. read the answer: empty, "null", markup, bad bytes and bad JSON each end in their own way.
// Every transport failure shows exactly one short toast and completes with a failure outcome;
// nothing here throws to the caller and nothing is retried. No body, code, password or token is
// ever logged or put into an outcome's error text.
import { toastShort } from '../components/Toast';
import { platform } from '../platform';
import { CipherError, toBase64, utf8Decode, utf8Encode } from '../platform/crypto';
import { HttpError, type HttpRequestInit } from '../platform/http/types';
import { settings } from '../settings';
import { GetUserInformation } from '../Storage';
import { Des3Decrypt, Des3Encrypt, Md5Encrypt, getKey } from './DataAlgorithm';
import { MERCHANT } from './DCConfig';
import { pageHost } from './pageHost';

export type Answer = { Ret: number; Msg: string; [field: string]: unknown };

/** Why a request brought no answer: no answer in time, no connection (or an HTTP error status),
 * or bytes that are not an answer. */
export type FailureKind = 'timeout' | 'network' | 'bad-data';

/** What was wrong with bad data: text that does not decode, a markup page, or anything else
 * (not JSON, no numeric `Ret`). */
export type BadData = 'text' | 'markup' | 'other';

export type Failure = { kind: 'failure'; reason: FailureKind; bad?: BadData; error: string };

export type HttpOutcome = { kind: 'answer'; answer: Answer } | { kind: 'none' } | Failure;

export type Fields = Record<string, unknown>;

export const TIMEOUT_MS = 30000;

export const Toasts = {
  empty: '请求失败',
  nullAnswer: '网络请求异常',
  badText: '数据异常，请稍后再试',
  markup: '请求失败，请稍后再试',
  timeout: '请求超时',
  other: '网络不给力，请稍后再试',
} as const;

/** A page of markup (a proxy's or gateway's error page) where the answer should be. */
class MarkupAnswer extends Error {
  constructor() {
    super('the answer is a markup page');
    this.name = 'MarkupAnswer';
  }
}

/** Bytes that came back but are no answer: not JSON, or a record without a numeric Ret. */
class BadAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadAnswer';
  }
}

// ---- server choice ----------------------------------------------------------------------

/**
 * The base address: the formal server over https, or the test server over http on port 9051.
 * The test host defaults to the page's own host; a host that names its own port keeps it, so a
 * server serving the client on another port is reached where the page came from.
 */
export function baseUrlFor(
  server: 'formal' | 'test',
  testHost: string,
  formalHost: string,
  page: string,
): string {
  if (server === 'formal') return `https://${formalHost}/v1`;
  const host = testHost || page;
  return /:\d+$/.test(host) ? `http://${host}/v1` : `http://${host}:9051/v1`;
}

export function getBASEURL(): string {
  return baseUrlFor(settings.server, settings.testHost, settings.formalHost, pageHost());
}

export function isFormalServer(): boolean {
  return settings.server === 'formal';
}

/** The hot-update version; this client has none. */
export function getComplentHotVer(): number {
  return 0;
}

// ---- the request record -----------------------------------------------------------------

function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function nonZero(value: unknown): boolean {
  return nonEmpty(value) && Number(value) !== 0;
}

function upFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The caller's fields followed by the common fields in their fixed order. A common field the
 * caller already set keeps its place in the record (object spread keeps the first position of a
 * key) and takes the common value; `Account`, `Token`, `Uid` and `Guid` keep the caller's value
 * when it is given (non-empty, non-zero).
 */
export function withCommonFields(fields: Fields, now: number = Date.now()): Fields {
  const session = GetUserInformation;
  const { device, screen } = platform();
  const ios = screen.os === 'ios';
  return {
    ...fields,
    Account: nonEmpty(fields.Account) ? fields.Account : session.account,
    App: ios ? 1 : 2,
    Version: device.getVersion(),
    MobileUniqueId: device.getUniqueId(),
    IsEmulator: false,
    MobileType: upFirst(device.getModel()),
    MobileVersion: device.getSystemVersion(),
    Pkg: 1,
    JpushPkg: 1,
    Token: nonEmpty(fields.Token) ? fields.Token : session.token,
    Uid: nonZero(fields.Uid) ? fields.Uid : session.uid,
    Guid: nonEmpty(fields.Guid) ? fields.Guid : session.guid,
    Jpushid: session.jPushId,
    MarketSource: ios ? '官网iOS' : device.getChannel(),
    ComplentHotVer: getComplentHotVer(),
    Timestamp: now,
  };
}

/** MD5( MD5( Base64 of the UTF-8 body ) + key ), both as lowercase hex. */
export function signBody(body: string): string {
  return Md5Encrypt(Md5Encrypt(toBase64(utf8Encode(body))) + getKey());
}

/** key=value pairs joined by "&", each side escaped so a value cannot add pairs of its own. */
function formText(fields: Fields): string {
  return Object.entries(fields)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value ?? ''))}`)
    .join('&');
}

function buildRequest(
  method: 'POST' | 'GET',
  path: string,
  fields: Fields,
  encrypt: boolean,
  json: boolean,
): HttpRequestInit {
  if (method === 'GET') {
    const query = formText(fields);
    return {
      method,
      url: getBASEURL() + path + (query ? `?${query}` : ''),
      timeoutMs: TIMEOUT_MS,
    };
  }
  const authorization = `APPCODE ${settings.appCode}`;
  if (!json) {
    return {
      method,
      url: path,
      headers: {
        Accept: 'application/x-www-form-urlencoded',
        'Content-Type': 'application/x-www-form-urlencoded',
        Authorization: authorization,
      },
      body: formText(fields),
      timeoutMs: TIMEOUT_MS,
    };
  }
  const text = JSON.stringify(withCommonFields(fields));
  const body = encrypt ? Des3Encrypt(text) : text;
  return {
    method,
    url: getBASEURL() + path,
    headers: {
      Accept: 'application/x-www-form-urlencoded',
      'Content-Type': 'application/json',
      Authorization: authorization,
      Sign: signBody(body),
      Merchant: MERCHANT,
    },
    body,
    timeoutMs: TIMEOUT_MS,
  };
}

// ---- reading the answer -----------------------------------------------------------------

function looksLikeMarkup(text: string): boolean {
  return text.trimStart().startsWith('<');
}

function isEmptyResult(value: unknown): boolean {
  if (!value) return true;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

function isAnswer(value: unknown): value is Answer {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { Ret?: unknown }).Ret === 'number'
  );
}

/** Turns the answer's bytes into an outcome; throws for the transport failures. */
export function readAnswer(bytes: Uint8Array, decrypt: boolean): HttpOutcome {
  const raw = utf8Decode(bytes);
  if (raw === '') {
    toastShort(Toasts.empty);
    return { kind: 'none' };
  }
  let text = raw;
  if (decrypt) {
    if (looksLikeMarkup(raw)) throw new MarkupAnswer();
    text = Des3Decrypt(raw);
    if (text === 'null') {
      toastShort(Toasts.nullAnswer);
      return { kind: 'none' };
    }
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    if (looksLikeMarkup(text)) throw new MarkupAnswer();
    throw new BadAnswer(`the answer is not JSON (${(error as Error).name})`);
  }
  if (isEmptyResult(parsed)) return { kind: 'none' };
  // A record without a numeric Ret cannot be judged by any caller: bad data, not an answer.
  if (!isAnswer(parsed)) throw new BadAnswer('the answer is not a record with Ret');
  return { kind: 'answer', answer: parsed };
}

/** The failure outcome of what went wrong; its error text never holds a body. */
export function failureOf(error: unknown): Failure {
  const text = error instanceof Error ? error.message : String(error);
  if (error instanceof HttpError) return { kind: 'failure', reason: error.kind, error: text };
  if (error instanceof CipherError) {
    const bad = error.kind === 'utf8' ? 'text' : 'other';
    return { kind: 'failure', reason: 'bad-data', bad, error: text };
  }
  if (error instanceof MarkupAnswer) {
    return { kind: 'failure', reason: 'bad-data', bad: 'markup', error: text };
  }
  if (error instanceof BadAnswer) {
    return { kind: 'failure', reason: 'bad-data', bad: 'other', error: text };
  }
  return { kind: 'failure', reason: 'network', error: text };
}

/** The toast of a transport failure, chosen by its kind. */
export function failureToast(failure: Failure): string {
  if (failure.reason === 'timeout') return Toasts.timeout;
  if (failure.bad === 'text') return Toasts.badText;
  if (failure.bad === 'markup') return Toasts.markup;
  return Toasts.other;
}

// ---- the operations ---------------------------------------------------------------------

export async function request(
  method: 'POST' | 'GET',
  path: string,
  fields: Fields = {},
  encrypt = true,
  json = true,
): Promise<HttpOutcome> {
  try {
    const init = buildRequest(method, path, fields, encrypt, json);
    const response = await platform().http.request(init);
    if (response.status < 200 || response.status > 299) {
      throw new Error(`HTTP status ${response.status}`);
    }
    return readAnswer(response.body, method === 'GET' ? encrypt && json : encrypt);
  } catch (error) {
    const failure = failureOf(error);
    toastShort(failureToast(failure));
    return failure;
  }
}

/** The usual call: an encrypted, signed JSON POST. */
export function post(path: string, fields: Fields = {}): Promise<HttpOutcome> {
  return request('POST', path, fields, true, true);
}

function isFailure(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'failure'
  );
}

/**
 * Waits for all the pending requests and calls the completion once with their outcomes in list
 * order; when any of them failed (a failure outcome or a rejection) the completion is not called.
 */
export function concurrency<T>(
  list: ReadonlyArray<Promise<T>>,
  completion: (outcomes: T[]) => void,
): Promise<void> {
  return Promise.all(list).then(
    (outcomes) => {
      if (!outcomes.some(isFailure)) completion(outcomes);
    },
    () => {
      // A rejected request already ended in its own way; by contract the completion is skipped.
    },
  );
}

export const HttpRequest = {
  request,
  post,
  concurrency,
  getBASEURL,
  isFormalServer,
  getComplentHotVer,
};

export default HttpRequest;
