// The HTTP double for tests. By default it answers from a programmable handler; pointed at a
// base address it forwards every request over the real network (node's fetch), so the
// client's request code can be checked against a real server on a socket.
import { createFetchHttp } from './browser';
import type { Http, HttpRequestInit, HttpResponse } from './types';

export type HttpHandler = (init: HttpRequestInit) => HttpResponse | Promise<HttpResponse>;

export interface MemoryHttp extends Http {
  /** Every request made, oldest first. */
  readonly requests: HttpRequestInit[];
  /** Answers the requests; reject with an HttpError to act out a failure. */
  handler: HttpHandler;
  /** Sends the requests to a real server from now on (relative URLs are resolved against it). */
  forwardTo(baseUrl: string): void;
}

const utf8 = new TextEncoder();

/** A small helper for handlers: an answer with a text body. */
export function textResponse(status: number, text: string): HttpResponse {
  return { status, body: utf8.encode(text) };
}

export function createMemoryHttp(): MemoryHttp {
  const requests: HttpRequestInit[] = [];
  let forward: Http | null = null;
  let base = '';
  const http: MemoryHttp = {
    requests,
    handler: () => textResponse(404, ''),
    forwardTo(baseUrl) {
      base = baseUrl;
      forward = createFetchHttp((url, init) => globalThis.fetch(url, init));
    },
    async request(init) {
      requests.push(init);
      if (forward) {
        const url = /^https?:/.test(init.url) ? init.url : new URL(init.url, base).toString();
        return forward.request({ ...init, url });
      }
      return http.handler(init);
    },
  };
  return http;
}
