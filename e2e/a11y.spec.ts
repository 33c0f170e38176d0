/*
 * Runs the axe accessibility checker over the app's screens and fails on serious or critical
 * findings. One test is generated per route, and the states a plain visit does not show, such as a
 * signed-in profile, the open menu and an order with payment details, are seeded first.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';

import { openMenu, seedSignedIn, seedStore } from './support';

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
  'order-received/1001',
  'nothere',
];

async function seriousViolations(page: import('@playwright/test').Page) {
  // Let the screen's replies arrive and the loading overlay go.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toBeHidden();
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped. The rest become lines such as "color-contrast: ion-button.buy", so
  // a failed comparison with [] shows the rule and the elements.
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
  // The menu is opened only after the profile was checked, because the second run looks at both
  // together.
  await openMenu(page);
  expect(await seriousViolations(page)).toEqual([]);
});

test('an order’s payment details have no serious accessibility faults', async ({ page }) => {
  const order = {
    number: '1001',
    status: 'pending',
    payment_method: 'multicaixa_proxypay',
    total_format: '25.000,00',
    payment: {
      kind: 'multicaixa',
      entity: '11333',
      reference: '190915922',
      amount_format: '25.000,00',
      expires: '28/12/2026 14:28',
    },
  };
  // The order is put straight into the app's storage, so the screen can show it without a checkout
  // being made.
  await seedStore(page, {
    zelvora_orders: JSON.stringify([
      {
        number: '1001',
        message: 'Encomenda n.º 1001 recebida. Obrigado!',
        date: '2026-12-25T12:00:00.000Z',
        items: [{ ID: 3101, title: 'Camisola Principal 2024', quantity: 1, price: 25000 }],
        total: 25000,
        order,
      },
    ]),
  });
  await page.goto('/order-received/1001');
  // The copy button belongs to the payment details; waiting for it keeps the checker from running
  // on a screen that lacks them.
  await expect(page.getByRole('button', { name: 'Copiar' }).first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
