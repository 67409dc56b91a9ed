// Browser-test helpers: the real server on a free port with a temporary data directory,
// serving the built client, and a phone-sized Chromium page driven by Playwright. The server
// lets a number have a new sign-in code after one second instead of a minute, so that a test
// walking several code screens for one number never waits.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export interface Stack {
  url: string;
  /** The server's data directory (its database), for commands run beside it. */
  dataDir: string;
  /** Every line the server printed so far (the console SMS gateway prints codes here). */
  output: string[];
  /** The newest sign-in code sent to this number, waiting for it to arrive. */
  codeFor(phone: string): Promise<string>;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

export async function startStack(env: Record<string, string> = {}): Promise<Stack> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'tufo-e2e-'));
  const output: string[] = [];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      TUFO_PORT: String(port),
      TUFO_DATA_DIR: dataDir,
      TUFO_PUBLIC_URL: `http://127.0.0.1:${port}`,
      TUFO_CODE_GAP_MS: '1000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let buffered = '';
  const take = (chunk: Buffer) => {
    buffered += chunk.toString('utf8');
    const lines = buffered.split('\n');
    buffered = lines.pop() ?? '';
    output.push(...lines);
  };
  child.stdout?.on('data', take);
  child.stderr?.on('data', take);

  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 30000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited:\n${output.join('\n')}`);
    try {
      const r = await fetch(`${url}/`);
      if (r.ok) break;
    } catch {
      // not listening yet: poll again below
    }
    if (Date.now() > deadline) throw new Error(`server did not start:\n${output.join('\n')}`);
    await new Promise((r) => setTimeout(r, 100));
  }

  return {
    url,
    dataDir,
    output,
    async codeFor(phone: string) {
      const until = Date.now() + 10000;
      for (;;) {
        for (let i = output.length - 1; i >= 0; i--) {
          const m = output[i].match(/^SMS to (\d+): .*?(\d{4})/);
          if (m && m[1] === phone) return m[2];
        }
        if (Date.now() > until) throw new Error(`no code for ${phone}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/** A wide desktop window with a mouse and no touch, in which the client shows in its phone
 * frame, on a browser of its own. */
export async function openDesktop(url: string): Promise<Phone> {
  const phone = await openPhone(url, {
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    hasTouch: false,
    isMobile: false,
  });
  return phone;
}

/** Headless Chromium with a fresh profile and the switches it needs on this machine. */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
}

/** A 375 × 667 touch phone at scale 2 with a fresh profile. */
export async function openPhone(
  url: string,
  device: {
    viewport: { width: number; height: number };
    deviceScaleFactor: number;
    hasTouch: boolean;
    isMobile: boolean;
  } = {
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  },
  /** Told the page before it opens the client, to watch it from the first request. */
  watch?: (page: Page) => void,
): Promise<Phone> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set (run the browser tests through e2e/run.mjs)');
  const browser = await launchChromium(executablePath);
  const context = await browser.newContext({ ...device, locale: 'zh-CN' });
  const page = await context.newPage();
  watch?.(page);
  await page.goto(url);
  return {
    browser,
    context,
    page,
    async close() {
      await context.close();
      await browser.close();
    },
  };
}
