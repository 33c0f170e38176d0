// The demo club site: plays the club's web site (JSON interface, pictures, standings page) and the social
// page feed, keeps accounts and orders on disk, and serves the built app from the same origin.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { LogController } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { DEMO_FEED_TOKEN } from './content/feed.mjs';
import { BODY_LIMIT, BadRequest } from './forms.mjs';
import { API_BASE, apiRoutes } from './routes/api.mjs';
import { feedRoutes } from './routes/feed.mjs';
import { siteRoutes } from './routes/site.mjs';
import { isApiPath, staticRoutes } from './routes/static.mjs';
import { openStore } from './store.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const repoRoot = resolve(here, '..');

function defaultStaticDir() {
  const browser = resolve(repoRoot, 'www/browser');
  return existsSync(browser) ? browser : resolve(repoRoot, 'www');
}

const INTERNAL_ERROR = { code: '500', message: 'Erro interno. Tente novamente.' };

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
 * Builds the demo site, ready to listen or to take injected requests.
 * @param {{ staticDir?: string, dataDir?: string, feedToken?: string,
 *   logger?: boolean | import('fastify').FastifyLoggerOptions }} [options]
 */
export async function createServer({ staticDir, dataDir, feedToken, logger } = {}) {
  const store = await openStore(dataDir ?? resolve(here, 'data'));
  const app = Fastify({
    // Fastify's own request lines would print query strings, and the feed's query holds the access token.
    logger: logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
  });

  if (logger) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        { method: request.method, path: request.url.split('?')[0], status: reply.statusCode },
        'request',
      );
    });
  }

  app.addHook('onRequest', async (request, reply) => {
    if (isSuspiciousPath(request.url)) {
      return reply.code(400).send({ code: '400', message: 'Endereço inválido.' });
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    // The phone builds load from capacitor://localhost or http://localhost, so the API is open to all origins;
    // it carries no cookies, so nothing is gained by listing them.
    if (isApiPath(request.url)) {
      reply.header('access-control-allow-origin', '*');
      if (request.method === 'POST') reply.header('cache-control', 'no-store');
    }
    return payload;
  });

  for (const prefix of ['/clube/*', '/v19.0/*']) {
    app.options(prefix, async (request, reply) => {
      const asked = request.headers['access-control-request-headers'];
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header(
          'access-control-allow-headers',
          typeof asked === 'string' && /^[\w-]+(?:\s*,\s*[\w-]+)*$/.test(asked) ? asked : 'Content-Type',
        )
        .header('access-control-max-age', '600')
        .send();
    });
  }

  app.setErrorHandler((error, request, reply) => {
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

  apiRoutes(app, { store });
  feedRoutes(app, { feedToken: feedToken || process.env.ZELVORA_FEED_TOKEN || DEMO_FEED_TOKEN });
  siteRoutes(app);
  staticRoutes(app, { staticDir: staticDir ?? defaultStaticDir() });

  return app;
}

const runDirectly = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);

if (runDirectly) {
  const port = Number(process.env.PORT || 8100);
  const host = process.env.HOST || '127.0.0.1';
  // STATIC_DIR and DEMO_DATA_DIR let test runs use a build and a data folder of their own.
  const app = await createServer({
    staticDir: process.env.STATIC_DIR ? resolve(process.env.STATIC_DIR) : undefined,
    dataDir: process.env.DEMO_DATA_DIR ? resolve(process.env.DEMO_DATA_DIR) : undefined,
  });
  await app.listen({ port, host });
  console.log(`Demo club site and app at http://localhost:${port}`);
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => {
      app.close().then(() => process.exit(0));
    });
  }
}
