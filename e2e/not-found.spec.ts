/*
 * Opens addresses and record ids that lead to nothing and checks what the visitor is told and
 * which list or start page the offered button leads to. Failures fall into two kinds: a 404 is
 * final, so the screen points elsewhere, while a 503 keeps the retry button. The tests set up
 * their listeners and routes before opening the address, then look at the screen that currentPage
 * gives. No test needs state left by another.
 */
import { expect, test } from '@playwright/test';

import { currentPage, watchErrors } from './support';

test.describe('an address that leads nowhere', () => {
  test('an unknown path shows the not-found screen in the shell, and leads home', async ({ page }) => {
    // Both listeners must be in place before the first goto, or errors raised while the app starts
    // would be missed.
    const errors = watchErrors(page);
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto('/nothere');
    const screen = currentPage(page);
    await expect(screen.getByRole('heading', { name: 'Página não encontrada' })).toBeVisible();
    await expect(page).toHaveURL(/\/nothere$/);
    // The header and the Tab bar, as on every screen.
    const header = screen.locator('ion-header');
    await expect(header.getByRole('img', { name: 'ZELVORA SPORT CLUBE' })).toBeVisible();
    await expect(header.getByRole('button', { name: 'Abrir menu' })).toBeVisible();
    await expect(screen.getByRole('navigation', { name: 'Navegação principal' })).toBeVisible();

    await screen.getByRole('button', { name: 'Ir para o início' }).tap();
    await expect(page).toHaveURL(/\/home$/);
    await expect(currentPage(page).getByRole('region', { name: 'Próximos jogos' })).toBeVisible();
    // NG04002 is the Angular router's error for an address that matches no route. Other console
    // errors do not fail this line.
    expect(consoleErrors.filter((text) => text.includes('NG04002'))).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('the player screen without an id says the player is not found and leads to the squad', async ({
    page,
  }) => {
    await page.goto('/detail-player');
    const screen = currentPage(page);
    await expect(screen.getByText('Este jogador não foi encontrado.', { exact: true })).toBeVisible();
    // toBeHidden also passes when the text is not in the page at all, so it follows the check that
    // the message is showing.
    await expect(screen.getByText('Biografia')).toBeHidden();
    await screen.getByRole('button', { name: 'Ver o plantel' }).tap();
    await expect(page).toHaveURL(/\/games$/);
  });

  for (const { name, path, text, button, list } of [
    {
      name: 'an article',
      path: '/new-detail/99999',
      text: 'Esta notícia não existe ou foi retirada.',
      button: 'Ver as notícias',
      list: /\/news$/,
    },
    {
      name: 'a product',
      path: '/product-detail/99999',
      text: 'Este produto não existe ou foi retirado.',
      button: 'Ver a loja',
      list: /\/products$/,
    },
    {
      name: 'a player',
      path: '/detail-player?id=99999',
      text: 'Este jogador não foi encontrado.',
      button: 'Ver o plantel',
      list: /\/games$/,
    },
  ]) {
    test(`${name} the site does not have says so, offers its list and no retry`, async ({ page }) => {
      // The wait starts before goto, since the reply may arrive while the page is still loading.
      // It accepts a 404 from any address.
      const answered = page.waitForResponse((response) => response.status() === 404);
      await page.goto(path);
      await answered;
      const screen = currentPage(page);
      await expect(screen.getByText(text, { exact: true })).toBeVisible();
      // Absence is checked only after the message is visible; on a screen still loading, a count
      // of 0 would prove nothing.
      await expect(screen.getByRole('button', { name: 'Tentar de novo' })).toHaveCount(0);
      await expect(screen.getByText('Não foi possível carregar. Verifique a ligação.')).toHaveCount(0);
      await screen.getByRole('button', { name: button }).tap();
      await expect(page).toHaveURL(list);
    });
  }

  test('any other failure of a record still offers to try again', async ({ page }) => {
    await page.route('**/clube/wp-json/my/v1/post/1874', (route) =>
      route.fulfill({ status: 503, body: 'x' }),
    );
    await page.goto('/new-detail/1874');
    const screen = currentPage(page);
    await expect(screen.getByText('Não foi possível carregar. Verifique a ligação.')).toBeVisible();
    await expect(screen.getByText('Esta notícia não existe ou foi retirada.')).toHaveCount(0);
    // The route has to go before the tap on retry, otherwise the second request would get the same
    // 503.
    await page.unroute('**/clube/wp-json/my/v1/post/1874');
    await screen.getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(
      'Zelvora vence Atlético do Namibe e sobe ao terceiro lugar',
    );
  });
});
