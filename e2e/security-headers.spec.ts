import { expect, Page, test } from '@playwright/test';

import { currentPage, seedSignedIn } from './support';

// Real ids of the demo site, so that each screen shows its full content, pictures included.
const SCREENS = [
  'home',
  'news',
  'new-detail/1874',
  'games',
  'players',
  'detail-player?id=2201',
  'products',
  'product-detail/3101',
  'cart',
  'checkout',
  'login',
  'register',
  'porto',
  'media',
  'contact-us',
  'ticket',
  'associates',
  'benefits',
];

/** A picture from a host the policy does not list: its refusal shows the listener works. */
const PROBE = 'https://csp-probe.invalid/probe.png';

type Violation = { directive: string; blocked: string };

/** Collects the page's policy violations, as events and as console lines. */
async function watchPolicy(page: Page): Promise<{ events: () => Promise<Violation[]>; console: string[] }> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { cspViolations: typeof seen }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  return {
    events: () => page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations),
    console,
  };
}

/**
 * Once the screen is complete, breaks the policy on purpose and waits for that report: violations are
 * reported in order, so any the screen caused have been reported by then.
 */
async function expectOnlyTheProbe(page: Page, watch: Awaited<ReturnType<typeof watchPolicy>>): Promise<void> {
  await page.evaluate((src) => document.body.appendChild(Object.assign(new Image(), { src })), PROBE);
  await expect.poll(async () => (await watch.events()).some((v) => v.blocked.startsWith(PROBE))).toBe(true);
  await expect.poll(() => watch.console.some((line) => line.includes(PROBE))).toBe(true);
  expect(await watch.events()).toEqual([{ directive: 'img-src', blocked: PROBE }]);
  expect(watch.console.filter((line) => !line.includes(PROBE))).toEqual([]);
}

for (const screen of SCREENS) {
  test(`/${screen} runs under the site's security policy with no violation`, async ({ page }) => {
    const watch = await watchPolicy(page);
    const response = await page.goto('/' + screen);
    const policy = response!.headers()['content-security-policy'];
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-inline'/);

    // The app's code ran (the screen is up) and so did the build's inline stylesheet switch.
    await expect(currentPage(page)).toBeVisible();
    await expect(page.locator('link[rel="stylesheet"][href^="styles-"]')).toHaveAttribute('media', 'all');
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-loading')).toBeHidden();
    await expectOnlyTheProbe(page, watch);
  });
}

test('a member’s profile and the open menu run with no violation', async ({ page }) => {
  const watch = await watchPolicy(page);
  await seedSignedIn(page);
  await page.goto('/porto');
  await expect(currentPage(page).getByRole('button', { name: 'Deletar usuário' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  await expectOnlyTheProbe(page, watch);
});
