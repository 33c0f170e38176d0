// The demo site under attack, as a stranger would try it from many local addresses: a flood of wrong logins
// beside members, buyers and new supporters; a member's long list of orders read by many at once; one
// account ordering as fast as it can; kill -9 during mixed writes.
// Usage: node bench/attack.mjs [--parts flood,orders,burst,kill] [--seconds 30] [--app www/browser]
// Not a test: it prints figures for the README. Only loopback addresses are used (127.0.0.N for the flood,
// 127.0.1.N for everyone else); every loop is bounded in time and count.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { writeThroughKills } from '../demo-site/test/helpers.mjs';
import {
  API,
  PASSWORD,
  appDir,
  closeAgents,
  grownStore,
  ms,
  multipart,
  quantile,
  root,
  send,
  signInAs,
  startSite,
} from './site.mjs';

/**
 * Unknown options make parseArgs throw, and each value arrives as text, so the numbers are
 * converted and capped below.
 */
const { values } = parseArgs({
  options: {
    parts: { type: 'string', default: 'flood,orders,burst,kill' },
    seconds: { type: 'string', default: '30' },
    rate: { type: 'string', default: '300' },
    app: { type: 'string', default: join(root, 'www/browser') },
  },
});
/**
 * Only membership matters here: the parts run in the fixed order at the end of the script,
 * whatever order the option lists them in.
 */
const PARTS = new Set(values.parts.split(','));
/**
 * The cap holds however large the option is. SECONDS sets the length of the flood part only; the
 * burst has its own 10 s and the other parts count requests or cycles.
 */
const SECONDS = Math.min(60, Number(values.seconds));
const RATE = Math.min(1000, Number(values.rate));
const load = () =>
  loadavg()
    .map((n) => n.toFixed(2))
    .join(', ');
/**
 * With nothing asked the share is 0.0% instead of a division by zero; 19 of 20 gives 95.0%.
 */
const percent = (part, whole) => `${whole ? ((100 * part) / whole).toFixed(1) : '0.0'}%`;
const sleep = (delay) => new Promise((done) => setTimeout(done, delay));
/**
 * Serialised once because the form field carries the cart as JSON text; the guest orders and the
 * burst both send it.
 */
const CART = JSON.stringify([{ ID: 3102, product_number: 1 }]);
/**
 * The number goes into the name, street and e-mail, so the 20 buyers of one run send distinct
 * bills, with an empty ID because none has an account.
 */
const guestBill = (n) => ({
  ID: '',
  billing_first_name: 'Visitante',
  billing_last_name: String(n),
  billing_country: 'AO',
  billing_address_1: `Rua ${n}`,
  billing_address_2: '',
  billing_city: 'Lobito',
  billing_state: 'Benguela',
  billing_postcode: '',
  billing_phone: '923000222',
  billing_email: `visitante${n}@example.com`,
});
/**
 * The username and e-mail both carry the number, so no two sign-ups of one run ask for the same
 * account.
 */
const registration = (n) => ({
  first_name: 'Nova',
  last_name: String(n),
  country: 'AO',
  address_1: `Rua ${n}`,
  address_2: '',
  city: 'Lobito',
  state: 'Benguela',
  postcode: '',
  phone: '912345678',
  username: `nova${n}`,
  email: `nova${n}@example.com`,
  password: 'Palanca#2024',
});

/** Stops the site and removes what the run made. */
async function tearDown(site, dataDir, app) {
  // The order matters: the process must have exited before its data directory is deleted, or it
  // could still be writing there.
  site.stop();
  await site.exited;
  rmSync(dataDir, { recursive: true, force: true });
  // Removed only when flagged as made for this run; otherwise the folder is the build named by
  // --app and must survive.
  if (app.made) rmSync(app.dir, { recursive: true, force: true });
}

/** The hashed script of the build served. @param {string} dir */
const hashedScript = (dir) => readdirSync(dir).find((name) => /^main-[A-Za-z0-9]{8}\.js$/.test(name));

/** Records latencies and outcomes of one kind of request. */
function tally() {
  /** @type {number[]} */
  const times = [];
  let accepted = 0;
  let asked = 0;
  return {
    // The time is kept for refused requests too, so p50 and p99 describe all answers and quick
    // refusals pull them down.
    add(ok, time) {
      asked += 1;
      if (ok) accepted += 1;
      times.push(time);
    },
    // The cells must stay in step with the four-column table header that flood prints; `extra`
    // lands after the closing bar.
    line(name, extra = '') {
      return `| ${name} | ${accepted} of ${asked} (${percent(accepted, asked)}) | ${ms(quantile(times, 0.5))} | ${ms(quantile(times, 0.99))} |${extra}`;
    },
    get accepted() {
      return accepted;
    },
  };
}

/**
 * Several loops share one deadline, `end`: the flood, two sign-in loops and the buyers start
 * without being awaited, while the profile and file requests run in the function's own flow. All
 * are joined before the figures are printed.
 */
async function flood() {
  const size = 2000;
  const dataDir = await grownStore(size);
  const app = appDir(resolve(values.app));
  const script = hashedScript(app.dir);
  const site = await startSite(dataDir, app.dir);
  console.log(
    `\n## Flood: ${RATE} wrong logins/s from 250 addresses for ${SECONDS} s (load average ${load()})`,
  );
  try {
    // adepto0 signs in on its phone, from an address that then floods too; adepto2 edits its profile.
    const phone = await signInAs(site.port, 'adepto0', '127.0.0.7');
    const editor = await signInAs(site.port, 'adepto2', '127.0.1.3');
    const answers = { wrong: 0, busy: 0, other: 0, skipped: 0 };
    let inFlight = 0;
    let sent = 0;
    const started = performance.now();
    const end = started + SECONDS * 1000;
    const floodTimes = [];
    const flooding = (async () => {
      for (let tick = 0; performance.now() < end; tick++) {
        // The target comes from elapsed time, not from the tick count, so late timers are made up
        // for: at 300/s, 1,000 ms gives 300 due, and a stall of 100 ms makes the next tick catch
        // up with about 30.
        const due = Math.floor(((performance.now() - started) / 1000) * RATE);
        // The counter moves on for skipped requests as well, so a slow site leaves no backlog to
        // be sent later in one go.
        for (; sent < due; sent++) {
          // Above 600 open requests the turn is dropped and counted; waiting here would let the
          // site's slowness set the pace of the flood.
          if (inFlight >= 600) {
            answers.skipped += 1;
            continue;
          }
          // Raised before anything asynchronous starts, because this inner loop never awaits and
          // the limit above must already see the requests begun in the same tick.
          inFlight += 1;
          // A copy for the callbacks below, which run after `sent` has moved on.
          const n = sent;
          // Deliberately not awaited, so the sending rate does not depend on the answers. Failed
          // requests and unreadable bodies count as other, and the last step lowers `inFlight` on
          // either path, which the drain at the end relies on.
          multipart({ username: `intruso-${n}`, password: `errada-${n}` })
            .then((form) => send(site.port, { path: `${API}/login`, form, from: `127.0.0.${(n % 250) + 1}` }))
            .then((reply) => {
              floodTimes.push(reply.ms);
              if (reply.status === 429) answers.busy += 1;
              else if (reply.status === 200 && JSON.parse(reply.body).status === false) answers.wrong += 1;
              else answers.other += 1;
            })
            .catch(() => (answers.other += 1))
            .finally(() => (inFlight -= 1));
        }
        // Gives the event loop room to handle answers; without an await here the outer loop would
        // block everything else in this process.
        await sleep(10);
      }
    })();

    /** Signs in again and again until the end, `gap` ms apart from start to start. */
    const signInEvery = async (gap, fields, from, record) => {
      while (performance.now() < end) {
        const reply = await send(site.port, { path: `${API}/login`, form: await multipart(fields), from });
        // An answer counts as accepted only if the login succeeded and came within 10 s; a later
        // success still adds its time but lowers the share.
        record.add(
          reply.status === 200 && JSON.parse(reply.body).status === true && reply.ms <= 10_000,
          reply.ms,
        );
        // Subtracting the answer time keeps the starts about `gap` apart: after 80 ms of a 300 ms
        // gap it sleeps 220 ms, and after a slower answer than the gap it goes on at once.
        await sleep(Math.max(0, gap - reply.ms));
      }
    };
    const device = tally();
    const devices = signInEvery(
      300,
      { username: 'adepto0', password: PASSWORD, device: phone.device },
      '127.0.0.7',
      device,
    );
    const newPhone = tally();
    // No device field is sent here, unlike the loop above, so the two rows compare a known device
    // with an unknown one.
    const newPhones = signInEvery(1000, { username: 'adepto1', password: PASSWORD }, '127.0.1.2', newPhone);

    const guest = tally();
    const registered = tally();
    const buyers = (async () => {
      // Dividing by 21 keeps all 20 starts inside the run: at 30 s the gap is about 1,429 ms and
      // the last buyer starts at about 28.6 s.
      const gap = (SECONDS * 1000) / 21;
      await Promise.all(
        Array.from({ length: 20 }, async (_, n) => {
          await sleep(gap * (n + 1));
          // Each buyer orders first and registers only after that answer, from a second address;
          // the ranges 10 to 29 and 30 to 49 do not overlap.
          const order = await send(site.port, {
            path: `${API}/checkout`,
            form: await multipart({
              ...guestBill(n),
              account_password: 'Kwanza!77',
              order_comments: '',
              payment_method: 'cod',
              zelvora_carts: CART,
            }),
            from: `127.0.1.${10 + n}`,
          });
          // String() lets a code of 200 count whether the body holds it as a number or as text.
          guest.add(String(JSON.parse(order.body).code) === '200', order.ms);
          const signUp = await send(site.port, {
            path: `${API}/register`,
            form: await multipart(registration(n)),
            from: `127.0.1.${30 + n}`,
          });
          registered.add(JSON.parse(signUp.body).code === '200', signUp.ms);
        }),
      );
    })();

    const update = tally();
    const file = tally();
    // One request at a time, a profile update and then a file, so both rows have the same number
    // of samples. The city changes with n, so no two updates send the same profile.
    for (let n = 0; performance.now() < end; n++) {
      const reply = await send(site.port, {
        path: `${API}/user_update`,
        form: await multipart({ ID: String(editor.id), ...editor.bill, billing_city: `Cidade ${n}` }),
        token: editor.token,
        from: '127.0.1.3',
      });
      update.add(String(JSON.parse(reply.body).code) === '200', reply.ms);
      const got = await send(site.port, { method: 'GET', path: `/${script}`, from: '127.0.1.4' });
      file.add(got.status === 200, got.ms);
    }
    await Promise.all([flooding, devices, newPhones, buyers]);
    // `flooding` resolves once the last request is sent, not answered, so the open ones are waited
    // for before the figures are read and the site is stopped.
    while (inFlight > 0) await sleep(20);
    // The waiting above is included, so the printed rate can fall below the asked one: 9,000 in
    // 31.2 s is 288/s.
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `Flood: ${sent} sent in ${seconds.toFixed(1)} s (${(sent / seconds).toFixed(0)}/s): ${answers.wrong} answered as ` +
        `wrong, ${answers.busy} told to wait (429), ${answers.other} other, ${answers.skipped} not sent (600 in flight); ` +
        `p99 ${ms(quantile(floodTimes, 0.99))}`,
    );
    console.log('| beside the flood | accepted | p50 | p99 |');
    console.log('|---|---|---|---|');
    console.log(device.line('member with its device token, every 300 ms, from a flooding address'));
    console.log(newPhone.line('member on a new phone, every second, from another address (within 10 s)'));
    console.log(guest.line('guest orders, 20 addresses'));
    console.log(registered.line('registrations, 20 other addresses'));
    console.log(update.line("a member's user_update, one after the other"));
    console.log(file.line(`the hashed ${script}, one after the other`));
    console.log(`(load average ${load()} at the end)`);
  } finally {
    await tearDown(site, dataDir, app);
  }
}

async function orders() {
  const size = 2000;
  console.log(`\n## 100,000 orders, 2,000 of them on one account (load average ${load()})`);
  const dataDir = await grownStore(size, { orders: 100_000, ofFirst: 2000 });
  const app = appDir(resolve(values.app));
  const script = hashedScript(app.dir);
  const site = await startSite(dataDir, app.dir);
  try {
    const member = await signInAs(site.port, 'adepto0', '127.0.1.5');
    // The address is a parameter so that the eight readers can each use their own while sharing
    // this member's token.
    const read = (query, from = '127.0.1.5') =>
      send(site.port, {
        method: 'GET',
        path: `${API}/orders?ID=${member.id}${query}`,
        token: member.token,
        from,
      });
    const first = await read('');
    console.log(
      `orders?ID=${member.id}: X-WP-Total ${first.headers['x-wp-total']}, X-WP-TotalPages ${first.headers['x-wp-totalpages']}, ` +
        `${JSON.parse(first.body).length} on the first page`,
    );
    console.log('| | p50 | p99 | samples |');
    console.log('|---|---|---|---|');
    // Both later queries ask for the end of the list: 2,000 orders make 100 pages of 20, or 20
    // pages of 100.
    for (const [name, query] of [
      ['first page (20), quiet', ''],
      ['last page (20), quiet', '&page=100'],
      ['100 a page, quiet', '&per_page=100&page=20'],
    ]) {
      const times = [];
      for (let n = 0; n < 300; n++) times.push((await read(query)).ms);
      console.log(
        `| ${name} | ${ms(quantile(times, 0.5))} | ${ms(quantile(times, 0.99))} | ${times.length} |`,
      );
    }
    // The readers look at this flag before each request, so clearing it lets them finish the one
    // under way and stop.
    let reading = true;
    const readerTimes = [];
    const readers = Array.from({ length: 8 }, async (_, r) => {
      for (let n = 0; reading && n < 1_000_000; n++) {
        // The page runs from 1 to 100 and starts over, so the readers cover the whole list and not
        // one repeated page.
        readerTimes.push((await read(`&page=${(n % 100) + 1}`, `127.0.1.${60 + r}`)).ms);
      }
    });
    const files = [];
    const pages = [];
    for (let n = 0; n < 300; n++) {
      files.push((await send(site.port, { method: 'GET', path: `/${script}`, from: '127.0.1.6' })).ms);
      // Every third turn, which gives 100 samples beside the 300 of the file.
      if (n % 3 === 0) pages.push((await read('')).ms);
    }
    // Must come before the wait below, or each reader would go on to its limit of a million
    // requests.
    reading = false;
    await Promise.all(readers);
    console.log(
      `| hashed ${script} while 8 clients read that member's orders without pause | ${ms(quantile(files, 0.5))} | ${ms(quantile(files, 0.99))} | ${files.length} |`,
    );
    console.log(
      `| first page meanwhile | ${ms(quantile(pages, 0.5))} | ${ms(quantile(pages, 0.99))} | ${pages.length} |`,
    );
    console.log(
      `| the 8 readers' pages | ${ms(quantile(readerTimes, 0.5))} | ${ms(quantile(readerTimes, 0.99))} | ${readerTimes.length} |`,
    );
    console.log(`(load average ${load()} at the end)`);
  } finally {
    await tearDown(site, dataDir, app);
  }
}

/** The store's bytes on the disk: the file and its side files. @param {string} dataDir */
const storeBytes = (dataDir) =>
  ['site.db', 'site.db-wal', 'site.db-shm'].reduce((sum, name) => {
    // A file that does not exist counts as zero, since the side files need not be there at every
    // moment.
    try {
      return sum + statSync(join(dataDir, name)).size;
    } catch {
      return sum;
    }
  }, 0);

async function burst() {
  console.log(
    `\n## One account ordering as fast as it can for 10 s, 8 requests at once (load average ${load()})`,
  );
  const dataDir = await grownStore(20);
  // Only the API is asked in this part, so the static folder is a path that is never created here.
  const site = await startSite(dataDir, join(dataDir, 'no-app'));
  try {
    const member = await signInAs(site.port, 'adepto3', '127.0.1.7');
    // Taken after the sign-in, so that whatever it stores is not counted as growth from the
    // orders.
    const before = storeBytes(dataDir);
    const outcome = { accepted: 0, limited: 0, note: 0, other: 0 };
    const end = performance.now() + 10_000;
    await Promise.all(
      Array.from({ length: 8 }, async (_, w) => {
        for (let n = 0; performance.now() < end; n++) {
          // Half with a 60 kB note, as the attack sent, half with the longest note allowed.
          const note = (w + n) % 2 === 0 ? 'x'.repeat(60_000) : 'y'.repeat(1000);
          // The parity of w + n picks the note: on the first turn workers 0, 2, 4 and 6 send the
          // 60 kB one and the others the short one, then they swap each turn, so both kinds are
          // always mixed.
          const reply = await send(site.port, {
            path: `${API}/checkout`,
            form: await multipart({
              ID: String(member.id),
              ...member.bill,
              order_comments: note,
              payment_method: 'cod',
              zelvora_carts: CART,
            }),
            token: member.token,
            from: `127.0.1.${100 + w}`,
          });
          const code = String(JSON.parse(reply.body).code);
          // The order sorts each reply into one bucket: success by the body's code, then the limit
          // by HTTP status, then the note by the body's code, leaving the rest as other.
          if (code === '200') outcome.accepted += 1;
          else if (reply.status === 429) outcome.limited += 1;
          else if (code === '400') outcome.note += 1;
          else outcome.other += 1;
        }
      }),
    );
    const grown = storeBytes(dataDir) - before;
    console.log(
      `${outcome.accepted} orders accepted, ${outcome.limited} refused for the account's hourly limit (429), ` +
        `${outcome.note} refused for a note over 1000 characters, ${outcome.other} other; the store grew by ` +
        `${(grown / 1024).toFixed(0)} kB (load average ${load()} at the end)`,
    );
  } finally {
    site.stop();
    await site.exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function kill() {
  const cycles = 60;
  console.log(`\n## kill -9 during mixed writes, ${cycles} cycles (load average ${load()})`);
  const dir = mkdtempSync(join(tmpdir(), 'bench-kill-'));
  try {
    const started = performance.now();
    const run = await writeThroughKills(join(dir, 'data'), { cycles });
    // At most five of the missing writes are named, so that a bad run still prints one readable
    // line.
    console.log(
      `${cycles} kills in ${((performance.now() - started) / 1000).toFixed(1)} s: ${run.acknowledged} writes acknowledged, ` +
        `${run.missing.length} missing after a restart${run.missing.length ? ` (${run.missing.slice(0, 5).join('; ')})` : ''} ` +
        `(load average ${load()} at the end)`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log(`Node ${process.version}; ${new Date().toISOString()}`);
// Awaited one after the other, so that no part's load shows up in the figures of the next.
if (PARTS.has('flood')) await flood();
if (PARTS.has('orders')) await orders();
if (PARTS.has('burst')) await burst();
if (PARTS.has('kill')) await kill();
closeAgents();
