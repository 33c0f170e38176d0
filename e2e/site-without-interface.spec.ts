/*
 * Checks what a visitor reads when the site answers 404 `rest_no_route` to the app's own requests.
 * A hook installs that answer before each test body, so it is in place before the first
 * navigation. The tests then open a screen and look for the unavailable notice, mostly through one
 * shared helper. The photos page is the counter-case: its content must show without the notice.
 */
import { expect, Page, test } from '@playwright/test';

import { currentPage, seedStore } from './support';

const UNAVAILABLE = 'Este serviço ainda não está disponível no site do clube.';

/** A club site with WordPress alone: every path of the app's own interface is a route it lacks. */
async function withoutInterface(page: Page): Promise<void> {
  // The pattern covers only paths below `my/v1/`; a request under `wp-json/wp/v2/`, for example,
  // is not answered here.
  await page.route('**/clube/wp-json/my/v1/**', (route) =>
    route.fulfill({
      status: 404,
      contentType: 'application/json',
      body: JSON.stringify({
        code: 'rest_no_route',
        message: 'No route was found matching the URL and request method.',
        data: { status: 404 },
      }),
    }),
  );
}

async function expectNotOffered(page: Page): Promise<void> {
  const screen = currentPage(page);
  // This wait must come first: the zero counts below would pass at once on a screen still empty.
  // `first()` allows for several matching notices, which strict mode would otherwise reject.
  await expect(screen.getByRole('status').filter({ hasText: UNAVAILABLE }).first()).toBeVisible();
  await expect(screen.getByText('Verifique a ligação')).toHaveCount(0);
  // A 404 for a missing route must not read as a missing article, product or player.
  await expect(screen.getByText(/não existe|não foi encontrado/)).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Tentar de novo' })).toHaveCount(0);
}

test.describe('a club site without the app’s interface', () => {
  test.beforeEach(({ page }) => withoutInterface(page));

  for (const [name, path] of [
    ['the news list', '/news'],
    ['the shop', '/products'],
    ['the squad', '/players'],
    ['an article', '/new-detail/1855'],
    ['a product', '/product-detail/3101'],
    ['a player', '/detail-player?id=2201'],
  ]) {
    test(`${name} says the service is not offered, never the connection`, async ({ page }) => {
      await page.goto(path);
      await expectNotOffered(page);
    });
  }

  test('the photos page, a standard page of the site, still shows', async ({ page }) => {
    await page.goto('/media');
    await expect(currentPage(page).getByRole('heading', { name: 'Fotos do Clube' })).toBeVisible();
    await expect(currentPage(page).locator('app-server-html img').first()).toBeVisible();
    // Checked after the heading and an image are visible, so an unloaded page cannot satisfy it.
    await expect(currentPage(page).getByText(UNAVAILABLE)).toHaveCount(0);
  });

  test('the registration says so under the country list', async ({ page }) => {
    await page.goto('/register');
    await expectNotOffered(page);
  });

  test('the checkout says so under the country list', async ({ page }) => {
    // Seeding registers an init script, so it has to precede `goto`; the cart is stored as JSON
    // text under `CapacitorStorage.zelvora_carts`.
    await seedStore(page, {
      zelvora_carts: JSON.stringify([
        { ID: 3101, post_title: 'Camisola oficial', price: 15000, product_number: 1 },
      ]),
    });
    await page.goto('/checkout');
    await expectNotOffered(page);
  });

  test('a sign-in is told the service is not offered, not to check the connection', async ({ page }) => {
    await page.goto('/login');
    const screen = currentPage(page);
    await screen.getByLabel('E-mail *', { exact: true }).fill('socio');
    await screen.getByLabel('Senha *', { exact: true }).fill('Zelvora2024');
    await screen.getByRole('button', { name: 'Enviar' }).tap();
    // Ionic attaches toasts outside the routed screen, hence the search from `page` and not
    // `screen`.
    await expect(page.locator('ion-toast')).toContainText(UNAVAILABLE);
    await expect(page.locator('ion-toast')).not.toContainText('Verifique a ligação');
  });
});
