/*
 * Checks that opening a data store refuses a file it can't use, and that the demo member is seeded
 * once. Each entry in cases puts one odd file in a directory, and openStore must then reject with
 * StoreUnusable, name the path and the reason, and leave the directory as it was. Two more tests
 * start the real server process on such a file and start the site twice on one directory.
 * Everything lives under root, which is removed at the end.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, test } from 'node:test';
import { StoreUnusable, openStore } from '../store.mjs';
import { API, postForm, savedData, signIn, startSite } from './helpers.mjs';

// Written into every odd file: the refusal must not repeat any of it.
const MARK = 'conteudo-privado-7731';

describe('the store is checked at start', () => {
  /** @type {string} */
  let root;
  before(async () => {
    root = await mkdtemp(join(tmpdir(), 'zelvora-check-'));
  });
  after(() => rm(root, { recursive: true, force: true }));

  /** A store as the site makes it, with the demo member signed in once. */
  async function goodStore(dataDir) {
    // The site is closed before the caller reads the file, since an open SQLite database may keep
    // part of its data outside it.
    const site = await startSite({ withApp: false, dataDir });
    await signIn(site.app);
    await site.close();
  }

  // Each entry holds the test name, the file the message must name, a function that makes it, and
  // the reason expected in the message.
  const cases = [
    ['an empty file', 'site.db', async (dir) => writeFile(join(dir, 'site.db'), ''), /is empty/],
    [
      'a text file',
      'site.db',
      async (dir) => writeFile(join(dir, 'site.db'), `${MARK}\n`.repeat(200)),
      /damaged or is not a database/,
    ],
    [
      'a database with damaged pages',
      'site.db',
      async (dir) => {
        await goodStore(dir);
        const file = join(dir, 'site.db');
        const bytes = await readFile(file);
        // Every page after the first, overwritten: the header still says SQLite, the tables are gone.
        bytes.fill(0x5a, 4096);
        await writeFile(file, bytes);
      },
      /damaged or is not a database/,
    ],
    [
      'an empty database',
      'site.db',
      async (dir) => {
        // VACUUM makes SQLite write a real file with a header and no tables, which sets this case
        // apart from the file of zero bytes above.
        const db = new DatabaseSync(join(dir, 'site.db'));
        db.exec('VACUUM');
        db.close();
      },
      /is an empty database/,
    ],
    [
      'a database of something else',
      'site.db',
      async (dir) => {
        // A sound SQLite file with a foreign table, so the refusal must come from looking at the
        // tables and not from a read error.
        const db = new DatabaseSync(join(dir, 'site.db'));
        db.exec(`CREATE TABLE notes (text TEXT); INSERT INTO notes VALUES ('${MARK}')`);
        db.close();
      },
      /is not a data store of this site/,
    ],
    ...[
      ['{}', /does not hold what this site keeps/],
      ['[]', /does not hold what this site keeps/],
      ['null', /does not hold what this site keeps/],
      ['', /is empty/],
      [`{"accounts": [{"ID": 1, "user_login": "${MARK}"`, /is damaged \(not JSON\)/],
      [`{"accounts": {"${MARK}": 1}, "orders": []}`, /does not hold what this site keeps/],
      [`{"accounts": [{"ID": "${MARK}"}], "orders": []}`, /does not hold what this site keeps/],
    ].map(([text, message]) => [
      `site.json of ${JSON.stringify(text).replace(MARK, '…')}`,
      'site.json',
      async (dir) => writeFile(join(dir, 'site.json'), text),
      message,
    ]),
    [
      'accounts.json of []',
      'accounts.json',
      async (dir) => writeFile(join(dir, 'accounts.json'), '[]'),
      /does not hold/,
    ],
  ];

  for (const [name, fileName, make, reason] of cases) {
    test(`${name}: the site stops, naming the file and nothing of its content, and seeds nothing`, async () => {
      // Runs of other characters become one hyphen, so the site.json cases of {} and [] share the
      // directory site-json-of-. That is why mkdir needs recursive, which accepts an existing
      // directory; each make then overwrites the file.
      const dataDir = join(root, name.replace(/\W+/g, '-'));
      await mkdir(dataDir, { recursive: true });
      await make(dataDir);
      const file = join(dataDir, fileName);
      // Read after make and before openStore, so that any change by the refused start shows.
      const bytesBefore = await readFile(file);
      // The lock file that the refused start held is no store.
      const names = async () => (await readdir(dataDir)).filter((name) => name !== 'site.lock').sort();
      const namesBefore = await names();

      // The check function must return true, or assert.rejects fails even when every assertion in
      // it holds.
      await assert.rejects(openStore(dataDir), (error) => {
        assert.ok(error instanceof StoreUnusable, String(error));
        assert.ok(error.message.includes(file), error.message);
        assert.match(error.message, reason);
        assert.ok(!error.message.includes(MARK), 'nothing of the content');
        return true;
      });
      assert.deepEqual(await readFile(file), bytesBefore, 'the file is left as it was');
      // Catches a new site.db made next to a refused site.json or accounts.json.
      assert.deepEqual(await names(), namesBefore, 'no store made beside it');
    });
  }

  test('npm start with an odd store ends at once with the message', async () => {
    const dataDir = join(root, 'process');
    await mkdir(dataDir, { recursive: true });
    await writeFile(join(dataDir, 'site.json'), 'null');
    // Port 0 lets the system choose a free one. If the server started after all, the timeout would
    // end it, and the status would be null instead of 1.
    const run = spawnSync(process.execPath, [join(import.meta.dirname, '..', 'server.mjs')], {
      env: { ...process.env, PORT: '0', DEMO_DATA_DIR: dataDir, STATIC_DIR: join(root, 'no-app') },
      encoding: 'utf8',
      timeout: 20_000,
    });
    assert.equal(run.status, 1);
    // The path is escaped because its dots, and backslashes on Windows, have a meaning in a
    // pattern.
    assert.match(
      run.stderr,
      new RegExp(
        `The data file ${join(dataDir, 'site.json').replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')} does not hold`,
      ),
    );
    assert.doesNotMatch(run.stdout, /Demo club site and app at/);
  });

  test('the demo member is seeded on the first start only: once deleted, it stays deleted', async () => {
    const dataDir = join(root, 'seed');
    const site = await startSite({ withApp: false, dataDir });
    const { user, token } = await signIn(site.app);
    const deleted = await postForm(site.app, `${API}/user_delete`, { ID: String(user.ID) }, { token });
    assert.equal(deleted.json().code, '200');
    await site.close();
    // The same directory again: the store now exists but has no accounts, and that must not be
    // taken for a first start.
    const again = await startSite({ withApp: false, dataDir });
    try {
      assert.deepEqual(savedData(dataDir).accounts, []);
      const login = await postForm(again.app, `${API}/login`, { username: 'socio', password: 'Zelvora2024' });
      assert.equal(login.json().status, false);
    } finally {
      await again.close();
    }
  });
});
