// What the benchmarks of the demo site share: the site in a process of its own, requests from chosen local
// addresses, a store grown straight in the database, and quantiles.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';

import { hashPassword, openStore } from '../demo-site/store.mjs';

export const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
export const API = '/clube/wp-json/my/v1';
/** The password of every account of a grown store. */
export const PASSWORD = 'Bancada-2024';

/** @param {number[]} list @param {number} q */
export const quantile = (list, q) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
};
export const ms = (value) => `${value.toFixed(1)} ms`;

/** A multipart body as the app sends it. @param {Record<string, string>} fields */
export async function multipart(fields) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    type: String(encoded.headers.get('content-type')),
    body: Buffer.from(await encoded.arrayBuffer()),
  };
}

const agents = new Map();
/** One kept-alive connection pool per local address. @param {string} address */
const agentFor = (address) => {
  if (!agents.has(address)) agents.set(address, new Agent({ keepAlive: true, localAddress: address }));
  return agents.get(address);
};
/** Closes the kept-alive connections, so that the script can end. */
export const closeAgents = () => {
  for (const agent of agents.values()) agent.destroy();
  agents.clear();
};

/**
 * @param {number} port
 * @param {{ method?: string, path: string, form?: { type: string, body: Buffer }, token?: string, from?: string }} what
 * @returns {Promise<{ status: number, body: string, ms: number, headers: import('node:http').IncomingHttpHeaders }>}
 */
export function send(port, { method = 'POST', path, form, token, from = '127.0.0.1' }) {
  return new Promise((resolveReply, reject) => {
    const started = performance.now();
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method: form ? 'POST' : method,
        path,
        agent: agentFor(from),
        localAddress: from,
        headers: {
          ...(form ? { 'content-type': form.type, 'content-length': form.body.length } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          'accept-encoding': 'identity',
        },
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolveReply({
            status: res.statusCode ?? 0,
            body,
            ms: performance.now() - started,
            headers: res.headers,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(form?.body);
  });
}

/**
 * Starts the site on a free port with its data in dataDir.
 * @param {string} dataDir
 * @param {string} staticDir
 * @param {Record<string, string>} [env] more settings
 * @returns {Promise<{ port: number, stop: () => void, kill: () => void, exited: Promise<unknown> }>}
 */
export function startSite(dataDir, staticDir, env = {}) {
  const child = spawn(process.execPath, [join(root, 'demo-site/server.mjs')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      DEMO_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolveExit) => child.once('exit', resolveExit));
  return new Promise((resolveSite, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /localhost:(\d+)/.exec(out);
      if (match) {
        resolveSite({
          port: Number(match[1]),
          stop: () => child.kill('SIGTERM'),
          kill: () => child.kill('SIGKILL'),
          exited,
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`the site stopped (${code})`)));
  });
}

/**
 * A store with `size` accounts and `orders` orders (as many as accounts unless told), `ofFirst` of them on
 * the first account (`adepto0`), written straight into the database in one go (as many registrations
 * through the site would take hours of password hashing).
 * @param {number} size
 * @param {{ orders?: number, ofFirst?: number }} [how]
 */
export async function grownStore(size, { orders = size, ofFirst = 0 } = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-store-'));
  await (await openStore(dataDir)).close();
  const passwordHash = await hashPassword(PASSWORD);
  const db = new DatabaseSync(join(dataDir, 'site.db'));
  const bill = (n) => ({
    billing_first_name: 'Adepto',
    billing_last_name: String(n),
    billing_country: 'AO',
    billing_address_1: `Rua ${n}`,
    billing_address_2: '',
    billing_city: 'Benguela',
    billing_state: 'Benguela',
    billing_postcode: '',
    billing_phone: '923000111',
    billing_email: `adepto${n}@example.com`,
  });
  db.exec('BEGIN');
  const account = db.prepare(
    `INSERT INTO accounts (id, user_login, login_key, user_email, email_key, display_name, roles, bill,
       password, registered) VALUES (?, ?, ?, ?, ?, ?, '["customer"]', ?, ?, '2025-01-01T00:00:00.000Z')`,
  );
  for (let n = 0; n < size; n++) {
    account.run(
      1000 + n,
      `adepto${n}`,
      `adepto${n}`,
      `adepto${n}@example.com`,
      `adepto${n}@example.com`,
      `Adepto ${n}`,
      JSON.stringify(bill(n)),
      passwordHash,
    );
  }
  const order = db.prepare('INSERT INTO orders (number, account_id, created, record) VALUES (?, ?, ?, ?)');
  const items = [{ ID: 3102, post_title: 'Camisola', product_number: 1, price: 15000 }];
  for (let n = 0; n < orders; n++) {
    // The first account's orders are spread among everyone else's, as they would come in.
    const first =
      ofFirst > 0 && n % Math.floor(orders / ofFirst) === 0 && n / Math.floor(orders / ofFirst) < ofFirst;
    const owner = first ? 0 : n % size;
    order.run(
      10_000 + n,
      1000 + owner,
      new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString(),
      JSON.stringify({
        billing: bill(owner),
        payment_method: 'bacs',
        order_comments: '',
        items,
        total: 15000,
      }),
    );
  }
  db.prepare("UPDATE meta SET value = ? WHERE key = 'next_id'").run(String(1000 + size));
  db.prepare("UPDATE meta SET value = ? WHERE key = 'next_number'").run(String(10_000 + orders));
  db.exec('COMMIT');
  db.close();
  return dataDir;
}

/**
 * Signs in one account of a grown store.
 * @param {number} port
 * @param {string} login
 * @param {string} [from]
 * @returns {Promise<{ id: number, token: string, device: string, bill: any }>}
 */
export async function signInAs(port, login, from = '127.0.0.1') {
  const reply = await send(port, {
    path: `${API}/login`,
    form: await multipart({ username: login, password: PASSWORD }),
    from,
  });
  const body = JSON.parse(reply.body);
  if (!body.token) throw new Error(`login refused: ${body.msg}`);
  return { id: body.user.ID, token: body.token, device: body.device, bill: body.user.data.bill };
}

/** Signs in `count` of the grown accounts, one after the other. */
export async function members(port, count, size, from = '127.0.0.1') {
  const list = [];
  for (let n = 0; n < count; n++) list.push(await signInAs(port, `adepto${n % size}`, from));
  return list;
}

/**
 * The app build to serve, or a stand-in with one hashed script of the build's size.
 * @param {string} built
 */
export function appDir(built) {
  if (existsSync(join(built, 'index.html'))) return { dir: built, made: false };
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'main-BENCH000.js'), 'console.log("zelvora");\n'.repeat(20_000));
  return { dir, made: true };
}
