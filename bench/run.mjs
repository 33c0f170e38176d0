// Side-by-side benchmark of the club app and a bare Ionic reference app, served the same way.
// Prints one table and writes it to bench/results.md. Usage: npm run bench [-- --runs 3]
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { staticImportClosure } from '../scripts/static-imports.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
const APP_PORT = 8711;
const REF_PORT = 8712;
const chromePath = findChromium();
if (!chromePath) throw new Error('Chromium is needed: install it or set CHROMIUM_PATH.');
const asRoot = process.getuid?.() === 0;

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Gzip -9 size of the JavaScript needed before anything lazy: the index page's scripts and every
 * chunk they import statically (the index lists only some of them as module preloads).
 */
function initialJsGzip(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  let total = 0;
  for (const file of staticImportClosure(dir, entries))
    total += gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  return total;
}

function serve(port, staticDir) {
  const server = spawn('node', ['demo-site/server.mjs'], {
    env: {
      ...process.env,
      PORT: String(port),
      STATIC_DIR: staticDir,
      DEMO_DATA_DIR: mkdtempSync(join(tmpdir(), 'bench-')),
    },
    stdio: 'ignore',
  });
  return server;
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not come up`);
}

async function lighthouseScores(url) {
  const scores = { performance: [], accessibility: [], 'best-practices': [] };
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath,
      chromeFlags: ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), '--disable-background-networking'],
    });
    try {
      const { lhr } = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: Object.keys(scores),
      });
      for (const key of Object.keys(scores)) scores[key].push(Math.round(lhr.categories[key].score * 100));
    } finally {
      await chrome.kill();
    }
  }
  return Object.fromEntries(Object.entries(scores).map(([k, v]) => [k, median(v)]));
}

/** Milliseconds from navigation until every selector is visible, on a throttled phone profile. */
async function timeToShow(browser, url, selectors) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // A slow 4G link and a cheap phone's CPU.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'commit' });
    for (const selector of selectors)
      await page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 });
    times.push(await page.evaluate(() => Math.round(performance.now())));
    await context.close();
  }
  return median(times);
}

if (!process.argv.includes('--no-build')) {
  run('npm', ['run', 'build']);
  // Chunks merged as in the app's own build (scripts/build.mjs), so both are bundled alike.
  run('npx', ['ng', 'build', 'reference'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  run('node', ['scripts/compress.mjs', 'www-reference/browser']);
}

const appJs = initialJsGzip('www/browser');
const refJs = initialJsGzip('www-reference/browser');

const servers = [serve(APP_PORT, 'www/browser'), serve(REF_PORT, 'www-reference/browser')];
try {
  const app = `http://127.0.0.1:${APP_PORT}`;
  const ref = `http://127.0.0.1:${REF_PORT}`;
  await waitFor(`${app}/home`);
  await waitFor(`${ref}/`);

  const scores = {};
  for (const [name, url] of [
    ['home', `${app}/home`],
    ['news', `${app}/news`],
    ['products', `${app}/products`],
    ['reference', `${ref}/`],
  ]) {
    console.log(`Lighthouse: ${name} (${RUNS} runs)`);
    scores[name] = await lighthouseScores(url);
  }

  const browser = await chromium.launch({ executablePath: chromePath });
  const homeMs = await timeToShow(browser, `${app}/home`, [
    'app-home swiper-slide .match',
    'app-home ion-card.post',
  ]);
  const refMs = await timeToShow(browser, `${ref}/`, ['.bench-item']);
  await browser.close();

  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const row = (name) => {
    const s = scores[name];
    return `| ${name} | ${s.performance} | ${s.accessibility} | ${s['best-practices']} |`;
  };
  const table = [
    `Measured ${new Date().toISOString().slice(0, 10)}; Lighthouse 12.2.3 mobile, median of ${RUNS} runs; times on a 4x slower CPU and a 1.6 Mbit/s, 150 ms link.`,
    '',
    '| Initial JavaScript (gzip -9) | app | reference | ratio (target ≤ 1.15) |',
    '|---|---|---|---|',
    `| | ${kb(appJs)} | ${kb(refJs)} | ${(appJs / refJs).toFixed(2)} |`,
    '',
    '| Lighthouse | performance | accessibility | best practices |',
    '|---|---|---|---|',
    row('home'),
    row('news'),
    row('products'),
    row('reference'),
    '',
    '| Time to content | app home (first match slide and feed card) | reference (list) | ratio |',
    '|---|---|---|---|',
    `| | ${homeMs} ms | ${refMs} ms | ${(homeMs / refMs).toFixed(2)} |`,
    '',
  ].join('\n');
  console.log('\n' + table);
  writeFileSync('bench/results.md', `# Benchmark\n\n${table}`);
} finally {
  for (const server of servers) server.kill();
}
