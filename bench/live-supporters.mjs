// Match day under load: simulated supporters ask the demo site's live_game every 15 s with the tag of their
// last answer, as the app does, for a bounded time, on this machine only. Prints requests per second, the
// 50th and 99th percentile of the answer time, how many were 304, and the machine's load average.
// Usage: node bench/live-supporters.mjs [--supporters 5000] [--seconds 60] [--interval 15]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

/** @param {string} name @param {number} fallback @param {number} max */
function option(name, fallback, max) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at > 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  // Bounded: this is a measurement on one machine, not a load generator for anyone's site.
  return Math.min(value, max);
}

const SUPPORTERS = Math.floor(option('supporters', 5000, 20_000));
const SECONDS = option('seconds', 60, 300);
const INTERVAL_MS = option('interval', 15, 60) * 1000;
const HOST = '127.0.0.1';
const PATH = '/clube/wp-json/my/v1/live_game';

const port = await new Promise((resolve) => {
  const probe = createServer().listen(0, HOST, () => {
    const { port: free } = /** @type {import('node:net').AddressInfo} */ (probe.address());
    probe.close(() => resolve(free));
  });
});
const dataDir = mkdtempSync(join(tmpdir(), 'zelvora-live-bench-'));
// The match runs at its real pace (a clock minute a minute), so answers change as often as in a real match.
const site = spawn(process.execPath, ['demo-site/server.mjs'], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST,
    DEMO_DATA_DIR: dataDir,
    DEMO_LIVE: '1',
    DEMO_LIVE_SPEED: String(1 / 60),
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  site.stdout.on('data', (chunk) => String(chunk).includes('Demo club site') && resolve(undefined));
  site.once('exit', (code) => reject(new Error(`the demo site stopped (${code})`)));
});

const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });
/** @param {string} method @param {string} path @param {Record<string, string>} headers @param {string} [body] */
function ask(method, path, headers = {}, body) {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: HOST, port, path, method, headers, agent }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode, etag: response.headers.etag }));
    });
    request.on('error', reject);
    request.end(body);
  });
}
// Into the first half, where goals and cards change the answer now and then.
await ask(
  'POST',
  '/__demo/live',
  { 'content-type': 'application/json' },
  JSON.stringify({ action: 'jump', phase: 'live', minute: 20 }),
);

const loadBefore = loadavg();
/** @type {number[]} */
const times = [];
const statuses = new Map();
let failures = 0;
const started = performance.now();
const endAt = started + SECONDS * 1000;
let inFlight = 0;

/** One supporter: first at a random moment of the first interval, then every interval after each answer. */
async function supporter() {
  let etag;
  await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(INTERVAL_MS, SECONDS * 1000)));
  while (performance.now() < endAt) {
    const sent = performance.now();
    inFlight += 1;
    try {
      const answer = /** @type {{ status: number, etag?: string }} */ (
        await ask('GET', PATH, etag ? { 'if-none-match': etag } : {})
      );
      times.push(performance.now() - sent);
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      if (answer.etag) etag = answer.etag;
    } catch {
      failures += 1;
    } finally {
      inFlight -= 1;
    }
    // As the app: the next request an interval after this answer, none once the run is over.
    const wait = INTERVAL_MS;
    if (performance.now() + wait >= endAt) break;
    await new Promise((resolve) => setTimeout(resolve, wait));
  }
}

await Promise.all(Array.from({ length: SUPPORTERS }, supporter));
const elapsed = (performance.now() - started) / 1000;
const loadAfter = loadavg();
site.kill('SIGTERM');
agent.destroy();
rmSync(dataDir, { recursive: true, force: true });

times.sort((a, b) => a - b);
const percentile = (p) =>
  times.length ? times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))] : NaN;
const total = times.length;
const notModified = statuses.get(304) ?? 0;
const fmt = (n) => n.toFixed(1);
console.log(
  `Supporters ${SUPPORTERS}, one request each every ${INTERVAL_MS / 1000} s, for ${fmt(elapsed)} s`,
);
console.log(
  `Requests ${total} (${fmt(total / elapsed)} per second), failed ${failures}, still out at the end ${inFlight}`,
);
console.log(
  `Answer time p50 ${fmt(percentile(50))} ms, p99 ${fmt(percentile(99))} ms, max ${fmt(times.at(-1) ?? NaN)} ms`,
);
console.log(
  `304 ${notModified} (${fmt((100 * notModified) / Math.max(1, total))} %), 200 ${statuses.get(200) ?? 0}, other ${
    total - notModified - (statuses.get(200) ?? 0)
  }`,
);
console.log(
  `Load average before ${loadBefore.map(fmt).join(' ')}, after ${loadAfter.map(fmt).join(' ')} (${cpus().length} CPUs)`,
);
