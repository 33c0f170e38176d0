/*
 * Runs the app in a browser against a WordPress that has the club's plugin and checks that its
 * screens show what the site holds. The expected values come from the site itself: its own REST
 * list of posts, and the member and post numbers recorded when it was started. Where an answer
 * matters, the test begins waiting for it before the step that causes it, then checks its status
 * and the screen. The last test covers the shop when WooCommerce is absent.
 */
import { expect, test } from '@playwright/test';

import { currentPage } from '../e2e/support';
import { answerFrom, plainTitle, site, transitionDone } from './support';

const wordpress = site('plugin');

test.describe('the app on the club’s WordPress with the plugin', () => {
  test('news lists the site’s published posts, and an article opens', async ({ page, request }) => {
    // WordPress's own view of its posts, newest first.
    const published = await request.get(`${wordpress.url}/clube/wp-json/wp/v2/posts?per_page=100`);
    expect(published.status()).toBe(200);
    const titles = ((await published.json()) as { title: { rendered: string } }[]).map((post) =>
      plainTitle(post.title.rendered),
    );
    // One post could not show a wrong order, so the comparison below needs at least two.
    expect(titles.length).toBeGreaterThan(1);

    // The wait starts before the navigation and is awaited after it; started later, it could miss
    // an answer that had already come.
    const posts = answerFrom(page, wordpress.url, '/my/v1/posts');
    await page.goto('/news');
    expect((await posts).status()).toBe(200);
    const news = currentPage(page);
    const headings = news.locator('ion-card').getByRole('heading');
    // Given a list, toHaveText checks number and order too, so a missing, extra or misplaced post
    // fails.
    await expect(headings).toHaveText(titles);
    // A post written with the page builder reads as text, without its markers.
    await expect(news.getByText(/\[\/?vc_/)).toHaveCount(0);

    const card = news.locator('ion-card').filter({ hasText: titles[0] });
    // Takes the first recorded post number to be that of the newest post, whose card is opened by
    // title.
    const article = answerFrom(page, wordpress.url, `/my/v1/post/${wordpress.posts[0]}`);
    await card.getByRole('button', { name: 'Ver mais' }).tap();
    expect((await article).status()).toBe(200);
    await expect(page).toHaveURL(new RegExp(`/new-detail/${wordpress.posts[0]}$`));
    await expect(currentPage(page).getByRole('heading', { level: 1 })).toHaveText(titles[0]);
    await transitionDone(page);
    await page.screenshot({ path: test.info().outputPath('article.png') });
  });

  test('a member of the site signs in with the site’s password and sees the card with a pass', async ({
    page,
  }) => {
    await page.goto('/login');
    const screen = currentPage(page);
    await screen.getByLabel('E-mail *', { exact: true }).fill(wordpress.member.user);
    await screen.getByLabel('Senha *', { exact: true }).fill(wordpress.member.password);
    const login = answerFrom(page, wordpress.url, '/my/v1/login');
    // Prepared before the form is sent, since the card screen asks for the pass by itself after
    // the sign-in.
    const pass = answerFrom(page, wordpress.url, '/my/v1/member_pass');
    await screen.getByRole('button', { name: 'Enviar' }).tap();
    expect((await login).status()).toBe(200);
    await expect(page).toHaveURL(/\/porto$/);
    expect((await pass).status()).toBe(200);
    const card = currentPage(page).getByRole('region', { name: 'Cartão de sócio' });
    await expect(
      card.getByRole('img', { name: `Código QR do sócio n.º ${wordpress.member.ID}` }),
    ).toBeVisible();
    await expect(card.getByText(/^Válido até \d\d:\d\d de \d\d\/\d\d$/)).toBeVisible();
    await transitionDone(page);
    await page.screenshot({ path: test.info().outputPath('member-card.png') });
  });
});

test('a site without WooCommerce says the shop is not open, with no word of the connection', async ({
  page,
}) => {
  const products = answerFrom(page, wordpress.url, '/my/v1/products');
  await page.goto('/products');
  // The 404 is the expected answer here, and the screen has to tell it apart from a failed
  // connection.
  expect((await products).status()).toBe(404);
  const shop = currentPage(page);
  await expect(shop.getByText('A loja não está disponível de momento.')).toBeVisible();
  await expect(shop.getByText('Verifique a ligação')).toHaveCount(0);
  // Trying again would not bring a shop to a site that has none, so no such button may be offered.
  await expect(shop.getByRole('button', { name: 'Tentar de novo' })).toHaveCount(0);
});
