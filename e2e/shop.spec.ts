/*
 * Follows a purchase through the shop: catalogue, product detail, cart, checkout and the order
 * that is sent. The cart lives in the browser's store under zelvora_carts as a JSON list; tests
 * fill it through the detail screen or seed it with cartOf, which asks the demo site for the
 * products, so prices are the site's own. Orders really reach that site unless a test replaces the
 * route, which is why buyers get a fresh e-mail each time. watchOrders must be attached before the
 * order button is pressed, and formFields then reads the captured request back into names and
 * values.
 */
import { expect, Page, test } from '@playwright/test';

import {
  API,
  cartOf,
  chooseCountry,
  field,
  fillGuest,
  formFields,
  freshEmail,
  newSiteMember,
  quantityField,
  watchOrders,
} from './shop-support';
import {
  BILLING_FIELDS,
  currentPage,
  expectNoOverlay,
  leaveField,
  openMenu,
  pageCaughtUp,
  readStore,
  seedSignedIn,
  seedStore,
  watchErrors,
} from './support';

/**
 * The names in an order's body in the sequence they must be sent. formFields keeps that sequence
 * and the tests compare it, so moving an entry here changes what is demanded of the app.
 */
const ORDER_FIELDS = [
  'ID',
  ...BILLING_FIELDS,
  'account_password',
  'order_comments',
  'payment_method',
  'zelvora_carts',
];
/**
 * Shared by the two failures below, no reply and an error status: the buyer reads the same words
 * for either.
 */
const ORDER_NOT_SENT = 'Não foi possível enviar a encomenda. Verifique a ligação e tente novamente.';

const screen = (page: Page) => currentPage(page);
/**
 * Items in the cart are articles named after their product, so one can be found whatever its place
 * in the list.
 */
const cartItem = (page: Page, title: string) => screen(page).getByRole('article', { name: title });
/**
 * Cuts the stored cart down to pairs of ID and quantity in stored order: a product 3101 with
 * product_number 5 gives [[3101, 5]]. With no stored cart the text "null" is parsed and the result
 * is undefined, not an empty list.
 */
const storedCart = async (page: Page) =>
  (
    JSON.parse((await readStore(page, 'zelvora_carts')) ?? 'null') as
      { ID: unknown; product_number: number }[] | null
  )?.map((item) => [item.ID, item.product_number]);

/**
 * Needs a product detail screen in front and leaves the cart in front. The quantity has to be
 * whole and from 1 to 999, because the button is disabled or the text taken back otherwise. The
 * wait for the address lets callers look at the cart straight away. tap works only in a browser
 * context with touch turned on.
 */
async function addFromDetail(page: Page, quantity: string) {
  await quantityField(screen(page)).fill(quantity);
  await screen(page).getByRole('button', { name: 'ADICIONAR' }).tap();
  await expect(page).toHaveURL(/\/cart$/);
}

test.describe('catalogue and product detail', () => {
  test('shows the products two to a row with the prices as delivered', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/products');
    await expect(screen(page).getByRole('heading', { name: 'LOJA' })).toBeVisible();
    const cards = screen(page).locator('article');
    // The full count is awaited first, because boundingBox further down measures once and does not
    // wait for later cards to move things.
    await expect(cards).toHaveCount(9);
    // A reduced product: regular price struck with "KZ", then the price to pay with "Kz".
    await expect(cards.nth(1).locator('s')).toHaveText('KZ25000');
    await expect(cards.nth(1).getByText('Kz22500', { exact: true })).toBeVisible();
    // The number 6500 and the text "6500" are the same price: nothing is struck.
    await expect(cards.nth(2).getByText('Kz6500', { exact: true })).toBeVisible();
    await expect(cards.nth(2).locator('s')).toHaveCount(0);
    const [first, second] = [await cards.nth(0).boundingBox(), await cards.nth(1).boundingBox()];
    // Side by side means that the tops differ by less than a pixel, which allows for rounding, and
    // that the second card starts beyond the right edge of the first.
    expect(Math.abs(first!.y - second!.y)).toBeLessThan(1);
    expect(second!.x).toBeGreaterThan(first!.x + first!.width);
    expect(errors).toEqual([]);
  });

  test('the cart icon opens the cart without adding, and the basket opens the checkout', async ({ page }) => {
    await page.goto('/products');
    await screen(page).getByRole('button', { name: 'Abrir carrinho' }).first().click();
    await expect(page).toHaveURL(/\/cart$/);
    await expect(screen(page).getByRole('article')).toHaveCount(0);
    // Null and not "[]": just opening the cart must write nothing.
    expect(await readStore(page, 'zelvora_carts')).toBeNull();
    await screen(page).getByRole('button', { name: 'Cesto' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
  });

  test('a product title opens its detail with the excerpt’s words, without its markup', async ({ page }) => {
    await page.goto('/products');
    await screen(page).getByRole('button', { name: 'Camisola Alternativa 2024' }).click();
    await expect(page).toHaveURL(/\/product-detail\/3102$/);
    const detail = screen(page);
    await expect(detail.getByRole('heading', { name: 'Camisola Alternativa 2024' })).toBeVisible();
    // The detail writes the price with dots for thousands and a comma for decimals, while the
    // catalogue shows the same 25000 without them.
    await expect(detail.locator('s')).toHaveText('KZ25.000,00');
    await expect(detail.getByText('KZ22.500,00')).toBeVisible();
    // With exact, one element's whole text has to be this sentence, so a tag left in as letters
    // would break the match.
    await expect(
      detail.getByText(
        'Branca com detalhes em verde, usada nos jogos fora. Preço especial durante o mês de Março.',
        {
          exact: true,
        },
      ),
    ).toBeVisible();
    // getByText looks at the text shown, so this finds a tag written out as letters and not a real
    // em element.
    await expect(detail.getByText('<em>', { exact: false })).toHaveCount(0);
    await expect(detail.getByRole('link', { name: 'Promoção' })).toBeVisible();
    await expect(detail.getByText('Product ID: 3102')).toBeVisible();
  });

  test('ADICIONAR takes only a whole quantity from 1', async ({ page }) => {
    await page.goto('/product-detail/3101');
    const add = screen(page).getByRole('button', { name: 'ADICIONAR' });
    // The quantity the screen opens with is already a valid one.
    await expect(add).toBeEnabled();
    // Each value breaks the rule in its own way: nothing typed, below 1, negative, and a fraction.
    for (const typed of ['', '0', '-2', '1.5']) {
      await quantityField(screen(page)).fill(typed);
      await expect(add, `quantity "${typed}"`).toBeDisabled();
    }
    await quantityField(screen(page)).fill('2');
    await expect(add).toBeEnabled();
  });

  test('a quantity above 999 is taken back with a word of why, on the product and in the cart', async ({
    page,
  }) => {
    await page.goto('/product-detail/3101');
    const field = quantityField(screen(page));
    await field.fill('3');
    // Typed as a person types, then pasted at once: the last good quantity stays in the box.
    await field.pressSequentially('9999');
    // Key by key the box goes 3, 39, 399; the next 9 would make 3999, which is above 999 and is
    // taken back, and so is the last one.
    await expect(field).toHaveValue('399');
    await expect(screen(page).getByRole('alert')).toHaveText('Máximo de 999 unidades por produto.');
    await field.fill('999999');
    await expect(field).toHaveValue('399');
    await field.fill('5');
    // The next good quantity takes the message away; no other action is needed.
    await expect(screen(page).getByRole('alert')).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'ADICIONAR' }).tap();
    await expect(page).toHaveURL(/\/cart$/);
    // The refused numbers leave no trace: what is stored is the 5 that stood in the box when the
    // button was tapped.
    expect(await storedCart(page)).toEqual([[3101, 5]]);

    const shirt = cartItem(page, 'Camisola Principal 2024');
    await quantityField(shirt).fill('999999');
    // The cart falls back to the stored 5 in the same way as the product screen fell back to 399.
    await expect(quantityField(shirt)).toHaveValue('5');
    await expect(shirt.getByRole('alert')).toHaveText('Máximo de 999 unidades por produto.');
    expect(await storedCart(page)).toEqual([[3101, 5]]);
    await quantityField(shirt).fill('999');
    await expect(shirt.getByRole('alert')).toHaveCount(0);
    // 999 × 25.000 = 24.975.000, the largest subtotal this item can reach.
    await expect(shirt.getByText('KZ24.975.000,00')).toBeVisible();
    // At the limit the plus button says so and adds nothing.
    await shirt.getByRole('button', { name: 'Aumentar quantidade' }).click();
    await expect(shirt.getByRole('alert')).toHaveText('Máximo de 999 unidades por produto.');
    // Read after the message has appeared, when the click has been dealt with, so an increase to
    // 1000 would show here.
    expect(await storedCart(page)).toEqual([[3101, 999]]);
    // The number fits its box.
    const fits = await quantityField(shirt).evaluate(
      (input: HTMLInputElement) => input.scrollWidth <= input.clientWidth,
    );
    // scrollWidth exceeds clientWidth when the content is wider than the box, so this fails if the
    // three digits are cut off.
    expect(fits).toBe(true);
  });

  test('a failed product request says so in place of the card, adds nothing, and can be asked again', async ({
    page,
  }) => {
    // Set before the page is opened so that the first request for this product already fails;
    // other requests still go through.
    await page.route(`**${API}/product/3101`, (route) => route.abort());
    await page.goto('/product-detail/3101');
    // A failure has to clear the overlay too, or the button for another try would stay covered.
    await expectNoOverlay(page);
    await expect(screen(page).getByRole('alert')).toHaveText(
      'Não foi possível carregar. Verifique a ligação.',
    );
    // toBeHidden accepts an element that is absent as well as one that is present but not shown.
    await expect(screen(page).getByText('Product ID:')).toBeHidden();
    await expect(screen(page).getByRole('button', { name: 'ADICIONAR' })).toBeHidden();
    expect(await readStore(page, 'zelvora_carts')).toBeNull();

    // Lifted before the click, since the new request leaves as soon as the button is pressed.
    await page.unroute(`**${API}/product/3101`);
    await screen(page).getByRole('button', { name: 'Tentar de novo' }).click();
    await expect(screen(page).getByText('Product ID: 3101')).toBeVisible();
    await expect(screen(page).getByRole('alert')).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'ADICIONAR' })).toBeEnabled();
  });
});

test.describe('cart', () => {
  test('adding twice keeps one item with the summed quantity, and the cart survives a reload', async ({
    page,
  }) => {
    await page.goto('/products');
    await screen(page).getByRole('button', { name: 'Camisola Alternativa 2024' }).click();
    await addFromDetail(page, '2');
    await screen(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/product-detail\/3102$/);
    // The field keeps the quantity last used.
    await expect(quantityField(screen(page))).toHaveValue('2');
    // Adds to what is there: 2 + 3 = 5, found below as one item with one entry in the store.
    await addFromDetail(page, '3');

    const item = cartItem(page, 'Camisola Alternativa 2024');
    await expect(screen(page).getByRole('article')).toHaveCount(1);
    await expect(quantityField(item)).toHaveValue('5');
    // 5 × 22.500 = 112.500, so the reduced price is the one that is multiplied, not the struck
    // 25.000.
    await expect(item.getByText('KZ112.500,00')).toBeVisible();
    const stored = JSON.parse((await readStore(page, 'zelvora_carts'))!);
    expect(stored).toHaveLength(1);
    // The price is still the text the site delivered, while the quantity is a number.
    // toMatchObject leaves the product's other fields out of the comparison.
    expect(stored[0]).toMatchObject({ ID: 3102, price: '22500', product_number: 5 });

    await page.reload();
    await expect(quantityField(cartItem(page, 'Camisola Alternativa 2024'))).toHaveValue('5');
    // The cart's sum stands on the screen twice and has a space after KZ; the item's own amount is
    // written without one and is therefore not counted here.
    await expect(screen(page).getByText('KZ 112.500,00')).toHaveCount(2);
  });

  test('shows prices, subtotals and totals, and every change is stored at once', async ({ page }) => {
    await page.goto('/products');
    await seedStore(page, { zelvora_carts: await cartOf(page, [3101, 1], [3104, 2], [3106, 1]) });
    await page.goto('/cart');
    const shirt = cartItem(page, 'Camisola Principal 2024');
    // At quantity 1 the unit price and the subtotal are the same amount, hence two matches.
    await expect(shirt.getByText('KZ25.000,00')).toHaveCount(2);
    await expect(cartItem(page, 'Boné Bordado').getByText('KZ8.000,00')).toBeVisible();
    // The excerpt is rendered: its markup does not show.
    await expect(shirt.getByText('verde Zelvora', { exact: true })).toBeVisible();
    // One shirt at 25.000, two caps for 8.000 and one mug at 3.500 make 36.500.
    await expect(screen(page).getByText('KZ 36.500,00')).toHaveCount(2);
    await expect(screen(page).getByRole('heading', { name: 'Total no carrinho' })).toHaveCSS(
      'text-transform',
      'uppercase',
    );

    await shirt.getByRole('button', { name: 'Aumentar quantidade' }).click();
    await expect(shirt.getByText('KZ50.000,00')).toBeVisible();
    // One more shirt: 36.500 + 25.000 = 61.500.
    await expect(screen(page).getByText('KZ 61.500,00')).toHaveCount(2);
    // Read without a reload or a move to another screen, so the change must have been written by
    // the click itself, with the items in their old order.
    expect(await storedCart(page)).toEqual([
      [3101, 2],
      [3104, 2],
      [3106, 1],
    ]);

    const mug = cartItem(page, 'Caneca do Adepto');
    // The mug is already at 1, the lowest quantity, so the minus button must neither reach 0 nor
    // remove the item.
    await mug.getByRole('button', { name: 'Diminuir quantidade' }).click();
    await expect(quantityField(mug)).toHaveValue('1');

    await cartItem(page, 'Boné Bordado').getByRole('button', { name: 'Remover do carrinho' }).click();
    await expect(screen(page).getByRole('article')).toHaveCount(2);
    expect(await storedCart(page)).toEqual([
      [3101, 2],
      [3106, 1],
    ]);
    // first() is looked up anew for each click: once the shirt is gone the mug stands first, so
    // two identical lines empty the cart.
    await screen(page).getByRole('button', { name: 'Remover do carrinho' }).first().click();
    await screen(page).getByRole('button', { name: 'Remover do carrinho' }).first().click();
    await expect(screen(page).getByText('KZ 0,00')).toHaveCount(2);
    // A cart emptied by hand stays as an empty list, whereas a completed order removes the key
    // altogether.
    expect(await readStore(page, 'zelvora_carts')).toBe('[]');
  });

  test('a typed quantity counts once it is whole from 1; otherwise the last good one stays', async ({
    page,
  }) => {
    await page.goto('/products');
    await seedStore(page, { zelvora_carts: await cartOf(page, [3104, 1]) });
    await page.goto('/cart');
    const cap = cartItem(page, 'Boné Bordado');
    const field = quantityField(cap);
    await field.fill('4');
    // 4 × 4.000 = 16.000, shown while the field still has the focus; the quantity counts as it is
    // typed.
    await expect(cap.getByText('KZ16.000,00')).toBeVisible();
    await expect(screen(page).getByText('KZ 16.000,00')).toHaveCount(2);
    expect(await storedCart(page)).toEqual([[3104, 4]]);

    // None of these may reach the subtotal or the store, not even for a moment: a buyer who clears
    // the field to type another number still has 4 in the cart.
    for (const typed of ['0', '-1', '2.5', '']) {
      await field.fill(typed);
      await expect(cap.getByText('KZ16.000,00')).toBeVisible();
      expect(await storedCart(page), `typed "${typed}"`).toEqual([[3104, 4]]);
    }
    // Leaving the field puts back the quantity that counts.
    await field.blur();
    await expect(field).toHaveValue('4');
  });

  test('a quantity changed in the cart is the one the checkout shows and sends', async ({ page }) => {
    const orders = watchOrders(page);
    await page.goto('/products');
    await seedStore(page, { zelvora_carts: await cartOf(page, [3103, 1]) });
    await page.goto('/cart');
    const scarf = cartItem(page, 'Cachecol Zelvora');
    await scarf.getByRole('button', { name: 'Aumentar quantidade' }).click();
    await scarf.getByRole('button', { name: 'Aumentar quantidade' }).click();
    await screen(page).getByRole('button', { name: 'Finalizar compra' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    // The seeded 1 and two presses of the plus button make 3, and 3 × 6.500 = 19.500.
    await expect(screen(page).getByRole('cell', { name: 'Cachecol Zelvora × 3' })).toBeVisible();
    await expect(screen(page).getByRole('row', { name: 'Total KZ19.500,00', exact: true })).toBeVisible();

    await fillGuest(page, freshEmail('scarf'));
    await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
    // Awaited before orders[0] is read, because by then the order has certainly been sent.
    await expect(page).toHaveURL(/\/order-received\/\d+$/);
    // The cart travels as JSON text inside one form field, so the body is first taken apart into
    // fields and that one is then parsed.
    const sent = JSON.parse(Object.fromEntries(formFields(orders[0])).zelvora_carts);
    expect(sent.map((item: { product_number: number }) => item.product_number)).toEqual([3]);
  });

  test('an addition from the cart shows in the cart it returns to, and a removal there keeps it', async ({
    page,
  }) => {
    await page.goto('/products');
    await seedStore(page, { zelvora_carts: await cartOf(page, [3101, 1], [3105, 1]) });
    await page.goto('/cart');
    // The article and the title button inside it share a name, so the button is looked up within
    // its article.
    await cartItem(page, 'Camisola Principal 2024')
      .getByRole('button', { name: 'Camisola Principal 2024' })
      .click();
    await expect(page).toHaveURL(/\/product-detail\/3101$/);
    await addFromDetail(page, '1');
    // The seeded 1 plus the 1 just added; a cart screen still showing its first list would have 1
    // here.
    await expect(quantityField(cartItem(page, 'Camisola Principal 2024'))).toHaveValue('2');

    // Through the Tab bar to another product, and back into the same cart screen.
    await screen(page).getByRole('button', { name: 'Loja' }).click();
    await screen(page).getByRole('button', { name: 'Caneca do Adepto' }).click();
    await addFromDetail(page, '1');
    // The cart screen left earlier is brought back instead of a second one being opened, so it has
    // to take in the mug added meanwhile: shirt, ball and mug make three articles.
    await expect(page.locator('app-cart')).toHaveCount(1);
    await expect(screen(page).getByRole('article')).toHaveCount(3);

    await cartItem(page, 'Bola Oficial de Jogo').getByRole('button', { name: 'Remover do carrinho' }).click();
    // The removal has to work on the current list. If the screen wrote back the list it first
    // opened with, the mug and the second shirt would be lost.
    expect(await storedCart(page)).toEqual([
      [3101, 2],
      [3106, 1],
    ]);
  });

  test('a stored cart that is not a list shows as empty', async ({ page }) => {
    const errors = watchErrors(page);
    // The closing brace is missing, so parsing fails; that must end as an empty cart without an
    // error on the page.
    await seedStore(page, { zelvora_carts: '{"ID":3101' });
    await page.goto('/cart');
    await expect(screen(page).getByText('KZ 0,00')).toHaveCount(2);
    await expect(screen(page).getByRole('article')).toHaveCount(0);
    await expect(screen(page).getByText('O carrinho está vazio.', { exact: true })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Finalizar compra' })).toBeDisabled();
    expect(errors).toEqual([]);
  });

  test('an empty cart leads to the shop, and its checkout sends no order', async ({ page }) => {
    const orders = watchOrders(page);
    await page.goto('/cart');
    await expect(screen(page).getByText('O carrinho está vazio.', { exact: true })).toBeVisible();
    await screen(page).getByRole('button', { name: 'Ver a loja' }).click();
    await expect(page).toHaveURL(/\/products$/);
    await expectNoOverlay(page);

    // The header's basket opens the checkout from anywhere, also with nothing in the cart.
    await screen(page).getByRole('button', { name: 'Cesto' }).click();
    await expect(page).toHaveURL(/\/checkout$/);
    await expectNoOverlay(page);
    await expect(screen(page).getByText('O carrinho está vazio.', { exact: true })).toBeVisible();
    await expect(screen(page).getByRole('row', { name: 'Total KZ0,00', exact: true })).toBeVisible();
    // The form is filled in completely, so that the empty cart is what keeps the button disabled
    // and not a missing field.
    await fillGuest(page, freshEmail('vazio'));
    const send = screen(page).getByRole('button', { name: 'Finalizar encomenda' });
    await expect(send).toBeDisabled();
    await leaveField(page);
    await screen(page).getByRole('button', { name: 'Ver a loja' }).click();
    await expect(page).toHaveURL(/\/products$/);
    // The watch has run since before the first screen, so this covers both visits to the shop and
    // the checkout between them.
    expect(orders).toHaveLength(0);
  });
});

test.describe('checkout', () => {
  test('a guest order sends the fields in order, signs the buyer in and empties the cart', async ({
    page,
  }) => {
    const orders = watchOrders(page);
    await page.goto('/products');
    // The exact text is kept for the comparison at the end: the checkout has to send the stored
    // cart unchanged, down to the order of its properties.
    const cart = await cartOf(page, [3102, 2], [3109, 1]);
    await seedStore(page, { zelvora_carts: cart });
    await page.goto('/checkout');
    await expect(screen(page).getByRole('heading', { name: 'A sua encomenda' })).toHaveCSS(
      'text-transform',
      'uppercase',
    );
    await expect(
      screen(page).getByRole('row', { name: 'Camarote Época 2024 (10 lugares) × 1 KZ1.500.000,00' }),
    ).toBeVisible();
    // 2 × 22.500 + 1.500.000 = 1.545.000.
    await expect(screen(page).getByRole('row', { name: 'Subtotal KZ1.545.000,00' })).toBeVisible();

    const email = freshEmail('guest');
    await fillGuest(page, email);
    // Left alone, the form sends "bacs", as the member's order below shows. Tapping this one makes
    // it "cod" and puts its explanation in place of the first one's.
    await screen(page).getByRole('radio', { name: 'Pagamento na entrega' }).tap();
    await expect(screen(page).getByText('Pague em dinheiro na entrega.')).toBeVisible();
    await expect(screen(page).getByText(/Efectue o seu pagamento/)).toHaveCount(0);
    await screen(page).getByRole('textbox', { name: 'Notas da encomenda' }).fill('Entregar depois das 17h.');
    await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();

    // The passing message is looked for first; the address and the receipt remain and can be
    // checked after it.
    await expect(page.getByText(/Encomenda n\.º \d+ recebida\. Obrigado!/)).toBeVisible();
    await expect(page).toHaveURL(/\/order-received\/\d+$/);
    await expect(screen(page).getByText('Pagamento na entrega.', { exact: true })).toBeVisible();
    const fields = formFields(orders[0]);
    // The sequence is checked on the pairs, because comparing objects, as the next step does, pays
    // no attention to the order of properties.
    expect(fields.map(([name]) => name)).toEqual(ORDER_FIELDS);
    // For a guest the ID is sent empty, and so are fields left blank: they are present as empty
    // text and not left out of the body.
    expect(Object.fromEntries(fields)).toEqual({
      ID: '',
      billing_first_name: 'Carlos',
      billing_last_name: 'Tchissola',
      billing_country: 'AO',
      billing_address_1: 'Avenida Norton de Matos, 5',
      billing_address_2: '',
      billing_city: 'Benguela',
      billing_state: 'Benguela',
      billing_postcode: '',
      billing_phone: '923111222',
      billing_email: email,
      account_password: 'Kwanza!77',
      order_comments: 'Entregar depois das 17h.',
      payment_method: 'cod',
      zelvora_carts: cart,
    });

    // The order ends with the key removed, and the buyer, who began as a guest, is now stored as a
    // member under the e-mail typed in the form.
    expect(await readStore(page, 'zelvora_carts')).toBeNull();
    expect(await readStore(page, 'logined_status')).toBe('true');
    expect(JSON.parse((await readStore(page, 'logined_user'))!).data.user_email).toBe(email);
    await openMenu(page);
    await expect(page.locator('ion-menu').getByText('Sair')).toBeVisible();
  });

  test('a site whose reply names no order keeps the toast and the catalogue', async ({ page }) => {
    // fetch sends the request on to the demo site, so a real order is placed; just the order part
    // is cut from the reply before the page sees it.
    await page.route(`**${API}/checkout`, async (route) => {
      const reply = await route.fetch();
      const { order: _order, ...rest } = await reply.json();
      // The status and headers come from the real reply, and json replaces its body.
      await route.fulfill({ response: reply, json: rest });
    });
    await page.goto('/products');
    await seedStore(page, { zelvora_carts: await cartOf(page, [3101, 1]) });
    await page.goto('/checkout');
    await fillGuest(page, freshEmail('no-order'));
    await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
    // The number is still shown, so it does not depend on the part that was removed; what is
    // missing is the receipt, and the buyer ends up in the catalogue.
    await expect(page.getByText(/Encomenda n\.º \d+ recebida\. Obrigado!/)).toBeVisible();
    await expect(page).toHaveURL(/\/products$/);
    expect(await readStore(page, 'zelvora_carts')).toBeNull();
  });

  test('a member finds the form filled, and the order carries the member ID and no password', async ({
    page,
  }) => {
    const orders = watchOrders(page);
    await page.goto('/products');
    // A real account with its own session, made for this test, so the ID and the token belong
    // together.
    const { user: member, token } = await newSiteMember(page);
    // A record without a bill: only the e-mail can be filled in.
    await seedSignedIn(page, { ...member, data: { ...member.data, bill: undefined } }, token);
    const cart = await cartOf(page, [3101, 1]);
    await seedStore(page, { zelvora_carts: cart });
    await page.goto('/checkout');
    await expect(field(page, 'Endereço de email')).toHaveValue(member.data.user_email);
    // Whoever is signed in already has an account, so the form does not ask for a new password.
    await expect(field(page, 'Criar senha da conta')).toHaveCount(0);
    await expect(field(page, 'Nome')).toHaveValue('');
    // The empty password makes fillGuest skip that field; it is not on the form, and trying to
    // fill it would wait until the test times out.
    await fillGuest(page, member.data.user_email, '');
    await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).click();
    await expect(page).toHaveURL(/\/order-received\/\d+$/);

    const fields = formFields(orders[0]);
    expect(fields.map(([name]) => name)).toEqual(ORDER_FIELDS);
    // The numeric ID of the record arrives as text, as values in a form body do. No payment method
    // was chosen, so "bacs" is the one the form starts with.
    expect(Object.fromEntries(fields)).toMatchObject({
      ID: String(member.ID),
      account_password: '',
      payment_method: 'bacs',
      zelvora_carts: cart,
    });
  });

  test('a failed countries request still reads the member and sends the member ID', async ({ page }) => {
    const orders = watchOrders(page);
    await page.goto('/products');
    const { user: member, token } = await newSiteMember(page);
    // The bill gets an e-mail that differs from the account's, so that the form shows which of the
    // two it took, and loses its second address line, which must then be sent as empty text.
    const bill: Record<string, unknown> = { ...member.data.bill, billing_email: 'faturas@zelvora.example' };
    delete bill['billing_address_2'];
    await seedSignedIn(page, { ...member, data: { ...member.data, bill } }, token);
    await seedStore(page, { zelvora_carts: await cartOf(page, [3103, 1]) });
    // Set before the checkout is opened; the member's data has to arrive in the form although this
    // request fails.
    await page.route(`**${API}/countries`, (route) => route.abort());
    await page.goto('/checkout');
    await expectNoOverlay(page);
    // The first name that newSiteMember registers, which shows that the form was filled from the
    // bill.
    await expect(field(page, 'Nome')).toHaveValue('Sócio');
    // The bill's e-mail wins over the account's.
    await expect(field(page, 'Endereço de email')).toHaveValue('faturas@zelvora.example');
    await expect(field(page, 'Criar senha da conta')).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).click();
    await expect(page).toHaveURL(/\/order-received\/\d+$/);
    // The country is sent all the same, though no list of countries arrived to choose from.
    expect(Object.fromEntries(formFields(orders[0]))).toMatchObject({
      ID: String(member.ID),
      billing_country: 'AO',
      billing_address_2: '',
      account_password: '',
    });
  });

  test('validation shows the messages after the first attempt and then follows each field', async ({
    page,
  }) => {
    const orders = watchOrders(page);
    await seedStore(page, { zelvora_carts: await cartOf(page, [3101, 1]) });
    await page.goto('/checkout');
    await expectNoOverlay(page);
    // An untouched form must not greet the buyer with errors; the first press of the button brings
    // them out.
    await expect(screen(page).getByText('Este campo é obrigatório.')).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).click();
    // One message for each required field still empty. Filling in Nome takes it to 7 without
    // another press of the button.
    await expect(screen(page).getByText('Este campo é obrigatório.')).toHaveCount(8);
    await field(page, 'Nome').fill('Ana');
    await expect(screen(page).getByText('Este campo é obrigatório.')).toHaveCount(7);
    await field(page, 'Endereço de email').fill('ana.example.com');
    await expect(
      screen(page).getByText('Endereço de email invalido. Por favor digite um email válido.'),
    ).toBeVisible();
    // The e-mail is no longer empty, just malformed, so its own message replaces the general one
    // and the count drops from 7 to 6.
    await expect(screen(page).getByText('Este campo é obrigatório.')).toHaveCount(6);
    expect(orders).toHaveLength(0);
  });

  test('a refused order shows the site text and keeps the form and the cart', async ({ page }) => {
    await page.goto('/products');
    const cart = await cartOf(page, [3101, 1]);
    await seedStore(page, { zelvora_carts: cart });
    await page.goto('/checkout');
    // The empty last argument leaves the password out, which is what gets this order refused.
    await fillGuest(page, freshEmail('nopass'), '');
    await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).click();
    await expect(
      page.getByText('Escolha uma senha para a sua nova conta (campo «Criar senha da conta»).'),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/checkout$/);
    await expect(field(page, 'Nome')).toHaveValue('Carlos');
    // The same text as before, character for character: a refused order must not cost the buyer
    // the cart, nor sign anyone in.
    expect(await readStore(page, 'zelvora_carts')).toBe(cart);
    expect(await readStore(page, 'logined_status')).toBeNull();
  });

  // The first case cuts the connection, the second answers with status 500. "as const" keeps the
  // values as literals, so once "abort" is ruled out TypeScript knows that fail is a number fit
  // for a status.
  for (const [name, fail] of [
    ['no reply', 'abort'],
    ['an error status', 500],
  ] as const) {
    test(`an order that gets ${name} tells the buyer and keeps the form and the cart`, async ({ page }) => {
      await page.goto('/products');
      const cart = await cartOf(page, [3101, 1]);
      await seedStore(page, { zelvora_carts: cart });
      // Neither branch passes the request on, so the demo site records no order.
      await page.route(`**${API}/checkout`, (route) =>
        fail === 'abort' ? route.abort() : route.fulfill({ status: fail, body: 'Internal error' }),
      );
      await page.goto('/checkout');
      await fillGuest(page, freshEmail('offline'));
      await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
      await expect(page.getByText(ORDER_NOT_SENT)).toBeVisible();
      await expectNoOverlay(page);
      await expect(page).toHaveURL(/\/checkout$/);
      await expect(field(page, 'Telefone')).toHaveValue('923111222');
      // Whatever blocks a second tap while an order is on its way has to be undone after a
      // failure, or the buyer could not try again.
      await expect(screen(page).getByRole('button', { name: 'Finalizar encomenda' })).toBeEnabled();
      expect(await readStore(page, 'zelvora_carts')).toBe(cart);
    });
  }

  test('a second tap while the order is on its way sends nothing more', async ({ page }) => {
    const orders = watchOrders(page);
    // Assigned inside the Promise callback, which runs at once, but TypeScript cannot tell; the
    // exclamation mark vouches that it is set before it is called.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is counted when the page issues it, while this handler holds it back. The order
    // therefore stays on its way until release is called.
    await page.route(`**${API}/checkout`, async (route) => {
      await held;
      await route.continue();
    });
    await seedStore(page, { zelvora_carts: await cartOf(page, [3103, 1]) });
    await page.goto('/checkout');
    await fillGuest(page, freshEmail('double'));
    const send = screen(page).getByRole('button', { name: 'Finalizar encomenda' });
    // Both taps land before the overlay covers the screen.
    await leaveField(page);
    await send.dblclick();
    // This passes at the first order and says nothing of a second, so the count is taken again
    // once the page has caught up.
    await expect.poll(() => orders.length).toBe(1);
    // Both taps have been dealt with, and only the one order was sent.
    await pageCaughtUp(page);
    expect(orders).toHaveLength(1);
    release();
    await expect(page).toHaveURL(/\/order-received\/\d+$/);
    // Counted once more at the end, in case a second order had been waiting for the first to
    // finish.
    expect(orders).toHaveLength(1);
  });

  test('a country can be chosen and the payment methods show their texts', async ({ page }) => {
    await page.goto('/checkout');
    await chooseCountry(page, 'Portugal');
    await expect(screen(page).locator('ion-select')).toHaveText(/Portugal/);
    // No method has been chosen yet, so this is the text of the one selected at the start.
    await expect(screen(page).getByText(/^Efectue o seu pagamento/)).toBeVisible();
    await screen(page).getByRole('radio', { name: 'Pagamento por Referência no Multicaixa' }).click();
    await expect(screen(page).getByText(/^“Pagamento por Referência”, com entidade/)).toBeVisible();
    // The texts take turns: the first one is gone from the screen, not shown along with the new
    // one.
    await expect(screen(page).getByText(/^Efectue o seu pagamento/)).toHaveCount(0);
  });
});
