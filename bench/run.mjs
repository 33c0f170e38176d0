// Side-by-side benchmark of the club app and a bare Ionic reference app, served the same way.
// Prints one table and writes it to bench/results.md.
// Usage: npm run bench [-- --runs 3] [--no-build [--app <another build's browser folder>]]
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
// Another build of the app to measure (with --no-build), e.g. one with a start-up piece taken out.
const appArg = process.argv.indexOf('--app');
const APP_DIR = appArg > 0 ? process.argv[appArg + 1] : 'www/browser';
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

const CATEGORIES = ['performance', 'accessibility', 'best-practices'];
const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

/** One Lighthouse run: the three scores and the metrics above, in a fresh browser. */
async function lighthouseRun(url) {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), '--disable-background-networking'],
  });
  try {
    const { lhr } = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    const result = {};
    for (const key of CATEGORIES) result[key] = Math.round(lhr.categories[key].score * 100);
    for (const [key, audit] of Object.entries(METRICS)) result[key] = lhr.audits[audit].numericValue;
    return result;
  } finally {
    await chrome.kill();
  }
}

/** Milliseconds from navigation until every selector is visible, on a throttled phone profile. */
async function timeToShow(browser, url, selectors) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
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
    return await page.evaluate(() => Math.round(performance.now()));
  } finally {
    await context.close();
  }
}

/** Medians of each field over a list of runs. */
function medians(runs) {
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]));
}

if (!process.argv.includes('--no-build')) {
  run('npm', ['run', 'build']);
  // Chunks merged as in the app's own build (scripts/build.mjs), so both are bundled alike.
  run('npx', ['ng', 'build', 'reference'], { NG_BUILD_OPTIMIZE_CHUNKS: '1' });
  run('node', ['scripts/compress.mjs', 'www-reference/browser']);
}

const appJs = initialJsGzip(APP_DIR);
const refJs = initialJsGzip('www-reference/browser');

const servers = [serve(APP_PORT, APP_DIR), serve(REF_PORT, 'www-reference/browser')];
try {
  const app = `http://127.0.0.1:${APP_PORT}`;
  const ref = `http://127.0.0.1:${REF_PORT}`;
  await waitFor(`${app}/home`);
  await waitFor(`${ref}/`);

  // App and reference take turns, so that the machine's drift hits both alike.
  const pages = {
    home: `${app}/home`,
    news: `${app}/news`,
    products: `${app}/products`,
    reference: `${ref}/`,
  };
  const lighthouseRuns = Object.fromEntries(Object.keys(pages).map((name) => [name, []]));
  const order = ['home', 'reference', 'news', 'reference', 'products', 'reference'];
  for (let i = 0; i < RUNS; i++) {
    for (const name of order) {
      // The reference runs once between each app screen: three times per round, one median.
      console.log(`Lighthouse run ${i + 1}/${RUNS}: ${name}`);
      lighthouseRuns[name].push(await lighthouseRun(pages[name]));
    }
  }
  const scores = Object.fromEntries(
    Object.entries(lighthouseRuns).map(([name, runs]) => [name, medians(runs)]),
  );

  const browser = await chromium.launch({ executablePath: chromePath });
  const homeTimes = [];
  const refTimes = [];
  for (let i = 0; i < RUNS; i++) {
    homeTimes.push(
      await timeToShow(browser, `${app}/home`, ['app-home swiper-slide .match', 'app-home ion-card.post']),
    );
    refTimes.push(await timeToShow(browser, `${ref}/`, ['.bench-item']));
  }
  await browser.close();
  const homeMs = median(homeTimes);
  const refMs = median(refTimes);

  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const ms = (value) => `${Math.round(value)} ms`;
  const refScores = scores.reference;
  const row = (name) => {
    const s = scores[name];
    const gap = name === 'reference' ? '' : ` (${s.performance - refScores.performance})`;
    const lcpRatio = name === 'reference' ? '' : ` (${(s.lcp / refScores.lcp).toFixed(2)}x)`;
    return `| ${name} | ${s.performance}${gap} | ${s.accessibility} | ${s['best-practices']} | ${ms(s.tbt)} | ${ms(s.lcp)}${lcpRatio} | ${ms(s.fcp)} | ${s.cls.toFixed(3)} |`;
  };
  const table = [
    `Measured ${new Date().toISOString().slice(0, 10)}; Lighthouse 12.2.3 mobile, median of ${RUNS} runs, app and reference in turn; times on a 4x slower CPU and a 1.6 Mbit/s, 150 ms link.`,
    '',
    '| Initial JavaScript (gzip -9) | app | reference | ratio (target ≤ 1.15) |',
    '|---|---|---|---|',
    `| | ${kb(appJs)} | ${kb(refJs)} | ${(appJs / refJs).toFixed(2)} |`,
    '',
    '| Lighthouse | performance (gap to reference) | accessibility | best practices | total blocking time | largest paint (ratio) | first paint | layout shift |',
    '|---|---|---|---|---|---|---|---|',
    row('home'),
    row('news'),
    row('products'),
    row('reference'),
    '',
    '| Time to content | app home (first match slide and feed card) | reference (list) | ratio (target ≤ 1.2) |',
    '|---|---|---|---|',
    `| | ${homeMs} ms | ${refMs} ms | ${(homeMs / refMs).toFixed(2)} |`,
    '',
  ].join('\n');
  console.log('\n' + table);
  if (APP_DIR === 'www/browser') writeFileSync('bench/results.md', `# Benchmark\n\n${table}`);
} finally {
  for (const server of servers) server.kill();
}
