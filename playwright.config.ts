import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8199);

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_RESULTS ?? 'test-results',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // A test that needs a second try is a fault to mend, on CI as anywhere.
  retries: 0,
  reporter: 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' },
    locale: 'pt-PT',
    trace: 'retain-on-failure',
    serviceWorkers: 'block',
  },
  webServer: {
    command: 'node demo-site/server.mjs',
    url: `http://127.0.0.1:${port}/clube/wp-json/my/v1/countries`,
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_DATA_DIR: process.env.DEMO_DATA_DIR ?? '',
      STATIC_DIR: process.env.STATIC_DIR ?? '',
      // Every test signs in, registers or orders from 127.0.0.1, many as the one demo member, far more
      // often than the site's limits per address and per account allow.
      DEMO_SIGN_IN_LIMIT: '1000000',
      DEMO_NEW_ACCOUNT_LIMIT: '1000000',
      DEMO_MEMBER_ORDER_LIMIT: '1000000',
      // Warnings and server errors only: a line per request would bury the test output.
      DEMO_LOG_LEVEL: 'warn',
    },
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
