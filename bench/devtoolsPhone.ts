// A phone page in Chromium driven over the DevTools pipe with the fewest agents a measurement
// needs: CPU and device emulation, the network conditions (which need the network agent), a
// script run before the page's own, navigation, and evaluation of an expression.
//
// The page's runtime agent is never enabled. While it is (as in every page Playwright opens),
// V8 takes a detailed stack trace with every Error object the page creates, and the first one
// in a function makes V8 parse that function again for its source positions: React DOM makes
// its error sentinels while its module is evaluated, inside one function that holds the whole
// renderer, and that re-parse alone is 50 ms of main thread at 4× CPU slowdown. A phone
// without DevTools attached pays none of it, so neither does the measurement.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

export interface PhoneOptions {
  width: number;
  height: number;
  deviceScaleFactor: number;
  locale: string;
  cpuSlowdown: number;
  network: { latency: number; downloadThroughput: number; uploadThroughput: number };
  /** The source of a script run in every document before the page's own scripts. */
  initScript: string;
}

export interface DevtoolsPhone {
  navigate(url: string): Promise<void>;
  /** The value of an expression in the page (awaited when it is a promise). */
  evaluate<T>(expression: string): Promise<T>;
  /** Polls an expression every `everyMs` until it is true. */
  waitFor(expression: string, timeoutMs: number, everyMs?: number): Promise<void>;
  close(): Promise<void>;
}

export async function openDevtoolsPhone(
  executablePath: string,
  options: PhoneOptions,
): Promise<DevtoolsPhone> {
  const profile = mkdtempSync(join(tmpdir(), 'tufo-bench-profile-'));
  const browser = spawn(
    executablePath,
    [
      '--headless=new',
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const pipe = devtoolsPipe(browser);
  try {
    const { targetInfos } = await pipe.send<{ targetInfos: { targetId: string; type: string }[] }>(
      'Target.getTargets',
    );
    const target = targetInfos.find((t) => t.type === 'page');
    if (!target) throw new Error('chromium opened no page');
    const { sessionId } = await pipe.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: true,
    });
    const send = <T>(method: string, params?: object) => pipe.send<T>(method, params, sessionId);
    await send('Page.enable');
    await send('Network.enable');
    await send('Network.emulateNetworkConditions', { offline: false, ...options.network });
    await send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await send('Emulation.setDeviceMetricsOverride', {
      width: options.width,
      height: options.height,
      deviceScaleFactor: options.deviceScaleFactor,
      mobile: true,
    });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    await send('Emulation.setLocaleOverride', { locale: options.locale });
    const { userAgent } = await pipe.send<{ userAgent: string }>('Browser.getVersion');
    await send('Emulation.setUserAgentOverride', {
      userAgent: userAgent.replace('HeadlessChrome', 'Chrome'),
      acceptLanguage: options.locale,
    });
    await send('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript });

    const evaluate = async <T>(expression: string): Promise<T> => {
      const r = await send<{ result: { value: T }; exceptionDetails?: { text: string } }>(
        'Runtime.evaluate',
        { expression, returnByValue: true, awaitPromise: true },
      );
      if (r.exceptionDetails) throw new Error(`in the page: ${r.exceptionDetails.text}`);
      return r.result.value;
    };
    return {
      async navigate(url) {
        const r = await send<{ errorText?: string }>('Page.navigate', { url });
        if (r.errorText) throw new Error(`navigating to ${url}: ${r.errorText}`);
      },
      evaluate,
      async waitFor(expression, timeoutMs, everyMs = 250) {
        const until = Date.now() + timeoutMs;
        while (!(await evaluate<boolean>(`Boolean(${expression})`))) {
          if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
          await new Promise((resolve) => setTimeout(resolve, everyMs));
        }
      },
      async close() {
        await pipe.close();
        removeProfile(profile);
      },
    };
  } catch (e) {
    await pipe.close();
    removeProfile(profile);
    throw e;
  }
}

/** The browser's helper processes may still be writing to the profile as it ends. */
function removeProfile(profile: string): void {
  rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}

/** The browser's DevTools protocol on fds 3 (to it) and 4 (from it): JSON messages, each
 * ended by a NUL byte. */
function devtoolsPipe(browser: ChildProcess) {
  const [, , , toBrowser, fromBrowser] = browser.stdio as unknown as [
    null,
    null,
    null,
    NodeJS.WritableStream,
    NodeJS.ReadableStream,
  ];
  let nextId = 0;
  let pending = '';
  let ended: Error | null = null;
  const waiting = new Map<number, { resolve: (r: Reply) => void; reject: (e: Error) => void }>();
  const fail = (e: Error) => {
    ended ??= e;
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  };
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (text: string) => {
    pending += text;
    for (let end = pending.indexOf('\0'); end >= 0; end = pending.indexOf('\0')) {
      const message = JSON.parse(pending.slice(0, end)) as Reply;
      pending = pending.slice(end + 1);
      if (message.id === undefined) continue;
      const w = waiting.get(message.id);
      waiting.delete(message.id);
      if (message.error) w?.reject(new Error(message.error.message));
      else w?.resolve(message);
    }
  });
  browser.on('exit', (code) => fail(new Error(`chromium ended (${code})`)));
  browser.on('error', fail);
  return {
    send<T>(method: string, params: object = {}, sessionId?: string): Promise<T> {
      if (ended) return Promise.reject(ended);
      const id = ++nextId;
      toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
      return new Promise<Reply>((resolve, reject) => waiting.set(id, { resolve, reject })).then(
        (r) => r.result as T,
      );
    },
    /** Asks the browser to close, and ends it when it has not within five seconds. */
    async close() {
      if (browser.exitCode !== null || browser.signalCode !== null) return;
      const exited = new Promise((resolve) => browser.once('exit', resolve));
      const id = ++nextId;
      toBrowser.write(JSON.stringify({ id, method: 'Browser.close', params: {} }) + '\0');
      const timer = setTimeout(() => browser.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}
