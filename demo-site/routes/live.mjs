// Match day: the live match (`live_game`, with a test hook on loopback), and the signed member pass
// (`member_pass`, `verify_pass`).
import { createHash } from 'node:crypto';
import { fromThisComputer } from '../clients.mjs';
import { createMatchClock, clockFor } from '../live/match.mjs';
import { PASS_REFUSALS, checkPass, issuePass, roleWords } from '../live/pass.mjs';
import { readForm } from '../forms.mjs';
import { localise, siteOrigin } from '../site-url.mjs';
import { MEMBER_ROLE } from '../store.mjs';
import { API_BASE, bearerToken, sessionExpired } from './api.mjs';

/** The hook that starts, pauses and moves the demo match; answered only to this machine. */
export const LIVE_HOOK = '/__demo/live';
/** A cookie that gives one browser (one test) a match of its own, so tests running side by side do not meet. */
const PRIVATE_COOKIE = 'demo_live';
const MAX_PRIVATE_MATCHES = 500;
/** Long enough for a cache in front of the site to take nearly every request, short next to a goal. */
const LIVE_CACHE = 'public, max-age=10';
const NOT_A_MEMBER = {
  code: 'zsc_no_pass',
  message: 'O cartão de sócio é só para sócios.',
  data: { status: 404 },
};

/** @param {string | undefined} header @param {string} name */
function cookieValue(header, name) {
  for (const part of (header ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

/** Whether an If-None-Match header names this entity tag. @param {unknown} header @param {string} etag */
function matchesTag(header, etag) {
  if (typeof header !== 'string') return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: { isSignedIn: (token: string, id: string) => boolean,
 *   findById: (id: string) => { ID: number, display_name: string, roles: string[] } | undefined,
 *   passHolder: (id: string, issuedMs: number) => { roles: string[] } | undefined },
 *   passKeys: ReturnType<typeof import('../live/pass.mjs').passKeys>, now?: () => number,
 *   live?: boolean, liveSpeed?: number }} options
 *   live: start a match at once; liveSpeed: clock minutes per real second
 */
export function liveRoutes(app, { store, passKeys, now = Date.now, live = false, liveSpeed = 1 }) {
  const shared = createMatchClock({ now, speed: liveSpeed });
  if (live) shared.start();
  /** @type {Map<string, ReturnType<typeof createMatchClock>>} */
  const privates = new Map();

  /** @param {import('fastify').FastifyRequest} request */
  const clockOf = (request) => {
    const key = cookieValue(request.headers.cookie, PRIVATE_COOKIE);
    return key ? privates.get(key) : undefined;
  };

  // The tag changes with the body, at most once a clock minute: hashed once per state, not per supporter.
  let cached = { body: '', etag: '' };
  /** @param {object | null} state @param {string} origin */
  const encode = (state, origin) => {
    const body = JSON.stringify(localise(state, origin));
    if (cached.body !== body) {
      cached = { body, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
    }
    return cached;
  };

  app.get(`${API_BASE}/live_game`, async (request, reply) => {
    const own = clockOf(request);
    const { body, etag } = encode((own ?? shared).state(), siteOrigin(request));
    reply
      .header('etag', etag)
      // A test's own match must not be kept for others by a shared cache.
      .header('cache-control', own ? 'private, max-age=10' : LIVE_CACHE)
      .header('access-control-expose-headers', 'ETag');
    if (own) reply.header('vary', 'Cookie');
    if (matchesTag(request.headers['if-none-match'], etag)) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post(LIVE_HOOK, async (request, reply) => {
    if (!fromThisComputer(request)) {
      return reply.code(403).send({ code: '403', message: 'Só a partir deste computador.' });
    }
    // JSON only: a page of another site cannot send it without a preflight, which this hook never allows.
    if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) {
      return reply.code(415).send({ code: '415', message: 'Envie JSON.' });
    }
    const body = /** @type {Record<string, unknown>} */ (request.body ?? {});
    const action = body.action;
    let clock = clockOf(request);
    if (!clock && body.own === true) {
      const key = createHash('sha256').update(`${Math.random()}:${now()}`).digest('base64url').slice(0, 22);
      clock = createMatchClock({ now, speed: liveSpeed });
      privates.set(key, clock);
      if (privates.size > MAX_PRIVATE_MATCHES) privates.delete(privates.keys().next().value);
      reply.header('set-cookie', `${PRIVATE_COOKIE}=${key}; Path=/; HttpOnly; SameSite=Strict`);
    }
    clock ??= shared;
    const where = typeof body.phase === 'string' ? clockFor(/** @type {any} */ (body)) : undefined;
    const speed = typeof body.speed === 'number' && body.speed > 0 ? body.speed : undefined;
    switch (action) {
      case 'start':
        clock.start({ t: where, paused: body.paused === true, speed });
        break;
      case 'pause':
        clock.pause();
        break;
      case 'resume':
        clock.resume();
        break;
      case 'jump':
        if (where === undefined) return reply.code(400).send({ code: '400', message: 'Fase desconhecida.' });
        clock.jump(where);
        break;
      case 'stop':
        clock.stop();
        break;
      default:
        return reply.code(400).send({ code: '400', message: 'Acção desconhecida.' });
    }
    return { code: '200', paused: clock.paused, live_game: localise(clock.state(), siteOrigin(request)) };
  });

  // A card is for the club's members only. The code is the club plugin's own, not `rest_no_route`, which
  // would say that the site has no passes at all; the app shows no code either way.
  app.get(`${API_BASE}/member_pass`, async (request, reply) => {
    const id = String(/** @type {{ ID?: unknown }} */ (request.query).ID ?? '').trim();
    const token = bearerToken(request);
    const account = id && token && store.isSignedIn(token, id) ? store.findById(id) : undefined;
    reply.header('cache-control', 'no-store');
    if (!account) return sessionExpired(reply);
    if (!account.roles.includes(MEMBER_ROLE)) return reply.code(404).send(NOT_A_MEMBER);
    const { privateKey } = await passKeys();
    // The account's own ID, however the request spelt it, so that one member has one pass text.
    const member = { ID: account.ID, display_name: account.display_name };
    return { code: '200', ...issuePass(privateKey, member, now()) };
  });

  // A good signature is not enough: the pass must still stand for a member, who has not ended every
  // session since it was issued.
  app.post(`${API_BASE}/verify_pass`, async (request) => {
    const { pass } = await readForm(request);
    const checked = checkPass((await passKeys()).publicKey, pass, now());
    if (!checked.valid) return checked;
    const { issuedMs, ...claims } = checked;
    const holder = store.passHolder(claims.ID, issuedMs);
    if (!holder || !holder.roles.includes(MEMBER_ROLE))
      return { valid: false, reason: PASS_REFUSALS.revoked };
    return { ...claims, roles: roleWords(holder.roles) };
  });
}
