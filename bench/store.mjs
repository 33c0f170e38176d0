// How the demo site's store and sign-in hold up: writes per second and their p99 as the store grows, and
// member writes and a hashed script during a flood of logins from many local addresses.
// Usage: node bench/store.mjs [--writes 2000] [--flood 3000] [--sizes 20,2000,20000] [--app www/browser]
// Not a test: it prints figures for the README. The site runs in a process of its own, as `npm start` runs it.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, Agent } from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { hashPassword, openStore } from '../demo-site/store.mjs';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const API = '/clube/wp-json/my/v1';
const PASSWORD = 'Bancada-2024';
const WRITERS = 16;

const { values } = parseArgs({
  options: {
    writes: { type: 'string', default: '2000' },
    flood: { type: 'string', default: '3000' },
    sizes: { type: 'string', default: '20,2000,20000' },
    app: { type: 'string', default: join(root, 'www/browser') },
  },
});
const WRITES = Number(values.writes);
const FLOOD = Number(values.flood);
const SIZES = values.sizes.split(',').filter(Boolean).map(Number);

/** @param {number[]} list @param {number} q */
const quantile = (list, q) => {
  const sorted = [...list].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
};
const ms = (value) => `${value.toFixed(1)} ms`;

/** A multipart body as the app sends it. @param {Record<string, string>} fields */
async function multipart(fields) {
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

/**
 * @param {number} port
 * @param {{ method?: string, path: string, form?: { type: string, body: Buffer }, token?: string, from?: string }} what
 * @returns {Promise<{ status: number, body: string, ms: number }>}
 */
function send(port, { method = 'POST', path, form, token, from = '127.0.0.1' }) {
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
          resolveReply({ status: res.statusCode ?? 0, body, ms: performance.now() - started }),
        );
      },
    );
    req.on('error', reject);
    req.end(form?.body);
  });
}

/** Starts the site on a free port with its data in dataDir. */
function startSite(dataDir, staticDir) {
  const child = spawn(process.execPath, [join(root, 'demo-site/server.mjs')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DEMO_DATA_DIR: dataDir,
      STATIC_DIR: staticDir,
      DEMO_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolveSite, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /localhost:(\d+)/.exec(out);
      if (match) resolveSite({ port: Number(match[1]), stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (code) => reject(new Error(`the site stopped (${code})`)));
  });
}

/**
 * A store with `size` accounts and as many orders, written straight into the database in one go (as
 * many registrations through the site would take hours of password hashing).
 */
async function grownStore(size) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-store-'));
  (await openStore(dataDir)).close();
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
  const order = db.prepare('INSERT INTO orders (number, account_id, created, record) VALUES (?, ?, ?, ?)');
  for (let n = 0; n < size; n++) {
    const id = 1000 + n;
    account.run(
      id,
      `adepto${n}`,
      `adepto${n}`,
      `adepto${n}@example.com`,
      `adepto${n}@example.com`,
      `Adepto ${n}`,
      JSON.stringify(bill(n)),
      passwordHash,
    );
    const items = [{ ID: 3102, post_title: 'Camisola', product_number: 1, price: 15000 }];
    order.run(
      10_000 + n,
      id,
      new Date(Date.UTC(2025, 0, 1) + n * 60_000).toISOString(),
      JSON.stringify({ billing: bill(n), payment_method: 'bacs', order_comments: '', items, total: 15000 }),
    );
  }
  db.prepare("UPDATE meta SET value = ? WHERE key = 'next_id'").run(String(1000 + size));
  db.prepare("UPDATE meta SET value = ? WHERE key = 'next_number'").run(String(10_000 + size));
  db.exec('COMMIT');
  db.close();
  return dataDir;
}

/** Signs in `count` of the grown accounts. @returns {Promise<{ id: number, token: string, bill: any }[]>} */
async function members(port, count, size) {
  const list = [];
  for (let n = 0; n < count; n++) {
    const reply = await send(port, {
      path: `${API}/login`,
      form: await multipart({ username: `adepto${n % size}`, password: PASSWORD }),
    });
    const body = JSON.parse(reply.body);
    if (!body.token) throw new Error(`login refused: ${body.msg}`);
    list.push({ id: body.user.ID, token: body.token, bill: body.user.data.bill });
  }
  return list;
}

/** Member writes by WRITERS at once, half profile updates and half orders. */
async function writeRun(size) {
  const dataDir = await grownStore(size);
  const site = await startSite(dataDir, join(dataDir, 'no-app'));
  try {
    const signedIn = await members(site.port, WRITERS, size);
    const times = [];
    let failures = 0;
    let next = 0;
    const cart = JSON.stringify([{ ID: 3102, product_number: 1 }]);
    const started = performance.now();
    await Promise.all(
      signedIn.map(async (member) => {
        while (next < WRITES) {
          const n = next++;
          const fields =
            n % 2 === 0
              ? { ID: String(member.id), ...member.bill, billing_city: `Cidade ${n}` }
              : {
                  ID: String(member.id),
                  ...member.bill,
                  payment_method: 'bacs',
                  order_comments: '',
                  zelvora_carts: cart,
                };
          const reply = await send(site.port, {
            path: `${API}/${n % 2 === 0 ? 'user_update' : 'checkout'}`,
            form: await multipart(fields),
            token: member.token,
          });
          if (String(JSON.parse(reply.body).code) !== '200') failures += 1;
          times.push(reply.ms);
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    return { size, rate: WRITES / seconds, p50: quantile(times, 0.5), p99: quantile(times, 0.99), failures };
  } finally {
    site.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The app build to serve, or a stand-in with one hashed script of the build's size. */
function appDir() {
  const built = resolve(values.app);
  if (existsSync(join(built, 'index.html'))) return { dir: built, made: false };
  const dir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'main-BENCH000.js'), 'console.log("zelvora");\n'.repeat(20_000));
  return { dir, made: true };
}

/** Member updates and a hashed script, one after the other, quiet and then during a flood of logins. */
async function floodRun() {
  const size = 2000;
  const dataDir = await grownStore(size);
  const app = appDir();
  const script = readdirSync(app.dir).find((name) => /^main-[A-Za-z0-9]{8}\.js$/.test(name));
  const site = await startSite(dataDir, app.dir);
  try {
    const [member] = await members(site.port, 1, size);
    const probe = async (until) => {
      const update = [];
      const file = [];
      for (let n = 0; !until(n); n++) {
        const fields = { ID: String(member.id), ...member.bill, billing_city: `Cidade ${n}` };
        update.push(
          (
            await send(site.port, {
              path: `${API}/user_update`,
              form: await multipart(fields),
              token: member.token,
            })
          ).ms,
        );
        file.push((await send(site.port, { method: 'GET', path: `/${script}` })).ms);
      }
      return { update, file };
    };
    const quiet = await probe((n) => n >= 200);

    // 32 logins at once, each from one of 250 local addresses in turn, wrong passwords for many accounts.
    let sent = 0;
    const answers = { 200: 0, 429: 0, other: 0 };
    const started = performance.now();
    let flooding = true;
    const flood = Promise.all(
      Array.from({ length: 32 }, async () => {
        while (sent < FLOOD && performance.now() - started < 60_000) {
          const n = sent++;
          const reply = await send(site.port, {
            path: `${API}/login`,
            form: await multipart({ username: `adepto${(n * 7) % size}`, password: `errada-${n}` }),
            from: `127.0.0.${(n % 250) + 1}`,
          });
          if (reply.status === 200) answers[200] += 1;
          else if (reply.status === 429) answers[429] += 1;
          else answers.other += 1;
        }
      }),
    ).then(() => (flooding = false));
    const during = await probe(() => !flooding);
    await flood;
    const seconds = (performance.now() - started) / 1000;
    return { quiet, during, sent, answers, seconds, script };
  } finally {
    site.stop();
    rmSync(dataDir, { recursive: true, force: true });
    if (app.made) rmSync(app.dir, { recursive: true, force: true });
  }
}

console.log(
  `Store writes: ${WRITERS} writers, ${WRITES} member writes (half profile updates, half orders) per size`,
);
console.log('| accounts and orders | writes/s | p50 | p99 | refused |');
console.log('|---|---|---|---|---|');
const runs = [];
for (const size of SIZES) {
  const run = await writeRun(size);
  runs.push(run);
  console.log(`| ${size} | ${run.rate.toFixed(0)} | ${ms(run.p50)} | ${ms(run.p99)} | ${run.failures} |`);
}
if (runs.length > 1) {
  console.log(
    `Rate at ${runs[0].size} / rate at ${runs.at(-1).size}: ${(runs[0].rate / runs.at(-1).rate).toFixed(2)}x`,
  );
}

const flood = await floodRun();
console.log('');
console.log(
  `Login flood: ${flood.sent} wrong logins, 32 at once, from 250 addresses (127.0.0.1-250) in ${flood.seconds.toFixed(1)} s: ` +
    `${flood.answers[200]} answered, ${flood.answers[429]} told to wait (429), ${flood.answers.other} other`,
);
console.log('| | member user_update p50 | p99 | hashed script p50 | p99 | samples |');
console.log('|---|---|---|---|---|---|');
for (const [name, run] of [
  ['quiet', flood.quiet],
  ['during the flood', flood.during],
]) {
  console.log(
    `| ${name} | ${ms(quantile(run.update, 0.5))} | ${ms(quantile(run.update, 0.99))} | ${ms(quantile(run.file, 0.5))} | ${ms(quantile(run.file, 0.99))} | ${run.update.length} |`,
  );
}
console.log(
  `(${flood.script}; load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(', ')})`,
);
for (const agent of agents.values()) agent.destroy();
