import { Page, expect, test } from '@playwright/test';

import { currentPage, openMenu } from './support';

test.use({ serviceWorkers: 'allow' });

test('the news read last is shown again offline', async ({ page, context, request }) => {
  const posts = (await (await request.get('/clube/wp-json/my/v1/posts')).json()) as { post_title: string }[];
  const title = posts[0].post_title;

  await page.goto('/news');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // The first load ran before the worker controlled the page; wait until it does.
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
  // Read the news once through the worker, so that it keeps them.
  await page.reload();
  await expect(currentPage(page).getByText(title).first()).toBeVisible();

  await context.setOffline(true);
  await page.reload();
  await expect(currentPage(page).getByText(title).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test.describe('with the worker in control', () => {
  async function controlled(page: Page): Promise<void> {
    await page.goto('/news');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });
  }

  test('CLASSIFICAÇÃO opens the standings page itself, not the app', async ({ page, context }) => {
    await controlled(page);
    await openMenu(page);
    const popup = context.waitForEvent('page');
    await page.locator('ion-menu').getByText('CLASSIFICAÇÃO').click();
    const standings = await popup;
    await expect(standings).toHaveURL(/\/competicao\/tabela\/girabola\/2024$/);
    await expect(standings.getByRole('heading', { name: 'Tabela Classificativa 2024' })).toBeVisible();
    await expect(standings.getByRole('row').filter({ hasText: 'Zelvora' })).toHaveCount(1);
    await expect(standings.locator('ion-app')).toHaveCount(0);
    // The worker was there to answer: it let the page through.
    expect(await standings.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });

  test("another page of the club site is the site's own answer", async ({ page }) => {
    await controlled(page);
    const reply = await page.goto('/clube/sobre-o-clube');
    expect(reply?.headers()['content-type']).toContain('application/json');
    await expect(page.locator('ion-app')).toHaveCount(0);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  });

  test("the app's own routes still open from the worker offline", async ({ page, context }) => {
    await controlled(page);
    // The worker fetches the app's files once it is in control; offline needs them in its cache.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          for (const name of await caches.keys())
            if (await (await caches.open(name)).match('/index.html')) return true;
          return false;
        }),
      )
      .toBe(true);
    // Once more through the worker, as in the test above, so that it serves this version.
    await page.reload();
    await expect(currentPage(page).getByRole('heading', { level: 2 }).first()).toBeVisible();
    await context.setOffline(true);
    await page.goto('/product-detail/1');
    await expect(page.locator('app-product-detail')).toBeVisible();
  });
});
