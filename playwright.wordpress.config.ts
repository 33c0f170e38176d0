import { defineConfig, devices } from '@playwright/test';

// The app built for a real WordPress, served as a club would serve it; scripts/test-wordpress.mjs starts
// the WordPress sites, builds the app for each and fills these settings.
const setting = (name: string) => process.env[name] ?? '';

/** One built app on a demo-site server of its own: only its files and its CSP, every request goes to WordPress. */
function appServer(port: string, staticDir: string, site: string) {
  return {
    command: 'node demo-site/server.mjs',
    url: `http://127.0.0.1:${port}/`,
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      STATIC_DIR: staticDir,
      ZELVORA_API_BASE: site,
      DEMO_DATA_DIR: `${staticDir}-data`,
      DEMO_LOG_LEVEL: 'warn',
    },
    reuseExistingServer: false,
    timeout: 30_000,
  };
}

const withPlugin = setting('ZSC_WP_APP_PORT');
const withoutPlugin = setting('ZSC_WP_BARE_APP_PORT');

export default defineConfig({
  testDir: 'e2e-wordpress',
  outputDir: process.env.E2E_RESULTS ?? 'test-results/wordpress',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  // PHP's built-in server has four workers per site.
  workers: 2,
  retries: 0,
  reporter: 'list',
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    browserName: 'chromium',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
    locale: 'pt-PT',
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'with the plugin',
      testMatch: 'with-plugin.spec.ts',
      use: { baseURL: `http://127.0.0.1:${withPlugin}` },
    },
    {
      name: 'without the plugin',
      testMatch: 'without-plugin.spec.ts',
      use: { baseURL: `http://127.0.0.1:${withoutPlugin}` },
    },
  ],
  webServer: [
    appServer(withPlugin, setting('ZSC_WP_APP_DIR'), setting('ZSC_WP_URL')),
    appServer(withoutPlugin, setting('ZSC_WP_BARE_APP_DIR'), setting('ZSC_WP_BARE_URL')),
  ],
});
