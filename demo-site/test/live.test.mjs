import assert from 'node:assert/strict';
import { createPublicKey, sign } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { API, postForm, registration, signIn, startSite } from './helpers.mjs';

const HOOK = '/__demo/live';
const EVENT_TYPES = new Set([
  'kick_off',
  'goal',
  'own_goal',
  'penalty_goal',
  'yellow',
  'red',
  'sub',
  'half_time',
  'second_half',
  'full_time',
]);
const GOALS = new Set(['goal', 'own_goal', 'penalty_goal']);

/** @param {import('fastify').FastifyInstance} app @param {object} body @param {object} [headers] */
const hook = (app, body, headers = {}) =>
  app.inject({
    method: 'POST',
    url: HOOK,
    payload: body,
    headers: { 'content-type': 'application/json', ...headers },
  });

describe('the live match', () => {
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  let clock = Date.parse('2026-03-24T14:00:00Z');
  before(async () => {
    site = await startSite({ withApp: false, now: () => clock, liveSpeed: 1 });
  });
  after(() => site.close());

  const read = async (headers = {}) => site.app.inject({ url: `${API}/live_game`, headers });

  test('answers null with no match on', async () => {
    await hook(site.app, { action: 'stop' });
    const reply = await read();
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.json(), null);
  });

  test('keeps its shape and its word through a whole match, minute by minute', async () => {
    await hook(site.app, { action: 'start', phase: 'pre', before: 180 });
    const seen = new Map();
    const statuses = [];
    let lastScore = { home: 0, away: 0 };
    let lineupsFrom;
    // Two clock minutes a step (the clock moves at one minute per second).
    for (let step = 0; step <= 240; step++) {
      const state = (await read()).json();
      clock += 2000;
      if (state === null) {
        assert.ok(step > 100, 'null only after full time');
        break;
      }
      if (statuses.at(-1) !== state.status) statuses.push(state.status);
      assert.deepEqual(Object.keys(state), [
        'ID',
        'status',
        'minute',
        'kickoff',
        'ground',
        'home',
        'away',
        'events',
        'lineups',
      ]);
      assert.equal(state.ID, 2412);
      assert.match(state.kickoff, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+01:00$/);
      assert.equal(state.ground, 'Estádio Municipal da Zelvora');
      assert.equal(state.home.name, 'Zelvora Sport Clube');
      assert.equal(state.away.name, 'Mangais de Cacuaco');
      assert.match(
        state.home.logo,
        /^http:\/\/localhost:80\/clube\/wp-content\/uploads\/emblemas\/zelvora\.svg$/,
      );
      if (state.status === 'pre') assert.equal(state.minute, null);
      else assert.ok(Number.isInteger(state.minute) && state.minute >= 1 && state.minute <= 90);
      // Oldest first, each once, and never taken back.
      const minutes = state.events.map((event) => event.minute);
      assert.deepEqual(
        minutes,
        [...minutes].sort((a, b) => a - b),
      );
      for (const event of state.events) {
        assert.deepEqual(Object.keys(event), ['id', 'minute', 'type', 'side', 'player', 'detail']);
        assert.ok(EVENT_TYPES.has(event.type), event.type);
        if (seen.has(event.id)) assert.deepEqual(seen.get(event.id), event);
        seen.set(event.id, event);
        if (event.type === 'sub') assert.match(event.detail, /^Sai \S/);
        assert.equal(
          event.side === null,
          ['kick_off', 'half_time', 'second_half', 'full_time'].includes(event.type),
        );
      }
      assert.equal(new Set(state.events.map((event) => event.id)).size, state.events.length);
      for (const side of ['home', 'away']) {
        const goals = state.events.filter((event) => GOALS.has(event.type) && event.side === side).length;
        assert.equal(state[side].score, goals, `${side} score agrees with its goals`);
        assert.ok(state[side].score >= lastScore[side]);
      }
      lastScore = { home: state.home.score, away: state.away.score };
      if (state.lineups) {
        lineupsFrom ??= state.status;
        for (const side of ['home', 'away']) {
          assert.equal(state.lineups[side].filter((player) => player.starter).length, 11);
          for (const player of state.lineups[side]) {
            assert.deepEqual(Object.keys(player), ['number', 'name', 'position', 'starter']);
          }
        }
      }
    }
    assert.deepEqual(statuses, ['pre', 'live', 'half_time', 'live', 'full_time']);
    assert.equal(lineupsFrom, 'pre', 'the line-ups come out before kick-off');
    assert.deepEqual(lastScore, { home: 3, away: 1 });
    assert.equal(seen.size, 14);
  });

  test('is no news more than 3 hours before kick-off or after the final whistle', async () => {
    for (const [where, expected] of [
      [{ phase: 'pre', before: 181 }, null],
      [{ phase: 'pre', before: 179 }, 'pre'],
      [{ phase: 'over' }, null],
      [{ phase: 'full_time' }, 'full_time'],
    ]) {
      await hook(site.app, { action: 'start', paused: true, ...where });
      assert.equal((await read()).json()?.status ?? null, expected, JSON.stringify(where));
    }
  });

  test('carries a tag and a public 10 s cache, and answers 304 to the same tag', async () => {
    await hook(site.app, { action: 'start', phase: 'live', minute: 22 });
    const first = await read();
    assert.equal(first.headers['cache-control'], 'public, max-age=10');
    assert.match(String(first.headers.etag), /^"[A-Za-z0-9_-]+"$/);
    assert.equal(first.headers['access-control-expose-headers'], 'ETag');
    const same = await read({ 'if-none-match': first.headers.etag });
    assert.equal(same.statusCode, 304);
    assert.equal(same.body, '');
    assert.equal(same.headers.etag, first.headers.etag);
    assert.equal((await read({ 'if-none-match': `W/${first.headers.etag}` })).statusCode, 304);
    // The 23rd minute brings a goal: a new body under a new tag.
    clock += 1000;
    const after = await read({ 'if-none-match': first.headers.etag });
    assert.equal(after.statusCode, 200);
    assert.notEqual(after.headers.etag, first.headers.etag);
    assert.equal(after.json().home.score, 1);
    assert.equal((await read({ 'if-none-match': '"something-else"' })).statusCode, 200);
  });

  test('the hook pauses, resumes and moves the match', async () => {
    await hook(site.app, { action: 'start', phase: 'live', minute: 10, paused: true });
    clock += 60_000;
    assert.equal((await read()).json().minute, 10, 'a paused match stands still');
    await hook(site.app, { action: 'resume' });
    clock += 5000;
    assert.equal((await read()).json().minute, 15);
    await hook(site.app, { action: 'pause' });
    clock += 5000;
    assert.equal((await read()).json().minute, 15);
    const jumped = (await hook(site.app, { action: 'jump', phase: 'half_time' })).json();
    assert.equal(jumped.live_game.status, 'half_time');
    assert.equal(jumped.paused, true);
    assert.equal((await read()).json().status, 'half_time');
    assert.equal((await hook(site.app, { action: 'jump', phase: 'extra' })).statusCode, 400);
    assert.equal((await hook(site.app, { action: 'explode' })).statusCode, 400);
  });

  test('a match of its own for whoever asks for one, apart from everyone else’s', async () => {
    await hook(site.app, { action: 'start', phase: 'live', minute: 5, paused: true });
    const own = await hook(site.app, { action: 'start', own: true, phase: 'full_time', paused: true });
    const cookie = String(own.headers['set-cookie']).split(';')[0];
    assert.match(cookie, /^demo_live=[A-Za-z0-9_-]+$/);
    const mine = await read({ cookie });
    assert.equal(mine.json().status, 'full_time');
    assert.equal(mine.headers['cache-control'], 'private, max-age=10');
    assert.equal((await read()).json().minute, 5, 'the shared match is untouched');
    await hook(site.app, { action: 'stop' }, { cookie });
    assert.equal((await read({ cookie })).json(), null);
    assert.equal((await read()).json().minute, 5);
  });

  test('the hook answers only this machine, and only JSON', async () => {
    const remote = await site.app.inject({
      method: 'POST',
      url: HOOK,
      payload: { action: 'stop' },
      headers: { 'content-type': 'application/json' },
      remoteAddress: '203.0.113.9',
    });
    assert.equal(remote.statusCode, 403);
    for (const remoteAddress of ['127.0.0.2', '::1', '::ffff:127.0.0.1']) {
      const reply = await site.app.inject({
        method: 'POST',
        url: HOOK,
        payload: { action: 'pause' },
        headers: { 'content-type': 'application/json' },
        remoteAddress,
      });
      assert.equal(reply.statusCode, 200, remoteAddress);
    }
    const form = await postForm(site.app, HOOK, { action: 'stop' });
    assert.equal(form.statusCode, 415);
  });
});

describe('DEMO_LIVE starts a match with the server', () => {
  test('pre at start-up, then kick-off at the set speed', async () => {
    let clock = Date.parse('2026-03-24T14:00:00Z');
    const site = await startSite({ withApp: false, now: () => clock, live: true, liveSpeed: 5 });
    try {
      const read = async () => (await site.app.inject({ url: `${API}/live_game` })).json();
      const first = await read();
      assert.equal(first.status, 'pre');
      assert.equal(first.lineups, null);
      // 75 clock minutes before kick-off at 5 a second: 15 s.
      assert.equal(first.kickoff, '2026-03-24T15:00:15+01:00');
      clock += 15_000;
      assert.equal((await read()).status, 'live');
    } finally {
      await site.close();
    }
  });
});

describe('the member pass', () => {
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  let clock = Date.parse('2026-03-24T10:00:00Z');
  before(async () => {
    site = await startSite({ withApp: false, now: () => clock });
  });
  after(() => site.close());

  const passOf = (id, token) =>
    site.app.inject({
      url: `${API}/member_pass?ID=${encodeURIComponent(id)}`,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
  const verifyPass = async (pass) => (await postForm(site.app, `${API}/verify_pass`, { pass })).json();

  test('is signed for the member and valid 24 hours', async () => {
    const { user, token } = await signIn(site.app);
    const reply = await passOf(user.ID, token);
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['cache-control'], 'no-store');
    const body = reply.json();
    assert.deepEqual(Object.keys(body), ['code', 'pass', 'expires']);
    assert.equal(body.code, '200');
    assert.equal(body.expires, '2026-03-25T10:00:00.000Z');
    assert.match(body.pass, /^ZSC1\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
    assert.deepEqual(await verifyPass(body.pass), {
      valid: true,
      ID: String(user.ID),
      display_name: user.data.display_name,
      expires: body.expires,
      roles: ['Sócio', 'Adepto', 'Cliente'],
    });
    clock += 24 * 60 * 60 * 1000 - 1;
    assert.equal((await verifyPass(body.pass)).valid, true);
    clock += 1;
    assert.deepEqual(await verifyPass(body.pass), { valid: false, reason: 'O cartão expirou.' });
  });

  test('checks with the public key alone, as a gate would offline', async () => {
    const { user, token } = await signIn(site.app);
    const { pass } = (await passOf(user.ID, token)).json();
    const publicKey = createPublicKey(await readFile(join(site.dataDir, 'pass-key.pub.pem')));
    const [prefix, payload, signature] = pass.split('.');
    const { verify } = await import('node:crypto');
    assert.ok(
      verify(null, Buffer.from(`${prefix}.${payload}`), publicKey, Buffer.from(signature, 'base64url')),
    );
    assert.equal(JSON.parse(Buffer.from(payload, 'base64url').toString()).ID, String(user.ID));
  });

  test('refuses a forged, altered or broken pass', async () => {
    const { user, token } = await signIn(site.app);
    const { pass } = (await passOf(user.ID, token)).json();
    const [prefix, payload, signature] = pass.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
    const altered = Buffer.from(JSON.stringify({ ...claims, ID: '1' })).toString('base64url');
    const { generateKeyPairSync } = await import('node:crypto');
    const { privateKey: otherKey } = generateKeyPairSync('ed25519');
    const forgedSignature = sign(null, Buffer.from(`${prefix}.${payload}`), otherKey).toString('base64url');
    const flipped = signature.slice(0, -2) + (signature.at(-2) === 'A' ? 'B' : 'A') + signature.at(-1);
    const bad = 'A assinatura do cartão não é válida.';
    const notAPass = 'Este código não é um cartão de sócio.';
    for (const [name, text, reason] of [
      ['another member’s ID', `${prefix}.${altered}.${signature}`, bad],
      ['another key’s signature', `${prefix}.${payload}.${forgedSignature}`, bad],
      ['a changed signature', `${prefix}.${payload}.${flipped}`, bad],
      ['the old card text', `ZSC-MEMBER:${user.ID}`, notAPass],
      ['another version', `ZSC2.${payload}.${signature}`, notAPass],
      ['an empty text', '', notAPass],
    ]) {
      assert.deepEqual(await verifyPass(text), { valid: false, reason }, name);
    }
  });

  test('a stranger’s, a missing or a broken token gets the 401 of the member endpoints', async () => {
    const socio = await signIn(site.app);
    const other = (
      await postForm(
        site.app,
        `${API}/register`,
        registration({ username: 'outro', email: 'outro@example.com' }),
      )
    ).json();
    for (const [name, id, token] of [
      ['another member’s token', socio.user.ID, other.token],
      ['no token', socio.user.ID, undefined],
      ['a made-up token', socio.user.ID, 'x'.repeat(43)],
      ['no ID', '', socio.token],
      ['an unknown ID', '424242', socio.token],
    ]) {
      const reply = await passOf(id, token);
      assert.equal(reply.statusCode, 401, name);
      assert.equal(reply.headers['www-authenticate'], 'Bearer');
      assert.deepEqual(reply.json(), { code: '401', message: 'Sessão expirada. Inicie sessão novamente.' });
    }
  });
});
