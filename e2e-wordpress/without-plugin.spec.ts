/*
 * Runs the app against a plain WordPress, where the club's own endpoints do not exist, and checks
 * that the screens say so in plain words. For each screen the test waits for the 404 or the
 * rest_no_route answer, which proves that the request reached the site, and then looks at the
 * message. The photos page is the counterexample: it uses WordPress's own endpoint and has to go
 * on working.
 */
import { Page, expect, test } from '@playwright/test';

import { currentPage, seedStore } from '../e2e/support';
import { answerFrom, site, transitionDone } from './support';

const wordpress = site('bare');
const UNAVAILABLE = 'Este serviço ainda não está disponível no site do clube.';

/** The screen says the site does not offer the service: never the connection, never a missing record. */
async function expectNotOffered(page: Page) {
  // The message is looked for on the current screen, but the connection warning on the whole page,
  // so that one shown outside the screen is caught as well.
  const screen = currentPage(page);
  await expect(screen.getByText(UNAVAILABLE).first()).toBeVisible();
  await expect(page.getByText('Verifique a ligação')).toHaveCount(0);
  await expect(screen.getByText(/não existe|foi retirad/)).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Tentar de novo' })).toHaveCount(0);
}

test.describe('the app on the club’s WordPress without the plugin', () => {
  // Each row pairs a screen with the request it depends on. For the registration that is the list
  // of countries, so the screen can say so before anything is filled in.
  for (const [name, path, endpoint] of [
    ['the news list', '/news', '/my/v1/posts'],
    ['an article', `/new-detail/${wordpress.posts[0]}`, `/my/v1/post/${wordpress.posts[0]}`],
    ['the shop', '/products', '/my/v1/products'],
    ['the squad', '/players', '/my/v1/teams'],
    ['the registration', '/register', '/my/v1/countries'],
  ]) {
    test(`${name} says the service is not offered`, async ({ page }) => {
      const answer = answerFrom(page, wordpress.url, endpoint);
      await page.goto(path);
      // This is WordPress's own code for an unknown route, which tells a missing plugin from a
      // post that does not exist.
      expect(await (await answer).json()).toMatchObject({ code: 'rest_no_route' });
      await expectNotOffered(page);
    });
  }

  test('the checkout says so, with a cart on the phone', async ({ page }) => {
    // The cart has to be stored before the page opens, so that the checkout has something to order
    // and asks for its countries.
    await seedStore(page, {
      zelvora_carts: JSON.stringify([
        { ID: 3101, post_title: 'Camisola oficial', price: 15000, product_number: 1 },
      ]),
    });
    const countries = answerFrom(page, wordpress.url, '/my/v1/countries');
    await page.goto('/checkout');
    expect((await countries).status()).toBe(404);
    await expectNotOffered(page);
  });

  test('a sign-in is told the service is not offered', async ({ page }) => {
    await page.goto('/login');
    const screen = currentPage(page);
    await screen.getByLabel('E-mail *', { exact: true }).fill(wordpress.member.user);
    await screen.getByLabel('Senha *', { exact: true }).fill(wordpress.member.password);
    const login = answerFrom(page, wordpress.url, '/my/v1/login');
    await screen.getByRole('button', { name: 'Enviar' }).tap();
    // The member and password are real ones of this site, so the failure comes from the missing
    // endpoint and not from the credentials.
    expect((await login).status()).toBe(404);
    await expect(page.getByText(UNAVAILABLE)).toBeVisible();
    await expect(page.getByText('Verifique a ligação')).toHaveCount(0);
    // The app has to stay on the form, since no session was opened.
    await expect(page).toHaveURL(/\/login$/);
    await transitionDone(page);
    await page.screenshot({ path: test.info().outputPath('sign-in.png') });
  });

  test('the photos page, WordPress’s own, still shows its pictures', async ({ page }) => {
    const photos = answerFrom(page, wordpress.url, `/wp/v2/pages/${wordpress.photosPage}`);
    await page.goto('/media');
    expect((await photos).status()).toBe(200);
    // Pictures from the uploads folder are the site's own, so an image belonging to the app itself
    // would not satisfy this.
    await expect(currentPage(page).locator('img[src*="/wp-content/uploads/"]').first()).toBeVisible();
    await expect(currentPage(page).getByText(UNAVAILABLE)).toHaveCount(0);
  });
});
