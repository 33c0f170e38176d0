// `live_game` through the WordPress plugin on PHP's built-in server with 4 workers, beside the demo site's:
// a fixed number of clients ask one after another for a bounded time, once without a tag (every answer a
// 200 with the body) and once with the current tag (every answer a 304), on this machine only. Prints
// requests per second, p50 and p99 and the load average before and after.
// Usage: node bench/live-wordpress.mjs [--clients 16] [--seconds 20]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { freePort, missingTools, startWordPress, stopWordPress } from '../scripts/wordpress.mjs';
import { wpEval } from '../wordpress/test/helpers.mjs';

// Bounded: a measurement on this machine, not a load generator for anyone's site.
const { values } = parseArgs({ options: { clients: { type: 'string' }, seconds: { type: 'string' } } });
const bounded = (text, fallback, max) => Math.min(max, Number(text) > 0 ? Number(text) : fallback);
const CLIENTS = Math.floor(bounded(values.clients, 16, 64));
const SECONDS = bounded(values.seconds, 20, 120);
const HOST = '127.0.0.1';
const PATH = '/clube/wp-json/my/v1/live_game';

const missing = missingTools();
if (missing.length) {
  console.error(`No PHP/MariaDB: missing ${missing.join(', ')}.`);
  process.exit(2);
}

/** @param {number} port @param {Record<string, string>} headers */
function ask(port, headers = {}, method = 'GET', body = undefined) {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: HOST, port, path: PATH, method, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode, etag: response.headers.etag }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** Closed loop: each client sends its next request when the last one is answered. */
async function measure(port, headers) {
  const times = [];
  const statuses = new Map();
  const endAt = performance.now() + SECONDS * 1000;
  const client = async () => {
    while (performance.now() < endAt) {
      const start = performance.now();
      const { status } = await ask(port, headers);
      times.push(performance.now() - start);
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const elapsed = (performance.now() - started) / 1000;
  times.sort((a, b) => a - b);
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return {
    rps: times.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
    count: times.length,
    statuses: Object.fromEntries(statuses),
  };
}

const rows = [];
const load = (values) => values.map((v) => v.toFixed(1)).join(' ');

async function bothCases(name, port) {
  const first = await ask(port);
  for (const [label, headers] of [
    ['200 (no tag)', {}],
    ['304 (current tag)', { 'if-none-match': first.etag }],
  ]) {
    const before = loadavg();
    const result = await measure(port, headers);
    rows.push({ name, label, ...result, load: `${load(before)} → ${load(loadavg())}` });
  }
}

// The WordPress plugin, with a match under way.
const wpDir = mkdtempSync(join(tmpdir(), 'zsc-wp-bench-'));
try {
  const site = await startWordPress({ dir: wpDir, plugin: true, content: true });
  wpEval(
    site,
    `$id = wp_insert_post(['post_type' => 'zsc_match', 'post_status' => 'publish', 'post_title' => 'Zelvora x Cacuaco']);
     foreach (['player_1' => 'Zelvora Sport Clube', 'player_2' => 'Mangais de Cacuaco', 'ground' => 'Estádio Municipal da Zelvora',
       'kickoff' => current_datetime()->format('Y-m-d H:i')] as $k => $v) update_post_meta($id, $k, $v);
     zsc_live_change('start', ['match' => $id], time());
     zsc_live_change('lineups', ['home' => "1 Adérito Muondo, Guarda-redes\\n10 Mauro Kalunga, Médio ofensivo", 'away' => '1 Gaspar Nzinga, Guarda-redes'], time());
     zsc_live_change('whistle', ['type' => 'kick_off'], time() - 20 * 60);
     zsc_live_change('event', ['type' => 'goal', 'minute' => 12, 'side' => 'home', 'player' => 'Edmilson Tavares'], time());
     return $id;`,
  );
  await bothCases('WordPress plugin (php -S, 4 workers)', Number(new URL(site.url).port));
} finally {
  await stopWordPress(wpDir);
  rmSync(wpDir, { recursive: true, force: true });
}

// The demo site, its match in the first half.
const port = await freePort();
const dataDir = mkdtempSync(join(tmpdir(), 'zelvora-live-bench-'));
const demo = spawn(process.execPath, ['demo-site/server.mjs'], {
  env: {
    ...process.env,
    PORT: String(port),
    HOST,
    DEMO_DATA_DIR: dataDir,
    DEMO_LIVE: '1',
    DEMO_LIVE_SPEED: String(1 / 60),
    DEMO_LOG_LEVEL: 'silent',
  },
  stdio: ['ignore', 'pipe', 'inherit'],
});
try {
  await new Promise((resolve, reject) => {
    demo.stdout.on('data', (chunk) => String(chunk).includes('Demo club site') && resolve(undefined));
    demo.once('exit', (code) => reject(new Error(`the demo site stopped (${code})`)));
  });
  await bothCases('demo site (Node)', port);
} finally {
  demo.kill();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(
  `live_game, ${CLIENTS} clients asking one after another for ${SECONDS} s each, ${cpus().length} CPUs, ${new Date().toISOString()}`,
);
console.log(
  '| Site | Answers | Requests/s | p50 / p99 (ms) | Requests (statuses) | Load average 1/5/15 min before → after |',
);
console.log('|---|---|---|---|---|---|');
for (const row of rows) {
  console.log(
    `| ${row.name} | ${row.label} | ${row.rps.toFixed(0)} | ${row.p50.toFixed(1)} / ${row.p99.toFixed(1)} | ${row.count} (${Object.entries(
      row.statuses,
    )
      .map(([s, n]) => `${s}: ${n}`)
      .join(', ')}) | ${row.load} |`,
  );
}
