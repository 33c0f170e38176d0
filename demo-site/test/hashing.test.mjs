/*
 * Checks how password hashing behaves under load, first on the pool alone and then through the
 * site's HTTP endpoints. A runner with a gate stands in for the real hashing: while closed it
 * holds each job, so the tests can fill threads and queue to an exact count and see who is refused
 * or pushed out. The site tests sign in while the gate is open, close it, wait until the pool is
 * full, make their requests, then release and read the replies. Awaiting a held reply before the
 * release would hang.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, test } from 'node:test';
import { HashQueueFull, createHashPool, hashPool } from '../hashing.mjs';
import { hashPassword, verifyPassword } from '../store.mjs';
import { API, postForm, postFrom, registration, signIn, startSite } from './helpers.mjs';

/**
 * A hash runner that computes real hashes while open and holds every job back while closed, so that a
 * test decides when hashes finish; `started` resolves as each held job reaches it.
 */
function heldRunner() {
  /** @type {(() => void)[]} */
  const held = [];
  /** @type {((count: number) => void)[]} */
  const watchers = [];
  let open = true;
  // Counts only jobs that arrived while the gate was closed, and release does not reset it, so
  // reached(n) means n held jobs since the runner was made.
  let count = 0;
  return {
    runner: async (job) => {
      if (!open) {
        count += 1;
        // splice empties the list before the watchers run, so one that still waits for a higher
        // count can add itself again without being called twice for this job.
        watchers.splice(0).forEach((watch) => watch(count));
        await new Promise((resolve) => held.push(() => resolve(undefined)));
      }
      const { password, salt, keylen, N, r, p } = job;
      return scryptSync(password, salt, keylen, { N, r, p });
    },
    close: () => (open = false),
    // The gate opens before the held jobs go, so jobs the pool starts later from its queue run
    // straight through. Emptying the list makes a second call harmless, which the finally blocks
    // rely on.
    release: () => {
      open = true;
      held.splice(0).forEach((go) => go());
    },
    /** Resolves once this many jobs are held. @param {number} n */
    reached: (n) =>
      new Promise((resolve) => {
        // The count may already be high enough, and then no further job need arrive to wake a
        // watcher.
        if (count >= n) return resolve(undefined);
        const watch = (c) => (c >= n ? resolve(undefined) : watchers.push(watch));
        watchers.push(watch);
      }),
  };
}

describe('the hash pool', () => {
  test('runs at most `threads` hashes, queues at most `queue`, and refuses past that', async () => {
    const held = heldRunner();
    held.close();
    const pool = createHashPool({ threads: 2, queue: 3, runner: held.runner });
    const job = { password: 'x', salt: randomBytes(16), keylen: 16, N: 1024, r: 8, p: 1 };
    // Two of the five take the threads and three fill the queue, 2 + 3 = 5, so the next call is
    // the first without room.
    const accepted = Array.from({ length: 5 }, () => pool.scrypt(job));
    await held.reached(2);
    await assert.rejects(pool.scrypt(job), HashQueueFull, 'the sixth');
    held.release();
    const hashes = await Promise.all(accepted);
    assert.equal(hashes.length, 5);
    for (const hash of hashes) assert.deepEqual(hash, scryptSync('x', job.salt, 16, { N: 1024, r: 8, p: 1 }));
    // Room again once they are done.
    assert.equal((await pool.scrypt(job)).length, 16);
  });

  test("the site's pool hashes on its worker threads what scrypt would", async () => {
    const stored = await hashPassword('Palanca#2024', hashPool);
    // The stored text is split at `$`. The first field is skipped, and the scrypt settings come
    // out as strings, hence the unary plus below.
    const [, N, r, p, salt, hash] = stored.split('$');
    assert.equal(
      scryptSync('Palanca#2024', Buffer.from(salt, 'base64'), 64, { N: +N, r: +r, p: +p }).toString('base64'),
      hash,
    );
    assert.equal(await verifyPassword('Palanca#2024', stored), true);
    assert.equal(await verifyPassword('palanca#2024', stored), false);
  });
});

describe('when the hash queue is full', () => {
  test('logins and registrations answer HTTP 429 with Retry-After; files and member writes do not wait', async () => {
    const held = heldRunner();
    const site = await startSite({ hashes: createHashPool({ threads: 2, queue: 2, runner: held.runner }) });
    try {
      // Signing in needs a hash itself, so it must come before the gate closes.
      const { user, token } = await signIn(site.app);
      held.close();
      const waiting = Array.from({ length: 4 }, (_, n) =>
        postForm(site.app, `${API}/login`, {
          username: 'socio',
          password: n === 0 ? 'Zelvora2024' : `e${n}`,
        }),
      );
      // Only the two jobs on threads reach the runner. The other two wait inside the pool, so
      // waiting for four here would never end.
      await held.reached(2);

      // The password is the right one, so the 429 can only come from the full queue.
      const busy = await postForm(site.app, `${API}/login`, { username: 'socio', password: 'Zelvora2024' });
      assert.equal(busy.statusCode, 429);
      assert.equal(busy.headers['retry-after'], '2');
      assert.deepEqual(busy.json(), {
        status: false,
        msg: 'O site está muito ocupado. Tente de novo dentro de alguns segundos.',
      });
      const register = await postForm(site.app, `${API}/register`, registration());
      assert.equal(register.statusCode, 429);
      assert.equal(register.json().code, '429');

      // Answered while four hashes are still held.
      const file = await site.app.inject('/main-AB12CD34.js');
      assert.equal(file.statusCode, 200);
      // The session token identifies the member, so this write needs no hash and is answered with
      // the gate still closed.
      const update = await postForm(
        site.app,
        `${API}/user_update`,
        { ID: String(user.ID), ...user.data.bill },
        { token },
      );
      assert.equal(update.json().code, 200);

      held.release();
      const replies = (await Promise.all(waiting)).map((reply) => reply.json());
      // Promise.all keeps the order of the requests, and only the first of them carried the right
      // password.
      assert.deepEqual(
        replies.map((reply) => reply.status),
        [true, false, false, false],
      );
      // The busy answer was no failure: nine more guesses are still answered as wrong.
      for (let n = 0; n < 7; n++) {
        const reply = await postForm(site.app, `${API}/login`, { username: 'socio', password: `f${n}` });
        assert.equal(reply.json().msg, 'Nome de utilizador ou senha incorrectos.', `guess ${n}`);
      }
    } finally {
      held.release();
      await site.close();
    }
  });
});

/** Waits, turn by turn of the event loop, until the condition holds (bounded: a test never hangs). */
async function until(condition) {
  // setImmediate takes the promise's resolve function as its callback, so each turn lets pending
  // requests move on before the condition is read again.
  for (let turn = 0; turn < 100_000 && !condition(); turn++) await new Promise(setImmediate);
  assert.ok(condition(), 'the condition was never met');
}

describe('a flood of wrong logins turns away only the flood', () => {
  test(
    'a trusted device, a registration and a new phone from outside the flood go ahead of it',
    { timeout: 30_000 },
    async () => {
      const held = heldRunner();
      /** @type {string[]} the password of each hash, in the order the hashes ran */
      const served = [];
      // With a single thread, the order in which hashes start is the order in which the pool picks
      // them.
      const pool = createHashPool({
        threads: 1,
        queue: 4,
        runner: (job) => {
          // Noted before the gate, so a job that is still held is already in the list.
          served.push(job.password);
          return held.runner(job);
        },
      });
      const site = await startSite({ withApp: false, hashes: pool });
      const post = async (path, fields, remoteAddress) => {
        const reply = await postFrom(site.app, path, fields, remoteAddress);
        return { status: reply.statusCode, body: reply.json() };
      };
      const FLOOD = (n) => `198.51.100.${n}`;
      try {
        // The reply carries a device value, which the later login sends back to be recognised.
        const phone = (await post('login', { username: 'socio', password: 'Zelvora2024' }, '203.0.113.10'))
          .body;
        // Each flooding address has guessed before.
        for (let n = 1; n <= 6; n++) {
          const reply = await post('login', { username: `fantasma${n}`, password: 'x' }, FLOOD(n));
          assert.equal(reply.body.msg, 'Nome de utilizador ou senha incorrectos.');
        }
        // Emptied in place because the runner writes to this same array; index 0 is now the first
        // hash of the flood.
        served.length = 0;
        held.close();
        // One guess hashing, four waiting: the queue is full.
        const flood = [1, 2, 3, 4, 5].map((n) =>
          post('login', { username: `fantasma${n}-b`, password: `flood${n}` }, FLOOD(n)),
        );
        await held.reached(1);
        // The runner cannot see queued jobs, so the pool's own count tells when all four guesses
        // have arrived.
        await until(() => pool.waiting === 4);

        const busy = (reply) => {
          assert.equal(reply.status, 429);
          assert.equal(reply.body.msg, 'O site está muito ocupado. Tente de novo dentro de alguns segundos.');
        };
        // Each newcomer pushes out the guess that arrived last.
        const device = post(
          'login',
          { username: 'socio', password: 'Zelvora2024', device: phone.device },
          FLOOD(1),
        );
        // Awaiting this refusal proves the device login has its place before the next two requests
        // are sent.
        busy(await flood[4]);
        const registered = post('register', registration(), '203.0.113.50');
        const newPhone = post('login', { username: 'socio', password: 'Zelvora2024' }, '203.0.113.60');
        // Two newcomers push out two guesses, flood4 and flood3. The queue then holds flood2, the
        // device login, the registration and the new phone.
        busy(await flood[3]);
        busy(await flood[2]);
        // One more guess finds no room.
        busy(await post('login', { username: 'fantasma6-b', password: 'flood6' }, FLOOD(6)));

        held.release();
        assert.equal((await device).body.status, true, 'the trusted device, from a flooding address');
        assert.equal((await registered).body.code, '200', 'the registration from elsewhere');
        assert.equal((await newPhone).body.status, true, 'the member on a new phone from elsewhere');
        assert.equal((await flood[0]).body.msg, 'Nome de utilizador ou senha incorrectos.');
        assert.equal((await flood[1]).body.msg, 'Nome de utilizador ou senha incorrectos.');
        // The device first, then the two from outside the flood (in the order they reached the queue).
        assert.deepEqual(served.slice(0, 2), ['flood1', 'Zelvora2024']);
        // These two were sent without waiting in between, so either may come first; sorting makes
        // the check independent of that.
        assert.deepEqual(served.slice(2, 4).sort(), ['Palanca#2024', 'Zelvora2024']);
        // flood2 arrived before the three newcomers yet runs last. Nothing follows it, so the
        // guesses that were turned away never cost a hash.
        assert.deepEqual(served.slice(4), ['flood2']);
      } finally {
        held.release();
        await site.close();
      }
    },
  );

  test('a registration pushed out by a trusted device costs the address none of its registrations', async () => {
    const held = heldRunner();
    const pool = createHashPool({ threads: 1, queue: 1, runner: held.runner });
    // One thread and one queue place mean a single waiting job fills the pool. With a limit of one
    // new account, a registration counted despite its 429 would make the last one below fail.
    const site = await startSite({ withApp: false, hashes: pool, newAccountLimit: 1 });
    const post = (path, fields, remoteAddress) => postFrom(site.app, path, fields, remoteAddress);
    try {
      const phone = (
        await post('login', { username: 'socio', password: 'Zelvora2024' }, '203.0.113.10')
      ).json();
      held.close();
      const running = post('login', { username: 'socio', password: 'y' }, '198.51.100.2');
      await held.reached(1);
      const pushed = post('register', registration(), '203.0.113.50');
      // The registration must be in the queue before the device login is sent, or there would be
      // nothing to push out.
      await until(() => pool.waiting === 1);
      const device = post(
        'login',
        { username: 'socio', password: 'Zelvora2024', device: phone.device },
        '203.0.113.10',
      );
      assert.equal((await pushed).statusCode, 429);
      held.release();
      assert.equal((await device).json().status, true);
      await running;
      // The one registration an hour is still there to use.
      assert.equal((await post('register', registration(), '203.0.113.50')).json().code, '200');
    } finally {
      held.release();
      await site.close();
    }
  });
});
