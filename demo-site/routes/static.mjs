// The built app: files from staticDir (precompressed siblings preferred), index.html for the app's own
// routes, and JSON 404s inside the site's API so the app never mistakes a page for data.
import { existsSync, statSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';

const API_PREFIXES = ['/clube/', '/v19.0/'];

// The build names its bundles, styles and media after their content: `main-ABCD1234.js`,
// `chunk-35Gp-IEy.js`, `chunk-abcd1234.js`. Such a file never changes under the same name. The hash is the
// last 8 or more letters, digits, `_` or `-` before the extension, holding at least one digit or capital,
// so that a plain word (`ngsw-worker.js`) never passes for one. Copied assets keep their own names.
const HASHED = /-([A-Za-z0-9_-]{8,})\.[a-z0-9]+$/;
const looksHashed = (path) => {
  if (/(?:^|\/)assets\//.test(path)) return false;
  const hash = HASHED.exec(basename(path))?.[1];
  return hash !== undefined && /[0-9A-Z]/.test(hash);
};
// Files that tell the browser (and the service worker) which hashed files are current.
const ALWAYS_REVALIDATE =
  /^(?:.*\.html|ngsw\.json|ngsw-worker\.js|safety-worker\.js|manifest\.(?:webmanifest|json))$/;

const NOT_BUILT =
  'A aplicação ainda não foi construída: execute "npm run build" e volte a iniciar o servidor.\n' +
  'The app has not been built yet: run "npm run build" and start the server again.\n';

/** @param {string} path */
export const isApiPath = (path) => API_PREFIXES.some((prefix) => path.startsWith(prefix));

/** @param {string} path a URL path */
const hasExtension = (path) => basename(path).includes('.');

/**
 * @param {string} staticDir
 * @returns {(reply: import('fastify').FastifyReply, filePath: string) => void}
 */
const cacheHeaders = (staticDir) => (reply, filePath) => {
  const path = relative(staticDir, filePath.replace(/\.(?:br|gz|deflate)$/, ''))
    .split(sep)
    .join('/');
  if (ALWAYS_REVALIDATE.test(basename(path))) reply.header('cache-control', 'no-cache');
  else if (looksHashed(path)) reply.header('cache-control', 'public, max-age=31536000, immutable');
  else reply.header('cache-control', 'public, max-age=3600');
};

/**
 * What WordPress answers for an endpoint it does not have: also the answer of an endpoint that is not for
 * this caller, so that it cannot be told apart from a site without it.
 * @param {import('fastify').FastifyReply} reply
 */
export const noRoute = (reply) =>
  reply.code(404).send({ code: 'rest_no_route', message: 'Endereço desconhecido.', data: { status: 404 } });

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ staticDir: string }} options
 */
export function staticRoutes(app, { staticDir }) {
  const built = existsSync(staticDir) && statSync(staticDir).isDirectory();
  const hasIndex = built && existsSync(join(staticDir, 'index.html'));

  if (built) {
    app.register(fastifyStatic, {
      root: staticDir,
      preCompressed: true,
      cacheControl: false,
      setHeaders: cacheHeaders(staticDir),
      serveDotFiles: false,
      dotfiles: 'deny',
      index: ['index.html'],
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (isApiPath(path)) return noRoute(reply);
    if ((request.method === 'GET' || request.method === 'HEAD') && !hasExtension(path)) {
      // A path of the app itself (new-detail/1874, porto…): the app's router takes it from index.html.
      if (hasIndex) {
        reply.header('cache-control', 'no-cache').sendFile('index.html');
        return;
      }
      return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(NOT_BUILT);
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Ficheiro não encontrado.\n');
  });
}
