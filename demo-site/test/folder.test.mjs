/*
 * Tests how the site treats its data folder: who may hold it, file permissions, lost side files,
 * read-only mounts, backups and the move to a newer schema. Locks, kills and mounts belong to
 * processes, so those tests run the site as a separate process, while the others start it inside
 * the test. The signal matters throughout: SIGTERM lets the site close its store, SIGKILL leaves
 * the folder as it was at that instant. The tests that start a process stop it and wait for its
 * exit before their folder is removed.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  copyFile,
  mkdir,
  mkdtemp,
  readFile,
  readdir,
  rename,
  rm,
  stat,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { DatabaseSync } from 'node:sqlite';
import { StoreUnusable, openStore } from '../store.mjs';
import {
  API,
  SERVER,
  checkoutForm,
  postForm,
  postTo,
  registration,
  savedData,
  signIn,
  startProcess,
  startSite,
} from './helpers.mjs';

/**
 * Found relative to this test, so the working directory does not matter. The script is run with
 * node directly, not through npm.
 */
const BACKUP = join(import.meta.dirname, '..', 'backup.mjs');
const CART = JSON.stringify([{ ID: 3102, product_number: 1 }]);
/**
 * Makes a folder path match literally inside a RegExp: '/tmp/a.b' becomes '\/tmp\/a\.b', so the
 * dot no longer matches any character.
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * Runs the site's start script to its end (it is expected not to start) on the data folder given.
 * @param {string} dataDir
 * @param {string[]} [prefix] a command that runs the script, e.g. in a mount namespace of its own
 */
function startAndFail(dataDir, prefix = []) {
  // Without a prefix the command is node itself. With one, its first word becomes the command, and
  // node and the script move to the end of the arguments.
  const [command, ...args] = [...prefix, process.execPath, SERVER];
  // Port 0 lets the system pick a free port, so a clash of ports cannot be what stops the start.
  // The call blocks, and the timeout keeps a site that does start from hanging the tests.
  return spawnSync(command, args, {
    env: { ...process.env, PORT: '0', DEMO_DATA_DIR: dataDir, STATIC_DIR: `${dataDir}-no-app` },
    encoding: 'utf8',
    timeout: 20_000,
  });
}

/** A log stream that keeps every line, parsed. */
function collector() {
  /** @type {any[]} */
  const lines = [];
  return { lines, stream: { write: (/** @type {string} */ line) => lines.push(JSON.parse(line)) } };
}

describe('one site per data folder', () => {
  /** @type {string} */
  let root;
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'zelvora-folder-'));
  });
  after(() => rm(root, { recursive: true, force: true }));

  // Both starts are real processes, so the refusal has to come from a lock that other processes
  // can see, not from a variable in memory.
  test('a second start on a folder in use is refused with a message naming the folder', async () => {
    const dataDir = join(root, 'shared');
    const first = await startProcess(dataDir);
    try {
      const second = startAndFail(dataDir);
      assert.equal(second.status, 1);
      assert.match(
        second.stderr,
        new RegExp(`The data folder ${escape(dataDir)} is in use by another demo site`),
      );
      // Matches the indented 'at ' lines of a JavaScript stack trace: the operator gets a message,
      // not a crash report.
      assert.doesNotMatch(second.stderr, /\n\s+at /, 'no stack trace');
      // The first goes on taking writes.
      const reply = await postTo(first.base, 'register', registration());
      assert.equal(reply?.body.code, '200');
      // In one process too.
      await assert.rejects(openStore(dataDir), StoreUnusable);
    } finally {
      // SIGKILL gives the process no chance to release anything, so the start that follows shows
      // that the lock needs no clean-up.
      first.child.kill('SIGKILL');
      await first.exited;
    }
    // The lock ends with the process that held it, however it ended.
    const next = await startProcess(dataDir);
    next.child.kill('SIGTERM');
    await next.exited;
  });

  test('the store and its side files are readable by their owner only', async () => {
    const site = await startSite({ withApp: false, dataDir: join(root, 'modes') });
    try {
      // A sign-in writes to the store, so the log and its index exist by the time their modes are
      // read.
      await signIn(site.app);
      for (const name of ['site.db', 'site.db-wal', 'site.db-shm']) {
        // The mask drops the file type bits from the mode: 0o100600 & 0o777 leaves 0o600, read and
        // write for the owner alone.
        assert.equal((await stat(join(site.dataDir, name))).mode & 0o777, 0o600, name);
      }
    } finally {
      await site.close();
    }
  });

  test('an old site.json beside an existing store is kept under another name, not read and not deleted', async () => {
    const dataDir = join(root, 'beside');
    const first = await startSite({ withApp: false, dataDir });
    await first.close();
    const before = savedData(dataDir);
    // Holds no accounts at all. If this file were read in place of the store, the seeded member
    // would be gone and the comparison at the end would fail.
    const old = JSON.stringify({ accounts: [], orders: [] });
    await writeFile(join(dataDir, 'site.json'), old);
    const site = await startSite({ withApp: false, dataDir });
    try {
      const names = await readdir(dataDir);
      assert.ok(!names.includes('site.json'));
      // The new name carries a time stamp of eight digits, T, six digits and Z, as in
      // site.json.20240501T120000Z.old. Exactly one such file is expected.
      const kept = names.filter((name) => /^site\.json\.\d{8}T\d{6}Z\.old$/.test(name));
      assert.equal(kept.length, 1, names.join());
      assert.equal(await readFile(join(dataDir, kept[0]), 'utf8'), old);
      assert.deepEqual(savedData(dataDir).accounts, before.accounts);
    } finally {
      await site.close();
    }
  });
});

describe('files beside the store removed or replaced while the site runs', () => {
  // Each change leaves the running site holding a file that no longer has its name in the folder.
  // What it went on writing there would not be found by the next process to open the store.
  for (const [name, change] of /** @type {const} */ ([
    ['site.db-wal removed', (dir) => unlink(join(dir, 'site.db-wal'))],
    [
      'site.db-shm replaced',
      async (dir) => {
        // The copy has the same bytes but is a different file, so comparing contents would not
        // reveal the swap; the site has to notice that the file itself changed.
        await copyFile(join(dir, 'site.db-shm'), join(dir, 'copy'));
        await rename(join(dir, 'copy'), join(dir, 'site.db-shm'));
      },
    ],
  ])) {
    test(`${name}: logged, no more writes taken, and every acknowledged one kept through a crash`, async () => {
      const root = await mkdtemp(join(tmpdir(), 'zelvora-side-'));
      const dataDir = join(root, 'data');
      const running = await startProcess(dataDir);
      try {
        const login = await postTo(running.base, 'login', { username: 'socio', password: 'Zelvora2024' });
        const { user, token } = /** @type {any} */ (login?.body);
        // Placed and acknowledged before the files are touched. This is the order that has to
        // survive the kill at the end.
        const ordered = await postTo(
          running.base,
          'checkout',
          checkoutForm({ ID: String(user.ID), ...user.data.bill, zelvora_carts: CART }),
          token,
        );
        assert.equal(ordered?.body.code, 200);
        const number = Number(ordered?.body.order.number);

        await change(dataDir);
        // The form and the token are both valid, so the 503 can only come from the state of the
        // folder. The changed city is a marker to look for afterwards.
        const refused = await postTo(
          running.base,
          'user_update',
          { ID: String(user.ID), ...user.data.bill, billing_city: 'Huambo' },
          token,
        );
        assert.equal(refused?.status, 503);
        assert.deepEqual(refused?.body, {
          code: '503',
          message: 'O site não pode guardar alterações neste momento. Tente de novo mais tarde.',
        });
        const again = await postTo(running.base, 'login', { username: 'socio', password: 'Zelvora2024' });
        assert.equal(again?.status, 503, 'a login writes too');
        // The refused login keeps its own envelope with status, unlike the update above, which
        // answers with code and message.
        assert.equal(again?.body.status, false);
        assert.equal((await fetch(`${running.base}${API}/countries`)).status, 200, 'reads go on');
        // The output may hold other text too, so only lines that start with a brace are parsed as
        // log records. The notice has to be logged at level 50 or higher.
        const notice = running
          .output()
          .split('\n')
          .filter((line) => line.startsWith('{'))
          .map((line) => JSON.parse(line))
          .find((line) => line.level >= 50 && /removed or replaced/.test(line.msg));
        assert.ok(notice, 'the operator is told');
        // The first word of the case name is the file concerned: 'site.db-wal removed' gives
        // 'site.db-wal'. The message has to show its full path.
        assert.ok(notice.msg.includes(join(dataDir, name.split(' ')[0])), notice.msg);

        // Killed outright: the order acknowledged before the files went is still there.
        running.child.kill('SIGKILL');
        await running.exited;
        const saved = savedData(dataDir);
        assert.ok(
          saved.orders.some((kept) => kept.number === number),
          `order ${number}`,
        );
        // The update to 'Huambo' was answered with 503, so it must not turn up after the restart
        // either.
        assert.equal(
          saved.accounts.find((account) => account.ID === user.ID)?.bill?.billing_city,
          'Benguela',
        );
      } finally {
        // Repeats the kill for the case where an assertion failed earlier; the process has to be
        // gone before its folder is deleted.
        running.child.kill('SIGKILL');
        await running.exited;
        await rm(root, { recursive: true, force: true });
      }
    });
  }
});

describe('a read-only data folder', () => {
  /** @type {string} */
  let root;
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'zelvora-readonly-'));
  });
  after(() => rm(root, { recursive: true, force: true }));

  // A read-only mount of the folder in a mount namespace of its own: permissions alone do not stop root.
  const readOnly = (dir) => ['unshare', '-m', 'sh', '-c', 'mount --bind -o ro "$0" "$0" && exec "$@"', dir];
  // Tries the same kind of mount on /tmp, in a namespace that ends with the command, so the
  // machine's own /tmp stays writable. Without the needed rights, or without unshare, the status
  // is not 0 and the tests below are skipped.
  const canMount =
    spawnSync('unshare', ['-m', 'sh', '-c', 'mount --bind -o ro /tmp /tmp'], { encoding: 'utf8' }).status ===
    0;

  for (const [name, leftovers] of [
    ['a clean store', false],
    ['leftover -wal and -shm after a crash', true],
  ]) {
    test(
      `${name}: reported as read-only, never as damaged, and no stack trace`,
      { skip: !canMount },
      async () => {
        // Turns the case name into a folder name, 'a clean store' into 'a-clean-store', so that
        // the two cases do not share a store.
        const dataDir = join(root, name.replace(/\W+/g, '-'));
        const running = await startProcess(dataDir);
        await postTo(running.base, 'register', registration());
        // The way the site is stopped makes the case: SIGTERM lets it close the store, which
        // removes the -wal file, and SIGKILL leaves that file lying there.
        if (leftovers) running.child.kill('SIGKILL');
        else running.child.kill('SIGTERM');
        await running.exited;
        const names = (await readdir(dataDir)).sort();
        // Confirms the starting point before the real check, or both cases could end up testing
        // the same state.
        assert.equal(names.includes('site.db-wal'), leftovers, names.join());
        const before = await readFile(join(dataDir, 'site.db'));

        // sh receives the folder as $0 and node with the server script as $@. It mounts the folder
        // read-only over itself and then becomes the server, so only that process sees the mount.
        const run = startAndFail(dataDir, readOnly(dataDir));
        assert.equal(run.status, 1, run.stderr);
        assert.match(run.stderr, new RegExp(`The data folder ${escape(dataDir)} is read-only`));
        // Advice meant for a damaged store would lead the operator to move good data away.
        assert.doesNotMatch(run.stderr, /damaged|move it away/);
        assert.doesNotMatch(run.stderr, /\n\s+at /, 'no stack trace');
        // Byte for byte the same: the failed start did not touch the store.
        assert.deepEqual(await readFile(join(dataDir, 'site.db')), before);
      },
    );
  }
});

describe('npm run backup', () => {
  test('copies the store whole while the site runs, readable by its owner only', async () => {
    const root = await mkdtemp(join(tmpdir(), 'zelvora-backup-'));
    const dataDir = join(root, 'data');
    const running = await startProcess(dataDir);
    try {
      const registered = await postTo(running.base, 'register', registration());
      assert.equal(registered?.body.code, '200');
      const target = join(root, 'copy.db');
      // Runs as another process while the site has the store open, so making a copy must not
      // depend on being the folder's one site.
      const run = spawnSync(process.execPath, [BACKUP, target], {
        env: { ...process.env, DEMO_DATA_DIR: dataDir },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(run.status, 0, run.stderr);
      // The seeded member and the account just registered. That account was written while the site
      // was running and may still have been in the log, so the copy has to include the log's
      // content.
      assert.match(run.stdout, /2 accounts, 0 orders/);
      assert.equal((await stat(target)).mode & 0o777, 0o600);
      // The target lies directly in root, so that is where an unfinished copy would have been
      // left.
      assert.deepEqual(
        (await readdir(root)).filter((name) => name.endsWith('.tmp')),
        [],
        'no temporary file left',
      );
      // Opened read-only, so that looking at the copy does not alter the file that is restored
      // below.
      const copy = new DatabaseSync(target, { readOnly: true });
      try {
        const logins = copy.prepare('SELECT user_login FROM accounts ORDER BY id').all();
        assert.deepEqual(
          logins.map((row) => row.user_login),
          ['socio', 'ana.mbala'],
        );
      } finally {
        copy.close();
      }
      // The site went on taking writes, and a restored copy starts as a store of its own.
      const more = await postTo(
        running.base,
        'register',
        registration({ username: 'depois', email: 'depois@example.com' }),
      );
      assert.equal(more?.body.code, '200');
      const restored = join(root, 'restored');
      await mkdir(restored);
      // A backup is restored by putting it under the name site.db in an empty folder; no side
      // files go with it.
      await copyFile(target, join(restored, 'site.db'));
      // The first site is still running. The restored folder has a lock of its own, so both can be
      // up at once.
      const site = await startSite({ withApp: false, dataDir: restored });
      try {
        // The copied account accepts its old password, so the hash came through the backup whole.
        assert.equal((await signIn(site.app, 'ana.mbala', 'Palanca#2024')).user.data.user_login, 'ana.mbala');
      } finally {
        await site.close();
      }
    } finally {
      running.child.kill('SIGTERM');
      await running.exited;
      await rm(root, { recursive: true, force: true });
    }
  });

  test('without a file named it says how to use it', () => {
    const run = spawnSync(process.execPath, [BACKUP], { encoding: 'utf8', timeout: 20_000 });
    // Wrong usage exits with 2, apart from the 1 with which the server refuses a folder.
    assert.equal(run.status, 2);
    assert.match(run.stderr, /Usage: npm run backup -- <file>/);
  });
});

describe('a store of the version before', () => {
  test('is moved on at start: its accounts keep working and the demo member has its card', async () => {
    const root = await mkdtemp(join(tmpdir(), 'zelvora-upgrade-'));
    const dataDir = join(root, 'data');
    try {
      // Lets the site create a current store with a registered account, then closes it so that the
      // database can be altered directly.
      const first = await startSite({ withApp: false, dataDir });
      await postForm(first.app, `${API}/register`, registration());
      await first.close();
      // Taken back to what the version before made.
      const db = new DatabaseSync(join(dataDir, 'site.db'));
      // Takes away two indexes, a table and a column, sets the schema marker back to 'zelvora-site
      // 1' and removes the 'socio' role from the seeded member. The next start has to recognise
      // the marker and bring the store forward.
      db.exec(`DROP INDEX orders_member; DROP INDEX attempts_source; DROP TABLE budgets;
        ALTER TABLE accounts DROP COLUMN passes_from;
        UPDATE meta SET value = 'zelvora-site 1' WHERE key = 'schema';
        UPDATE accounts SET roles = '["subscriber","customer"]' WHERE user_login = 'socio';`);
      db.close();

      const site = await startSite({ withApp: false, dataDir });
      try {
        const member = await signIn(site.app);
        // The role removed above is back, placed first, so the upgrade changed the saved account
        // and not only the tables.
        assert.deepEqual(member.user.roles, ['socio', 'subscriber', 'customer']);
        // The pass is requested with both the member's ID and the token. Its 200 shows that the
        // regained role works in a route, beyond being listed.
        const pass = await site.app.inject({
          url: `${API}/member_pass?ID=${member.user.ID}`,
          headers: { authorization: `Bearer ${member.token}` },
        });
        assert.equal(pass.statusCode, 200);
        const other = await signIn(site.app, 'ana.mbala', 'Palanca#2024');
        assert.deepEqual(other.user.roles, ['subscriber', 'customer'], 'no one else is made a member');
        // The marker has moved on as well, so the next start finds a store that is already up to
        // date.
        assert.deepEqual(
          savedData(dataDir).meta.find((row) => row.key === 'schema')?.value,
          'zelvora-site 2',
        );
      } finally {
        await site.close();
      }
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});
