// A server double at the platform's http layer: it opens each sealed request body, answers by
// endpoint path with a sealed record, and keeps what was sent. The client's whole request path
// (common fields, encryption, signing, reading and decoding the answer) runs as in the app.
import { Des3Decrypt, Des3Encrypt } from '../network/DataAlgorithm';
import { HttpError } from '../platform/http/types';
import { textResponse } from '../platform/http/memory';
import { testPlatform } from './platform';

/** A sealed answer record, no answer ('none'), or a transport failure ('failure'). */
export type Reply = Record<string, unknown> | 'none' | 'failure';
export type Replier = (fields: Record<string, unknown>) => Reply | Promise<Reply>;

export interface Sent {
  path: string;
  fields: Record<string, unknown>;
}

/** An accepted answer with the given fields. */
export const ok = (fields: Record<string, unknown> = {}) => ({ Ret: 200, Msg: '', ...fields });

/** A refusal with its code and text. */
export const refusal = (Ret: number, Msg = '', extra: Record<string, unknown> = {}) => ({
  Ret,
  Msg,
  ...extra,
});

export interface Served {
  /** Requests sent, oldest first: path and the caller's fields with the common ones. */
  sent: Sent[];
  /** Answers this path from now on. */
  answer(path: string, replier: Replier | Reply): void;
  /** The paths sent, oldest first. */
  paths(): string[];
}

/** Answers requests by endpoint path; a path without a replier gets a transport failure. */
export function serve(repliers: Record<string, Replier | Reply> = {}): Served {
  const sent: Sent[] = [];
  const table = new Map<string, Replier | Reply>(Object.entries(repliers));
  testPlatform().http.handler = async (init) => {
    const path = new URL(init.url).pathname.replace(/^\/v1/, '');
    const fields = JSON.parse(Des3Decrypt(String(init.body))) as Record<string, unknown>;
    sent.push({ path, fields });
    const replier = table.get(path);
    const reply = typeof replier === 'function' ? await replier(fields) : (replier ?? 'failure');
    if (reply === 'failure') throw new HttpError('network down', 'network');
    if (reply === 'none') return textResponse(200, '');
    return textResponse(200, Des3Encrypt(JSON.stringify(reply)));
  };
  return {
    sent,
    answer: (path, replier) => void table.set(path, replier),
    paths: () => sent.map((s) => s.path),
  };
}
