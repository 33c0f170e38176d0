import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { DEFAULT_LIMITS, createServer } from '../server.mjs';
import { API, multipart, postForm, registration, startSite } from './helpers.mjs';

const TOO_MANY = { status: false, msg: 'Demasiadas tentativas. Tente de novo dentro de 15 minutos.' };
const WRONG = { status: false, msg: 'Nome de utilizador ou senha incorrectos.' };
const WINDOW = 15 * 60 * 1000;

const login = async (app, username, password) =>
  (await postForm(app, `${API}/login`, { username, password })).json();

describe('failed logins per account', () => {
  test('after 10 failures even the right password is refused, by user name or e-mail, until the window passes', async (t) => {
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2025-03-01T10:00:00Z') });
    const site = await startSite({ withApp: false });
    try {
      for (let n = 1; n <= 10; n++) {
        assert.deepEqual(await login(site.app, 'socio', `errada${n}`), WRONG, `attempt ${n}`);
      }
      for (const username of ['socio', ' SOCIO ', 'Socio@Zelvora.example']) {
        assert.deepEqual(await login(site.app, username, 'Zelvora2024'), TOO_MANY, username);
      }
      // Someone else signs in as usual meanwhile.
      await postForm(site.app, `${API}/register`, registration());
      assert.equal((await login(site.app, 'ana.mbala', 'Palanca#2024')).status, true);

      t.mock.timers.tick(WINDOW - 1000);
      assert.deepEqual(await login(site.app, 'socio', 'Zelvora2024'), TOO_MANY, 'still inside the window');
      t.mock.timers.tick(1000);
      const reply = await login(site.app, 'socio', 'Zelvora2024');
      assert.equal(reply.status, true, 'the window has passed');
      assert.equal(typeof reply.token, 'string');
    } finally {
      await site.close();
    }
  });

  test('right passwords do not count, and a name with no account is counted on its own', async () => {
    const site = await startSite({ withApp: false });
    try {
      for (let n = 1; n <= 9; n++) await login(site.app, 'socio@zelvora.example', `errada${n}`);
      for (let n = 1; n <= 3; n++) assert.equal((await login(site.app, 'socio', 'Zelvora2024')).status, true);
      assert.deepEqual(
        await login(site.app, 'socio', 'errada10'),
        WRONG,
        'the tenth failure is still answered',
      );
      assert.deepEqual(await login(site.app, 'socio', 'Zelvora2024'), TOO_MANY);

      for (let n = 1; n <= 10; n++) await login(site.app, 'Ninguem', `errada${n}`);
      assert.deepEqual(await login(site.app, 'ninguem', 'qualquer'), TOO_MANY);
    } finally {
      await site.close();
    }
  });

  test('guesses sent all at once are counted as they arrive: no more than 10 get an answer', async () => {
    const site = await startSite({ withApp: false });
    try {
      const replies = await Promise.all(
        Array.from({ length: 25 }, (_, n) => login(site.app, 'socio', `errada${n}`)),
      );
      assert.equal(replies.filter((reply) => reply.msg === WRONG.msg).length, 10);
      assert.equal(replies.filter((reply) => reply.msg === TOO_MANY.msg).length, 15);
    } finally {
      await site.close();
    }
  });
});

describe('sign-in requests per client address', () => {
  test('login and register share one count per address; other addresses and other endpoints go on', async () => {
    const site = await startSite({ withApp: false, signInLimit: 5 });
    const post = async (path, fields, remoteAddress = '198.51.100.7') => {
      const { contentType, body } = await multipart(fields);
      return site.app.inject({
        method: 'POST',
        url: `${API}/${path}`,
        remoteAddress,
        headers: { 'content-type': contentType },
        payload: body,
      });
    };
    try {
      for (let n = 1; n <= 3; n++) {
        assert.equal((await post('login', { username: 'socio', password: 'Zelvora2024' })).statusCode, 200);
      }
      for (let n = 1; n <= 2; n++) {
        const reply = await post(
          'register',
          registration({ username: `novo${n}`, email: `novo${n}@example.com` }),
        );
        assert.equal(reply.json().code, '200');
      }
      const message = 'Demasiados pedidos a partir deste endereço. Tente de novo dentro de 15 minutos.';
      const refusedLogin = await post('login', { username: 'socio', password: 'Zelvora2024' });
      assert.equal(refusedLogin.statusCode, 429);
      assert.deepEqual(refusedLogin.json(), { status: false, msg: message });
      assert.ok(Number(refusedLogin.headers['retry-after']) > 0);
      const refusedRegister = await post(
        'register',
        registration({ username: 'novo3', email: 'novo3@example.com' }),
      );
      assert.equal(refusedRegister.statusCode, 429);
      assert.deepEqual(refusedRegister.json(), { code: '429', message });

      const elsewhere = await post('login', { username: 'socio', password: 'Zelvora2024' }, '203.0.113.9');
      assert.equal(elsewhere.json().status, true);
      const countries = await site.app.inject({ url: `${API}/countries`, remoteAddress: '198.51.100.7' });
      assert.equal(countries.statusCode, 200);
    } finally {
      await site.close();
    }
  });

  test('the limit is 100 unless the environment sets another', async () => {
    assert.equal(DEFAULT_LIMITS.signInLimit, 100);
    const previous = process.env.DEMO_SIGN_IN_LIMIT;
    process.env.DEMO_SIGN_IN_LIMIT = '2';
    const root = await mkdtemp(join(tmpdir(), 'zelvora-limit-'));
    const app = await createServer({ dataDir: join(root, 'data'), staticDir: join(root, 'www') });
    try {
      const statuses = [];
      for (let n = 0; n < 3; n++) {
        const { contentType, body } = await multipart({ username: 'socio', password: 'x' });
        const reply = await app.inject({
          method: 'POST',
          url: `${API}/login`,
          headers: { 'content-type': contentType },
          payload: body,
        });
        statuses.push(reply.statusCode);
      }
      assert.deepEqual(statuses, [200, 200, 429]);
    } finally {
      if (previous === undefined) delete process.env.DEMO_SIGN_IN_LIMIT;
      else process.env.DEMO_SIGN_IN_LIMIT = previous;
      await app.close();
      await rm(root, { recursive: true, force: true });
    }
  });
});
