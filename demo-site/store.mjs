// Accounts, orders and sign-in sessions of the demo site, kept together in one JSON file so that a change
// touching several of them (a guest order opens an account, stores the order and a session) reaches the disk
// whole or not at all. Every change goes through one promise chain, so two requests never interleave a
// read-check-write and the file is never written twice at once.
import { createHash, randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { mkdir, open, readFile, readdir, rename, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCallback);

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };
const FIRST_ORDER_NUMBER = 1001;
const FIRST_ACCOUNT_ID = 101;

/** How long a session token stays valid after it is issued. */
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

const DATA_FILE = 'site.json';
// The two files of earlier versions, read once and then replaced by DATA_FILE.
const OLD_ACCOUNTS_FILE = 'accounts.json';
const OLD_ORDERS_FILE = 'orders.json';
// Left behind by a write that was cut short: `<file>.<pid>.<random>.tmp`.
const TEMP_FILE = /^(?:site|accounts|orders)\.json\.\d+\.[0-9a-f]+\.tmp$/;

/** The member that a fresh demo site starts with; documented in the README. */
export const DEMO_MEMBER = Object.freeze({
  username: 'socio',
  email: 'socio@zelvora.example',
  password: 'Zelvora2024',
});

/**
 * @typedef {{
 *   billing_first_name: string, billing_last_name: string, billing_country: string,
 *   billing_address_1: string, billing_address_2: string, billing_city: string, billing_state: string,
 *   billing_postcode: string, billing_phone: string, billing_email: string
 * }} Bill
 * @typedef {{
 *   ID: number, user_login: string, user_email: string, display_name: string, roles: string[],
 *   bill: Bill | null, password: string, registered: string
 * }} Account
 * @typedef {{ ID: number | string, post_title: string, product_number: number, price: number }} OrderItem
 * @typedef {{
 *   number: number, user_id: number, created: string, billing: Bill, payment_method: string,
 *   order_comments: string, items: OrderItem[], total: number
 * }} Order
 * @typedef {{ hash: string, account_id: number, expires: string }} Session
 * @typedef {{
 *   next_id: number, accounts: Account[], next_number: number, orders: Order[], sessions: Session[]
 * }} SiteData
 * @typedef {'temp-half-written' | 'temp-written' | 'renamed'} WriteStep
 */

/**
 * Hashes a password as `scrypt$N$r$p$salt$hash` (base64), with a fresh salt per call.
 * @param {string} password
 */
export async function hashPassword(password) {
  const salt = randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const hash = /** @type {Buffer} */ (await scrypt(password, salt, keylen, { N, r, p }));
  return ['scrypt', N, r, p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/**
 * @param {string} password
 * @param {string} stored a value made by hashPassword
 */
export async function verifyPassword(password, stored) {
  const [scheme, N, r, p, salt, hash] = String(stored).split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = /** @type {Buffer} */ (
    await scrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: +N, r: +r, p: +p })
  );
  return timingSafeEqual(actual, expected);
}

// Checked against when nobody has the login given, so that an unknown name costs as long as a wrong password.
const decoyHash = hashPassword(randomBytes(12).toString('hex'));

/**
 * Session tokens are kept only as this digest: a copy of the file signs nobody in. The token carries 256
 * random bits, so a plain SHA-256 (no salt, no stretching) is enough and lets a token be looked up.
 * @param {string} token
 */
const tokenDigest = (token) => createHash('sha256').update(token).digest('hex');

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
 * Writes text next to the target, flushes it to the disk, then renames it over the target and flushes the
 * folder: a crash at any moment leaves either the old file or the new one, never a mix.
 * @param {string} file
 * @param {string} text
 * @param {(step: WriteStep) => unknown} onWriteStep called between the steps; the crash tests stop there
 */
async function writeFileAtomic(file, text, onWriteStep) {
  const temp = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  const bytes = Buffer.from(text);
  try {
    const handle = await open(temp, 'wx', 0o600);
    try {
      const half = Math.floor(bytes.length / 2);
      await handle.writeFile(bytes.subarray(0, half));
      await onWriteStep('temp-half-written');
      await handle.writeFile(bytes.subarray(half));
      await handle.sync();
    } finally {
      await handle.close();
    }
    await onWriteStep('temp-written');
    await rename(temp, file);
  } catch (error) {
    await unlink(temp).catch(() => {});
    throw error;
  }
  await onWriteStep('renamed');
  await syncFolder(join(file, '..'));
}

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

/**
 * @param {string} file
 * @returns {Promise<any>} the parsed content, or undefined when the file does not exist
 */
async function readJson(file) {
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Removes what writes cut short by a crash left behind. @param {string} dataDir */
async function removeLeftovers(dataDir) {
  for (const name of await readdir(dataDir)) {
    if (TEMP_FILE.test(name)) await unlink(join(dataDir, name)).catch(() => {});
  }
}

const sameText = (a, b) => a.toLocaleLowerCase('pt') === b.toLocaleLowerCase('pt');

/**
 * Opens (and on first use creates and seeds) the store in dataDir.
 * @param {string} dataDir
 * @param {{ now?: () => number, onWriteStep?: (step: WriteStep) => unknown }} [options]
 *   now: the clock for session expiry; onWriteStep: a hook between the steps of a write, for crash tests
 */
export async function openStore(dataDir, { now = Date.now, onWriteStep = () => {} } = {}) {
  await mkdir(dataDir, { recursive: true });
  await removeLeftovers(dataDir);
  const dataFile = join(dataDir, DATA_FILE);

  /** @type {SiteData | undefined} */
  let saved = await readJson(dataFile);
  const migrate = !saved;
  let seed = false;
  if (!saved) {
    const oldAccounts = await readJson(join(dataDir, OLD_ACCOUNTS_FILE));
    const oldOrders = await readJson(join(dataDir, OLD_ORDERS_FILE));
    seed = !oldAccounts;
    saved = {
      next_id: oldAccounts?.next_id ?? FIRST_ACCOUNT_ID,
      accounts: oldAccounts?.accounts ?? [],
      next_number: oldOrders?.next_number ?? FIRST_ORDER_NUMBER,
      orders: oldOrders?.orders ?? [],
      sessions: [],
    };
  }
  /** @type {SiteData} */
  let data = { ...saved, sessions: saved.sessions ?? [] };

  /** @type {Promise<unknown>} */
  let chain = Promise.resolve();

  /**
   * Runs one change after all earlier ones and saves the whole file once.
   * @template T
   * @param {() => T} change may throw a Refusal or Unauthorized
   * @returns {Promise<T>}
   */
  function commit(change) {
    const run = chain.then(async () => {
      const before = structuredClone(data);
      try {
        const result = change();
        const time = now();
        data.sessions = data.sessions.filter((session) => Date.parse(session.expires) > time);
        await writeFileAtomic(dataFile, JSON.stringify(data, null, 2) + '\n', onWriteStep);
        return result;
      } catch (error) {
        // A refused change or a failed write leaves memory as it was before the change.
        data = before;
        throw error;
      }
    });
    chain = run.catch(() => {});
    return run;
  }

  const byId = (id) => data.accounts.find((account) => String(account.ID) === String(id).trim());
  const byEmail = (email) => data.accounts.find((account) => sameText(account.user_email, email.trim()));
  const byLogin = (login) => data.accounts.find((account) => sameText(account.user_login, login.trim()));

  /**
   * The account that both the ID and the token name, or undefined: an unknown ID, an unknown or expired
   * token and another member's token all look alike to the caller.
   * @param {string} token
   * @param {string} id
   */
  function sessionAccount(token, id) {
    if (!token || !String(id).trim()) return undefined;
    const account = byId(id);
    const digest = Buffer.from(tokenDigest(token), 'hex');
    const time = now();
    const session = data.sessions.find(
      (candidate) =>
        timingSafeEqual(Buffer.from(candidate.hash, 'hex'), digest) && Date.parse(candidate.expires) > time,
    );
    return account && session?.account_id === account.ID ? account : undefined;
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
    data.sessions.push({
      hash: tokenDigest(token),
      account_id: account.ID,
      expires: new Date(now() + SESSION_LIFETIME_MS).toISOString(),
    });
    return token;
  }

  /**
   * @param {{ username: string, email: string, passwordHash: string, displayName: string,
   *   roles: string[], bill: Bill | null }} fields
   * @returns {Account} inside a change only
   */
  function insertAccount({ username, email, passwordHash, displayName, roles, bill }) {
    // Login accepts either, so a user name may not be another member's e-mail address, nor the reverse.
    if (byLogin(username) || byEmail(username)) {
      throw new Refusal('Este nome de utilizador já está registado. Escolha outro.');
    }
    if (byEmail(email) || byLogin(email)) {
      throw new Refusal('Já existe uma conta com este endereço de email.');
    }
    /** @type {Account} */
    const account = {
      ID: data.next_id++,
      user_login: username.trim(),
      user_email: email.trim(),
      display_name: displayName,
      roles,
      bill,
      password: passwordHash,
      registered: new Date(now()).toISOString(),
    };
    data.accounts.push(account);
    return account;
  }

  /** A login free for a buyer who never chose one: the e-mail's local part, numbered when taken. */
  function freeLoginFor(email) {
    const base = email.split('@')[0].replace(/[^A-Za-z0-9_.-]/g, '') || 'cliente';
    let login = base;
    for (let n = 2; byLogin(login); n++) login = `${base}${n}`;
    return login;
  }

  const store = {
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
    async authenticate(login, password) {
      const account = byLogin(login) ?? byEmail(login);
      if (!account) {
        await verifyPassword(password, await decoyHash);
        return undefined;
      }
      return (await verifyPassword(password, account.password)) ? account : undefined;
    },

    /**
     * A new session for an account that has just proved its password.
     * @param {Account} account
     * @returns {Promise<{ account: Account, token: string }>}
     */
    signIn(account) {
      return commit(() => {
        // The account may have been deleted while its password was being checked.
        const current = byId(String(account.ID));
        if (!current) throw new Refusal('Nome de utilizador ou senha incorrectos.');
        return { account: current, token: issueToken(current) };
      });
    },

    /**
     * Opens an account and signs it in.
     * @param {{ username: string, email: string, password: string, displayName: string,
     *   roles: string[], bill: Bill | null }} fields
     * @returns {Promise<{ account: Account, token: string }>}
     */
    async register({ password, ...fields }) {
      const passwordHash = await hashPassword(password);
      return commit(() => {
        const account = insertAccount({ ...fields, passwordHash });
        return { account, token: issueToken(account) };
      });
    },

    /**
     * @param {string} token
     * @param {string} id
     * @param {Bill} bill
     */
    updateBill(token, id, bill) {
      return commit(() => {
        const account = requireSession(token, id);
        account.bill = { ...bill };
        return account;
      });
    },

    /**
     * Deletes the account and every session it had.
     * @param {string} token
     * @param {string} id
     */
    deleteAccount(token, id) {
      return commit(() => {
        const account = requireSession(token, id);
        data.accounts = data.accounts.filter((other) => other !== account);
        data.sessions = data.sessions.filter((session) => session.account_id !== account.ID);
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
    async placeOrder({ userId, token, newPassword, billing, payment_method, order_comments, items }) {
      const passwordHash = userId ? '' : await hashPassword(newPassword);
      return commit(() => {
        let account;
        let sessionToken = token;
        if (userId) {
          account = requireSession(token, userId);
          account.bill = { ...billing };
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
        /** @type {Order} */
        const order = {
          number: data.next_number++,
          user_id: account.ID,
          created: new Date(now()).toISOString(),
          billing: { ...billing },
          payment_method,
          order_comments,
          items,
          total: Math.round(total * 100) / 100,
        };
        data.orders.push(order);
        return { order, account, token: sessionToken };
      });
    },
  };

  if (seed) {
    // Seeded only on the very first start: a demo member who deleted the account stays deleted.
    const passwordHash = await hashPassword(DEMO_MEMBER.password);
    await commit(() =>
      insertAccount({
        username: DEMO_MEMBER.username,
        email: DEMO_MEMBER.email,
        passwordHash,
        displayName: 'Sócio Zelvora',
        roles: ['subscriber', 'customer'],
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
      }),
    );
  } else if (migrate) {
    // Moving from the two files of earlier versions: the new file is written before the old ones go.
    await commit(() => undefined);
  }
  for (const old of [OLD_ACCOUNTS_FILE, OLD_ORDERS_FILE]) {
    await unlink(join(dataDir, old)).catch(() => {});
  }

  return store;
}
