import { expect, test } from '@playwright/test';

import { currentPage } from './support';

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
