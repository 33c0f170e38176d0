/*
 * Checks that saved data outlives a sudden end of the process, and that data kept in JSON files is
 * taken into the store. For a crash at a chosen step, a child process runs a server from source
 * text, kills itself from the write hook, and the parent then starts a site on the same folder and
 * compares what is there. The kill suite leaves its writes and kills to a helper and judges the
 * tally, while the last suite writes JSON files by hand before starting a site on them. Each test
 * works in its own temporary folder and removes it at the end.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { hashPassword, openStore } from '../store.mjs';
import {
  API,
  checkoutForm,
  postForm,
  postTo,
  registration,
  savedData,
  savedText,
  SERVER,
  startSite,
  writeThroughKills,
} from './helpers.mjs';

/**
 * The cart travels as JSON text inside a single form field, hence the stringify here and again
 * around the whole form in runChild().
 */
const CART = JSON.stringify([{ ID: 3102, product_number: 2 }]);
/**
 * Used by the child for the order and by the parent for the checks. The billing e-mail address
 * later serves as the user name and account_password as the password.
 */
const GUEST = { billing_email: 'queda@example.com', account_password: 'Kwanza!77', zelvora_carts: CART };

// A demo site in a process of its own that places one guest order and is killed outright (no clean-up,
// no flush of anything) when the write reaches the given step.
const CHILD = `
import { createServer } from ${JSON.stringify(pathToFileURL(SERVER).href)};
import { postForm, checkoutForm } from ${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'helpers.mjs')).href)};
const [dataDir, step, fields] = process.argv.slice(1);
const app = await createServer({
  dataDir,
  staticDir: dataDir + '-no-app',
  logger: false,
  onWriteStep: (reached) => { if (reached === step) process.kill(process.pid, 'SIGKILL'); },
});
const reply = await postForm(app, '/clube/wp-json/my/v1/checkout', checkoutForm(JSON.parse(fields)));
process.stdout.write(reply.body);
await app.close();
`;

/** @returns {Promise<{ signal: string | null, stdout: string }>} */
function runChild(dataDir, step) {
  return new Promise((resolve, reject) => {
    // With -e there is no script path in process.argv, so the child's slice(1) begins at dataDir.
    // Its stderr is inherited, which puts a failure in the child straight into the test output.
    const child = spawn(
      process.execPath,
      ['--input-type=module', '-e', CHILD, dataDir, step, JSON.stringify(GUEST)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let stdout = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.on('error', reject);
    // A child that was killed reports the signal's name and one that ended by itself reports null;
    // the caller tells the cases apart by this.
    child.on('exit', (code, signal) => resolve({ signal, stdout }));
  });
}

describe('a crash in the middle of a guest order', () => {
  // Before the commit nothing may survive; after it everything must, even though the buyer never
  // got a reply. 'never' is the name of no step, so that child runs to its end and serves as the
  // uninterrupted case.
  const cases = [
    ['in-transaction', 'nothing'],
    ['committed', 'everything'],
    ['never', 'everything'],
  ];
  for (const [step, kept] of cases) {
    test(`killed at ${step}: ${kept} is kept, and the site starts clean`, async () => {
      const root = await mkdtemp(join(tmpdir(), 'zelvora-crash-'));
      const dataDir = join(root, 'data');
      try {
        // Made and seeded before the child starts, so that its only write is the order.
        await (await openStore(dataDir)).close();
        // Taken after seeding, so any later difference comes from the child's order.
        const before = savedText(dataDir, { counts: false });
        const { signal, stdout } = await runChild(dataDir, step);
        if (step === 'never') {
          assert.equal(signal, null);
          assert.equal(JSON.parse(stdout).code, 200);
        } else {
          assert.equal(signal, 'SIGKILL', 'the child died at the step');
        }

        // Starting on the folder is part of the check: the new site has to open whatever the
        // killed process left there.
        const site = await startSite({ withApp: false, dataDir });
        try {
          const saved = savedData(dataDir);
          const account = saved.accounts.find((candidate) => candidate.user_email === GUEST.billing_email);
          const orders = saved.orders.filter((order) => order.billing.billing_email === GUEST.billing_email);
          // When nothing was kept, account is undefined; the ?. lets the lookup go on without
          // throwing, and the assertions for that case do not use the result.
          const sessions = saved.sessions.filter((session) => session.account_id === account?.ID);
          if (kept === 'nothing') {
            // Compares the saved text as a whole, so a lone account, order or session row would
            // show up as well.
            assert.equal(savedText(dataDir, { counts: false }), before);
            // The buyer can still order as a guest.
            const retry = await postForm(site.app, `${API}/checkout`, checkoutForm(GUEST));
            assert.equal(retry.json().code, 200);
          } else {
            // One guest order creates an account, an order, a session and the account's bill.
            // Finding all of them, tied together by the same ID, shows that they were committed as
            // one.
            assert.ok(account, 'the account');
            assert.equal(orders.length, 1, 'its order');
            assert.equal(orders[0].user_id, account.ID);
            assert.equal(sessions.length, 1, 'its session');
            assert.deepEqual(account.bill, orders[0].billing, 'its bill');
            const login = await postForm(site.app, `${API}/login`, {
              username: GUEST.billing_email,
              password: GUEST.account_password,
            });
            // The password from the checkout form has to have been kept along with the rest, or
            // the buyer could not get back in.
            assert.equal(login.json().status, true);
          }
        } finally {
          await site.close();
        }
      } finally {
        await rm(root, { recursive: true, force: true });
      }
    });
  }
});

describe('kill -9 during mixed writes', () => {
  // The limit of 240,000 ms, four minutes, covers all 50 cycles together.
  test('every acknowledged write is there after each of 50 kills', { timeout: 240_000 }, async () => {
    const root = await mkdtemp(join(tmpdir(), 'zelvora-kill-'));
    try {
      const run = await writeThroughKills(join(root, 'data'), { cycles: 50 });
      assert.deepEqual(run.missing, []);
      // An empty list of missing writes would also result if hardly anything had been written. At
      // least 200 acknowledged writes, four per kill on average, rule that out.
      assert.ok(run.acknowledged >= 50 * 4, `${run.acknowledged} writes acknowledged in all`);
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('the data files of earlier versions', () => {
  test('site.json is read in once, then removed', async () => {
    const root = await mkdtemp(join(tmpdir(), 'zelvora-migrate-'));
    const dataDir = join(root, 'data');
    try {
      // The password is hashed with the store's own function, because this member signs in after
      // the import.
      const member = {
        ID: 101,
        user_login: 'socio',
        user_email: 'socio@zelvora.example',
        display_name: 'Sócio Zelvora',
        roles: ['subscriber', 'customer'],
        bill: null,
        password: await hashPassword('Zelvora2024'),
        registered: '2024-01-01T00:00:00.000Z',
      };
      // Has no status, so the import has to supply one; the saved order is expected with
      // 'pending'.
      const order = { number: 1001, user_id: 101, created: '2024-05-01T00:00:00.000Z', items: [], total: 0 };
      await mkdir(dataDir, { recursive: true });
      await writeFile(
        join(dataDir, 'site.json'),
        JSON.stringify({
          next_id: 102,
          accounts: [member],
          next_number: 1002,
          orders: [order],
          sessions: [],
        }),
      );
      // A temporary file cut off in mid-write. It is not valid JSON, so it has to be cleared away
      // without being parsed as data.
      await writeFile(join(dataDir, 'site.json.123.abcdef.tmp'), '{"half');

      const site = await startSite({ withApp: false, dataDir });
      try {
        const names = await readdir(dataDir);
        assert.ok(!names.includes('site.json') && !names.some((name) => name.endsWith('.tmp')), names.join());
        const saved = savedData(dataDir);
        assert.deepEqual(saved.accounts, [member]);
        assert.deepEqual(saved.orders, [{ ...order, status: 'pending' }]);
        const login = await postForm(site.app, `${API}/login`, {
          username: 'socio',
          password: 'Zelvora2024',
        });
        assert.equal(login.json().status, true);
        // The old file's next_id is 102, one past the member's 101, and the new account has to
        // take exactly that number.
        const next = await postForm(site.app, `${API}/register`, registration());
        assert.equal(next.json().user.ID, 102, 'account numbers go on from the old file');
      } finally {
        await site.close();
      }
      // Read in once: a second start finds the store and does not look for the file.
      const again = await startSite({ withApp: false, dataDir });
      // The imported member and the one just registered. Importing or seeding again would change
      // the count.
      assert.equal(savedData(dataDir).accounts.length, 2);
      await again.close();
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });

  test('accounts.json and orders.json of the version before are read in too', async () => {
    const root = await mkdtemp(join(tmpdir(), 'zelvora-migrate-'));
    const dataDir = join(root, 'data');
    try {
      await mkdir(dataDir, { recursive: true });
      // Nobody signs in with this account, so its password text only has to come through the
      // import unchanged.
      const member = {
        ID: 105,
        user_login: 'antigo',
        user_email: 'antigo@example.com',
        display_name: 'Antigo',
        roles: ['customer'],
        bill: null,
        password: 'scrypt$16384$8$1$AAAA$BBBB',
        registered: '2023-01-01T00:00:00.000Z',
      };
      const order = { number: 1004, user_id: 105, created: '2023-05-01T00:00:00.000Z', items: [], total: 0 };
      // Here accounts and orders lie in two files, each with a counter of its own, and both have
      // to end up in one store.
      await writeFile(join(dataDir, 'accounts.json'), JSON.stringify({ next_id: 106, accounts: [member] }));
      await writeFile(join(dataDir, 'orders.json'), JSON.stringify({ next_number: 1005, orders: [order] }));
      const site = await startSite({ withApp: false, dataDir });
      try {
        // Both files have to be gone once their content is in the store.
        assert.deepEqual(
          (await readdir(dataDir)).filter((name) => name.endsWith('.json')),
          [],
        );
        const saved = savedData(dataDir);
        assert.deepEqual(saved.accounts, [member], 'and no demo member seeded beside it');
        assert.deepEqual(saved.orders, [{ ...order, status: 'pending' }]);
      } finally {
        await site.close();
      }
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
