// Records are written once with a placeholder for the site's origin, so that every picture and link
// points back at whatever host and port the request came in on (localhost, a LAN address, a tunnel).

/** Placeholder that content modules put where the site's origin belongs. */
export const SITE = '{{site}}';

/**
 * Address of a file under the site's uploads folder, still holding the origin placeholder.
 * @param {string} path path below `/clube/wp-content/uploads/`
 */
export function upload(path) {
  return `${SITE}/clube/wp-content/uploads/${path}`;
}

// A Host header is reflected into every record, so only a plain host name, IPv4 or [IPv6] with an optional
// port is trusted; anything else falls back to localhost rather than echoing markup back.
const safeHost = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i;

/**
 * Origin of the incoming request, e.g. `http://localhost:8100`.
 * @param {import('fastify').FastifyRequest} request
 */
export function siteOrigin(request) {
  const host = request.headers.host;
  return `${request.protocol}://${host && safeHost.test(host) ? host : 'localhost'}`;
}

/**
 * Deep copy of a record with every origin placeholder replaced.
 * @template T
 * @param {T} value
 * @param {string} origin
 * @returns {T}
 */
export function localise(value, origin) {
  if (typeof value === 'string') return /** @type {T} */ (value.replaceAll(SITE, origin));
  if (Array.isArray(value)) return /** @type {T} */ (value.map((item) => localise(item, origin)));
  if (value && typeof value === 'object') {
    return /** @type {T} */ (
      Object.fromEntries(Object.entries(value).map(([key, item]) => [key, localise(item, origin)]))
    );
  }
  return value;
}
