import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';
import { openStore } from '../store.mjs';
import { API, checkoutForm, postForm, startSite } from './helpers.mjs';

const CART = JSON.stringify([{ ID: 3102, product_number: 2 }]);
const GUEST = { billing_email: 'queda@example.com', account_password: 'Kwanza!77', zelvora_carts: CART };

// A demo site in a process of its own that places one guest order and is killed outright (no clean-up,
// no flush of anything) when the write reaches the given step.
const CHILD = `
import { createServer } from ${JSON.stringify(pathToFileURL(join(import.meta.dirname, '..', 'server.mjs')).href)};
import { postForm, checkoutForm } from ${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'helpers.mjs')).href)};
const [dataDir, step, fields] = process.argv.slice(1);
const app = await createServer({
  dataDir,
  staticDir: dataDir + '-no-app',
  onWriteStep: (reached) => { if (reached === step) process.kill(process.pid, 'SIGKILL'); },
});
const reply = await postForm(app, '/clube/wp-json/my/v1/checkout', checkoutForm(JSON.parse(fields)));
process.stdout.write(reply.body);
await app.close();
`;

/** @returns {Promise<{ signal: string | null, stdout: string }>} */
function runChild(dataDir, step) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--input-type=module', '-e', CHILD, dataDir, step, JSON.stringify(GUEST)],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let stdout = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve({ signal, stdout }));
  });
}

describe('a crash in the middle of a guest order', () => {
  const cases = [
    ['temp-half-written', 'nothing'],
    ['temp-written', 'nothing'],
    ['renamed', 'everything'],
    ['never', 'everything'],
  ];
  for (const [step, kept] of cases) {
    test(`killed at ${step}: ${kept} is kept, and the site starts clean`, async () => {
      const root = await mkdtemp(join(tmpdir(), 'zelvora-crash-'));
      const dataDir = join(root, 'data');
      try {
        await openStore(dataDir); // seeded before the child starts, so its only write is the order
        const before = await readFile(join(dataDir, 'site.json'), 'utf8');
        const { signal, stdout } = await runChild(dataDir, step);
        if (step === 'never') {
          assert.equal(signal, null);
          assert.equal(JSON.parse(stdout).code, 200);
        } else {
          assert.equal(signal, 'SIGKILL', 'the child died at the step');
        }
        if (step.startsWith('temp')) {
          assert.ok(
            (await readdir(dataDir)).some((name) => name.endsWith('.tmp')),
            'the cut-short write left its temporary file behind',
          );
        }

        const site = await startSite({ withApp: false, dataDir });
        try {
          assert.deepEqual(await readdir(dataDir), ['site.json'], 'leftovers are removed at start');
          const saved = JSON.parse(await readFile(join(dataDir, 'site.json'), 'utf8'));
          const account = saved.accounts.find((candidate) => candidate.user_email === GUEST.billing_email);
          const orders = saved.orders.filter((order) => order.billing.billing_email === GUEST.billing_email);
          const sessions = saved.sessions.filter((session) => session.account_id === account?.ID);
          if (kept === 'nothing') {
            assert.equal(await readFile(join(dataDir, 'site.json'), 'utf8'), before);
            // The buyer can still order as a guest.
            const retry = await postForm(site.app, `${API}/checkout`, checkoutForm(GUEST));
            assert.equal(retry.json().code, 200);
          } else {
            assert.ok(account, 'the account');
            assert.equal(orders.length, 1, 'its order');
            assert.equal(orders[0].user_id, account.ID);
            assert.equal(sessions.length, 1, 'its session');
            assert.deepEqual(account.bill, orders[0].billing, 'its bill');
            const login = await postForm(site.app, `${API}/login`, {
              username: GUEST.billing_email,
              password: GUEST.account_password,
            });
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

describe('the data file of earlier versions', () => {
  test('accounts.json and orders.json are read once into the one file, then removed', async () => {
    const root = await mkdtemp(join(tmpdir(), 'zelvora-migrate-'));
    const dataDir = join(root, 'data');
    try {
      // What the two-file store wrote: the seeded member and one order of theirs.
      const seeded = await startSite({ withApp: false, dataDir });
      const member = JSON.parse(await readFile(join(dataDir, 'site.json'), 'utf8')).accounts[0];
      await seeded.close();
      await rm(join(dataDir, 'site.json'));
      const order = { number: 1001, user_id: member.ID, created: '2024-05-01T00:00:00.000Z', items: [] };
      await writeFile(join(dataDir, 'accounts.json'), JSON.stringify({ next_id: 102, accounts: [member] }));
      await writeFile(join(dataDir, 'orders.json'), JSON.stringify({ next_number: 1002, orders: [order] }));
      await writeFile(join(dataDir, 'orders.json.123.abcdef.tmp'), '{"half');

      const site = await startSite({ withApp: false, dataDir });
      try {
        assert.deepEqual(await readdir(dataDir), ['site.json']);
        const saved = JSON.parse(await readFile(join(dataDir, 'site.json'), 'utf8'));
        assert.deepEqual(saved.accounts, [member]);
        assert.deepEqual(saved.orders, [order]);
        assert.equal(saved.next_number, 1002);
        const login = await postForm(site.app, `${API}/login`, {
          username: 'socio',
          password: 'Zelvora2024',
        });
        assert.equal(login.json().status, true);
      } finally {
        await site.close();
      }
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
