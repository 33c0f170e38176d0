// The WordPress part of the tests, on a machine with PHP and MariaDB: the plugin's own tests; check-site
// against the demo site, a WordPress with the plugin and one without, each answer compared with the
// committed table; and the app built for each WordPress, in the browser.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';
import { checkSite } from './check-site/checks.ts';
import { differences } from './check-site/expected.ts';
import { failures, formatLine } from './check-site.ts';
import { missingTools, startWordPress, stopWordPress } from './wordpress.mjs';

/**
 * This runs before any folder is made or server started, so leaving here needs no clean-up.
 */
const missing = missingTools();
if (missing.length) {
  console.log(`WordPress tests skipped: PHP/MariaDB not installed (missing ${missing.join(', ')}).`);
  // Exit code 0 makes a machine without the tools count as passed. The last test in
  // check-site.test.mjs matches both this code and the start of the message, so change them
  // together.
  process.exit(0);
}

const EXPECTED = JSON.parse(
  readFileSync(new URL('./test/check-site-expected.json', import.meta.url), 'utf8'),
);
/**
 * Relative to the working folder, as are the other scripts started below, while the expected table
 * is found from this file's own place. The script therefore has to be started from the
 * repository's root.
 */
const PLUGIN_TESTS = 'wordpress/test/run.mjs';
const DEMO_MEMBER = 'socio:Zelvora2024';
const DEMO_PRODUCT = '3101';

const freePort = () =>
  new Promise((resolve) => {
    // Port 0 lets the system pick a port. The promise resolves only once the probe has closed, so
    // that the real server can bind the number.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

/** Runs a command to its end; rejects with its name when it fails. */
function run(command, args, env = process.env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.on('error', reject);
    // A process ended by a signal reports a null code, which also counts as a failure here.
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${[command, ...args].join(' ')} exited ${code}`)),
    );
  });
}

const root = mkdtempSync(join(tmpdir(), 'zsc-wordpress-'));
/**
 * One function per started server, in starting order; the finally block runs them backwards.
 */
const stops = [];
let failed = false;
try {
  if (existsSync(PLUGIN_TESTS)) {
    console.log('\n== The plugin’s tests, against a real WordPress');
    await run(process.execPath, [PLUGIN_TESTS]).catch((error) => {
      failed = true;
      console.log(error.message);
    });
  }

  // The ports are chosen before anything starts, because the plugin's WordPress is told the app's
  // origin long before that app is built or served.
  const [demoPort, pluginPort, barePort, appPort, bareAppPort] = await Promise.all(
    Array.from({ length: 5 }, freePort),
  );
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const demo = spawn(process.execPath, ['demo-site/server.mjs'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(demoPort),
      HOST: '127.0.0.1',
      DEMO_DATA_DIR: join(root, 'demo-data'),
      DEMO_LOG_LEVEL: 'warn',
    },
  });
  // `once` returns the child itself, so the exit listener is in place before `kill` sends the
  // signal, and the promise waits for the real end.
  stops.push(() => new Promise((resolve) => demo.once('exit', resolve).kill()));
  const [plugin, bare] = await Promise.all([
    startWordPress({ dir: join(root, 'plugin'), port: pluginPort, plugin: true, content: true, appOrigin }),
    startWordPress({ dir: join(root, 'bare'), port: barePort, content: true }),
  ]);
  stops.push(
    () => stopWordPress(join(root, 'plugin')),
    () => stopWordPress(join(root, 'bare')),
  );
  const demoUrl = `http://127.0.0.1:${demoPort}`;
  // A refused connection and an answer outside 2xx both mean "not yet". With 100 ms between tries,
  // the loop gives up after about 30 seconds plus the time of the requests themselves.
  for (
    let tries = 0;
    !(await fetch(`${demoUrl}/clube/wp-json/`).then(
      (r) => r.ok,
      () => false,
    ));
    tries++
  ) {
    if (tries > 300) throw new Error('the demo site did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const sites = [
    ['demo site', { site: demoUrl, member: DEMO_MEMBER, product: DEMO_PRODUCT }],
    ['WordPress with the plugin', { site: plugin.url, member: plugin.member, appOrigins: [appOrigin] }],
    ['WordPress without the plugin', { site: bare.url, member: bare.member }],
  ];
  for (const [name, { site, member, product, appOrigins = [] }] of sites) {
    console.log(`\n== check-site against the ${name}`);
    // The demo member is one "user:password" string, while startWordPress hands back an object;
    // both end as the same pair.
    const [user, password] = typeof member === 'string' ? member.split(':') : [member.user, member.password];
    const lines = await checkSite({
      site,
      member: { user, password },
      write: true,
      product,
      photosPage: String(plugin.photosPage ?? 1996),
      appOrigins,
      pictureHosts: [],
    });
    for (const line of lines) console.log(formatLine(line));
    // The last argument is the exit code check-site would give for these lines, 1 as soon as a
    // required one fails, since the table records an expected code for each site.
    const problems = differences(EXPECTED, name, lines, failures(lines).length ? 1 : 0);
    if (problems.length) {
      // Only noted, not thrown, so the remaining sites are still checked and reported.
      failed = true;
      console.log(`Not as expected for the ${name}:\n  ${problems.join('\n  ')}`);
    } else console.log(`As expected for the ${name}.`);
  }

  console.log('\n== The app built for each WordPress, in the browser');
  const builds = [
    [join(root, 'app-plugin'), plugin],
    [join(root, 'app-bare'), bare],
  ];
  for (const [out, site] of builds) {
    const env = {
      ...process.env,
      ZELVORA_API_BASE: site.url,
      ZELVORA_PHOTOS_PAGE: String(site.photosPage ?? 1996),
    };
    // Not caught here, unlike the plugin's tests and the browser run: a failed build or
    // compression goes to the outer catch, as there would be no app to open.
    await run(process.execPath, ['scripts/build.mjs', '--output-path', out], env);
    await run(process.execPath, ['scripts/compress.mjs', join(out, 'browser')]);
  }
  const sitesFile = join(root, 'sites.json');
  // Readable by this user only, because both objects carry the admin's and the member's passwords.
  writeFileSync(sitesFile, JSON.stringify({ plugin, bare }), { mode: 0o600 });
  await run('npx', ['playwright', 'test', '--config', 'playwright.wordpress.config.ts'], {
    ...process.env,
    CHROMIUM_PATH: findChromium() ?? '/usr/bin/chromium',
    ZSC_WP_SITES: sitesFile,
    ZSC_WP_URL: plugin.url,
    ZSC_WP_APP_PORT: String(appPort),
    ZSC_WP_APP_DIR: join(root, 'app-plugin', 'browser'),
    ZSC_WP_BARE_URL: bare.url,
    ZSC_WP_BARE_APP_PORT: String(bareAppPort),
    ZSC_WP_BARE_APP_DIR: join(root, 'app-bare', 'browser'),
  }).catch((error) => {
    failed = true;
    console.log(error.message);
  });
} catch (error) {
  failed = true;
  console.error(error);
} finally {
  // A stop that fails is ignored, so that the others still run and the folder below is still
  // removed. The servers end first because their data lies in that folder.
  for (const stop of stops.reverse()) await stop().catch(() => {});
  if (existsSync(root)) rmSync(root, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
