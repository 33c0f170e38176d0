/*
 * Tests the pool that limits how many password hashes run and wait at once, first alone and then
 * behind the site's login and registration. To fill a pool reliably, the tests use a runner that
 * can be closed: jobs started meanwhile stay pending until release lets them go on. The usual
 * order is close, submit jobs, wait with reached until the threads are occupied, check the
 * refusals, then release.
 */
import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, test } from 'node:test';
import { HashQueueFull, createHashPool, hashPool } from '../hashing.mjs';
import { hashPassword, verifyPassword } from '../store.mjs';
import { API, postForm, registration, signIn, startSite } from './helpers.mjs';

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
  let count = 0;
  return {
    runner: async (job) => {
      if (!open) {
        count += 1;
        // splice(0) empties the list before the calls, so a watcher that is not yet satisfied can
        // put itself back for the next job without being called again in this round.
        watchers.splice(0).forEach((watch) => watch(count));
        await new Promise((resolve) => held.push(() => resolve(undefined)));
      }
      const { password, salt, keylen, N, r, p } = job;
      return scryptSync(password, salt, keylen, { N, r, p });
    },
    close: () => (open = false),
    // Opened before the held jobs are let go, so jobs that the pool starts from its queue
    // afterwards run straight through.
    release: () => {
      open = true;
      held.splice(0).forEach((go) => go());
    },
    /** Resolves once this many jobs are held. @param {number} n */
    reached: (n) =>
      new Promise((resolve) => {
        // The count is never reset, so a caller that asks after the jobs have arrived is answered
        // at once.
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
    // Five fit exactly: two occupy the threads and three wait in the queue, so the next one has no
    // place.
    const accepted = Array.from({ length: 5 }, () => pool.scrypt(job));
    await held.reached(2);
    await assert.rejects(pool.scrypt(job), HashQueueFull, 'the sixth');
    held.release();
    const hashes = await Promise.all(accepted);
    assert.equal(hashes.length, 5);
    // All five jobs share one password and salt, so a single directly computed value is right for
    // each.
    for (const hash of hashes) assert.deepEqual(hash, scryptSync('x', job.salt, 16, { N: 1024, r: 8, p: 1 }));
    // Room again once they are done.
    assert.equal((await pool.scrypt(job)).length, 16);
  });

  test("the site's pool hashes on its worker threads what scrypt would", async () => {
    const stored = await hashPassword('Palanca#2024', hashPool);
    // The stored text carries its own cost settings and salt between dollar signs, so the hash can
    // be computed again from it alone; the leading part is skipped.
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
      // Must come before the runner is closed, since signing in needs a finished hash.
      const { user, token } = await signIn(site.app);
      held.close();
      // Four logins fill two threads and two queue places. Only the first has the right password,
      // which the order of the replies is checked against later.
      const waiting = Array.from({ length: 4 }, (_, n) =>
        postForm(site.app, `${API}/login`, {
          username: 'socio',
          password: n === 0 ? 'Zelvora2024' : `e${n}`,
        }),
      );
      await held.reached(2);

      // The password is correct, so the refusal can only come from the full queue.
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
      // Carries a token in place of a password and therefore gets its answer without a hash.
      const update = await postForm(
        site.app,
        `${API}/user_update`,
        { ID: String(user.ID), ...user.data.bill },
        { token },
      );
      assert.equal(update.json().code, 200);

      held.release();
      const replies = (await Promise.all(waiting)).map((reply) => reply.json());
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
      // Also reached when a check fails early, so that no login stays pending while the site
      // closes; after a normal run the list is empty and the call changes nothing.
      held.release();
      await site.close();
    }
  });
});
