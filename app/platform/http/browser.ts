// HTTP on fetch. Every request is abandoned after its time-out through an AbortController;
// any HTTP status is an answer, only a missing answer rejects.
import { HttpError, type Http, type HttpRequestInit, type HttpResponse } from './types';

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export function timeoutMessage(ms: number): string {
  return `timeout of ${ms}ms exceeded`;
}

export function createFetchHttp(fetchFn: FetchFn): Http {
  return {
    request(init: HttpRequestInit): Promise<HttpResponse> {
      const controller = new AbortController();
      return new Promise<HttpResponse>((resolve, reject) => {
        // The timer and the fetch race; whichever comes first sets this, and the loser then does
        // nothing.
        let settled = false;
        const timer = setTimeout(() => {
          if (settled) return;
          // Set before the abort, because aborting makes the fetch reject too; that late rejection
          // reaches `finish`, which drops it, and the caller sees 'timeout' rather than 'network'.
          settled = true;
          controller.abort();
          reject(new HttpError(timeoutMessage(init.timeoutMs), 'timeout'));
        }, init.timeoutMs);
        const finish = (fn: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          fn();
        };
        fetchFn(init.url, {
          method: init.method,
          headers: init.headers,
          body: init.body as BodyInit | undefined,
          signal: controller.signal,
        })
          .then(async (res) => {
            // The body is read while the timer still runs, so the time-out covers the whole
            // answer, and a connection lost halfway through the body rejects as 'network'.
            const body = new Uint8Array(await res.arrayBuffer());
            finish(() => resolve({ status: res.status, body }));
          })
          .catch((error: unknown) => {
            const text = error instanceof Error ? error.message : String(error);
            finish(() => reject(new HttpError(`Network Error: ${text}`, 'network')));
          });
      });
    },
  };
}

export function createBrowserHttp(): Http {
  // The global fetch is looked up at each request, so one replaced after this object was made is
  // still used.
  return createFetchHttp((url, init) => fetch(url, init));
}
