// Side-by-side benchmark of the club app and a bare Ionic reference app, served the same way.
// Prints one table per build of the app and writes them to bench/results.md.
// Usage: npm run bench [-- --runs 3] [--no-build [--app <browser folder> [--app <another> …]]]
//        [--quick [--screens home,news]]: Lighthouse and the times to content only, for choosing
//        between builds (bench/results.md is left alone)
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { staticImportClosure } from '../scripts/static-imports.mjs';

const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
// Other builds of the app to measure (with --no-build), e.g. one with a start-up piece taken out;
// several builds are measured in turn, each beside the same reference runs.
const appDirs = process.argv.flatMap((arg, i) => (arg === '--app' ? [process.argv[i + 1]] : []));
const APP_DIRS = appDirs.length ? appDirs : ['www/browser'];
const QUICK = process.argv.includes('--quick');
const screensArg = process.argv.indexOf('--screens');
const REF_PORT = 8710;
// Each build is served twice: as it is, and with a site whose news list has LONG_LIST posts.
const appPort = (i) => 8711 + 2 * i;
const longPort = (i) => 8712 + 2 * i;
const LONG_LIST = 200;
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

function serve(port, staticDir, env = {}) {
  const server = spawn('node', ['demo-site/server.mjs'], {
    env: {
      ...process.env,
      ...env,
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
  // Main-thread work and script evaluation of the load, on Lighthouse's 4x slower CPU.
  work: 'mainthread-work-breakdown',
  script: 'bootup-time',
};

/**
 * One Lighthouse run: the three scores and the metrics above, in a fresh browser. A run that
 * Lighthouse itself reports as failed (on a busy machine the page can miss its paint) is run again.
 */
async function lighthouseRun(url, attempts = 3) {
  for (let attempt = 1; ; attempt++) {
    const result = await lighthouseOnce(url);
    if (Object.values(result).every(Number.isFinite)) return result;
    if (attempt === attempts) throw new Error(`Lighthouse failed ${attempts} times on ${url}`);
    console.log(`Lighthouse gave no figures for ${url}; running it again`);
  }
}

async function lighthouseOnce(url) {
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
    for (const key of CATEGORIES) {
      const { score } = lhr.categories[key];
      result[key] = score === null ? NaN : Math.round(score * 100);
    }
    for (const [key, audit] of Object.entries(METRICS)) result[key] = lhr.audits[audit].numericValue;
    return result;
  } finally {
    await chrome.kill();
  }
}

/**
 * Milliseconds from navigation until every selector is visible, on a throttled phone profile. With
 * `repeat`, a first visit at full speed comes before, in the same browser profile: its HTTP cache
 * filled, and with `worker` the app's service worker installed and in control.
 */
async function timeToShow(browser, url, selectors, { repeat = false, worker = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const shows = (page) =>
    Promise.all(
      selectors.map((selector) =>
        page.locator(selector).first().waitFor({ state: 'visible', timeout: 60_000 }),
      ),
    );
  try {
    if (repeat) {
      const first = await context.newPage();
      await first.goto(url);
      await shows(first);
      if (worker)
        await first.waitForFunction(() => navigator.serviceWorker?.controller?.state === 'activated', null, {
          timeout: 60_000,
        });
      await first.close();
    }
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
    await shows(page);
    const ms = await page.evaluate(() => Math.round(performance.now()));
    if (worker && !(await page.evaluate(() => !!navigator.serviceWorker?.controller)))
      throw new Error(`${url}: the repeat visit was not served by the service worker`);
    return ms;
  } finally {
    await context.close();
  }
}

/** A phone-sized page with touch, its CPU slowed 4x, and nothing else throttled. */
async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, slowCpu: () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 }) };
}

/** Waits until the page has fetched nothing new for four seconds (the app's background loads done). */
async function quiet(page) {
  let count = -1;
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (now === count) return;
    count = now;
    await new Promise((r) => setTimeout(r, 4000));
  }
}

/**
 * Milliseconds from a real tap on `target` until the screen it opens shows `content`: an element
 * with text and a box, on a screen whose move has ended (fully opaque, in place). Timed in the
 * page, from the tap's pointerdown to the frame that first has it.
 */
async function tapToContent(page, target, content) {
  const done = page.evaluate((selector) => {
    return new Promise((resolve) => {
      let start;
      addEventListener('pointerdown', () => (start = performance.now()), { capture: true, once: true });
      const settled = (el) => {
        const screen = el.closest('.ion-page');
        if (!screen) return true;
        const style = getComputedStyle(screen);
        return (
          !screen.classList.contains('ion-page-invisible') &&
          style.opacity === '1' &&
          (style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)')
        );
      };
      const check = () => {
        if (start !== undefined) {
          for (const el of document.querySelectorAll(selector)) {
            const box = el.getBoundingClientRect();
            if (
              el.textContent.trim() &&
              box.height > 0 &&
              el.checkVisibility({ opacityProperty: true }) &&
              settled(el)
            )
              return resolve(Math.round(performance.now() - start));
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, content);
  await page.locator(target).first().tap();
  return await done;
}

/** The current screen's part of a selector: screens left behind stay in the page, hidden. */
const shown = (screen, rest) => `${screen}:not(.ion-page-hidden) ${rest}`;

/** One round of taps at 4x CPU after a home screen that has settled: shop, product, news, article. */
async function routeChanges(browser, app) {
  const { context, page, slowCpu } = await phonePage(browser);
  try {
    await page.goto(`${app}/home`);
    await page.locator('app-home ion-card.post').first().waitFor();
    await quiet(page);
    await slowCpu();
    const times = {};
    times.shop = await tapToContent(
      page,
      shown('app-home', 'nav[aria-label="Navegação principal"] button[aria-label="Loja"]'),
      shown('app-products', '.product-card .title'),
    );
    times.product = await tapToContent(
      page,
      shown('app-products', '.product-card .title button'),
      shown('app-product-detail', 'h1.title'),
    );
    await page.locator(shown('app-product-detail', 'nav button[aria-label="Abrir menu"]')).tap();
    const entry = page.locator('ion-menu ion-item', { hasText: 'NOTÍCIAS' });
    await entry.waitFor();
    await page.locator('ion-menu.show-menu').waitFor();
    times.news = await tapToContent(
      page,
      'ion-menu ion-item:has-text("NOTÍCIAS")',
      shown('app-news', 'ion-card.post .title'),
    );
    times.article = await tapToContent(
      page,
      shown('app-news', 'ion-card.post .title a'),
      shown('app-new-detail', 'h1.title'),
    );
    return times;
  } finally {
    await context.close();
  }
}

/**
 * The news list of LONG_LIST posts at 4x CPU: milliseconds from its reply to the frame after the
 * last card is in, and the share of frames dropped while a finger scrolls down the list.
 */
async function longList(browser, site) {
  const { context, page, cdp, slowCpu } = await phonePage(browser);
  try {
    await page.addInitScript((count) => {
      window.benchDrawn = new Promise((resolve) => {
        const seen = () => document.querySelectorAll('app-news ion-card.post').length >= count;
        new MutationObserver((_records, observer) => {
          if (!seen()) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
        }).observe(document, { childList: true, subtree: true });
      });
    }, LONG_LIST);
    await slowCpu();
    await page.goto(`${site}/news`);
    const drawnAt = await page.evaluate(() => window.benchDrawn);
    const replyAt = await page.evaluate(
      () =>
        performance.getEntriesByType('resource').find((e) => /\/my\/v1\/posts$/.test(e.name))?.responseEnd,
    );
    await quiet(page);
    // Frames while the list is scrolled by touch, as the page's own animation frames count them.
    await page.evaluate(() => {
      window.benchFrames = [];
      const tick = (t) => {
        window.benchFrames.push(t);
        if (window.benchFrames.length < 100_000) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const scrolled = () =>
      page.evaluate(() =>
        document
          .querySelector('app-news ion-content')
          .getScrollElement()
          .then((el) => el.scrollTop),
      );
    const from = await scrolled();
    // A finger drawn up the screen again and again: 16 drags of 480 px each.
    const at = (y) => [{ x: 195, y, id: 1 }];
    for (let drag = 0; drag < 16; drag++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(700) });
      for (let y = 680; y >= 200; y -= 20)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const frames = await page.evaluate(() => window.benchFrames);
    const moved = (await scrolled()) - from;
    if (moved < 4000)
      throw new Error(`The long list scrolled ${moved} px, short of 4000: no figure for its frames`);
    const interval = 1000 / 60;
    let dropped = 0;
    for (let i = 1; i < frames.length; i++)
      dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / interval) - 1);
    return { draw: Math.round(drawnAt - replyAt), dropped: (100 * dropped) / (frames.length - 1 + dropped) };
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
  run('npx', ['ng', 'build', 'reference']);
  run('node', ['scripts/compress.mjs', 'www-reference/browser']);
}

const loadAverage = () =>
  os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(', ');
const loadBefore = loadAverage();
const refJs = initialJsGzip('www-reference/browser');
const builds = APP_DIRS.map((dir, i) => ({
  dir,
  js: initialJsGzip(dir),
  app: `http://127.0.0.1:${appPort(i)}`,
  long: `http://127.0.0.1:${longPort(i)}`,
}));

const servers = [
  serve(REF_PORT, 'www-reference/browser'),
  ...APP_DIRS.flatMap((dir, i) => [
    serve(appPort(i), dir),
    serve(longPort(i), dir, { DEMO_POST_COUNT: String(LONG_LIST) }),
  ]),
];
try {
  const ref = `http://127.0.0.1:${REF_PORT}`;
  await waitFor(`${ref}/`);
  for (const build of builds) {
    await waitFor(`${build.app}/home`);
    await waitFor(`${build.long}/news`);
  }

  // Builds and reference take turns, so that the machine's drift hits them all alike: each screen
  // of every build, then the reference once; three times per round.
  const SCREENS = screensArg > 0 ? process.argv[screensArg + 1].split(',') : ['home', 'news', 'products'];
  const lighthouseRuns = builds.map(() => Object.fromEntries(SCREENS.map((name) => [name, []])));
  const refRuns = [];
  for (let i = 0; i < RUNS; i++) {
    for (const name of SCREENS) {
      for (const [b, build] of builds.entries()) {
        console.log(`Lighthouse run ${i + 1}/${RUNS}: ${name} of ${build.dir}`);
        lighthouseRuns[b][name].push(await lighthouseRun(`${build.app}/${name}`));
      }
      console.log(`Lighthouse run ${i + 1}/${RUNS}: reference`);
      refRuns.push(await lighthouseRun(`${ref}/`));
    }
  }
  const refScores = medians(refRuns);

  const browser = await chromium.launch({ executablePath: chromePath });
  const homeTimes = builds.map(() => []);
  const repeatTimes = builds.map(() => []);
  const refTimes = [];
  const refRepeatTimes = [];
  const tapRuns = builds.map(() => []);
  const longRuns = builds.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [b, build] of builds.entries())
      homeTimes[b].push(
        await timeToShow(browser, `${build.app}/home`, [
          'app-home swiper-slide .match',
          'app-home ion-card.post',
        ]),
      );
    refTimes.push(await timeToShow(browser, `${ref}/`, ['.bench-item']));
  }
  // Repeat visits: the app from its service worker, the reference (which has none) from the
  // browser's cache.
  for (let i = 0; i < RUNS; i++) {
    for (const [b, build] of builds.entries())
      repeatTimes[b].push(
        await timeToShow(
          browser,
          `${build.app}/home`,
          ['app-home swiper-slide .match', 'app-home ion-card.post'],
          {
            repeat: true,
            worker: true,
          },
        ),
      );
    refRepeatTimes.push(await timeToShow(browser, `${ref}/`, ['.bench-item'], { repeat: true }));
  }
  // The taps and the long list are measured on the first build only: the others are compared for
  // their load.
  for (let i = 0; i < (QUICK ? 0 : RUNS); i++) {
    console.log(`Taps and long list, run ${i + 1}/${RUNS}`);
    tapRuns[0].push(await routeChanges(browser, builds[0].app));
    longRuns[0].push(await longList(browser, builds[0].long));
  }
  await browser.close();
  const refMs = median(refTimes);
  const refRepeatMs = median(refRepeatTimes);

  // Every run's figures, for a look at the spread.
  console.log(
    JSON.stringify({
      refRuns,
      refTimes,
      refRepeatTimes,
      lighthouseRuns,
      homeTimes,
      repeatTimes,
      tapRuns,
      longRuns,
    }),
  );
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const ms = (value) => `${Math.round(value)} ms`;
  const sec = (value) => `${(value / 1000).toFixed(2)} s`;
  const row = (name, s) => {
    const gap = name === 'reference' ? '' : ` (${s.performance - refScores.performance})`;
    const ratio = (key) => (name === 'reference' ? '' : ` (${(s[key] / refScores[key]).toFixed(2)}x)`);
    return `| ${name} | ${s.performance}${gap} | ${s.accessibility} | ${s['best-practices']} | ${ms(s.tbt)}${ratio('tbt')} | ${ms(s.lcp)}${ratio('lcp')} | ${ms(s.fcp)} | ${s.cls.toFixed(3)} |`;
  };
  const workRow = (name, w) => {
    const ratio = name === 'reference' ? '' : ` (${(w.work / refScores.work).toFixed(2)}x)`;
    return `| ${name} | ${sec(w.work)}${ratio} | ${sec(w.script)} |`;
  };
  const tables = builds.map((build, b) => {
    const scores = Object.fromEntries(SCREENS.map((name) => [name, medians(lighthouseRuns[b][name])]));
    const homeMs = median(homeTimes[b]);
    const repeatMs = median(repeatTimes[b]);
    const measured = b === 0 && !QUICK;
    const taps = measured && medians(tapRuns[b]);
    const slowest =
      measured &&
      Object.fromEntries(Object.keys(taps).map((k) => [k, Math.max(...tapRuns[b].map((r) => r[k]))]));
    const longs = measured && medians(longRuns[b]);
    return [
      ...(builds.length > 1 ? [`## ${build.dir}`, ''] : []),
      '| Initial JavaScript (gzip -9) | app | reference | ratio (target ≤ 1.15) |',
      '|---|---|---|---|',
      `| | ${kb(build.js)} | ${kb(refJs)} | ${(build.js / refJs).toFixed(2)} |`,
      '',
      '| Lighthouse | performance (gap to reference, target ≥ -2) | accessibility | best practices | total blocking time (ratio, target ≤ 1.5) | largest paint (ratio, target ≤ 1.0) | first paint | layout shift |',
      '|---|---|---|---|---|---|---|---|',
      ...SCREENS.map((name) => row(name, scores[name])),
      row('reference', refScores),
      '',
      '| Time to content | app home (first match slide and feed card) | reference (list) | ratio |',
      '|---|---|---|---|',
      `| first visit (target ≤ 1.0) | ${homeMs} ms | ${refMs} ms | ${(homeMs / refMs).toFixed(2)} |`,
      `| repeat visit: the app's service worker, the reference's HTTP cache (target ≤ 0.8) | ${repeatMs} ms | ${refRepeatMs} ms | ${(repeatMs / refRepeatMs).toFixed(2)} |`,
      '',
      '| Main-thread work of the load (Lighthouse, 4x CPU) | all work (ratio, target ≤ 1.5) | script evaluation |',
      '|---|---|---|',
      ...SCREENS.map((name) => workRow(name, scores[name])),
      workRow('reference', refScores),
      '',
      ...(measured
        ? [
            '| From a tap to the content, 4x CPU (target ≤ 600 ms in every round) | news | shop | product | article |',
            '|---|---|---|---|---|',
            `| median | ${taps.news} ms | ${taps.shop} ms | ${taps.product} ms | ${taps.article} ms |`,
            `| slowest round | ${slowest.news} ms | ${slowest.shop} ms | ${slowest.product} ms | ${slowest.article} ms |`,
            '',
            `| News list of ${LONG_LIST} posts, 4x CPU | from its reply to the last card drawn (target ≤ 2 s) | frames dropped while scrolled (target ≤ 5%) |`,
            '|---|---|---|',
            `| | ${longs.draw} ms | ${longs.dropped.toFixed(1)}% |`,
            '',
          ]
        : []),
    ].join('\n');
  });
  const table = [
    `Measured ${new Date().toISOString().slice(0, 10)}; Lighthouse 12.2.3 mobile, median of ${RUNS} runs, builds and reference in turn; time to content on a 4x slower CPU and a 1.6 Mbit/s, 150 ms link; taps and the long list on a 4x slower CPU alone.`,
    '',
    `Load average (1, 5, 15 minutes): ${loadBefore} before, ${loadAverage()} after.`,
    '',
    ...tables,
  ].join('\n');
  console.log('\n' + table);
  if (APP_DIRS[0] === 'www/browser' && !QUICK) writeFileSync('bench/results.md', `# Benchmark\n\n${table}`);
} finally {
  for (const server of servers) server.kill();
}
