/*
 * Drives the shop in a real browser to check two things kept in the phone's storage: the cart,
 * whose size is drawn on the basket button, and the receipts of accepted orders, which the profile
 * lists. Tests either build a cart through the screens or seed the stored keys and then load a
 * page that reads them. The order helper carries a checkout through to its received screen and
 * hands back the number taken from the address, which later steps look for in storage and on the
 * profile. The closing tests cover receipts without a number, refused orders and a malformed
 * stored value.
 */
import { expect, Page, test } from '@playwright/test';

import { toast } from './account-support';
import { cartOf, fillGuest, freshEmail, quantityField } from './shop-support';
import { currentPage, openMenu, readStore, seedSignedIn, seedStore, watchErrors } from './support';

const screen = currentPage;
/**
 * Matches on the start of the name, because the rest changes with the cart: "Cesto" when empty,
 * "Cesto, 2 artigos" with two pieces. The same locator therefore works before and after a change.
 */
const basket = (page: Page) => screen(page).getByRole('button', { name: /^Cesto/ });
/** The count drawn on the basket (the button's name says it too). */
const badge = (page: Page) => screen(page).locator('app-basket-button').getByText(/^\d+$/);

/** Places the order on the checkout screen; the site's reply names it, and its screen opens. */
async function order(page: Page, email = freshEmail('receipt')): Promise<string> {
  // The default address is made anew on each call. It has to be unused, since the site refuses a
  // guest order whose address already has an account.
  await fillGuest(page, email);
  await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
  // This wait has to come before the address is read: page.url() returns the current address at
  // once and would still give the checkout. It also makes the non-null assertion below hold, as
  // both lines look for the same pattern.
  await expect(page).toHaveURL(/\/order-received\/\d+$/);
  const number = /\/order-received\/(\d+)$/.exec(page.url())![1];
  await expect(screen(page).getByText(`Encomenda n.º ${number}`, { exact: true })).toBeVisible();
  return number;
}

test.describe('basket count', () => {
  test('follows every change to the stored cart at once, and an order empties it', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/product-detail/3101');
    await expect(basket(page)).toHaveAccessibleName('Cesto');
    // An empty cart draws no badge at all, rather than a zero.
    await expect(badge(page)).toHaveCount(0);

    await quantityField(screen(page)).fill('2');
    await screen(page).getByRole('button', { name: 'ADICIONAR' }).tap();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(basket(page)).toHaveAccessibleName('Cesto, 2 artigos');
    await expect(badge(page)).toHaveText('2');

    const shirt = screen(page).getByRole('article', { name: 'Camisola Principal 2024' });
    // Starting from 2, one increase gives 3 and two decreases give 1. The name is compared in
    // full, so the last step also checks the singular "artigo".
    await shirt.getByRole('button', { name: 'Aumentar quantidade' }).click();
    await expect(basket(page)).toHaveAccessibleName('Cesto, 3 artigos');
    await shirt.getByRole('button', { name: 'Diminuir quantidade' }).click();
    await shirt.getByRole('button', { name: 'Diminuir quantidade' }).click();
    await expect(basket(page)).toHaveAccessibleName('Cesto, 1 artigo');

    // Every screen's header shows the same count.
    await screen(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/product-detail\/3101$/);
    await expect(basket(page)).toHaveAccessibleName('Cesto, 1 artigo');
    // With something in the cart the basket leads straight to the checkout, not to the cart
    // screen.
    await basket(page).click();
    await expect(page).toHaveURL(/\/checkout$/);
    await order(page);
    await expect(basket(page)).toHaveAccessibleName('Cesto');
    await expect(badge(page)).toHaveCount(0);
    // After an order the stored cart must read back as null; an empty list left under the key
    // would fail here.
    expect(await readStore(page, 'zelvora_carts')).toBeNull();
    expect(errors).toEqual([]);
  });

  test('a removal and a sign-out take the count down', async ({ page }) => {
    await page.goto('/products');
    await seedSignedIn(page);
    // Two pieces of one product and three of another give 5: the count adds up quantities, not
    // cart lines. The cart is seeded before the next page load, so the app starts with it.
    await seedStore(page, { zelvora_carts: await cartOf(page, [3101, 2], [3105, 3]) });
    await page.goto('/cart');
    await expect(basket(page)).toHaveAccessibleName('Cesto, 5 artigos');
    await screen(page)
      .getByRole('article', { name: 'Camisola Principal 2024' })
      .getByRole('button', { name: 'Remover do carrinho' })
      .click();
    // Removing a line takes all its pieces at once, so 5 drops by 2 to 3.
    await expect(basket(page)).toHaveAccessibleName('Cesto, 3 artigos');

    // The cart still holds three pieces here, so the bare name after the sign-out shows that
    // signing out clears the count.
    const menu = await openMenu(page);
    await menu.getByText('Sair').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(basket(page)).toHaveAccessibleName('Cesto');
  });
});

test.describe('order receipts', () => {
  test('an accepted order leaves a receipt that the profile lists and opens in full', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/products');
    await seedStore(page, { zelvora_carts: await cartOf(page, [3101, 2], [3106, 1]) });
    await page.goto('/checkout');
    const number = await order(page);

    const stored = JSON.parse((await readStore(page, 'zelvora_orders'))!);
    expect(stored).toHaveLength(1);
    // A partial match: stored items may carry more fields, such as the price used further down,
    // but there must be exactly these two in this order. The number is compared as text, as it was
    // cut from the address.
    expect(stored[0]).toMatchObject({
      number,
      message: `Encomenda n.º ${number} recebida. Obrigado!`,
      items: [
        { ID: 3101, title: 'Camisola Principal 2024', quantity: 2 },
        { ID: 3106, title: 'Caneca do Adepto', quantity: 1 },
      ],
    });

    // A restart, then the profile: the buyer is signed in now, and the receipt is there.
    await page.reload();
    await page.goto('/porto');
    const receipts = screen(page).getByRole('region', { name: 'As minhas encomendas' });
    // The dot is escaped so that it matches literally, and the pattern is not anchored, so the
    // button's name may go on with other details of the receipt.
    await receipts.getByRole('button', { name: new RegExp(`Encomenda n\\.º ${number}`) }).click();
    await expect(page).toHaveURL(new RegExp(`/order-received/${number}$`));
    const received = screen(page);
    await expect(received.getByRole('heading', { name: 'Encomenda recebida' })).toBeVisible();
    await expect(received.getByRole('cell', { name: 'Camisola Principal 2024 × 2' })).toBeVisible();
    await expect(received.getByRole('cell', { name: 'Caneca do Adepto × 1' })).toBeVisible();
    // The expected total is worked out from the stored prices, so the test does not depend on what
    // the products cost. It is the plain sum of price times quantity; a charge added on top would
    // fail the row check.
    const total = stored[0].items.reduce(
      (sum: number, item: { price: number; quantity: number }) => sum + item.price * item.quantity,
      0,
    );
    // The German format puts a dot between thousands and a comma before the decimals, so 8000
    // becomes "8.000,00", the way the receipt writes amounts.
    const money = new Intl.NumberFormat('de-DE', { minimumFractionDigits: 2 }).format(total);
    await expect(received.getByRole('row', { name: `Total KZ${money}` })).toBeVisible();

    // Back leaves it for the profile.
    await received.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/porto$/);
    await expect(receipts).toBeVisible();

    // A sign-out keeps the phone's receipts, and the signed-out profile lists them under its button.
    const menu = await openMenu(page);
    await menu.getByText('Sair').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.goto('/porto');
    // Seeing the sign-in button first proves that the profile is in its signed-out state before
    // the receipts are looked for.
    await expect(screen(page).getByRole('button', { name: 'Conecte-se' })).toBeVisible();
    await expect(
      screen(page)
        .getByRole('region', { name: 'As minhas encomendas' })
        .getByRole('button', { name: new RegExp(`Encomenda n\\.º ${number}`) }),
    ).toBeVisible();
    await screen(page)
      .getByRole('button', { name: new RegExp(`Encomenda n\\.º ${number}`) })
      .click();
    await expect(screen(page).getByRole('heading', { name: 'Encomenda recebida' })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a receipt of a site that named no order opens in full over the profile, and back closes it', async ({
    page,
  }) => {
    await seedStore(page, {
      zelvora_orders: JSON.stringify([
        {
          number: '',
          message: 'Obrigado pela sua compra!',
          date: '2026-12-01T10:00:00.000Z',
          items: [{ ID: 3104, title: 'Boné Bordado', quantity: 2, price: 4000 }],
          total: 8000,
        },
      ]),
    });
    // Opening another screen first gives the history an entry before the profile. If going back
    // did not just close the receipt, the browser would land there and the address check below
    // would fail.
    await page.goto('/home');
    await page.goto('/porto');
    const receipts = screen(page).getByRole('region', { name: 'As minhas encomendas' });
    await receipts.getByRole('button', { name: /^Encomenda/ }).click();
    // Looked up from the page and not from the current screen, because Ionic places an open modal
    // outside the screen that opened it.
    const modal = page.locator('ion-modal');
    await expect(modal.getByText('Obrigado pela sua compra!')).toBeVisible();
    await expect(modal.getByRole('cell', { name: 'Boné Bordado × 2' })).toBeVisible();
    // Two caps at 4000 each make 8000, which matches the seeded total.
    await expect(modal.getByRole('row', { name: 'Total KZ8.000,00' })).toBeVisible();
    // The browser's back closes the receipt and leaves the profile in place.
    await page.goBack();
    await expect(modal).toHaveCount(0);
    await expect(page).toHaveURL(/\/porto$/);
    await expect(receipts).toBeVisible();
  });

  test('a refused order keeps no receipt, and a stored value that is not a list shows none', async ({
    page,
  }) => {
    await page.goto('/products');
    // The seeded value is valid JSON but an object, so parsing succeeds and only its shape is
    // wrong.
    await seedStore(page, {
      zelvora_carts: await cartOf(page, [3101, 1]),
      zelvora_orders: '{"not":"a list"}',
    });
    await page.goto('/porto');
    // Waiting for the button comes first, because a check for zero elements would pass at once on
    // a screen that has not been drawn yet.
    await expect(screen(page).getByRole('button', { name: 'Conecte-se' })).toBeVisible();
    await expect(screen(page).getByRole('region', { name: 'As minhas encomendas' })).toHaveCount(0);

    await page.goto('/checkout');
    // The demo member's address is taken: the site refuses a new account with it.
    await fillGuest(page, 'socio@zelvora.example');
    // The button is pressed directly and not through the order helper, which would wait for a
    // received screen that a refusal never opens.
    await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
    await expect(toast(page, /Já existe uma conta/)).toBeVisible();
    // The stored text must be exactly what was seeded: a refusal neither adds a receipt nor tidies
    // up the unusable value.
    expect(await readStore(page, 'zelvora_orders')).toBe('{"not":"a list"}');
  });
});
