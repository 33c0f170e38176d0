// Accounts and orders of the demo site, kept in two JSON files. Every change goes through one promise
// chain, so two requests never interleave a read-check-write and a file is never written twice at once.
import { randomBytes, scrypt as scryptCallback, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const scrypt = promisify(scryptCallback);

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };
const FIRST_ORDER_NUMBER = 1001;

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

/**
 * Writes JSON next to the target first, then renames, so a crash never leaves half a file behind.
 * @param {string} file
 * @param {unknown} value
 */
async function writeJsonAtomic(file, value) {
  const temp = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await writeFile(temp, JSON.stringify(value, null, 2) + '\n', { mode: 0o600 });
    await rename(temp, file);
  } catch (error) {
    await unlink(temp).catch(() => {});
    throw error;
  }
}

/**
 * @param {string} file
 * @returns {Promise<any>} the parsed content, or undefined when the file does not exist yet
 */
async function readJson(file) {
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return undefined;
    throw error;
  }
}

const sameText = (a, b) => a.toLocaleLowerCase('pt') === b.toLocaleLowerCase('pt');

/**
 * Opens (and on first use creates and seeds) the store in dataDir.
 * @param {string} dataDir
 */
export async function openStore(dataDir) {
  await mkdir(dataDir, { recursive: true });
  const accountsFile = join(dataDir, 'accounts.json');
  const ordersFile = join(dataDir, 'orders.json');

  const savedAccounts = await readJson(accountsFile);
  /** @type {{ next_id: number, accounts: Account[] }} */
  const accounts = savedAccounts ?? { next_id: 101, accounts: [] };
  /** @type {{ next_number: number, orders: Order[] }} */
  const orders = (await readJson(ordersFile)) ?? { next_number: FIRST_ORDER_NUMBER, orders: [] };

  /** @type {Promise<unknown>} */
  let chain = Promise.resolve();

  /**
   * Runs one change after all earlier ones and saves the files it touched.
   * @template T
   * @param {() => T} change may throw a Refusal
   * @param {{ accounts?: boolean, orders?: boolean }} touches
   * @returns {Promise<T>}
   */
  function commit(change, touches) {
    const run = chain.then(async () => {
      const accountsBefore = structuredClone(accounts);
      const ordersBefore = structuredClone(orders);
      try {
        const result = change();
        if (touches.accounts) await writeJsonAtomic(accountsFile, accounts);
        if (touches.orders) await writeJsonAtomic(ordersFile, orders);
        return result;
      } catch (error) {
        // A refused change or a failed write leaves memory as it was before the change.
        Object.assign(accounts, accountsBefore);
        Object.assign(orders, ordersBefore);
        throw error;
      }
    });
    chain = run.catch(() => {});
    return run;
  }

  const byId = (id) => accounts.accounts.find((account) => String(account.ID) === String(id).trim());
  const byEmail = (email) => accounts.accounts.find((account) => sameText(account.user_email, email.trim()));
  const byLogin = (login) => accounts.accounts.find((account) => sameText(account.user_login, login.trim()));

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
      ID: accounts.next_id++,
      user_login: username.trim(),
      user_email: email.trim(),
      display_name: displayName,
      roles,
      bill,
      password: passwordHash,
      registered: new Date().toISOString(),
    };
    accounts.accounts.push(account);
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
     * @param {{ username: string, email: string, password: string, displayName: string,
     *   roles: string[], bill: Bill | null }} fields
     */
    async register({ password, ...fields }) {
      const passwordHash = await hashPassword(password);
      return commit(() => insertAccount({ ...fields, passwordHash }), { accounts: true });
    },

    /**
     * @param {string} id
     * @param {Bill} bill
     */
    updateBill(id, bill) {
      return commit(
        () => {
          const account = byId(id);
          if (!account) throw new Refusal('Utilizador desconhecido. Inicie sessão novamente.');
          account.bill = { ...bill };
          return account;
        },
        { accounts: true },
      );
    },

    /** @param {string} id */
    deleteAccount(id) {
      return commit(
        () => {
          const account = byId(id);
          if (!account) throw new Refusal('Utilizador desconhecido. A conta não foi eliminada.');
          accounts.accounts = accounts.accounts.filter((other) => other !== account);
          return account;
        },
        { accounts: true },
      );
    },

    /**
     * Records an order. With a userId the member's bill is replaced by the order's billing details;
     * without one a new customer account is opened with newPassword.
     * @param {{ userId: string, newPassword: string, billing: Bill, payment_method: string,
     *   order_comments: string, items: OrderItem[] }} order
     * @returns {Promise<{ order: Order, account: Account }>}
     */
    async placeOrder({ userId, newPassword, billing, payment_method, order_comments, items }) {
      const passwordHash = userId ? '' : await hashPassword(newPassword);
      return commit(
        () => {
          let account;
          if (userId) {
            account = byId(userId);
            if (!account) throw new Refusal('Utilizador desconhecido. Inicie sessão novamente.');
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
          }
          const total = items.reduce((sum, item) => sum + item.price * item.product_number, 0);
          /** @type {Order} */
          const order = {
            number: orders.next_number++,
            user_id: account.ID,
            created: new Date().toISOString(),
            billing: { ...billing },
            payment_method,
            order_comments,
            items,
            total: Math.round(total * 100) / 100,
          };
          orders.orders.push(order);
          return { order, account };
        },
        { accounts: true, orders: true },
      );
    },
  };

  // Seeded only on the very first start: a demo member who deleted the account stays deleted.
  if (!savedAccounts) {
    await store.register({
      username: DEMO_MEMBER.username,
      email: DEMO_MEMBER.email,
      password: DEMO_MEMBER.password,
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
    });
  }

  return store;
}
