// A stand-in for the Graph API's page read: GET /v19.0/me?access_token=…&fields=… answers the club's page
// with its feed, honouring the requested fields and the feed limit the way the Graph API does.
import { createHash, timingSafeEqual } from 'node:crypto';
import { FEED_PAGE } from '../content/feed.mjs';
import { localise, siteOrigin } from '../site-url.mjs';

const BAD_TOKEN = {
  error: {
    message: 'Invalid OAuth access token - Cannot parse access token',
    type: 'OAuthException',
    code: 190,
  },
};

/** @param {string} message */
const badParameter = (message) => ({
  error: { message: `(#100) ${message}`, type: 'OAuthException', code: 100 },
});

// Hashing first gives equal lengths, so the comparison takes the same time whatever was sent.
const digest = (text) => createHash('sha256').update(text).digest();

/**
 * Splits a Graph field list at its top-level commas: `id,feed.limit(5){id,message}` gives two fields.
 * @param {string} list
 */
function splitFields(list) {
  const fields = [];
  let depth = 0;
  let current = '';
  for (const char of list) {
    if (char === '{' || char === '(') depth++;
    if (char === '}' || char === ')') depth--;
    if (char === ',' && depth === 0) {
      fields.push(current.trim());
      current = '';
    } else current += char;
  }
  fields.push(current.trim());
  return depth === 0 ? fields.filter(Boolean) : undefined;
}

/**
 * @param {string} field one entry of the field list, e.g. `feed.limit(200){id,message}`
 * @returns {{ name: string, limit?: number, subfields?: string[] } | undefined}
 */
function parseField(field) {
  const match = /^(\w+)(?:\.limit\((\d+)\))?(?:\{([^{}]*)\})?$/.exec(field);
  if (!match) return undefined;
  const [, name, limit, subfields] = match;
  return {
    name,
    limit: limit === undefined ? undefined : Number(limit),
    subfields: subfields === undefined ? undefined : splitFields(subfields),
  };
}

/** Feed items carry only the subfields asked for; the Graph API leaves out those a post lacks. */
function feedFor({ limit = 25, subfields }) {
  const items = FEED_PAGE.feed.data.slice(0, limit).map((item) => {
    if (!subfields) return { id: item.id, message: item.message, created_time: item.created_time };
    return Object.fromEntries(subfields.filter((name) => name in item).map((name) => [name, item[name]]));
  });
  return { data: items, paging: FEED_PAGE.feed.paging };
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ feedToken: string }} options
 */
export function feedRoutes(app, { feedToken }) {
  const expected = digest(feedToken);

  app.get('/v19.0/me', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const { access_token: token, fields } = /** @type {Record<string, unknown>} */ (request.query);
    if (typeof token !== 'string' || !timingSafeEqual(digest(token), expected)) {
      return reply.code(400).send(BAD_TOKEN);
    }
    if (typeof fields !== 'string' || !fields.trim()) {
      return reply.code(400).send(badParameter('The parameter fields is required'));
    }
    const requested = splitFields(fields)?.map(parseField);
    if (!requested || requested.some((field) => !field)) {
      return reply.code(400).send(badParameter(`Syntax error in the field list "${fields.slice(0, 200)}"`));
    }
    /** @type {Record<string, unknown>} */
    const page = {};
    for (const field of /** @type {NonNullable<ReturnType<typeof parseField>>[]} */ (requested)) {
      if (field.name === 'feed') page.feed = feedFor(field);
      else if (field.name === 'id' || field.name === 'name') page[field.name] = FEED_PAGE[field.name];
      else
        return reply
          .code(400)
          .send(badParameter(`Tried accessing nonexisting field (${field.name}) on node type (Page)`));
    }
    // The Graph API always answers with the node's id.
    page.id ??= FEED_PAGE.id;
    return localise(page, siteOrigin(request));
  });
}
