// Accounts, orders, sign-in sessions and sign-in counts of the demo site, in one SQLite database
// (`node:sqlite`). Every change is one transaction that touches only its own rows and is on the disk when
// it commits (WAL, synchronous=FULL), so a crash keeps all of a change or none of it, and a write costs
// the same with twenty accounts as with twenty thousand.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { constants, existsSync, statSync } from 'node:fs';
import { access, chmod, mkdir, open, readFile, readdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { hashPool } from './hashing.mjs';
import { orderReader } from './order-reader.mjs';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };
const FIRST_ORDER_NUMBER = 1001;
const FIRST_ACCOUNT_ID = 101;

/** How long a session token stays valid after it is issued. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** How long a device token stays trusted after its last sign-in. */
export const DEVICE_LIFETIME_MS = 365 * 24 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** The database file in the data folder. */
export const STORE_FILE = 'site.db';
// Built beside the store on first start and renamed into place whole, so a crash while creating it never
// leaves a half-made store that would then be refused.
const NEW_STORE = /^site\.db\.new(?:-wal|-shm|-journal)?$/;
// The one JSON file of the previous version, and the two files of the version before; read in once.
const JSON_FILE = 'site.json';
const OLD_ACCOUNTS_FILE = 'accounts.json';
const OLD_ORDERS_FILE = 'orders.json';
// Left behind by a JSON write that was cut short: `<file>.<pid>.<random>.tmp`.
const JSON_TEMP_FILE = /^(?:site|accounts|orders)\.json\.\d+\.[0-9a-f]+\.tmp$/;

/** Written into the store's meta table; a store without it is not one of this site's. */
const SCHEMA_VERSION = 'zelvora-site 2';
/** The version before, moved on to this one at start. */
const PREVIOUS_SCHEMA_VERSION = 'zelvora-site 1';
/** Held, locked, while the site runs: a second site on the same folder is refused. */
export const LOCK_FILE = 'site.lock';
/** The files that SQLite keeps beside the store and that belong to it. */
const SIDE_FILES = ['-wal', '-shm'];

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;
CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  user_login TEXT NOT NULL,
  login_key TEXT NOT NULL,
  user_email TEXT NOT NULL,
  email_key TEXT NOT NULL,
  display_name TEXT NOT NULL,
  roles TEXT NOT NULL,
  bill TEXT,
  password TEXT NOT NULL,
  registered TEXT NOT NULL
) STRICT;
CREATE INDEX accounts_login ON accounts (login_key);
CREATE INDEX accounts_email ON accounts (email_key);
CREATE TABLE orders (
  number INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL,
  created TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  record TEXT NOT NULL
) STRICT;
CREATE INDEX orders_account ON orders (account_id, created);
CREATE INDEX orders_created ON orders (created);
CREATE TABLE sessions (hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL, expires INTEGER NOT NULL) STRICT;
CREATE INDEX sessions_account ON sessions (account_id);
CREATE INDEX sessions_expires ON sessions (expires);
CREATE TABLE devices (hash TEXT PRIMARY KEY, account_id INTEGER NOT NULL, expires INTEGER NOT NULL) STRICT;
CREATE INDEX devices_account ON devices (account_id);
CREATE TABLE attempts (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  source TEXT NOT NULL,
  at INTEGER NOT NULL
) STRICT;
CREATE INDEX attempts_key ON attempts (kind, subject, source, at);
CREATE INDEX attempts_at ON attempts (at);
`;
const TABLES = ['accounts', 'attempts', 'devices', 'meta', 'orders', 'sessions'];

// What the second version adds: a member's orders read a page at a time through an index, the sign-in
// counts looked up by address, the per-address request budgets, and when the account's passes start.
const SCHEMA_2 = `
CREATE INDEX orders_member ON orders (account_id, number);
CREATE INDEX attempts_source ON attempts (source, at);
CREATE TABLE budgets (key TEXT PRIMARY KEY, start INTEGER NOT NULL, used INTEGER NOT NULL) STRICT;
ALTER TABLE accounts ADD COLUMN passes_from INTEGER NOT NULL DEFAULT 0;
`;
const TABLES_2 = [...TABLES, 'budgets'].sort();

/** The club's own role: a member (sócio), who has a card. */
export const MEMBER_ROLE = 'socio';

/** The member that a fresh demo site starts with; documented in the README. */
export const DEMO_MEMBER = Object.freeze({
  username: 'socio',
  email: 'socio@zelvora.example',
  password: 'Zelvora2024',
  roles: Object.freeze([MEMBER_ROLE, 'subscriber', 'customer']),
});

/**
 * @typedef {import('./billing.mjs').Bill} Bill
 * @typedef {{
 *   ID: number, user_login: string, user_email: string, display_name: string, roles: string[],
 *   bill: Bill | null, password: string, registered: string
 * }} Account
 * @typedef {{ ID: number | string, post_title: string, product_number: number, price: number }} OrderItem
 * @typedef {{
 *   number: number, user_id: number, created: string, billing: Bill, payment_method: string,
 *   order_comments: string, items: OrderItem[], total: number, status: string,
 *   payment?: Record<string, string> | null
 * }} Order
 * @typedef {'in-transaction' | 'committed'} WriteStep
 */

/**
 * Hashes a password as `scrypt$N$r$p$salt$hash` (base64), with a fresh salt per call.
 * @param {string} password
 * @param {{ scrypt: (job: import('./hashing.mjs').HashJob) => Promise<Buffer> }} [pool]
 */
export async function hashPassword(password, pool = hashPool, ticket = undefined) {
  const salt = randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const hash = await pool.scrypt({ password, salt, keylen, N, r, p }, ticket);
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/**
 * @param {string} password
 * @param {string} stored a value made by hashPassword
 * @param {{ scrypt: (job: import('./hashing.mjs').HashJob) => Promise<Buffer> }} [pool]
 */
export async function verifyPassword(password, stored, pool = hashPool, ticket = undefined) {
  const [scheme, N, r, p, salt, hash] = String(stored).split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = await pool.scrypt(
    {
      password,
      salt: Buffer.from(salt, 'base64'),
      keylen: expected.length,
      N: +N,
      r: +r,
      p: +p,
    },
    ticket,
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when nobody has the login given, so that an unknown name costs as long as a wrong password.
/** @type {Promise<string> | undefined} */
let decoyHash;

/**
 * Session and device tokens are kept only as this digest: a copy of the store signs nobody in. A token
 * carries 256 random bits, so a plain SHA-256 (no salt, no stretching) is enough and lets it be looked up.
 * @param {string} token
 */
const tokenDigest = (token) => createHash('sha256').update(token).digest('hex');

/** How a user name or e-mail address is compared: any letter case, blanks around ignored. */
const textKey = (text) => String(text).trim().toLocaleLowerCase('pt');

/**
 * The User record that the app stores: never the password hash.
 * @param {Account} account
 */
export function userRecord(account) {
  /** @type {{ user_login: string, user_email: string, display_name: string, bill?: Bill }} */
  const data = {
    user_login: account.user_login,
    user_email: account.user_email,
    display_name: account.display_name,
  };
  if (account.bill) data.bill = { ...account.bill };
  return { ID: account.ID, roles: [...account.roles], data };
}

/** Raised inside a change to refuse it with a message for the user; nothing is written. */
export class Refusal extends Error {}

/** Raised inside a change when the session token does not sign in the member named by the ID. */
export class Unauthorized extends Error {}

/**
 * The store cannot be used as it is (damaged, of another kind, empty): the site does not start. The
 * message names the file and nothing of its content.
 */
export class StoreUnusable extends Error {}

/** A change was refused for going over a limit; `retryAfterMs` says when it may be tried again. */
export class TooMany extends Error {
  /** @param {number} retryAfterMs */
  constructor(retryAfterMs) {
    super('over the limit');
    this.retryAfterMs = retryAfterMs;
  }
}

/**
 * The files of the store changed under the running site (removed or replaced): it takes no more writes,
 * rather than acknowledge ones that the next start would not find.
 */
export class StoreStopped extends Error {}

/** @param {string} file @param {string} what */
const unusable = (file, what) =>
  new StoreUnusable(
    `The data file ${file} ${what}. The demo site does not start with it: move it away to start afresh ` +
      '(the demo member is then seeded again), or put back a good copy.',
  );

/** Makes a rename in the folder durable; some systems cannot open a folder for that, which is harmless. */
async function syncFolder(folder) {
  let handle;
  try {
    handle = await open(folder, 'r');
    await handle.sync();
  } catch {
    // Not supported here (e.g. Windows): the rename itself is still atomic.
  } finally {
    await handle?.close();
  }
}

/** Removes what a cut-short first start or JSON write left behind. @param {string} dataDir */
async function removeLeftovers(dataDir) {
  for (const name of await readdir(dataDir)) {
    if (JSON_TEMP_FILE.test(name) || NEW_STORE.test(name)) await unlink(join(dataDir, name)).catch(() => {});
  }
}

/**
 * A JSON file of an earlier version, or undefined when there is none; refused unless it parses as an
 * object whose listed keys hold lists.
 * @param {string} file
 * @param {string[]} lists keys that must hold arrays
 */
async function readOldFile(file, lists) {
  let text;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return undefined;
    throw unusable(file, 'cannot be read');
  }
  if (!text.trim()) throw unusable(file, 'is empty');
  let value;
  try {
    value = JSON.parse(text);
  } catch {
    throw unusable(file, 'is damaged (not JSON)');
  }
  const shaped =
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    lists.every((key) => Array.isArray(value[key]));
  if (!shaped) throw unusable(file, 'does not hold what this site keeps');
  return value;
}

/** @param {unknown} value */
const isWholeNumber = (value) => Number.isSafeInteger(value);

/**
 * The accounts, orders and sessions of the JSON files of earlier versions, checked record by record.
 * @param {string} file for the message
 * @param {{ next_id?: unknown, accounts: any[], next_number?: unknown, orders: any[], sessions?: any[] }} data
 */
function checkOldData(file, data) {
  const accountOk = (a) =>
    a &&
    isWholeNumber(a.ID) &&
    typeof a.user_login === 'string' &&
    typeof a.user_email === 'string' &&
    typeof a.password === 'string';
  const orderOk = (o) => o && isWholeNumber(o.number) && isWholeNumber(o.user_id);
  const sessionOk = (s) => s && typeof s.hash === 'string' && isWholeNumber(s.account_id);
  const numbersOk =
    (data.next_id === undefined || isWholeNumber(data.next_id)) &&
    (data.next_number === undefined || isWholeNumber(data.next_number));
  if (
    !numbersOk ||
    !data.accounts.every(accountOk) ||
    !data.orders.every(orderOk) ||
    !(data.sessions ?? []).every(sessionOk)
  ) {
    throw unusable(file, 'does not hold what this site keeps');
  }
}

/**
 * Opens an existing store and checks that it is one of this site's, whole.
 * @param {string} file
 */
function openExisting(file) {
  if (statSync(file).size === 0) throw unusable(file, 'is empty');
  let db;
  try {
    db = new DatabaseSync(file);
    const check = db.prepare('PRAGMA quick_check').all();
    if (check.length !== 1 || check[0].quick_check !== 'ok') throw new Error('damaged');
  } catch {
    db?.close();
    throw unusable(file, 'is damaged or is not a database');
  }
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
    .all()
    .map((row) => row.name);
  const version = tables.includes('meta')
    ? db.prepare("SELECT value FROM meta WHERE key = 'schema'").get()?.value
    : undefined;
  if (tables.length === 0) {
    db.close();
    throw unusable(file, 'is an empty database');
  }
  const expected = version === SCHEMA_VERSION ? TABLES_2 : TABLES;
  const known = version === SCHEMA_VERSION || version === PREVIOUS_SCHEMA_VERSION;
  if (!known || expected.some((name) => !tables.includes(name))) {
    db.close();
    throw unusable(file, 'is not a data store of this site');
  }
  return db;
}

/**
 * Moves a store of the version before on to this one, in one transaction. The seeded demo member (its
 * user name and e-mail both the demo's) becomes a member with a card, as a fresh store seeds it.
 * @param {DatabaseSync} db
 */
function migrate(db) {
  const version = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get()?.value;
  if (version === SCHEMA_VERSION) return;
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec(SCHEMA_2);
    const demo = db
      .prepare('SELECT id, roles FROM accounts WHERE login_key = ? AND email_key = ?')
      .get(textKey(DEMO_MEMBER.username), textKey(DEMO_MEMBER.email));
    const roles = demo ? JSON.parse(String(demo.roles)) : [];
    if (demo && !roles.includes(MEMBER_ROLE)) {
      db.prepare('UPDATE accounts SET roles = ? WHERE id = ?').run(
        JSON.stringify([MEMBER_ROLE, ...roles]),
        demo.id,
      );
    }
    db.prepare("UPDATE meta SET value = ? WHERE key = 'schema'").run(SCHEMA_VERSION);
    db.exec('COMMIT');
  } catch (error) {
    if (db.isTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

/** @param {unknown} error */
const isReadOnlyError = (error) =>
  ['EROFS', 'EACCES', 'EPERM'].includes(/** @type {NodeJS.ErrnoException} */ (error)?.code ?? '') ||
  /readonly|read-only/i.test(String(/** @type {Error} */ (error)?.message));

/** @param {string} dataDir */
const readOnlyFolder = (dataDir) =>
  new StoreUnusable(
    `The data folder ${dataDir} is read-only. The demo site keeps its accounts and orders there and must ` +
      'be able to write to it: make it writable again, or set DEMO_DATA_DIR to a folder that is.',
  );

/**
 * Takes the data folder for this process: an exclusive lock on a small SQLite file of its own, which the
 * system drops when the process ends, however it ends. A second site on the same folder would share the
 * store's side files with this one and corrupt it.
 * @param {string} dataDir
 * @returns {DatabaseSync} kept open while the site runs
 */
function lockFolder(dataDir) {
  const file = join(dataDir, LOCK_FILE);
  let lock;
  try {
    lock = new DatabaseSync(file);
    lock.exec('PRAGMA journal_mode = MEMORY');
    lock.exec('PRAGMA locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS holder (pid INTEGER)');
    lock.exec('COMMIT');
  } catch (error) {
    lock?.close();
    if (isReadOnlyError(error)) throw readOnlyFolder(dataDir);
    if (/locked|busy/i.test(String(/** @type {Error} */ (error).message))) {
      throw new StoreUnusable(
        `The data folder ${dataDir} is in use by another demo site (it holds ${LOCK_FILE}). Stop that one ` +
          'first, or give this one a folder of its own with DEMO_DATA_DIR.',
      );
    }
    throw error;
  }
  return lock;
}

/**
 * Puts an old file aside under a name of its own instead of deleting it, so nothing of it is lost.
 * @param {string} file
 * @param {() => number} now
 */
async function keepAside(file, now) {
  const stamp = new Date(now())
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
  const aside = `${file}.${stamp}.old`;
  await rename(file, aside);
  return aside;
}

/** @param {DatabaseSync} db */
function configure(db) {
  db.exec('PRAGMA journal_mode = WAL');
  // Each commit is flushed to the disk before it is answered.
  db.exec('PRAGMA synchronous = FULL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('PRAGMA busy_timeout = 5000');
  // A read makes SQLite open its side files now, so that they can be watched from the start.
  db.prepare('SELECT count(*) FROM sqlite_schema').get();
}

/**
 * Creates the store beside its place, fills it (from the files of earlier versions, or with the demo
 * member) and renames it into place whole.
 * @param {string} dataDir
 * @param {(db: DatabaseSync) => void} fill
 */
async function createStore(dataDir, fill) {
  const file = join(dataDir, STORE_FILE);
  const temp = `${file}.new`;
  // Made empty first, readable by its owner only: it holds password hashes, and SQLite gives its side
  // files the same mode.
  await (await open(temp, 'wx', 0o600)).close();
  const db = new DatabaseSync(temp);
  try {
    configure(db);
    db.exec('BEGIN IMMEDIATE');
    db.exec(SCHEMA);
    db.exec(SCHEMA_2);
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(SCHEMA_VERSION);
    fill(db);
    db.exec('COMMIT');
    // Everything into the main file, so that the rename moves all of it.
    db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
  await rename(temp, file);
  await syncFolder(dataDir);
  for (const side of ['-wal', '-shm']) await unlink(`${temp}${side}`).catch(() => {});
}

/**
 * Inserts the records of the JSON files of earlier versions.
 * @param {DatabaseSync} db
 * @param {{ next_id?: number, accounts: any[], next_number?: number, orders: any[], sessions?: any[] }} data
 */
function importOldData(db, data) {
  const addAccount = db.prepare(
    `INSERT INTO accounts (id, user_login, login_key, user_email, email_key, display_name, roles, bill,
       password, registered) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const a of data.accounts) {
    addAccount.run(
      a.ID,
      a.user_login,
      textKey(a.user_login),
      a.user_email,
      textKey(a.user_email),
      String(a.display_name ?? ''),
      JSON.stringify(Array.isArray(a.roles) ? a.roles : []),
      a.bill ? JSON.stringify(a.bill) : null,
      a.password,
      String(a.registered ?? new Date(0).toISOString()),
    );
  }
  const addOrder = db.prepare('INSERT INTO orders (number, account_id, created, record) VALUES (?, ?, ?, ?)');
  for (const { number, user_id, created, ...record } of data.orders) {
    addOrder.run(number, user_id, String(created ?? new Date(0).toISOString()), JSON.stringify(record));
  }
  const addSession = db.prepare(
    'INSERT OR IGNORE INTO sessions (hash, account_id, expires) VALUES (?, ?, ?)',
  );
  for (const s of data.sessions ?? []) {
    const expires = Date.parse(s.expires);
    if (Number.isFinite(expires)) addSession.run(s.hash, s.account_id, expires);
  }
  const maxId = Math.max(FIRST_ACCOUNT_ID - 1, ...data.accounts.map((a) => a.ID));
  const maxNumber = Math.max(FIRST_ORDER_NUMBER - 1, ...data.orders.map((o) => o.number));
  setCounters(db, Math.max(data.next_id ?? 0, maxId + 1), Math.max(data.next_number ?? 0, maxNumber + 1));
}

/** @param {DatabaseSync} db @param {number} nextId @param {number} nextNumber */
function setCounters(db, nextId, nextNumber) {
  const set = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)');
  set.run('next_id', String(nextId));
  set.run('next_number', String(nextNumber));
}

/**
 * Opens the store in dataDir; on the very first start creates it, reading in the JSON files of earlier
 * versions or else seeding the demo member. A store (or old file) that cannot be used raises
 * StoreUnusable, and nothing is seeded over it.
 * @param {string} dataDir
 * @param {{ now?: () => number, onWriteStep?: (step: WriteStep) => unknown,
 *   hashes?: { scrypt: (job: import('./hashing.mjs').HashJob) => Promise<Buffer> } }} [options]
 *   now: the clock of sessions and sign-in counts; onWriteStep: called inside each change before it
 *   commits and after, for crash tests; hashes: where passwords are hashed (the process's hash pool)
 */
export async function openStore(
  dataDir,
  { now = Date.now, onWriteStep = () => {}, hashes = hashPool, log = () => {} } = {},
) {
  try {
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    // Asked of the system, which also answers for a read-only mount where permissions would allow it.
    await access(dataDir, constants.W_OK);
    const file = join(dataDir, STORE_FILE);
    if (existsSync(file)) await access(file, constants.W_OK);
  } catch (error) {
    if (isReadOnlyError(error)) throw readOnlyFolder(dataDir);
    throw error;
  }
  const lock = lockFolder(dataDir);
  try {
    return await openLocked(dataDir, { now, onWriteStep, hashes, log, lock });
  } catch (error) {
    lock.close();
    if (isReadOnlyError(error) && !(error instanceof StoreUnusable)) throw readOnlyFolder(dataDir);
    throw error;
  }
}

/**
 * @param {string} dataDir
 * @param {{ now: () => number, onWriteStep: (step: WriteStep) => unknown, log: (message: string) => unknown,
 *   hashes: { scrypt: (job: import('./hashing.mjs').HashJob, ticket?: object) => Promise<Buffer> },
 *   lock: DatabaseSync }} options
 */
async function openLocked(dataDir, { now, onWriteStep, hashes, log, lock }) {
  await removeLeftovers(dataDir);
  const file = join(dataDir, STORE_FILE);
  const oldFiles = [JSON_FILE, OLD_ACCOUNTS_FILE, OLD_ORDERS_FILE].map((name) => join(dataDir, name));
  if (!existsSync(file)) {
    const [jsonFile, accountsFile, ordersFile] = oldFiles;
    const saved = await readOldFile(jsonFile, ['accounts', 'orders']);
    if (saved) {
      checkOldData(jsonFile, saved);
      await createStore(dataDir, (db) => importOldData(db, saved));
    } else {
      const accounts = await readOldFile(accountsFile, ['accounts']);
      const orders = await readOldFile(ordersFile, ['orders']);
      if (accounts) {
        const data = {
          next_id: accounts.next_id,
          accounts: accounts.accounts,
          next_number: orders?.next_number,
          orders: orders?.orders ?? [],
        };
        checkOldData(accountsFile, data);
        await createStore(dataDir, (db) => importOldData(db, data));
      } else {
        // Seeded only on the very first start: a demo member who deleted the account stays deleted.
        const passwordHash = await hashPassword(DEMO_MEMBER.password, hashes);
        await createStore(dataDir, (db) => {
          setCounters(db, FIRST_ACCOUNT_ID, FIRST_ORDER_NUMBER);
          insertAccountRow(db, now, {
            username: DEMO_MEMBER.username,
            email: DEMO_MEMBER.email,
            passwordHash,
            displayName: 'Sócio Zelvora',
            roles: [...DEMO_MEMBER.roles],
            bill: {
              billing_first_name: 'Sócio',
              billing_last_name: 'Zelvora',
              billing_country: 'AO',
              billing_address_1: 'Rua 4 de Fevereiro, n.º 27',
              billing_address_2: 'Bairro da Graça',
              billing_city: 'Benguela',
              billing_state: 'Benguela',
              billing_postcode: '',
              billing_phone: '923000111',
              billing_email: DEMO_MEMBER.email,
            },
          });
        });
      }
    }
  }
  const db = openExisting(file);
  try {
    configure(db);
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  // The store holds password hashes: its owner's alone, as a store made by an older version may not be.
  for (const name of [STORE_FILE, ...SIDE_FILES.map((side) => `${STORE_FILE}${side}`)]) {
    await chmod(join(dataDir, name), 0o600).catch(() => {});
  }
  // An old file was read in when the store was made (this start, or one cut short after it); one found
  // beside a store that already existed was never read. Either way it is kept, under another name.
  for (const old of oldFiles.filter((name) => existsSync(name))) {
    const aside = await keepAside(old, now);
    log(`${old} is not read again now that the store exists; it is kept as ${aside}.`);
  }
  return storeOn(db, { now, onWriteStep, hashes, log, lock, file });
}

/**
 * @param {DatabaseSync} db
 * @param {() => number} now
 * @param {{ username: string, email: string, passwordHash: string, displayName: string,
 *   roles: string[], bill: Bill | null }} fields
 * @returns {Account}
 */
function insertAccountRow(db, now, { username, email, passwordHash, displayName, roles, bill }) {
  const counter = db.prepare("SELECT value FROM meta WHERE key = 'next_id'").get();
  const id = Number(counter?.value ?? FIRST_ACCOUNT_ID);
  db.prepare("UPDATE meta SET value = ? WHERE key = 'next_id'").run(String(id + 1));
  /** @type {Account} */
  const account = {
    ID: id,
    user_login: username.trim(),
    user_email: email.trim(),
    display_name: displayName,
    roles,
    bill,
    password: passwordHash,
    registered: new Date(now()).toISOString(),
  };
  db.prepare(
    `INSERT INTO accounts (id, user_login, login_key, user_email, email_key, display_name, roles, bill,
       password, registered) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    account.ID,
    account.user_login,
    textKey(account.user_login),
    account.user_email,
    textKey(account.user_email),
    account.display_name,
    JSON.stringify(roles),
    bill ? JSON.stringify(bill) : null,
    passwordHash,
    account.registered,
  );
  return account;
}

/** An account as a row of the accounts table reads. @param {any} row @returns {Account} */
export const accountOf = (row) => ({
  ID: Number(row.id),
  user_login: row.user_login,
  user_email: row.user_email,
  display_name: row.display_name,
  roles: JSON.parse(row.roles),
  bill: row.bill ? JSON.parse(row.bill) : null,
  password: row.password,
  registered: row.registered,
});

/** An order, whole, as a row of the orders table reads. @param {any} row */
export const orderOf = (row) => ({
  number: Number(row.number),
  user_id: Number(row.account_id),
  created: row.created,
  status: row.status,
  ...JSON.parse(row.record),
});

/** Which file a path names now (device and inode), or '' when there is none. @param {string} path */
function identity(path) {
  try {
    const { dev, ino } = statSync(path);
    return `${dev}:${ino}`;
  } catch {
    return '';
  }
}

/** A login text as the sign-in counts keep it: a digest of fixed size, whatever was typed. @param {string} login */
export const loginDigest = (login) => createHash('sha256').update(textKey(login)).digest('hex');

/**
 * @param {DatabaseSync} db
 * @param {{ now: () => number, onWriteStep: (step: WriteStep) => unknown, log: (message: string) => unknown,
 *   hashes: { scrypt: (job: import('./hashing.mjs').HashJob, ticket?: object) => Promise<Buffer> },
 *   lock: DatabaseSync, file: string }} options
 */
function storeOn(db, { now, onWriteStep, hashes, log, lock, file }) {
  // The store and its side files as they were opened. SQLite keeps writing to the files it opened even when
  // their names are gone, so a removed or replaced -wal would take every later write with it at the next
  // start: once that is seen, writes are refused.
  const watched = [file, ...SIDE_FILES.map((side) => `${file}${side}`)].map((path) => ({
    path,
    identity: identity(path),
  }));
  /** @type {string | undefined} */
  let stopped;
  function checkFiles() {
    if (stopped) return;
    const changed = watched.find((entry) => identity(entry.path) !== entry.identity);
    if (!changed) return;
    stopped = `${changed.path} was removed or replaced while the site ran`;
    // What the lost log held is written into the store file the site still has open, so that nothing
    // acknowledged before is lost with it.
    try {
      db.exec('PRAGMA wal_checkpoint(FULL)');
    } catch {
      // Nothing more can be saved; the writes stop all the same.
    }
    log(
      `${stopped}. The site takes no more writes: stop it, put back a copy (npm run backup makes one) or ` +
        'keep the store as it is, and start it again.',
    );
  }
  const watching = setInterval(checkFiles, 1000);
  watching.unref();
  const reader = orderReader(file);

  const sql = {
    byId: db.prepare('SELECT * FROM accounts WHERE id = ?'),
    byLogin: db.prepare('SELECT * FROM accounts WHERE login_key = ? ORDER BY id LIMIT 1'),
    byEmail: db.prepare('SELECT * FROM accounts WHERE email_key = ? ORDER BY id LIMIT 1'),
    session: db.prepare('SELECT account_id FROM sessions WHERE hash = ? AND expires > ?'),
    addSession: db.prepare('INSERT INTO sessions (hash, account_id, expires) VALUES (?, ?, ?)'),
    updateBill: db.prepare('UPDATE accounts SET bill = ? WHERE id = ?'),
    deleteAccount: db.prepare('DELETE FROM accounts WHERE id = ?'),
    deleteSessions: db.prepare('DELETE FROM sessions WHERE account_id = ?'),
    deleteDevices: db.prepare('DELETE FROM devices WHERE account_id = ?'),
    nextNumber: db.prepare("SELECT value FROM meta WHERE key = 'next_number'"),
    setNextNumber: db.prepare("UPDATE meta SET value = ? WHERE key = 'next_number'"),
    addOrder: db.prepare(
      'INSERT INTO orders (number, account_id, created, status, record) VALUES (?, ?, ?, ?, ?)',
    ),
    markPaid: db.prepare(
      "UPDATE orders SET status = 'processing' WHERE number = ? AND status IN ('pending', 'on-hold')",
    ),
    ordersOf: db.prepare('SELECT * FROM orders WHERE account_id = ? ORDER BY number'),
    order: db.prepare('SELECT * FROM orders WHERE number = ?'),
    deleteSession: db.prepare('DELETE FROM sessions WHERE hash = ?'),
    device: db.prepare('SELECT account_id FROM devices WHERE hash = ? AND expires > ?'),
    saveDevice: db.prepare('INSERT OR REPLACE INTO devices (hash, account_id, expires) VALUES (?, ?, ?)'),
    countFrom: db.prepare(
      'SELECT count(*) AS n, min(at) AS first FROM attempts WHERE kind = ? AND subject = ? AND source = ? AND at > ?',
    ),
    countAll: db.prepare(
      'SELECT count(*) AS n, min(at) AS first FROM attempts WHERE kind = ? AND subject = ? AND at > ?',
    ),
    addAttempt: db.prepare('INSERT INTO attempts (kind, subject, source, at) VALUES (?, ?, ?, ?)'),
    dropAttempt: db.prepare('DELETE FROM attempts WHERE id = ?'),
    failuresFrom: db.prepare(
      "SELECT count(*) AS n FROM attempts WHERE source = ? AND at > ? AND kind = 'login'",
    ),
    budget: db.prepare('SELECT start, used FROM budgets WHERE key = ?'),
    spendBudget: db.prepare(
      `INSERT INTO budgets (key, start, used) VALUES (?, ?, 1)
       ON CONFLICT (key) DO UPDATE SET
         used = CASE WHEN start <= ? THEN 1 ELSE used + 1 END,
         start = CASE WHEN start <= ? THEN excluded.start ELSE start END`,
    ),
    memberOrdersSince: db.prepare(
      'SELECT count(*) AS n, min(created) AS first FROM orders WHERE account_id = ? AND created > ?',
    ),
    passesFrom: db.prepare('SELECT passes_from FROM accounts WHERE id = ?'),
    endPasses: db.prepare('UPDATE accounts SET passes_from = ? WHERE id = ?'),
    setRoles: db.prepare('UPDATE accounts SET roles = ? WHERE id = ?'),
  };

  /**
   * Runs one change as one transaction, committed to the disk before it returns.
   * @template T
   * @param {() => T} change may throw a Refusal or Unauthorized; nothing is then written
   * @param {(step: WriteStep) => unknown} [hook]
   * @returns {T}
   */
  function transaction(change, hook = onWriteStep) {
    checkFiles();
    if (stopped) throw new StoreStopped(stopped);
    db.exec('BEGIN IMMEDIATE');
    try {
      const result = change();
      hook('in-transaction');
      db.exec('COMMIT');
      // Not acknowledged when the files went away while it was written.
      checkFiles();
      if (stopped) throw new StoreStopped(stopped);
      hook('committed');
      return result;
    } catch (error) {
      if (db.isTransaction) db.exec('ROLLBACK');
      throw error;
    }
  }

  /**
   * A change to the sign-in counts: committed like any other, but without waiting for the disk flush,
   * which would hold up every other request during a flood of logins. A crash of the site keeps it (the
   * log is in the system's hands); a power cut may lose the last moment of counts, never an account,
   * order or session, and the next durable commit flushes it too.
   * @template T
   * @param {() => T} change
   * @returns {T}
   */
  function countChange(change) {
    db.exec('PRAGMA synchronous = NORMAL');
    try {
      return transaction(change, () => {});
    } finally {
      db.exec('PRAGMA synchronous = FULL');
    }
  }

  /** @param {string} id */
  const byId = (id) => {
    const text = String(id).trim();
    if (!/^\d{1,15}$/.test(text)) return undefined;
    const row = sql.byId.get(Number(text));
    return row ? accountOf(row) : undefined;
  };
  /** @param {string} email */
  const byEmail = (email) => {
    const row = sql.byEmail.get(textKey(email));
    return row ? accountOf(row) : undefined;
  };
  /** @param {string} login */
  const byLogin = (login) => {
    const row = sql.byLogin.get(textKey(login));
    return row ? accountOf(row) : undefined;
  };

  /**
   * The account that both the ID and the token name, or undefined: an unknown ID, an unknown or expired
   * token and another member's token all look alike to the caller.
   * @param {string} token
   * @param {string} id
   */
  function sessionAccount(token, id) {
    if (!token || !String(id).trim()) return undefined;
    const account = byId(id);
    const session = sql.session.get(tokenDigest(token), now());
    return account && session && Number(session.account_id) === account.ID ? account : undefined;
  }

  /** @param {string} token @param {string} id @returns {Account} inside a change only */
  function requireSession(token, id) {
    const account = sessionAccount(token, id);
    if (!account) throw new Unauthorized();
    return account;
  }

  /**
   * A new session token for the account; only its digest is kept.
   * @param {Account} account
   * @returns {string} inside a change only
   */
  function issueToken(account) {
    const token = randomBytes(32).toString('base64url');
    sql.addSession.run(tokenDigest(token), account.ID, now() + SESSION_LIFETIME_MS);
    return token;
  }

  /**
   * @param {{ username: string, email: string, passwordHash: string, displayName: string,
   *   roles: string[], bill: Bill | null }} fields
   * @returns {Account} inside a change only
   */
  function insertAccount(fields) {
    // Login accepts either, so a user name may not be another member's e-mail address, nor the reverse.
    if (byLogin(fields.username) || byEmail(fields.username)) {
      throw new Refusal('Este nome de utilizador já está registado. Escolha outro.');
    }
    if (byEmail(fields.email) || byLogin(fields.email)) {
      throw new Refusal('Já existe uma conta com este endereço de email.');
    }
    return insertAccountRow(db, now, fields);
  }

  /** A login free for a buyer who never chose one: the e-mail's local part, numbered when taken. */
  function freeLoginFor(email) {
    const base = email.split('@')[0].replace(/[^A-Za-z0-9_.-]/g, '') || 'cliente';
    let login = base;
    for (let n = 2; byLogin(login); n++) login = `${base}${n}`;
    return login;
  }

  /**
   * The account whose device token this is, if it is one the site issued and still trusts.
   * @param {string} device
   */
  const deviceAccount = (device) => {
    if (!device || device.length > 256) return undefined;
    const row = sql.device.get(tokenDigest(device), now());
    return row ? Number(row.account_id) : undefined;
  };
  /** @param {string} device @param {number} accountId */
  const isTrustedDevice = (device, accountId) => deviceAccount(device) === accountId;

  /** Drops what has run out: sessions and devices past their expiry, sign-in counts older than a day. */
  function prune() {
    const time = now();
    try {
      transaction(
        () => {
          db.prepare('DELETE FROM sessions WHERE expires <= ?').run(time);
          db.prepare('DELETE FROM devices WHERE expires <= ?').run(time);
          db.prepare('DELETE FROM attempts WHERE at <= ?').run(time - DAY_MS);
          db.prepare('DELETE FROM budgets WHERE start <= ?').run(time - DAY_MS);
        },
        () => {},
      );
    } catch (error) {
      // A store that stopped taking writes has said so already; the next start prunes.
      if (!(error instanceof StoreStopped)) throw error;
    }
  }
  prune();
  const pruning = setInterval(prune, 60 * 60 * 1000);
  pruning.unref();

  return {
    /** @param {string} id */
    findById: (id) => byId(id),
    /** @param {string} email */
    findByEmail: (email) => byEmail(email),
    /**
     * The account a login text names (user name or e-mail address), or undefined.
     * @param {string} login
     */
    findByLogin: (login) => byLogin(login) ?? byEmail(login),
    /**
     * Whether the token signs in the member with this ID; checked again inside each change.
     * @param {string} token
     * @param {string} id
     */
    isSignedIn: (token, id) => Boolean(sessionAccount(token, id)),

    /**
     * The account for a user name or e-mail address and password, or undefined.
     * @param {string} login
     * @param {string} password
     */
    async authenticate(login, password, ticket = undefined) {
      const account = byLogin(login) ?? byEmail(login);
      if (!account) {
        decoyHash ??= hashPassword(randomBytes(12).toString('hex'));
        await verifyPassword(password, await decoyHash, hashes, ticket);
        return undefined;
      }
      return (await verifyPassword(password, account.password, hashes, ticket)) ? account : undefined;
    },

    /**
     * Counts a sign-in attempt before its password is checked, so that guesses sent at once cannot all
     * pass a count made before any of them was kept; `forgiveLogin` takes it back when it was no failure.
     * Failures are counted per account and address together (a stranger's guesses lock only the
     * stranger's address out of that account), and per account across all addresses per day; a device
     * that signed this account in before is counted on its own and passes the daily count, so the
     * member's own phone still gets in while strangers are refused.
     * A name with no account is counted under a digest of fixed size, so long made-up names cost no room.
     * @param {string} login the user name or e-mail address given
     * @param {{ address: string, device?: string, limit: number, dailyLimit: number, windowMs: number }} how
     *   address: the client's key (see clientKey)
     * @returns {{ allowed: true, attempt: number, trusted: boolean }
     *   | { allowed: false, reason: 'window' } | { allowed: false, reason: 'daily', retryAt: number }}
     */
    beginLogin(login, { address, device = '', limit, dailyLimit, windowMs }) {
      const account = byLogin(login) ?? byEmail(login);
      const subject = account ? `account:${account.ID}` : `login:${loginDigest(login)}`;
      const trusted = account !== undefined && isTrustedDevice(device, account.ID);
      const source = trusted ? `device:${tokenDigest(device)}` : `address:${address}`;
      const kind = trusted ? 'login-device' : 'login';
      return countChange(() => {
        const time = now();
        if (Number(sql.countFrom.get(kind, subject, source, time - windowMs)?.n) >= limit) {
          return { allowed: false, reason: 'window' };
        }
        if (!trusted) {
          const day = sql.countAll.get('login', subject, time - DAY_MS);
          // Open again once the oldest failure counted today is a day old.
          if (Number(day?.n) >= dailyLimit) {
            return { allowed: false, reason: 'daily', retryAt: Number(day?.first) + DAY_MS };
          }
        }
        const attempt = Number(sql.addAttempt.run(kind, subject, source, time).lastInsertRowid);
        return { allowed: true, attempt, trusted };
      });
    },

    /**
     * Whether this device token is one the site issued for the account and still trusts.
     * @param {string} device
     * @param {number} accountId
     */
    isTrustedDevice: (device, accountId) => isTrustedDevice(device, accountId),

    /**
     * How many failed logins came from this client key within the window: what orders its hashes behind
     * those of clients that have not been guessing.
     * @param {string} address the client's key
     * @param {number} windowMs
     */
    failuresFrom: (address, windowMs) =>
      Number(sql.failuresFrom.get(`address:${address}`, now() - windowMs)?.n),

    /**
     * How much of a client's budget is spent in the current window.
     * @param {string} key
     * @param {number} windowMs
     */
    budgetUsed(key, windowMs) {
      const current = sql.budget.get(key);
      return current && Number(current.start) > now() - windowMs ? Number(current.used) : 0;
    },

    /**
     * Spends one request of a client's budget for the window, kept in the store (one row per client), so
     * that neither a restart nor any number of other clients can empty it.
     * @param {string} key e.g. 'sign-in:<client key>'
     * @param {{ limit: number, windowMs: number }} how
     * @returns {{ allowed: true } | { allowed: false, retryAfterMs: number }}
     */
    spendBudget(key, { limit, windowMs }) {
      return countChange(() => {
        const time = now();
        const current = sql.budget.get(key);
        if (current && Number(current.start) > time - windowMs && Number(current.used) >= limit) {
          return { allowed: false, retryAfterMs: Number(current.start) + windowMs - time };
        }
        sql.spendBudget.run(key, time, time - windowMs, time - windowMs);
        return { allowed: true };
      });
    },

    /** The attempt counted by beginLogin was no failure (right password, or never checked). @param {number} attempt */
    forgiveLogin(attempt) {
      countChange(() => sql.dropAttempt.run(attempt));
    },

    /**
     * Counts one request of a kind from an address, unless `limit` of them were counted within the window.
     * @param {string} kind e.g. 'register', 'guest-order'
     * @param {string} address the client's key
     * @param {{ limit: number, windowMs: number }} how
     * @returns {{ allowed: true, attempt: number } | { allowed: false, retryAfterMs: number }}
     *   attempt: what forgiveLogin takes back when the request could not be served after all
     */
    countRequest(kind, address, { limit, windowMs }) {
      return countChange(() => {
        const time = now();
        const { n, first } = /** @type {{ n: number, first: number | null }} */ (
          sql.countFrom.get(kind, '', address, time - windowMs)
        );
        if (Number(n) >= limit) return { allowed: false, retryAfterMs: Number(first) + windowMs - time };
        return {
          allowed: true,
          attempt: Number(sql.addAttempt.run(kind, '', address, time).lastInsertRowid),
        };
      });
    },

    /**
     * A new session for an account that has just proved its password, and the device token of the phone
     * that signed in: the one it sent, when the site issued it for this account, or a new one.
     * @param {Account} account
     * @param {{ device?: string }} [options]
     * @returns {Promise<{ account: Account, token: string, device: string }>}
     */
    async signIn(account, { device = '' } = {}) {
      return transaction(() => {
        // The account may have been deleted while its password was being checked.
        const current = byId(String(account.ID));
        if (!current) throw new Refusal('Nome de utilizador ou senha incorrectos.');
        const kept = isTrustedDevice(device, current.ID) ? device : randomBytes(32).toString('base64url');
        sql.saveDevice.run(tokenDigest(kept), current.ID, now() + DEVICE_LIFETIME_MS);
        return { account: current, token: issueToken(current), device: kept };
      });
    },

    /**
     * Ends the session of this token, or with `all` every session of its account, the devices it trusts
     * (a lost phone keeps no way past the sign-in limits) and the passes issued so far; the token must
     * sign in the member with this ID.
     * @param {string} token
     * @param {string} id
     * @param {{ all?: boolean }} [options]
     */
    async signOut(token, id, { all = false } = {}) {
      return transaction(() => {
        const account = requireSession(token, id);
        if (all) {
          sql.deleteSessions.run(account.ID);
          sql.deleteDevices.run(account.ID);
          sql.endPasses.run(now(), account.ID);
        } else sql.deleteSession.run(tokenDigest(token));
        return account;
      });
    },

    /**
     * The account a pass issued at `issuedMs` still stands for, or undefined: the account is gone, or
     * every session of it was ended after the pass was issued.
     * @param {string} id the pass's ID
     * @param {number} issuedMs
     */
    passHolder(id, issuedMs) {
      const account = byId(id);
      if (!account || String(account.ID) !== id) return undefined;
      return issuedMs > Number(sql.passesFrom.get(account.ID)?.passes_from ?? 0) ? account : undefined;
    },

    /**
     * Gives a role to the account with this user name, or takes it away; the account, or undefined.
     * @param {string} login
     * @param {string} role
     * @param {boolean} on
     */
    setRole(login, role, on) {
      return transaction(() => {
        const account = byLogin(login);
        if (!account) return undefined;
        const roles = account.roles.filter((name) => name !== role);
        if (on) roles.unshift(role);
        sql.setRoles.run(JSON.stringify(roles), account.ID);
        return { ...account, roles };
      });
    },

    /**
     * Opens an account and signs it in.
     * @param {{ username: string, email: string, password: string, displayName: string,
     *   roles: string[], bill: Bill | null }} fields
     * @returns {Promise<{ account: Account, token: string }>}
     */
    async register({ password, hashTicket, ...fields }) {
      const passwordHash = await hashPassword(password, hashes, hashTicket);
      return transaction(() => {
        const account = insertAccount({ ...fields, passwordHash });
        return { account, token: issueToken(account) };
      });
    },

    /**
     * @param {string} token
     * @param {string} id
     * @param {Bill} bill
     */
    async updateBill(token, id, bill) {
      return transaction(() => {
        const account = requireSession(token, id);
        sql.updateBill.run(JSON.stringify(bill), account.ID);
        return { ...account, bill: { ...bill } };
      });
    },

    /**
     * Deletes the account and every session it had.
     * @param {string} token
     * @param {string} id
     */
    async deleteAccount(token, id) {
      return transaction(() => {
        const account = requireSession(token, id);
        sql.deleteSessions.run(account.ID);
        sql.deleteDevices.run(account.ID);
        sql.deleteAccount.run(account.ID);
        return account;
      });
    },

    /**
     * Records an order. With a userId (and its session token) the member's bill is replaced by the order's
     * billing details; without one a new customer account is opened with newPassword and signed in. The
     * token returned is the member's own, or the new account's.
     * @param {{ userId: string, token: string, newPassword: string, billing: Bill, payment_method: string,
     *   order_comments: string, items: OrderItem[] }} order
     * @returns {Promise<{ order: Order, account: Account, token: string }>}
     */
    async placeOrder({
      userId,
      token,
      newPassword,
      billing,
      payment_method,
      order_comments,
      items,
      status = 'pending',
      paymentFor = (_number, _total) => null,
      memberLimit = Infinity,
      hashTicket,
    }) {
      const passwordHash = userId ? '' : await hashPassword(newPassword, hashes, hashTicket);
      return transaction(() => {
        let account;
        let sessionToken = token;
        if (userId) {
          account = requireSession(token, userId);
          // Counted from the orders themselves, in the same change that adds one: no race lets more in.
          const since = sql.memberOrdersSince.get(account.ID, new Date(now() - HOUR_MS).toISOString());
          if (Number(since?.n) >= memberLimit) {
            throw new TooMany(Date.parse(String(since?.first)) + HOUR_MS - now());
          }
          sql.updateBill.run(JSON.stringify(billing), account.ID);
          account = { ...account, bill: { ...billing } };
        } else {
          if (byEmail(billing.billing_email)) {
            throw new Refusal(
              'Já existe uma conta com este endereço de email. Inicie sessão para finalizar a encomenda.',
            );
          }
          account = insertAccount({
            username: freeLoginFor(billing.billing_email),
            email: billing.billing_email,
            passwordHash,
            displayName: `${billing.billing_first_name} ${billing.billing_last_name}`.trim(),
            roles: ['customer'],
            bill: { ...billing },
          });
          sessionToken = issueToken(account);
        }
        const total = items.reduce((sum, item) => sum + item.price * item.product_number, 0);
        const number = Number(sql.nextNumber.get()?.value ?? FIRST_ORDER_NUMBER);
        sql.setNextNumber.run(String(number + 1));
        /** @type {Order} */
        const order = {
          number,
          user_id: account.ID,
          created: new Date(now()).toISOString(),
          billing: { ...billing },
          payment_method,
          order_comments,
          items,
          total: Math.round(total * 100) / 100,
          status,
          payment: null,
        };
        // How to pay is fixed when the order is placed: the same reference on every later read.
        order.payment = paymentFor(number, order.total);
        const { number: _n, user_id: _u, created, status: _s, ...record } = order;
        sql.addOrder.run(number, account.ID, created, status, JSON.stringify(record));
        return { order, account, token: /** @type {string} */ (sessionToken) };
      });
    },

    /**
     * The orders of an account, oldest first, each whole (with its `status`).
     * @param {number} accountId
     */
    ordersOf: (accountId) => sql.ordersOf.all(accountId).map(orderOf),

    /**
     * One page of an account's orders, newest first, as the list's JSON, with how many there are in all;
     * read on a thread of its own (see order-reader.mjs).
     * @param {number} accountId
     * @param {{ page: number, perPage: number }} how
     */
    ordersPage: (accountId, how) => reader.page(accountId, how),

    /** @param {number} number */
    findOrder: (number) => {
      const row = sql.order.get(number);
      return row ? orderOf(row) : undefined;
    },

    /**
     * Records that an awaited payment has arrived: a `pending` or `on-hold` order moves to `processing`.
     * The order as it now is, or undefined when there is none by that number.
     * @param {number} number
     */
    markPaid(number) {
      return transaction(() => {
        sql.markPaid.run(number);
        const row = sql.order.get(number);
        return row ? orderOf(row) : undefined;
      });
    },

    /** Closes the database, the reader's connection first; the site calls it when it stops. */
    async close() {
      clearInterval(pruning);
      clearInterval(watching);
      await reader.close();
      if (db.isOpen) db.close();
      if (lock.isOpen) lock.close();
    },
  };
}
