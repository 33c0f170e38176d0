// How the demo site's store and sign-in hold up: writes per second and their p99 as the store grows, and
// member writes and a hashed script during a flood of logins from many local addresses.
// Usage: node bench/store.mjs [--writes 2000] [--flood 3000] [--sizes 20,2000,20000] [--app www/browser]
// Not a test: it prints figures for the README. The site runs in a process of its own, as `npm start` runs it.
import { readdirSync, rmSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  API,
  appDir,
  closeAgents,
  grownStore,
  members,
  ms,
  multipart,
  quantile,
  root,
  send,
  startSite,
} from './site.mjs';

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

/** Member writes by WRITERS at once, half profile updates and half orders. */
async function writeRun(size) {
  const dataDir = await grownStore(size);
  // Many orders per member here: the limit per account would refuse them.
  const site = await startSite(dataDir, join(dataDir, 'no-app'), { DEMO_MEMBER_ORDER_LIMIT: '1000000' });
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

/** Member updates and a hashed script, one after the other, quiet and then during a flood of logins. */
async function floodRun() {
  const size = 2000;
  const dataDir = await grownStore(size);
  const app = appDir(resolve(values.app));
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
closeAgents();
