// The demo club site: plays the club's web site (JSON interface, pictures, standings page) and the social
// page feed, keeps accounts and orders on disk, and serves the built app from the same origin.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController } from 'fastify';
import fastifyHelmet from '@fastify/helmet';
import fastifyMultipart from '@fastify/multipart';
import { DEMO_FEED_TOKEN } from './content/feed.mjs';
import { BODY_LIMIT, BadRequest } from './forms.mjs';
import { paymentSettingsFrom } from './orders.mjs';
import { API_BASE, apiRoutes } from './routes/api.mjs';
import { demoRoutes } from './routes/demo.mjs';
import { feedRoutes } from './routes/feed.mjs';
import { liveRoutes } from './routes/live.mjs';
import { PASS_KEY_FILE, PassKeyUnusable, passKeys } from './live/pass.mjs';
import { siteRoutes } from './routes/site.mjs';
import { isApiPath, staticRoutes } from './routes/static.mjs';
import { DEFAULT_APP_ORIGINS, contentSecurityPolicy, indexHashes, originsOf } from './security.mjs';
import { siteOrigin } from './site-url.mjs';
import { HashQueueFull, hashPool as defaultHashPool } from './hashing.mjs';
import { StoreStopped, StoreUnusable, openStore } from './store.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = resolve(here, '..');

function defaultStaticDir() {
  const browser = resolve(repoRoot, 'www/browser');
  return existsSync(browser) ? browser : resolve(repoRoot, 'www');
}

const REDACTED = [
  'token',
  'password',
  'device',
  'access_token',
  'authorization',
  '*.token',
  '*.password',
  '*.device',
  '*.access_token',
  '*.authorization',
  '*.headers.authorization',
];

const INTERNAL_ERROR = { code: '500', message: 'Erro interno. Tente novamente.' };
const BUSY = 'O site está muito ocupado. Tente de novo dentro de alguns segundos.';
/** Seconds a client is asked to wait when the hash queue is full: a few hashes' time. */
const BUSY_RETRY_AFTER = 2;
const FOREIGN_ORIGIN = 'Origem não autorizada.';
const STORE_STOPPED = 'O site não pode guardar alterações neste momento. Tente de novo mais tarde.';
/** Headers of the member's paged lists that the app reads across origins. */
const PAGING_HEADERS = 'X-WP-Total, X-WP-TotalPages';

/** Defaults of the limits that createServer takes. */
export const DEFAULT_LIMITS = Object.freeze({
  /** login and register requests per client address per 15 minutes */
  signInLimit: 100,
  /** failed logins per account and address (or trusted device) per 15 minutes */
  loginFailureLimit: 10,
  /** failed logins per account per day from devices it has not signed in on */
  dailyFailureLimit: 100,
  /** registrations, and guest orders, per address per hour */
  newAccountLimit: 20,
  /** a member's own orders per account per hour */
  memberOrderLimit: 20,
  /** longest time a request may take to arrive whole, in ms */
  requestTimeout: 30_000,
  /** how long an idle kept-alive connection stays open, in ms */
  keepAliveTimeout: 5_000,
});

/** @param {string | undefined} text @param {number} fallback */
function positiveInteger(text, fallback) {
  const value = Number(text);
  return text && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/** @param {string | undefined} text @param {number} fallback */
function positiveNumber(text, fallback) {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : fallback;
}

/** Portuguese text for the failures that Fastify itself raises before a handler runs. */
function messageFor(error, status) {
  if (error instanceof BadRequest) return error.message;
  if (status === 413) return 'O pedido é demasiado grande.';
  if (status === 415) return 'Tipo de conteúdo não suportado: envie um formulário multipart/form-data.';
  return 'Pedido inválido.';
}

/**
 * Any path segment that could step out of a folder, in any spelling: "..", "%2e%2e", backslashes, NULs.
 * @param {string} url
 */
function isSuspiciousPath(url) {
  const rawPath = url.split('?')[0];
  let path;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return true;
  }
  return /[\\\0]/.test(path) || path.split('/').some((segment) => segment === '..' || segment === '.');
}

/**
 * Builds the demo site, ready to listen or to take injected requests. Settings that are not given are read
 * from the environment (see the README).
 * @param {{ staticDir?: string, dataDir?: string, feedToken?: string,
 *   logger?: false, logLevel?: string, logStream?: { write: (line: string) => unknown },
 *   now?: () => number, onWriteStep?: (step: import('./store.mjs').WriteStep) => unknown,
 *   signInLimit?: number, loginFailureLimit?: number, dailyFailureLimit?: number, newAccountLimit?: number,
 *   memberOrderLimit?: number, trustProxy?: boolean,
 *   postCount?: number, requestTimeout?: number, keepAliveTimeout?: number,
 *   appOrigins?: string[], apiBase?: string, feedBase?: string, pictureHosts?: string,
 *   hashes?: ReturnType<typeof import('./hashing.mjs').createHashPool>,
 *   live?: boolean, liveSpeed?: number, passKey?: string,
 *   paymentSettings?: ReturnType<typeof paymentSettingsFrom> }} [options]
 *   postCount: how many posts the posts list gives (0: the site's own); now: the clock of the sessions, the
 *   live match and the member passes; onWriteStep: a hook inside each change, for crash tests; hashes: where
 *   passwords are hashed (the process's hash pool)
 */
export async function createServer({
  staticDir,
  dataDir,
  feedToken,
  logger,
  logLevel,
  logStream,
  now,
  onWriteStep,
  hashes,
  signInLimit = positiveInteger(process.env.DEMO_SIGN_IN_LIMIT, DEFAULT_LIMITS.signInLimit),
  postCount = positiveInteger(process.env.DEMO_POST_COUNT, 0),
  loginFailureLimit = DEFAULT_LIMITS.loginFailureLimit,
  dailyFailureLimit = DEFAULT_LIMITS.dailyFailureLimit,
  newAccountLimit = positiveInteger(process.env.DEMO_NEW_ACCOUNT_LIMIT, DEFAULT_LIMITS.newAccountLimit),
  memberOrderLimit = positiveInteger(process.env.DEMO_MEMBER_ORDER_LIMIT, DEFAULT_LIMITS.memberOrderLimit),
  trustProxy = process.env.DEMO_TRUST_PROXY === '1',
  requestTimeout = DEFAULT_LIMITS.requestTimeout,
  keepAliveTimeout = DEFAULT_LIMITS.keepAliveTimeout,
  appOrigins = process.env.ZELVORA_APP_ORIGINS === undefined
    ? [...DEFAULT_APP_ORIGINS]
    : originsOf(process.env.ZELVORA_APP_ORIGINS),
  apiBase = process.env.ZELVORA_API_BASE,
  feedBase = process.env.ZELVORA_FEED_BASE,
  pictureHosts = process.env.ZELVORA_PICTURE_HOSTS,
  live = process.env.DEMO_LIVE === '1',
  liveSpeed = positiveNumber(process.env.DEMO_LIVE_SPEED, 1),
  passKey = process.env.ZELVORA_PASS_KEY,
  paymentSettings = paymentSettingsFrom(process.env),
} = {}) {
  const hashPool = hashes ?? defaultHashPool;
  const dataFolder = dataDir ?? resolve(here, 'data');
  /** @type {import('fastify').FastifyInstance | undefined} */
  let site;
  const store = await openStore(dataFolder, {
    now,
    onWriteStep,
    hashes: hashPool,
    log: (message) => (site ? site.log.error(message) : console.error(message)),
  });
  const keys = passKeys(dataFolder, passKey);
  // A key already there (or given by the setting) is checked now: a damaged one stops the site at start,
  // not at the first member's card.
  if (passKey || existsSync(resolve(dataFolder, PASS_KEY_FILE))) {
    try {
      await keys();
    } catch (error) {
      await store.close();
      throw error;
    }
  }
  const appDir = staticDir ?? defaultStaticDir();
  const app = Fastify({
    // Behind one reverse proxy, the client is the address it puts last in X-Forwarded-For.
    trustProxy: trustProxy ? (_address, hop) => hop === 0 : false,
    logger:
      logger === false
        ? false
        : {
            level: logLevel ?? process.env.DEMO_LOG_LEVEL ?? 'info',
            ...(logStream ? { stream: logStream } : {}),
            // Nothing secret reaches the log, whatever a line carries: session and device tokens,
            // passwords, the feed's access token, the Authorization header.
            redact: { paths: REDACTED, censor: '[redacted]' },
            serializers: {
              // Fastify's own lines would print the whole address, and the feed's query holds its token.
              req: (request) => ({ method: request.method, path: String(request.url).split('?')[0] }),
            },
          },
    // One line per request, written below when it has been answered, instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // A client that sends its headers and then stalls is cut off, and so is a silent or idle connection,
    // so slow clients cannot hold the server's sockets. The timeouts are checked every second (or more
    // often for shorter limits), so a stalled request ends at most that much after its limit.
    requestTimeout,
    // Longer than the request limit, which answers 408 first; this one catches a socket gone silent.
    connectionTimeout: requestTimeout * 2,
    keepAliveTimeout,
    http: {
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
  });
  site = app;
  app.decorateRequest('loginNote', null);

  const allowedOrigins = new Set(appOrigins);
  /** The member's own reads: private, like the writes, and sent with the member's session. */
  const isMemberRead = (path) => path === `${API_BASE}/orders` || path === `${API_BASE}/member_pass`;
  /** The origin a write may come from: the site's own, or one of the app builds'. */
  const mayWrite = (request, origin) => origin === siteOrigin(request) || allowedOrigins.has(origin);

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: contentSecurityPolicy({
      apiOrigins: originsOf(apiBase),
      feedOrigins: originsOf(feedBase),
      pictureOrigins: originsOf(pictureHosts),
      hashes: indexHashes(appDir),
    }),
    // The app's own files are for the app; the club site's pictures and data are also for the phone builds,
    // whose origin is not this one (set per answer below).
    crossOriginResourcePolicy: { policy: 'same-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // The demo site runs on plain http (localhost, a LAN address); pinning https for a year to a name like
    // localhost would break every other local site in that browser. A club's site behind TLS sets it.
    strictTransportSecurity: false,
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        path: request.url.split('?')[0],
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        address: request.ip,
        ...request.loginNote,
      },
      'request',
    );
  });

  app.addHook('onRequest', async (request, reply) => {
    if (isSuspiciousPath(request.url)) {
      return reply.code(400).send({ code: '400', message: 'Endereço inválido.' });
    }
    const path = request.url.split('?')[0];
    // The production build publishes no source maps; a stray one in the folder is not served either.
    if (/\.map$/i.test(path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Ficheiro não encontrado.\n');
    }
    // A browser page of another site may not write here: refused before the form is read.
    const origin = request.headers.origin;
    if (request.method === 'POST' && isApiPath(path) && origin !== undefined && !mayWrite(request, origin)) {
      const body =
        path === `${API_BASE}/login`
          ? { status: false, msg: FOREIGN_ORIGIN }
          : { code: '403', message: FOREIGN_ORIGIN };
      return reply.code(403).header('vary', 'Origin').send(body);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiPath(request.url)) {
      reply.header('cross-origin-resource-policy', 'cross-origin');
      if (request.method === 'POST' || isMemberRead(request.url.split('?')[0])) {
        // The write endpoints answer only the pages allowed to post; they carry no cookies, the session
        // token travels in a header that only those pages can send.
        reply.header('cache-control', 'no-store').header('vary', 'Origin');
        const origin = request.headers.origin;
        if (origin !== undefined && mayWrite(request, origin)) {
          reply.header('access-control-allow-origin', origin);
          if (request.url.split('?')[0] === `${API_BASE}/orders`) {
            reply.header('access-control-expose-headers', PAGING_HEADERS);
          }
        }
      } else if (request.method !== 'OPTIONS') {
        // Reads are public content, open to any page.
        reply.header('access-control-allow-origin', '*');
      }
    }
    return payload;
  });

  for (const prefix of ['/clube/*', '/v19.0/*']) {
    app.options(prefix, async (request, reply) => {
      const origin = request.headers.origin;
      const method = String(request.headers['access-control-request-method'] ?? '').toUpperCase();
      reply.code(204).header('vary', 'Origin').header('access-control-max-age', '600');
      if (method === 'POST' || isMemberRead(request.url.split('?')[0])) {
        if (origin !== undefined && mayWrite(request, origin)) {
          reply
            .header('access-control-allow-origin', origin)
            .header('access-control-allow-methods', method === 'POST' ? 'POST' : 'GET')
            .header('access-control-allow-headers', 'Authorization, Content-Type');
        }
      } else {
        reply
          .header('access-control-allow-origin', '*')
          .header('access-control-allow-methods', 'GET')
          // The member pass is read with the session; the live match is asked again with its tag.
          .header('access-control-allow-headers', 'Authorization, Content-Type, If-None-Match');
      }
      return reply.send();
    });
  }

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof StoreStopped) {
      request.log.error({ path: request.url.split('?')[0], reason: error.message }, 'write refused');
      return request.url.split('?')[0] === `${API_BASE}/login`
        ? reply.code(503).send({ status: false, msg: STORE_STOPPED })
        : reply.code(503).send({ code: '503', message: STORE_STOPPED });
    }
    if (error instanceof HashQueueFull) {
      reply.code(429).header('retry-after', String(BUSY_RETRY_AFTER));
      return request.url.split('?')[0] === `${API_BASE}/login`
        ? reply.send({ status: false, msg: BUSY })
        : reply.send({ code: '429', message: BUSY });
    }
    const status = /** @type {{ statusCode?: number }} */ (error).statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error, path: request.url.split('?')[0] }, 'request failed');
      return reply.code(500).send(INTERNAL_ERROR);
    }
    const message = messageFor(error, status);
    // The login screen reads a differently shaped envelope from the other forms.
    if (request.url.split('?')[0] === `${API_BASE}/login`) {
      return reply.code(status).send({ status: false, msg: message });
    }
    return reply.code(status).send({ code: String(status), message });
  });

  await app.register(fastifyMultipart, { limits: { fileSize: BODY_LIMIT, files: 0 } });

  app.addHook('onClose', async () => store.close());

  apiRoutes(app, {
    store,
    signInLimit,
    loginFailureLimit,
    dailyFailureLimit,
    newAccountLimit,
    memberOrderLimit,
    hashes: hashPool,
    paymentSettings,
    postCount,
  });
  liveRoutes(app, { store, now, live, liveSpeed, passKeys: keys });
  demoRoutes(app, { store });
  feedRoutes(app, { feedToken: feedToken || process.env.ZELVORA_FEED_TOKEN || DEMO_FEED_TOKEN });
  siteRoutes(app);
  staticRoutes(app, { staticDir: appDir });

  return app;
}

const runDirectly = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (runDirectly) {
  const port = Number(process.env.PORT || 8100);
  const host = process.env.HOST || '127.0.0.1';
  // STATIC_DIR and DEMO_DATA_DIR let test runs use a build and a data folder of their own.
  let app;
  try {
    app = await createServer({
      staticDir: process.env.STATIC_DIR ? resolve(process.env.STATIC_DIR) : undefined,
      dataDir: process.env.DEMO_DATA_DIR ? resolve(process.env.DEMO_DATA_DIR) : undefined,
    });
  } catch (error) {
    if (!(error instanceof StoreUnusable || error instanceof PassKeyUnusable)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  await app.listen({ port, host });
  const address = app.server.address();
  console.log(
    `Demo club site and app at http://localhost:${typeof address === 'object' ? address?.port : port}`,
  );
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      app.close().then(() => process.exit(0));
    });
  }
}
