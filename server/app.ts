// Builds the Fastify instance: the client at `/`, our web pages under `/pages/`, and the
// protocol under `/v1`. main.ts only listens; tests build the same instance.
//
// Every protocol request passes one pipeline, in this order:
//   1. size        Fastify refuses a body over the limit (413) before reading it whole;
//   2. headers     Authorization and Merchant, then Sign over the body text (401): cheap
//                  checks first, and nothing is decrypted for a caller who cannot sign;
//   3. decrypt     the body must be our cipher text of UTF-8 (400);
//   4. parse       the plain text must be a JSON object; prototype keys are dropped (400);
//   5. route       an unknown path is refused with Ret 404 inside a sealed answer;
//   6. session     resolved from the token alone, never from Uid or Account (Ret 408);
//   7. fields      the endpoint's schema checks and strips the record (Ret 400);
//   8. handle      the group's handler; its answer is sealed and sent with HTTP 200. A large
//                  answer is sealed on a worker thread of the sealing pool, so that Triple
//                  DES of long answers does not hold up every other request.
// Envelope refusals (steps 1-4) have an empty body; a fault of the server answers 500 with
// an empty body and shows nothing of its internals.
//
// The log is Fastify's own (pino): one JSON line per request with its id, method, route,
// status and time, and one per fault. Bodies, tokens, passwords, codes and keys are never
// handed to it; the redaction below is the net under that rule.
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { emptyClientError, limitClients } from './clients';
import { KNOWLEDGE } from './content/knowledge';
import type { Db } from './db/index';
import { seedKnowledge } from './db/knowledge';
import { repositories } from './db/repositories';
import { createEnvelope, parseRecord } from './envelope';
import { registerOwnPages } from './ownPages';
import { printsAt, requestLogger } from './requestLog';
import { PAGE_CSS, renderPage } from './pages';
import { serverKeys, type ServerKeys } from './secret';
import { routeGroups } from './routes/index';
import { pushRoutes } from './routes/push';
import {
  answerText,
  refuse,
  SIGNED_OUT,
  type Answer,
  type Endpoint,
  type OssProvider,
  type RouteDeps,
} from './routes/types';
import { checkFields } from './schema';
import { today, type Clock } from './services/clock';
import { createNoticeServices, type NoticeServices } from './services/notices';
import { createPageTokens } from './services/pageToken';
import { createRecords } from './services/records';
import { createSealPool } from './services/sealPool';
import type { SmsGateway } from './services/sms';
import type { Settings } from './settings';

/** Where the log's JSON lines go. */
export interface LogDestination {
  write(line: string): void;
}

export interface AppDeps {
  db: Db;
  sms: SmsGateway;
  clock: Clock;
  /** The log's destination (standard output when not given), at the level of the settings. */
  log?: LogDestination;
  oss?: OssProvider;
  /** The keys derived from the server secret; read from the settings when not given. */
  keys?: ServerKeys;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The push hub and the reminder scheduler of this server. */
    notices: NoticeServices;
  }
}

/** Field names whose values the log never shows, wherever they sit in a logged record. */
const SECRET_FIELDS = [
  'authorization',
  'sign',
  'cookie',
  'token',
  'Token',
  'Pwd',
  'LoginPwd',
  'OldLoginPwd',
  'NewLoginPwd',
  'Vcode',
  'code',
  'password',
  'secret',
  'SecretKey',
  'AccessKey',
  'body',
];
const REDACT = [
  ...SECRET_FIELDS,
  ...SECRET_FIELDS.map((f) => `*.${f}`),
  ...SECRET_FIELDS.map((f) => `*.*.${f}`),
];

const UNKNOWN_PATH = '请求的接口不存在';

/** Answers whose JSON text is longer than this are sealed by the pool; shorter ones inline,
 * where sealing costs less than the hand-over to a worker. */
const POOL_SEAL_FROM = 4096;
/** Workers of the sealing pool: a few, and never every core, which the event loop needs too. */
const SEAL_WORKERS = Math.max(1, Math.min(4, availableParallelism() - 1));

/** Files of the build whose names carry a hash of their content. */
const HASHED = /[\\/]assets[\\/][^\\/]+-[\w-]{8,}\.\w+(\.(br|gz))?$/;

/** The cache rule of a file of the built client. */
export function cacheControlOf(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function header(request: FastifyRequest, name: string): string {
  const v = request.headers[name];
  return typeof v === 'string' ? v : '';
}

/** The hashes of the client page's inline blocks, as the build wrote them beside the page
 * (`inline-hashes.json`): its style blocks and its scripts, each a CSP source such as
 * 'sha256-…'; none when absent. Only well-formed SHA-256 sources are taken, so the file can
 * never widen the policy further. */
export function inlineHashes(clientDir: string): { styles: string[]; scripts: string[] } {
  const file = `${clientDir}/inline-hashes.json`;
  if (!existsSync(file)) return { styles: [], scripts: [] };
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as { styles?: unknown; scripts?: unknown };
  const sources = (list: unknown) =>
    (Array.isArray(list) ? list : []).filter(
      (s): s is string => typeof s === 'string' && /^'sha256-[A-Za-z0-9+/]{43}='$/.test(s),
    );
  return { styles: sources(parsed.styles), scripts: sources(parsed.scripts) };
}

export function buildApp(settings: Settings, deps: AppDeps): FastifyInstance {
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: REDACT, censor: '[hidden]' },
      ...(deps.log ? { stream: deps.log } : {}),
    },
    // Requests are logged once, at their end, by the hook below.
    logController: new LogController({ disableRequestLogging: true }),
    // A request's child logger is made only when it writes a line.
    childLoggerFactory: requestLogger,
    bodyLimit: settings.bodyLimit,
    // Headers within headersTimeoutMs, the whole request within requestTimeoutMs, an idle
    // kept-alive connection closed after keepAliveTimeoutMs. Node looks for late requests
    // every connectionsCheckingInterval, which bounds how late past its limit one is cut.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs),
    },
    trustProxy: settings.trustProxy || false,
    clientErrorHandler: emptyClientError,
    forceCloseConnections: 'idle',
    return503OnClosing: true,
  });
  app.server.maxConnections = settings.maxConnections;
  limitClients(app, {
    clientConnections: settings.clientConnections,
    behindProxy: Boolean(settings.trustProxy),
  });

  const envelope = createEnvelope(settings.cipherKey);
  const sealPool = createSealPool(settings.cipherKey, SEAL_WORKERS);
  app.addHook('onClose', async () => sealPool.close());
  const authorization = `APPCODE ${settings.appCode}`;
  const keys = deps.keys ?? serverKeys(settings);
  const repos = repositories(deps.db, {
    codeKey: keys.codes,
    codeRules: {
      gapMs: settings.codeGapMs,
      perClientHour: settings.smsPerClientHour,
      perHour: settings.smsPerHour,
    },
    tz: settings.tz,
    homeCacheBytes: settings.homeCacheBytes,
    homeCacheNotify: settings.homeCacheNotify,
  });
  const records = createRecords({
    ...repos,
    db: deps.db,
    clock: deps.clock,
    dataDir: settings.dataDir,
    publicUrl: settings.publicUrl,
    tz: settings.tz,
    linkKey: keys.links,
    oss: deps.oss,
    log: (line) => app.log.error(line),
  });
  // Exports under way finish before the database closes.
  app.addHook('onClose', async () => records.close());
  const routeDeps: RouteDeps = {
    ...repos,
    db: deps.db,
    keys,
    settings,
    clock: deps.clock,
    sms: deps.sms,
    today: () => today(deps.clock, settings.tz),
    oss: deps.oss,
    pageTokens: createPageTokens(keys.pages),
    records,
  };
  // The college's content is written (again) before the server takes requests.
  app.addHook('onReady', async () => seedKnowledge(deps.db, KNOWLEDGE));
  // Last-use writes wait in memory for their batch: commit them before the database closes.
  app.addHook('onClose', async () => routeDeps.sessions.flush());

  const notices = createNoticeServices({
    db: deps.db,
    registrations: routeDeps.registrations,
    messages: routeDeps.messages,
    remindNotices: routeDeps.remindNotices,
    clock: deps.clock,
    tz: settings.tz,
    log: (line) => app.log.error({ service: 'notices' }, line),
  });
  app.decorate('notices', notices);
  // The scheduler runs while the server listens; open streams end before it stops listening.
  app.addHook('onReady', async () => notices.scheduler.start());
  app.addHook('preClose', async () => {
    notices.scheduler.stop();
    await notices.hub.close();
  });
  // A reminder saved or changed may be due at once.
  app.addHook('onResponse', (request, _reply, done) => {
    if (request.url.startsWith('/v1/remind/')) notices.scheduler.wake();
    done();
  });

  // The body is the bare cipher text whatever the content type says: read it as text.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // The route is the matched pattern, never the raw address: an unmatched one logs no path.
  // The record is only built when the level prints it.
  app.addHook('onResponse', (request, reply, done) => {
    if (printsAt(app.log, 'info'))
      request.log.info(
        {
          method: request.method,
          route: request.routeOptions.url ?? null,
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
        'request',
      );
    done();
  });

  app.setErrorHandler(
    (error: { statusCode?: number; code?: string; name?: string }, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status === 413) return reply.code(413).send();
      if (status >= 400 && status < 500) return reply.code(400).send();
      request.log.error(
        {
          route: request.routeOptions.url ?? null,
          fault: error.code ?? error.name ?? 'error',
          stack: error instanceof Error ? error.stack : undefined,
        },
        'fault',
      );
      return reply.code(500).send();
    },
  );
  app.setNotFoundHandler((_request, reply) => reply.code(404).send());

  // A fault of the pool rejects, and the error handler answers it 500 like any other fault.
  const sealed = async (reply: FastifyReply, answer: Answer) => {
    const plain = answerText(answer);
    const body = plain.length > POOL_SEAL_FROM ? await sealPool.seal(plain) : envelope.seal(plain);
    return reply.code(200).header('content-type', 'text/plain; charset=utf-8').send(body);
  };

  /** Steps 2-4: the record of a well-formed request, or null after an empty-bodied refusal. */
  const openRequest = (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Record<string, unknown> | null => {
    const body = typeof request.body === 'string' ? request.body : '';
    if (
      header(request, 'authorization') !== authorization ||
      header(request, 'merchant') !== settings.merchant
    ) {
      reply.code(401).send();
      return null;
    }
    if (!envelope.verify(body, header(request, 'sign'))) {
      reply.code(401).send();
      return null;
    }
    const plain = envelope.open(body);
    const record = plain === null ? null : parseRecord(plain);
    if (!record) {
      reply.code(400).send();
      return null;
    }
    return record;
  };

  const serve = (ep: Endpoint) => async (request: FastifyRequest, reply: FastifyReply) => {
    const record = openRequest(request, reply);
    if (!record) return reply;
    const withErr = (a: Answer): Answer =>
      ep.errField && a.Ret !== 200 ? { ...a, err: a.Msg } : a;

    const token = typeof record.Token === 'string' ? record.Token : '';
    let session = null;
    if (ep.session !== 'none') {
      session = (await routeDeps.sessions.resolve(token, deps.clock.now())) ?? null;
      if (!session && (ep.session === 'required' || token !== '')) {
        return sealed(reply, withErr(refuse(408, SIGNED_OUT)));
      }
      // The device's push id follows the session its requests carry (sign-in endpoints,
      // which take no session here, bind it themselves).
      const jpushId = typeof record.Jpushid === 'string' ? record.Jpushid : '';
      if (jpushId !== '') await notices.follow(jpushId, session?.accountId ?? null);
    }

    const checked = checkFields(ep.fields, record);
    if (!checked.ok) return sealed(reply, withErr(refuse(400, checked.msg)));
    const answer = await ep.handle(checked.fields, session, { token, ip: request.ip });
    return sealed(reply, withErr(answer));
  };

  const paths = new Set<string>();
  for (const group of routeGroups) {
    for (const ep of group(routeDeps)) {
      if (paths.has(ep.path)) throw new Error(`two endpoints answer ${ep.path}`);
      paths.add(ep.path);
      app.post(`/v1${ep.path}`, serve(ep));
    }
  }
  app.post('/v1/*', async (request, reply) => {
    if (!openRequest(request, reply)) return reply;
    return sealed(reply, refuse(404, UNKNOWN_PATH));
  });

  deps.oss?.routes?.(app, routeDeps);
  pushRoutes(app, notices, deps.clock, {
    registrationsPerClientHour: settings.pushRegistrationsPerClientHour,
  });
  records.routes(app);

  // The client and our pages run only our own scripts and styles and show images from here
  // and from the picture store. The client is framed by nobody; the pages only by the client,
  // whose web page module shows them.
  const publicOrigin = new URL(settings.publicUrl).origin;
  const policy = (
    frameAncestors: string,
    inline = { styles: [] as string[], scripts: [] as string[] },
  ) =>
    [
      ["script-src 'self'", ...inline.scripts].join(' '),
      ["style-src 'self'", ...inline.styles].join(' '),
      `img-src 'self' ${publicOrigin} data: blob:`,
      "object-src 'none'",
      "base-uri 'self'",
      `frame-ancestors ${frameAncestors}`,
    ].join('; ');
  // The client's page carries its own small stylesheet and its first script inline: exactly
  // the blocks the build wrote are allowed, by their hashes.
  const CLIENT_POLICY = policy("'none'", inlineHashes(settings.clientDir));
  const PAGES_POLICY = policy(`'self' ${publicOrigin}`);
  const guarded = (reply: FastifyReply, csp: string) =>
    reply.header('content-security-policy', csp).header('x-content-type-options', 'nosniff');

  app.get('/pages/pages.css', async (_request, reply) =>
    guarded(reply, PAGES_POLICY)
      .header('content-type', 'text/css; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .send(PAGE_CSS),
  );
  registerOwnPages(app, { ...routeDeps, guard: (reply) => guarded(reply, PAGES_POLICY) });
  app.get('/pages/:name', async (request, reply) => {
    const html = renderPage((request.params as { name: string }).name);
    if (html === undefined) return reply.code(404).send();
    return guarded(reply, PAGES_POLICY)
      .header('content-type', 'text/html; charset=utf-8')
      .send(html);
  });

  if (existsSync(`${settings.clientDir}/index.html`)) {
    // The build writes brotli and gzip copies beside each asset; the one the browser accepts
    // is sent. Hashed assets never change under their name: a year, immutable. The page and
    // the version file are revalidated at every use (no-cache), so the update check and the
    // page always see the newest build, and an unchanged one costs a 304 without its body.
    app.register(fastifyStatic, {
      root: settings.clientDir,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.header('cache-control', cacheControlOf(path));
        res.header('content-security-policy', CLIENT_POLICY);
        res.header('x-content-type-options', 'nosniff');
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      guarded(reply, CLIENT_POLICY)
        .header('content-type', 'text/plain; charset=utf-8')
        .send('TUFO 服务已启动；客户端尚未构建（npx vite build）。'),
    );
  }

  return app;
}
