import assert from 'node:assert/strict';
import { createPublicKey, generateKeyPairSync, sign, verify } from 'node:crypto';
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PassKeyUnusable, writeWhole } from '../live/pass.mjs';
import { API, checkoutForm, postForm, register, signIn, startSite } from './helpers.mjs';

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
/**
 * An own goal counts for the side named in its event, so that side is the one whose score goes up.
 */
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
  // The site gets a function that reads this variable, so each change takes effect on the next
  // request. The clock only moves forward and carries over between tests, which is why tests that
  // need a match start one instead of assuming a time.
  let clock = Date.parse('2026-03-24T14:00:00Z');
  before(async () => {
    // At speed 1 a second of this clock is one match minute, so adding 5000 moves the match by
    // five minutes.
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
    // Holds each event by id as first reported, to compare with later replies and to count the
    // distinct events at the end.
    const seen = new Map();
    const statuses = [];
    let lastScore = { home: 0, away: 0 };
    let lineupsFrom;
    // Two clock minutes a step (the clock moves at one minute per second).
    for (let step = 0; step <= 240; step++) {
      const state = (await read()).json();
      clock += 2000;
      if (state === null) {
        // The 180 minutes before kick-off alone take 90 steps of two minutes, so a null by step
        // 100 would mean the match was cut short.
        assert.ok(step > 100, 'null only after full time');
        break;
      }
      // Notes a status only when it changes, so the two halves appear as two separate "live"
      // entries around half_time.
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
      // The minute has no value before kick-off and stays within 1 to 90 in every other status,
      // the break and full time included.
      if (state.status === 'pre') assert.equal(state.minute, null);
      else assert.ok(Number.isInteger(state.minute) && state.minute >= 1 && state.minute <= 90);
      // Oldest first, each once, and never taken back.
      const minutes = state.events.map((event) => event.minute);
      // Sorts a copy, because sort works in place and would otherwise make the comparison pass
      // regardless. Events in the same minute are allowed.
      assert.deepEqual(
        minutes,
        [...minutes].sort((a, b) => a - b),
      );
      for (const event of state.events) {
        assert.deepEqual(Object.keys(event), ['id', 'minute', 'type', 'side', 'player', 'detail']);
        assert.ok(EVENT_TYPES.has(event.type), event.type);
        // Compared before it is stored again, so an event that changes under the same id between
        // two reads fails.
        if (seen.has(event.id)) assert.deepEqual(seen.get(event.id), event);
        seen.set(event.id, event);
        if (event.type === 'sub') assert.match(event.detail, /^Sai \S/);
        // Works both ways: the four phase marks must have no side, and all other events must have
        // one.
        assert.equal(
          event.side === null,
          ['kick_off', 'half_time', 'second_half', 'full_time'].includes(event.type),
        );
      }
      // The map can't show this, since an identical event listed twice in one reply would pass the
      // comparison above.
      assert.equal(new Set(state.events.map((event) => event.id)).size, state.events.length);
      for (const side of ['home', 'away']) {
        const goals = state.events.filter((event) => GOALS.has(event.type) && event.side === side).length;
        assert.equal(state[side].score, goals, `${side} score agrees with its goals`);
        assert.ok(state[side].score >= lastScore[side]);
      }
      lastScore = { home: state.home.score, away: state.away.score };
      if (state.lineups) {
        // Keeps the status of the first reply with line-ups; later replies leave it alone.
        lineupsFrom ??= state.status;
        for (const side of ['home', 'away']) {
          assert.equal(state.lineups[side].filter((player) => player.starter).length, 11);
          for (const player of state.lineups[side]) {
            assert.deepEqual(Object.keys(player), ['number', 'name', 'position', 'starter']);
          }
        }
      }
    }
    // Reading every second minute loses no event, because each reply lists the events so far. The
    // 14 distinct ids include the four goals of the 3–1 result and the phase marks.
    assert.deepEqual(statuses, ['pre', 'live', 'half_time', 'live', 'full_time']);
    assert.equal(lineupsFrom, 'pre', 'the line-ups come out before kick-off');
    assert.deepEqual(lastScore, { home: 3, away: 1 });
    assert.equal(seen.size, 14);
  });

  test('is no news more than 3 hours before kick-off or after the final whistle', async () => {
    // 181 and 179 lie on either side of the 180-minute limit; the whole-match test starts at 180
    // itself, which already counts as news. "over" is a state after full_time and gives null.
    for (const [where, expected] of [
      [{ phase: 'pre', before: 181 }, null],
      [{ phase: 'pre', before: 179 }, 'pre'],
      [{ phase: 'over' }, null],
      [{ phase: 'full_time' }, 'full_time'],
    ]) {
      await hook(site.app, { action: 'start', paused: true, ...where });
      // A null body has no status, so the optional chain and the fallback bring both cases to one
      // comparable value.
      assert.equal((await read()).json()?.status ?? null, expected, JSON.stringify(where));
    }
  });

  test('carries a tag and a public 10 s cache, and answers 304 to the same tag', async () => {
    await hook(site.app, { action: 'start', phase: 'live', minute: 22 });
    const first = await read();
    assert.equal(first.headers['cache-control'], 'public, max-age=10');
    assert.match(String(first.headers.etag), /^"[A-Za-z0-9_-]+"$/);
    // Scripts on pages of another origin can read ETag only if the reply exposes it.
    assert.equal(first.headers['access-control-expose-headers'], 'ETag');
    const same = await read({ 'if-none-match': first.headers.etag });
    assert.equal(same.statusCode, 304);
    assert.equal(same.body, '');
    assert.equal(same.headers.etag, first.headers.etag);
    // If-None-Match compares weakly, so the same tag with a W/ prefix, as a proxy may send it
    // back, must still match.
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
    // The sixty seconds spent paused are not made up later: after resuming at minute 10, five
    // seconds lead to 15, not 75.
    clock += 60_000;
    assert.equal((await read()).json().minute, 10, 'a paused match stands still');
    await hook(site.app, { action: 'resume' });
    clock += 5000;
    assert.equal((await read()).json().minute, 15);
    await hook(site.app, { action: 'pause' });
    clock += 5000;
    assert.equal((await read()).json().minute, 15);
    // A jump changes the position but leaves the pause in force, and the hook's reply already
    // shows the feed at the new place.
    const jumped = (await hook(site.app, { action: 'jump', phase: 'half_time' })).json();
    assert.equal(jumped.live_game.status, 'half_time');
    assert.equal(jumped.paused, true);
    assert.equal((await read()).json().status, 'half_time');
    assert.equal((await hook(site.app, { action: 'jump', phase: 'extra' })).statusCode, 400);
    assert.equal((await hook(site.app, { action: 'explode' })).statusCode, 400);
  });

  test('a match of its own for whoever asks for one, apart from everyone else’s', async () => {
    // Paused at minute 5, so that any change to the shared match shows up as another minute
    // further down.
    await hook(site.app, { action: 'start', phase: 'live', minute: 5, paused: true });
    const own = await hook(site.app, { action: 'start', own: true, phase: 'full_time', paused: true });
    // Keeps only the name and value, as a browser would send them back, and drops the cookie's
    // attributes.
    const cookie = String(own.headers['set-cookie']).split(';')[0];
    assert.match(cookie, /^demo_live=[A-Za-z0-9_-]+$/);
    const mine = await read({ cookie });
    assert.equal(mine.json().status, 'full_time');
    // The body depends on the cookie, so shared caches must not keep it, unlike the public reply
    // of the shared match.
    assert.equal(mine.headers['cache-control'], 'private, max-age=10');
    assert.equal((await read()).json().minute, 5, 'the shared match is untouched');
    await hook(site.app, { action: 'stop' }, { cookie });
    // After its own match is stopped, the visitor gets null and doesn't fall back to the shared
    // one, which runs on unchanged.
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
    // From this computer but by another name (a page on a name that resolves here): refused too.
    const rebound = await hook(site.app, { action: 'pause' }, { host: 'zelvora.example:8100' });
    assert.equal(rebound.statusCode, 403);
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
      // At 75 minutes before kick-off the line-ups are still held back; the whole-match test shows
      // they come out later, but before the start.
      assert.equal(first.lineups, null);
      // 75 clock minutes before kick-off at 5 a second: 15 s.
      assert.equal(first.kickoff, '2026-03-24T15:00:15+01:00');
      // Lands exactly on the kick-off instant, which must already count as live.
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
  // The first test leaves this clock 24 hours further on, so each test signs in anew and fetches
  // its own pass.
  let clock = Date.parse('2026-03-24T10:00:00Z');
  before(async () => {
    site = await startSite({ withApp: false, now: () => clock });
  });
  after(() => site.close());

  const passOf = (id, token, headers = {}) =>
    site.app.inject({
      url: `${API}/member_pass?ID=${encodeURIComponent(id)}`,
      headers: { ...(token === undefined ? {} : { authorization: `Bearer ${token}` }), ...headers },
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
    const other = await register(site.app, 'outro');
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

  const socioHook = (method, login, headers = {}) =>
    site.app.inject({
      method,
      url: `/demo/accounts/${login}/socio`,
      headers: { 'x-demo-hook': 'socio', ...headers },
    });
  const NOT_A_MEMBER = {
    code: 'zsc_no_pass',
    message: 'O cartão de sócio é só para sócios.',
    data: { status: 404 },
  };
  const REVOKED = { valid: false, reason: 'O cartão foi revogado.' };

  test('only an account with the role socio gets a pass; registered supporters and guest buyers do not', async () => {
    const registered = await register(site.app, 'adepto');
    assert.deepEqual(registered.user.roles, ['subscriber', 'customer']);
    const guest = (
      await postForm(
        site.app,
        `${API}/checkout`,
        checkoutForm({
          billing_email: 'comprador@example.com',
          zelvora_carts: JSON.stringify([{ ID: 3102, product_number: 1 }]),
        }),
      )
    ).json();
    assert.deepEqual(guest.user.roles, ['customer']);
    for (const [name, { user, token }] of [
      ['registered', registered],
      ['guest buyer', guest],
    ]) {
      const reply = await passOf(user.ID, token);
      assert.equal(reply.statusCode, 404, name);
      assert.deepEqual(reply.json(), NOT_A_MEMBER, name);
    }

    assert.equal((await socioHook('POST', 'adepto')).statusCode, 200);
    const granted = await passOf(registered.user.ID, registered.token);
    assert.equal(granted.statusCode, 200);
    const checked = await verifyPass(granted.json().pass);
    assert.equal(checked.valid, true);
    assert.deepEqual(checked.roles, ['Sócio', 'Adepto', 'Cliente']);

    // No longer a member: the card already issued is refused, and no new one is given.
    assert.equal((await socioHook('DELETE', 'adepto')).statusCode, 200);
    assert.deepEqual(await verifyPass(granted.json().pass), REVOKED);
    assert.equal((await passOf(registered.user.ID, registered.token)).statusCode, 404);
    assert.equal((await socioHook('POST', 'ninguem')).statusCode, 404);
  });

  test('the role hook answers only this computer, by a loopback name, with its header', async () => {
    for (const [name, headers, remoteAddress] of [
      ['another address', {}, '203.0.113.9'],
      ['another name for this computer (DNS rebinding)', { host: 'zelvora.example:8100' }, '127.0.0.1'],
      ['no header', { 'x-demo-hook': '' }, '127.0.0.1'],
    ]) {
      const reply = await site.app.inject({
        method: 'POST',
        url: '/demo/accounts/socio/socio',
        headers: { 'x-demo-hook': 'socio', ...headers },
        remoteAddress,
      });
      assert.equal(reply.statusCode, 403, name);
    }
    for (const host of ['localhost:8100', '127.0.0.1:8100', '[::1]:8100']) {
      assert.equal((await socioHook('POST', 'socio', { host })).statusCode, 200, host);
    }
  });

  test('a pass names the account’s own ID however the request spelt it', async () => {
    const { user, token } = await signIn(site.app);
    const passes = [];
    for (const spelling of [String(user.ID), `0${user.ID}`, `00${user.ID}`, ` ${user.ID} `]) {
      const reply = await passOf(spelling, token);
      assert.equal(reply.statusCode, 200, spelling);
      passes.push(reply.json().pass);
      const claims = JSON.parse(Buffer.from(reply.json().pass.split('.')[1], 'base64url').toString());
      assert.equal(claims.ID, String(user.ID), spelling);
    }
    assert.equal(new Set(passes).size, 1, 'one member, one pass text');
  });

  test('only the canonical spelling of a signature verifies', async () => {
    const { user, token } = await signIn(site.app);
    const { pass } = (await passOf(user.ID, token)).json();
    assert.equal((await verifyPass(pass)).valid, true);
    const [prefix, payload, signature] = pass.split('.');
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    // The last of 86 characters carries 2 bits of the signature and 4 spare ones: 15 other spellings.
    const index = alphabet.indexOf(signature.at(-1));
    const others = Array.from({ length: 16 }, (_, spare) => alphabet[(index & ~15) | spare]).filter(
      (char) => char !== signature.at(-1),
    );
    assert.equal(others.length, 15);
    for (const char of others) {
      const respelt = `${prefix}.${payload}.${signature.slice(0, -1)}${char}`;
      assert.deepEqual(Buffer.from(respelt.split('.')[2], 'base64url'), Buffer.from(signature, 'base64url'));
      assert.deepEqual(
        await verifyPass(respelt),
        { valid: false, reason: 'A assinatura do cartão não é válida.' },
        char,
      );
    }
  });

  test('a pass issued before “end every session” or before the account was deleted is revoked', async () => {
    const member = await signIn(site.app);
    const { pass } = (await passOf(member.user.ID, member.token)).json();
    clock += 1000;
    const ended = await postForm(
      site.app,
      `${API}/logout`,
      { ID: String(member.user.ID), all: '1' },
      {
        token: member.token,
      },
    );
    assert.equal(ended.json().code, '200');
    assert.deepEqual(await verifyPass(pass), REVOKED);
    clock += 1000;
    const again = await signIn(site.app);
    const fresh = (await passOf(again.user.ID, again.token)).json().pass;
    assert.equal((await verifyPass(fresh)).valid, true, 'a pass issued after it is good');
    // A plain sign-out of one phone revokes nothing.
    await postForm(site.app, `${API}/logout`, { ID: String(again.user.ID) }, { token: again.token });
    assert.equal((await verifyPass(fresh)).valid, true);

    const other = await register(site.app, 'sai');
    await socioHook('POST', 'sai');
    const leaving = (await passOf(other.user.ID, other.token)).json().pass;
    assert.equal((await verifyPass(leaving)).valid, true);
    await postForm(site.app, `${API}/user_delete`, { ID: String(other.user.ID) }, { token: other.token });
    assert.deepEqual(await verifyPass(leaving), REVOKED);
  });

  test('answers across origins only the site’s own and the app builds’, as the orders do', async () => {
    const { user, token } = await signIn(site.app);
    const foreign = await passOf(user.ID, token, { origin: 'https://evil.example' });
    assert.equal(foreign.headers['access-control-allow-origin'], undefined);
    const app = await passOf(user.ID, token, { origin: 'capacitor://localhost' });
    assert.equal(app.headers['access-control-allow-origin'], 'capacitor://localhost');
    const preflight = await site.app.inject({
      method: 'OPTIONS',
      url: `${API}/member_pass?ID=${user.ID}`,
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
  });
});

describe('the pass key', () => {
  /** @type {string} */
  let root;
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'zelvora-key-'));
  });
  after(() => rm(root, { recursive: true, force: true }));

  test('is written whole, readable by its owner only, with its public half beside it', async () => {
    const site = await startSite({ withApp: false, dataDir: join(root, 'new') });
    try {
      const { user, token } = await signIn(site.app);
      const reply = await site.app.inject({
        url: `${API}/member_pass?ID=${user.ID}`,
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(reply.statusCode, 200);
      const names = await readdir(site.dataDir);
      assert.deepEqual(
        names.filter((name) => name.endsWith('.tmp')),
        [],
        'no temporary file left',
      );
      assert.equal((await stat(join(site.dataDir, 'pass-key.pem'))).mode & 0o777, 0o600);
      const publicKey = createPublicKey(await readFile(join(site.dataDir, 'pass-key.pub.pem')));
      const [prefix, payload, signature] = reply.json().pass.split('.');
      assert.ok(
        verify(null, Buffer.from(`${prefix}.${payload}`), publicKey, Buffer.from(signature, 'base64url')),
      );
    } finally {
      await site.close();
    }
  });

  for (const [name, text, reason] of [
    ['an empty key (a write cut short by a power cut)', '', /is empty/],
    ['a damaged key', '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----\n', /is damaged/],
    [
      'a key of another kind',
      String(generateKeyPairSync('x25519').privateKey.export({ type: 'pkcs8', format: 'pem' })),
      /is damaged/,
    ],
  ]) {
    test(`${name} stops the site at start with a message naming it, and is never replaced`, async () => {
      const dataDir = join(root, name.replace(/\W+/g, '-'));
      await mkdir(dataDir, { recursive: true });
      const file = join(dataDir, 'pass-key.pem');
      await writeFile(file, text, { mode: 0o600 });
      await assert.rejects(startSite({ withApp: false, dataDir }), (error) => {
        assert.ok(error instanceof PassKeyUnusable, String(error));
        assert.ok(error.message.includes(file), error.message);
        assert.match(error.message, reason);
        return true;
      });
      assert.equal(await readFile(file, 'utf8'), text, 'left as it was');
    });
  }

  test('a key file is written whole or not at all: a write that cannot finish leaves nothing behind', async () => {
    const dir = join(root, 'whole');
    await mkdir(join(dir, 'taken', 'inside'), { recursive: true });
    await writeWhole(join(dir, 'key.pem'), 'first');
    await writeWhole(join(dir, 'key.pem'), 'second');
    assert.equal(await readFile(join(dir, 'key.pem'), 'utf8'), 'second');
    assert.equal((await stat(join(dir, 'key.pem'))).mode & 0o777, 0o600);
    // The rename into place fails (a folder stands there): no half file, no temporary file.
    await assert.rejects(writeWhole(join(dir, 'taken'), 'third'));
    assert.deepEqual((await readdir(dir)).sort(), ['key.pem', 'taken']);
    assert.deepEqual(await readdir(join(dir, 'taken')), ['inside']);
  });

  test('a key from the setting that is no Ed25519 key stops the site', async () => {
    await assert.rejects(
      startSite({ withApp: false, dataDir: join(root, 'setting'), passKey: 'not a key' }),
      PassKeyUnusable,
    );
  });

  test('a missing or stale public half is written again from the key, which stays as it was', async () => {
    const dataDir = join(root, 'stale');
    const { privateKey } = generateKeyPairSync('ed25519');
    const pem = String(privateKey.export({ type: 'pkcs8', format: 'pem' }));
    await mkdir(dataDir, { recursive: true });
    await writeFile(join(dataDir, 'pass-key.pem'), pem, { mode: 0o600 });
    await writeFile(join(dataDir, 'pass-key.pub.pem'), 'old');
    const site = await startSite({ withApp: false, dataDir });
    await site.close();
    assert.equal(await readFile(join(dataDir, 'pass-key.pem'), 'utf8'), pem);
    assert.equal(
      await readFile(join(dataDir, 'pass-key.pub.pem'), 'utf8'),
      createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }),
    );
  });
});
