// Browser tests: finds (or installs) the system Chromium, builds the app, runs Playwright.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './chromium.mjs';

/**
 * Ends the whole script at the first failing command and passes on its exit code. The status is
 * null when the command could not start or was killed by a signal, and that becomes 1.
 */
function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

let chromium = findChromium();
if (!chromium) {
  // getuid does not exist on Windows, hence the optional call. Without root nothing is installed
  // and the message below ends the run.
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing it with apt-get.');
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', 'chromium']);
    chromium = findChromium();
  }
  if (!chromium) {
    console.error(
      'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install -y chromium)\n' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  }
}

// E2E_OUT builds into a folder of its own, so that two runs on one machine do not collide.
const out = process.env.E2E_OUT;
if (!process.env.E2E_SKIP_BUILD) {
  run('node', ['scripts/build.mjs', ...(out ? ['--output-path', out] : [])]);
  run('node', ['scripts/compress.mjs', out ? join(out, 'browser') : 'www/browser']);
}

/**
 * Listening on port 0 makes the system pick a free port. The probe is closed before the promise
 * resolves, so the demo server can bind that port.
 */
const port = await new Promise((resolve) => {
  const probe = createServer().listen(0, '127.0.0.1', () => {
    const { port } = probe.address();
    probe.close(() => resolve(port));
  });
});

// The Playwright config reads these variables. A new temporary data folder keeps one run's
// accounts and orders out of the next.
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_PORT: String(port),
  DEMO_DATA_DIR: mkdtempSync(join(tmpdir(), 'zelvora-e2e-')),
  ...(out ? { STATIC_DIR: join(out, 'browser') } : {}),
});
