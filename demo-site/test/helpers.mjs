// Shared set-up for the tests: a demo site on throw-away folders, and multipart forms as the app sends them.
import { spawn } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { createServer } from '../server.mjs';
import { accountOf, orderOf } from '../store.mjs';

export const API = '/clube/wp-json/my/v1';
export const TEST_TOKEN = 'T3st' + 'a1B2'.repeat(53);

/** A bundle big enough that the build would ship compressed copies of it. */
export const BUNDLE = 'console.log("zelvora");\n'.repeat(100);
export const SECRET = 'not-for-the-web';

/**
 * Writes a small built app: index.html, a hashed bundle with .br and .gz siblings, ngsw.json,
 * and next to the app folder a file that must never be reachable.
 * @param {string} root
 */
async function writeAppFixture(root) {
  const staticDir = join(root, 'www');
  await mkdir(join(staticDir, 'assets'), { recursive: true });
  await writeFile(
    join(staticDir, 'index.html'),
    '<!doctype html><title>Zelvora app</title><app-root></app-root>',
  );
  await writeFile(join(staticDir, 'main-AB12CD34.js'), BUNDLE);
  await writeFile(join(staticDir, 'main-AB12CD34.js.br'), brotliCompressSync(BUNDLE));
  await writeFile(join(staticDir, 'main-AB12CD34.js.gz'), gzipSync(BUNDLE));
  await writeFile(join(staticDir, 'ngsw.json'), '{"configVersion":1}');
  await writeFile(join(staticDir, 'assets', 'logo.txt'), 'logo');
  await writeFile(join(root, 'secret.txt'), SECRET);
  return staticDir;
}

/**
 * @param {{ withApp?: boolean, dataDir?: string } & Parameters<typeof createServer>[0]} [options]
 *   anything else goes to createServer
 * @returns {Promise<{ app: import('fastify').FastifyInstance, root: string, dataDir: string,
 *   staticDir: string, close: () => Promise<void> }>}
 */
export async function startSite({ withApp = true, dataDir, ...options } = {}) {
  const root = await mkdtemp(join(tmpdir(), 'zelvora-site-'));
  const staticDir = withApp ? await writeAppFixture(root) : join(root, 'missing-www');
  const data = dataDir ?? join(root, 'data');
  const app = await createServer({
    staticDir,
    dataDir: data,
    feedToken: TEST_TOKEN,
    // The tests sign in far more often than one person would, all from one address.
    signInLimit: 10_000,
    newAccountLimit: 10_000,
    memberOrderLimit: 10_000,
    appOrigins: ['capacitor://localhost', 'http://localhost', 'https://localhost'],
    apiBase: '',
    feedBase: '',
    pictureHosts: '',
    // Quiet unless a test reads the log.
    logLevel: 'silent',
    ...options,
  });
  return {
    app,
    root,
    dataDir: data,
    staticDir,
    close: async () => {
      await app.close();
      if (!dataDir) await rm(root, { recursive: true, force: true });
    },
  };
}

/**
 * A multipart body of text fields, in the given order, as the app's HTTP client sends it.
 * @param {Record<string, string | Blob>} fields
 */
export async function multipart(fields) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    contentType: /** @type {string} */ (encoded.headers.get('content-type')),
    body: Buffer.from(await encoded.arrayBuffer()),
  };
}

/**
 * Posts a multipart form of text fields, in the given order, like the app's HTTP client.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} url
 * @param {Record<string, string | Blob>} fields
 * @param {{ token?: string, headers?: Record<string, string> }} [options] token: sent as a Bearer session
 */
export async function postForm(app, url, fields, { token, headers = {} } = {}) {
  const { contentType, body } = await multipart(fields);
  return app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': contentType,
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...headers,
    },
    payload: body,
  });
}

/**
 * Posts a multipart form from a client address of its own.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} path under the API, e.g. 'login'
 * @param {Record<string, string>} fields
 * @param {string} remoteAddress
 */
export async function postFrom(app, path, fields, remoteAddress) {
  const { contentType, body } = await multipart(fields);
  return app.inject({
    method: 'POST',
    url: `${API}/${path}`,
    remoteAddress,
    headers: { 'content-type': contentType },
    payload: body,
  });
}

/**
 * Signs in through the login endpoint.
 * @param {import('fastify').FastifyInstance} app
 * @returns {Promise<{ user: any, token: string }>}
 */
export async function signIn(app, username = 'socio', password = 'Zelvora2024') {
  const reply = (await postForm(app, `${API}/login`, { username, password })).json();
  if (reply.status !== true || typeof reply.token !== 'string') {
    throw new Error(`login of ${username} refused: ${reply.msg}`);
  }
  return { user: reply.user, token: reply.token };
}

/** A complete registration form; override fields to make it wrong. */
export const registration = (overrides = {}) => ({
  first_name: 'Ana',
  last_name: 'Mbala',
  country: 'AO',
  address_1: 'Rua do Comércio, 12',
  address_2: '',
  city: 'Lobito',
  state: 'Benguela',
  postcode: '',
  phone: '912345678',
  username: 'ana.mbala',
  email: 'ana.mbala@example.com',
  password: 'Palanca#2024',
  ...overrides,
});

/**
 * Registers a supporter with this user name (and an e-mail address made from it); the reply's envelope.
 * @param {import('fastify').FastifyInstance} app
 * @param {string} username
 * @returns {Promise<{ code: string, user: any, token: string }>}
 */
export async function register(app, username) {
  return (
    await postForm(app, `${API}/register`, registration({ username, email: `${username}@example.com` }))
  ).json();
}

/** A complete billing form as the checkout screen sends it; override fields to make it wrong. */
export const checkoutForm = (overrides = {}) => ({
  ID: '',
  billing_first_name: 'Carlos',
  billing_last_name: 'Tchissola',
  billing_country: 'AO',
  billing_address_1: 'Avenida Norton de Matos, 5',
  billing_address_2: '',
  billing_city: 'Benguela',
  billing_state: 'Benguela',
  billing_postcode: '',
  billing_phone: '923111222',
  billing_email: 'carlos.t@example.com',
  account_password: 'Kwanza!77',
  order_comments: 'Entregar depois das 17h.',
  payment_method: 'multicaixa_proxypay',
  zelvora_carts: 'null',
  ...overrides,
});

/**
 * What the store in dataDir holds, read through a connection of its own: accounts, orders and sessions
 * as records, and the sign-in counts and devices as rows.
 * @param {string} dataDir
 */
export function savedData(dataDir) {
  const db = new DatabaseSync(join(dataDir, 'site.db'), { readOnly: true });
  try {
    const all = (query) =>
      db
        .prepare(query)
        .all()
        .map((row) => ({ ...row }));
    return {
      accounts: all('SELECT * FROM accounts ORDER BY id').map(accountOf),
      orders: all('SELECT * FROM orders ORDER BY number').map(orderOf),
      sessions: all('SELECT * FROM sessions ORDER BY hash').map(({ hash, account_id, expires }) => ({
        hash,
        account_id,
        expires: new Date(expires).toISOString(),
      })),
      devices: all('SELECT * FROM devices ORDER BY hash'),
      attempts: all('SELECT * FROM attempts ORDER BY id'),
      meta: all('SELECT * FROM meta ORDER BY key'),
    };
  } finally {
    db.close();
  }
}

/**
 * savedData as text, to tell that a request changed nothing.
 * @param {string} dataDir
 * @param {{ counts?: boolean }} [options] counts: false leaves out the per-address request counts
 */
export function savedText(dataDir, { counts = true } = {}) {
  const { attempts, ...data } = savedData(dataDir);
  return JSON.stringify(counts ? { ...data, attempts } : data);
}

/** The site's own start script, as `npm start` runs it. */
export const SERVER = join(import.meta.dirname, '..', 'server.mjs');

/**
 * Starts the demo site as `npm start` does, on a free port.
 * @param {string} dataDir
 * @param {Record<string, string>} [env] more settings
 * @returns {Promise<{ child: import('node:child_process').ChildProcess, base: string, exited: Promise<unknown>,
 *   output: () => string }>} output: what the site has written to its standard output so far
 */
export function startProcess(dataDir, env = {}) {
  const child = spawn(process.execPath, [SERVER], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_DATA_DIR: dataDir,
      STATIC_DIR: `${dataDir}-no-app`,
      DEMO_SIGN_IN_LIMIT: '1000000',
      DEMO_NEW_ACCOUNT_LIMIT: '1000000',
      DEMO_MEMBER_ORDER_LIMIT: '1000000',
      DEMO_LOG_LEVEL: 'error',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /at (http:\/\/localhost:\d+)/.exec(out);
      if (match) {
        resolve({ child, base: match[1].replace('localhost', '127.0.0.1'), exited, output: () => out });
      }
    });
    child.once('exit', (code) => reject(new Error(`the site stopped (${code}) before it listened`)));
  });
}

/**
 * Posts a form to a running site; undefined when the connection breaks (the site was killed).
 * @param {string} base
 * @param {string} endpoint
 * @param {Record<string, string>} fields
 * @param {string} [token]
 */
export async function postTo(base, endpoint, fields, token) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  try {
    const reply = await fetch(`${base}${API}/${endpoint}`, {
      method: 'POST',
      body: form,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    return { status: reply.status, body: await reply.json() };
  } catch {
    return undefined;
  }
}

/**
 * Mixed writes from four writers (registrations, profile updates, member orders) against the site as its
 * own process, killed with SIGKILL `cycles` times once a few more writes have been acknowledged, with the
 * other writers mid-request; after each restart, every acknowledged write is looked for.
 * @param {string} dataDir
 * @param {{ cycles: number, writers?: number }} how
 * @returns {Promise<{ acknowledged: number, missing: string[] }>} missing: what was acknowledged and then
 *   not found, with the cycle it was missed at
 */
export async function writeThroughKills(dataDir, { cycles, writers = 4 }) {
  const cart = JSON.stringify([{ ID: 3102, product_number: 2 }]);
  /** What the site acknowledged: accounts by user name, orders by number, each writer's last bill. */
  const acknowledged = { accounts: new Set(), orders: new Set(), cities: new Map() };
  /** @type {{ id: number, token: string, bill: Record<string, string> }[]} */
  const members = [];
  /** @type {string[]} */
  const missing = [];
  let count = 0;
  for (let cycle = 0; cycle <= cycles; cycle++) {
    const { child, base, exited } = await startProcess(dataDir);
    const saved = savedData(dataDir);
    const logins = new Set(saved.accounts.map((account) => account.user_login));
    const numbers = new Set(saved.orders.map((order) => order.number));
    for (const name of acknowledged.accounts) {
      if (!logins.has(name)) missing.push(`account ${name}, cycle ${cycle}`);
    }
    for (const number of acknowledged.orders) {
      if (!numbers.has(number)) missing.push(`order ${number}, cycle ${cycle}`);
    }
    for (const [id, sequence] of acknowledged.cities) {
      const city = saved.accounts.find((account) => account.ID === id)?.bill?.billing_city ?? '';
      if (!(Number(city.slice(1)) >= sequence)) missing.push(`bill of ${id} at ${sequence}, cycle ${cycle}`);
    }
    if (cycle === cycles) {
      child.kill('SIGTERM');
      await exited;
      break;
    }

    const target = count + 4 + (cycle % 7);
    let killed = false;
    const ack = () => {
      count += 1;
      if (count >= target && !killed) {
        killed = true;
        child.kill('SIGKILL');
      }
    };
    const writer = async (w) => {
      for (let n = 0; !killed; n++) {
        const member = members[w];
        const step = member ? n % 3 : 0;
        const tag = `k${cycle}w${w}n${n}`;
        if (step === 0) {
          const reply = await postTo(
            base,
            'register',
            registration({ username: tag, email: `${tag}@example.com` }),
          );
          if (reply?.body.code !== '200') return;
          acknowledged.accounts.add(tag);
          members[w] ??= { id: reply.body.user.ID, token: reply.body.token, bill: reply.body.user.data.bill };
          ack();
        } else if (step === 1) {
          const sequence = cycle * 1000 + n;
          const bill = { ...member.bill, billing_city: `C${sequence}` };
          const reply = await postTo(base, 'user_update', { ID: String(member.id), ...bill }, member.token);
          if (reply?.body.code !== 200) return;
          acknowledged.cities.set(member.id, sequence);
          ack();
        } else {
          const billing = { ...member.bill, billing_city: `C${cycle * 1000 + n}` };
          const reply = await postTo(
            base,
            'checkout',
            checkoutForm({ ID: String(member.id), ...billing, zelvora_carts: cart }),
            member.token,
          );
          if (reply?.body.code !== 200) return;
          acknowledged.orders.add(Number(/n\.º (\d+)/.exec(reply.body.message)?.[1]));
          acknowledged.cities.set(member.id, cycle * 1000 + n);
          ack();
        }
      }
    };
    await Promise.all(Array.from({ length: writers }, (_, w) => writer(w)));
    await exited;
  }
  return { acknowledged: count, missing };
}
