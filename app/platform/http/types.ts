// HTTP with a per-request time-out. A request that gets any HTTP answer resolves with it;
// one that gets none rejects with an HttpError.
export interface HttpRequestInit {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Milliseconds; the request is abandoned after this long. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The body as bytes; callers decode. */
  body: Uint8Array;
}

/** `message` of a time-out contains "timeout of <ms>ms exceeded". */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface Http {
  request(init: HttpRequestInit): Promise<HttpResponse>;
}
