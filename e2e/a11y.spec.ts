/*
 * Scans the app's screens with axe at a phone and a wide viewport, failing on violations rated
 * serious or critical. One loop gives each address its own test; further tests per size reach
 * states that need taps or a signed-in member, such as an open menu, form messages with a toast,
 * the photo viewer and payment details. Stored data is seeded before the screen that reads it is
 * opened. A visible element is awaited before each scan, because axe judges only what is in the
 * page at that moment.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, Page, test } from '@playwright/test';

import { matchHook } from './live-support';
import { cartOf, fillGuest, freshEmail, newSiteMember } from './shop-support';
import { currentPage, openMenu, seedSignedIn, seedStore } from './support';

/** Every screen of the route table, each with a record that exists where it needs one. */
const ROUTES = [
  'home',
  'live',
  'contact-us',
  'media',
  'ticket',
  'products',
  'associates',
  'benefits',
  'games',
  'porto',
  'login',
  'detail-player?id=2202',
  'new-detail/1874',
  'news',
  'players',
  'product-detail/3101',
  'cart',
  'checkout',
  'register',
  'order-received/1001',
  // The not-found screens: an address the app lacks, and records the site lacks.
  'nothere',
  'product-detail/1',
  'new-detail/1',
];

const SIZES = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a wide screen', viewport: { width: 1280, height: 800 } },
];

/**
 * The number is tied to RECEIPTS and to the route order-received/1001. Amounts here are display
 * text, so 25.000,00 must agree by hand with the numeric 25000 in the receipt.
 */
const ORDER = {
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
/**
 * Stored values are strings, hence the JSON text. The list holds one receipt, with the order
 * nested inside it, and its number has to stay 1001 or the order screen would find no record for
 * its address.
 */
const RECEIPTS = JSON.stringify([
  {
    number: '1001',
    message: 'Encomenda n.º 1001 recebida. Obrigado!',
    date: '2026-12-25T12:00:00.000Z',
    items: [{ ID: 3101, title: 'Camisola Principal 2024', quantity: 1, price: 25000 }],
    total: 25000,
    order: ORDER,
  },
]);

/**
 * Returns readable strings instead of a count, so a failed comparison with the empty list prints
 * the rule and the selectors of the elements that broke it.
 */
async function seriousViolations(page: Page) {
  // Let the screen's replies arrive and the loading overlay go.
  await page.waitForLoadState('networkidle');
  // A loading overlay still on screen would be scanned along with the content, so the scan waits
  // until it is hidden.
  await expect(page.locator('ion-loading')).toBeHidden();
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Violations with a lower impact, minor or moderate, are dropped. One rule broken by two
  // elements becomes a single line of the form "rule-id: selector one, selector two".
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

// The loops run while the tests are collected, giving 2 sizes × (23 routes + 4 further tests) = 54
// tests. The size in the group title and the route in the test title keep the names distinct.
for (const size of SIZES) {
  test.describe(`on ${size.name}`, () => {
    test.use({ viewport: size.viewport });

    for (const route of ROUTES) {
      test(`/${route} has no serious accessibility faults`, async ({ page }) => {
        // The cart, the checkout and an order's screen with something in them.
        await seedStore(page, { zelvora_carts: '[]', zelvora_orders: RECEIPTS });
        // These two screens need a filled cart. It is built with the page standing on /products
        // and then seeded under the same key as the empty list above, before the final navigation.
        if (route === 'cart' || route === 'checkout') {
          await page.goto('/products');
          await seedStore(page, { zelvora_carts: await cartOf(page, [3101, 2], [3102, 1]) });
        }
        // The match is started before the live screen opens, so the screen can load with a match
        // in progress at minute 23.
        if (route === 'live') await matchHook(page, { action: 'start', phase: 'live', minute: 23 });
        await page.goto('/' + route);
        await expect(currentPage(page).locator('ion-content')).toBeVisible();
        expect(await seriousViolations(page)).toEqual([]);
      });
    }

    test('the member profile, with the member’s orders, and the open menu have no serious accessibility faults', async ({
      page,
    }) => {
      await seedStore(page, { zelvora_orders: RECEIPTS });
      await seedSignedIn(page);
      await page.goto('/porto');
      await expect(currentPage(page).getByRole('region', { name: 'As minhas encomendas' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
      // A wide screen shows the menu beside the content all the time: it was in the run above.
      if (size.viewport.width < 992) {
        await openMenu(page);
        expect(await seriousViolations(page)).toEqual([]);
      }
    });

    test('the forms with their messages, and a message in a toast, have no serious accessibility faults', async ({
      page,
    }) => {
      await page.goto('/products');
      const { user } = await newSiteMember(page);
      await seedStore(page, { zelvora_carts: await cartOf(page, [3105, 1]) });
      await page.goto('/checkout');
      // Sending the untouched form brings up the required-field messages for the first scan. The
      // same text can stand under several fields, so first() keeps the visibility check from
      // failing on more than one match.
      await currentPage(page).getByRole('button', { name: 'Finalizar encomenda' }).click();
      await expect(currentPage(page).getByText('Este campo é obrigatório.').first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);

      // The address already has an account: the site's word under the field, and in a toast.
      await fillGuest(page, String(user.data.user_email));
      await currentPage(page).getByRole('button', { name: 'Finalizar encomenda' }).click();
      await expect(currentPage(page).getByRole('button', { name: 'Entrar' })).toBeVisible();
      // Checked as it is read, once it has faded in: half-way its colours are half-way too.
      await expect
        .poll(() =>
          page
            .locator('ion-toast')
            .evaluate(
              (toast) => getComputedStyle(toast.shadowRoot!.querySelector('.toast-wrapper')!).opacity,
            ),
        )
        .toBe('1');
      // By now the refused address and the opaque toast are on screen together, a state the first
      // scan did not contain.
      expect(await seriousViolations(page)).toEqual([]);

      await page.goto('/register');
      await currentPage(page).getByRole('button', { name: 'Inscreva-te' }).click();
      await expect(currentPage(page).getByText('Este campo é obrigatório.').first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('the photo viewer has no serious accessibility faults and is named', async ({ page }) => {
      await page.goto('/media');
      await currentPage(page).getByRole('img', { name: 'Treino da manhã no complexo' }).click();
      // The counter shows that the tapped photo is the one opened, and the named dialog below is
      // the part of the test that checks the viewer's accessible name.
      await expect(page.locator('ion-modal').getByText('3 de 8')).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Fotos do Clube' })).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });

    test('an order’s payment details have no serious accessibility faults', async ({ page }) => {
      await seedStore(page, { zelvora_orders: RECEIPTS });
      await page.goto('/order-received/1001');
      await expect(page.getByRole('button', { name: 'Copiar' }).first()).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
