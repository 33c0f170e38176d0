import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

import { openMenu, seedSignedIn } from './support';

const ROUTES = [
  'home',
  'contact-us',
  'media',
  'ticket',
  'products',
  'associates',
  'benefits',
  'games',
  'porto',
  'login',
  'detail-player?id=1',
  'new-detail/1',
  'news',
  'players',
  'product-detail/1',
  'cart',
  'checkout',
  'register',
];

async function seriousViolations(page: import('@playwright/test').Page) {
  // Let the screen's replies arrive and the loading overlay go.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toBeHidden();
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const route of ROUTES) {
  test(`/${route} has no serious accessibility faults`, async ({ page }) => {
    await page.goto('/' + route);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test('the member profile and the open menu have no serious accessibility faults', async ({ page }) => {
  await seedSignedIn(page);
  await page.goto('/porto');
  expect(await seriousViolations(page)).toEqual([]);
  await openMenu(page);
  expect(await seriousViolations(page)).toEqual([]);
});
