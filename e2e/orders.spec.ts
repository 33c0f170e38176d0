/*
 * Follows orders from the checkout to the received screen and the profile's list, and checks what
 * they show before and after payment. placeOrder reads the order from the site's own reply, and
 * the tests compare the screen with those values rather than with fixed ones. markPaid changes the
 * order on the demo site without the app taking part, so myOrders must enter the profile again
 * before the new status can show. Two tests answer the list request themselves through page.route,
 * to imitate a site without the list and one with two pages; the others use the demo site.
 */
import { expect, Page, test } from '@playwright/test';

import { API, cartOf, fillGuest, freshEmail, newSiteMember } from './shop-support';
import { currentPage, seedSignedIn, seedStore, tabSlot, watchErrors } from './support';

const screen = currentPage;

/**
 * The keys in payment depend on the method: entity, reference, amount_format and expires are read
 * for Multicaixa, and bank, account_name and iban for a transfer. It can be null, as in the
 * cash-on-delivery orders that siteOrders builds.
 */
interface SiteOrder {
  number: string;
  status: string;
  payment_method: string;
  total_format: string;
  payment: Record<string, string> | null;
}

/** Taps "Finalizar encomenda" and returns the order the site's reply names. */
async function placeOrder(page: Page): Promise<SiteOrder> {
  // Started before the tap, because a reply that came before the wait began would be missed.
  const reply = page.waitForResponse((response) => response.url().endsWith(`${API}/checkout`));
  await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
  const { order } = await (await reply).json();
  // Waiting for the address as well means callers start on the order's own screen, not still on
  // the checkout.
  await expect(page).toHaveURL(new RegExp(`/order-received/${order.number}$`));
  return order;
}

/** A guest's order of one cart line, to pay by Multicaixa reference; its screen is open. */
async function guestMulticaixaOrder(page: Page, tag: string, line: [number, number]): Promise<SiteOrder> {
  await page.goto('/products');
  // line is a product number and a quantity, so [3101, 2] is two of 3101. The cart is stored
  // before /checkout is opened.
  await seedStore(page, { zelvora_carts: await cartOf(page, line) });
  await page.goto('/checkout');
  await fillGuest(page, freshEmail(tag));
  await screen(page).getByRole('radio', { name: 'Pagamento por Referência no Multicaixa' }).tap();
  return placeOrder(page);
}

/** The value shown on a line of the payment details, by its label. */
const detail = (page: Page, label: string) =>
  screen(page)
    .locator('app-copy-list .line')
    .filter({ has: page.getByText(label, { exact: true }) });

/** The demo site is told that the order has been paid, as a bank's notice would tell a shop. */
async function markPaid(page: Page, number: string): Promise<void> {
  const reply = await page.request.post(`/demo/orders/${number}/paid`, {
    headers: { 'x-demo-hook': 'paid' },
  });
  expect(reply.status()).toBe(200);
}

/** "As minhas encomendas" on the profile, entered anew (its entry asks the site for the list). */
async function myOrders(page: Page) {
  // Going by way of the shop makes the profile a fresh entry even when it was already open;
  // without it the list could still show the old status.
  await tabSlot(page, 'Loja').tap();
  await expect(page).toHaveURL(/\/products$/);
  await tabSlot(page, 'Perfil').tap();
  await expect(page).toHaveURL(/\/porto$/);
  return screen(page).getByRole('region', { name: 'As minhas encomendas' });
}

test.describe('an order that can be paid and followed', () => {
  // The tests read the clipboard back with readText, which needs the read permission to work
  // without a prompt.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a Multicaixa order ends on its entity and reference, kept on the phone, and its payment shows', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const order = await guestMulticaixaOrder(page, 'multicaixa', [3101, 2]);
    expect(order.payment).toMatchObject({
      entity: expect.stringMatching(/^\d{5}$/),
      reference: expect.stringMatching(/^\d{9}$/),
    });

    const received = screen(page);
    await expect(page.getByText(`Encomenda n.º ${order.number} recebida. Obrigado!`)).toBeVisible();
    await expect(received.getByRole('heading', { name: 'Encomenda recebida' })).toBeVisible();
    await expect(received.getByText(`Encomenda n.º ${order.number}`, { exact: true })).toBeVisible();
    await expect(received.getByRole('cell', { name: 'Camisola Principal 2024 × 2' })).toBeVisible();
    await expect(received.getByRole('row', { name: `Total KZ${order.total_format}` })).toBeVisible();
    await expect(received.getByText('Pagamento por Referência no Multicaixa', { exact: true })).toBeVisible();
    await expect(detail(page, 'Entidade').locator('.value')).toHaveText(order.payment!['entity']);
    await expect(detail(page, 'Referência').locator('.value')).toHaveText(order.payment!['reference']);
    await expect(detail(page, 'Montante').locator('.value')).toHaveText(
      `KZ${order.payment!['amount_format']}`,
    );
    await expect(detail(page, 'Pagar até').locator('.value')).toHaveText(order.payment!['expires']);

    // Each line copies its own value.
    const copyReference = detail(page, 'Referência').getByRole('button', { name: 'Copiar' });
    await expect(copyReference).toHaveAccessibleDescription('Referência');
    await copyReference.tap();
    await expect(detail(page, 'Referência').getByRole('button', { name: 'Copiado.' })).toBeVisible();
    // Read only after "Copiado." has appeared, since writing to the clipboard is asynchronous and
    // an earlier read could give the old content.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.payment!['reference']);
    await detail(page, 'Montante').getByRole('button', { name: 'Copiar' }).tap();
    await expect(detail(page, 'Montante').getByRole('button', { name: 'Copiado.' })).toBeVisible();
    // Copying another line has to put this button back to "Copiar", so that only the line copied
    // last claims it.
    await expect(detail(page, 'Referência').getByRole('button', { name: 'Copiar' })).toBeVisible();
    // The copied amount has no currency: an amount_format of 8.000,00 is shown as KZ8.000,00 but
    // copied as 8.000,00.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.payment!['amount_format']);

    // The buyer was signed in by the order: the site's list says it waits for the payment.
    const orders = await myOrders(page);
    const entry = orders.getByRole('button', { name: new RegExp(`Encomenda n\\.º ${order.number}`) });
    // The status is part of the entry's accessible name, so the number finds the entry and the
    // name then tells its state.
    await expect(entry).toHaveAccessibleName(/A aguardar pagamento/);

    // Without a connection the same screen opens from the receipt on the phone.
    await page.context().setOffline(true);
    await entry.click();
    await expect(page).toHaveURL(new RegExp(`/order-received/${order.number}$`));
    await expect(screen(page).getByRole('heading', { name: 'Encomenda recebida' })).toBeVisible();
    await expect(detail(page, 'Entidade').locator('.value')).toHaveText(order.payment!['entity']);
    await expect(detail(page, 'Referência').locator('.value')).toHaveText(order.payment!['reference']);
    await page.context().setOffline(false);

    // Once the site has the money, the member's list says so.
    await markPaid(page, order.number);
    await screen(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(
      (await myOrders(page)).getByRole('button', { name: new RegExp(`Encomenda n\\.º ${order.number}`) }),
    ).toHaveAccessibleName(/Em preparação/);
    expect(errors).toEqual([]);
  });

  test('a member’s transfer names the club’s bank and IBAN with the order number, and moves on once paid', async ({
    page,
  }) => {
    await page.goto('/products');
    // The account is made and signed in before /checkout opens, so the order is placed as a
    // member's and fillGuest is not called.
    const { user, token } = await newSiteMember(page);
    await seedSignedIn(page, user, token);
    await seedStore(page, { zelvora_carts: await cartOf(page, [3104, 1]) });
    await page.goto('/checkout');
    // Transfer is already chosen for this order, so placeOrder can follow without tapping a
    // method.
    await expect(screen(page).getByRole('radio', { name: 'Transferência Bancária' })).toBeChecked();
    const order = await placeOrder(page);

    await expect(screen(page).getByText('Transferência Bancária', { exact: true })).toBeVisible();
    await expect(detail(page, 'Banco').locator('.value')).toHaveText(order.payment!['bank']);
    await expect(detail(page, 'Titular').locator('.value')).toHaveText(order.payment!['account_name']);
    await expect(detail(page, 'IBAN').locator('.value')).toHaveText(order.payment!['iban']);
    expect(order.payment!['iban']).toMatch(/^AO06 /);
    // For a transfer the reference is the order number itself, whereas Multicaixa gives a separate
    // nine-digit one.
    await expect(detail(page, 'Referência').locator('.value')).toHaveText(order.number);
    await expect(screen(page).getByText('Estado: Em espera')).toBeVisible();
    await detail(page, 'IBAN').getByRole('button', { name: 'Copiar' }).tap();
    await expect(detail(page, 'IBAN').getByRole('button', { name: 'Copiado.' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.payment!['iban']);

    const entry = (await myOrders(page)).getByRole('button', {
      name: new RegExp(`Encomenda n\\.º ${order.number}`),
    });
    await expect(entry).toHaveAccessibleName(/Em espera/);
    await markPaid(page, order.number);
    await expect(
      (await myOrders(page)).getByRole('button', { name: new RegExp(`Encomenda n\\.º ${order.number}`) }),
    ).toHaveAccessibleName(/Em preparação/);
    // entry was built before the payment, but a locator searches again on each use, so it finds
    // the button in the list just entered anew.
    await entry.click();
    await expect(screen(page).getByText('Estado: Em preparação')).toBeVisible();

    await screen(page).getByRole('button', { name: 'Continuar a comprar' }).tap();
    await expect(page).toHaveURL(/\/products$/);
  });

  test('a site without the list of orders leaves the phone’s receipts as they are, and says nothing', async ({
    page,
  }) => {
    const listed: string[] = [];
    // Set before the profile opens, so that its request for the list gets this 404. A request
    // without an authorization header is recorded as an empty string and so still counts.
    await page.route(`**${API}/orders?*`, (route) => {
      listed.push(route.request().headers()['authorization'] ?? '');
      return route.fulfill({
        status: 404,
        json: { code: 'rest_no_route', message: 'x', data: { status: 404 } },
      });
    });
    await page.goto('/products');
    const { user, token } = await newSiteMember(page);
    await seedSignedIn(page, user, token);
    // Order 4321 is put only in the phone's storage, as a JSON string, so it can be shown only if
    // the receipts survive the 404.
    await seedStore(page, {
      zelvora_orders: JSON.stringify([
        {
          number: '4321',
          message: 'Encomenda n.º 4321 recebida. Obrigado!',
          date: '2026-12-01T10:00:00.000Z',
          items: [{ ID: 3104, title: 'Boné Bordado', quantity: 1, price: 4000 }],
          total: 4000,
        },
      ]),
    });
    await page.goto('/porto');
    const orders = screen(page).getByRole('region', { name: 'As minhas encomendas' });
    await expect(orders.getByRole('button', { name: /Encomenda n\.º 4321/ })).toBeVisible();
    await expect.poll(() => listed).toEqual([`Bearer ${token}`]);
    // Checked after the request has been recorded: earlier, a missing toast would prove nothing.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await orders.getByRole('button', { name: /Encomenda n\.º 4321/ }).click();
    await expect(screen(page).getByRole('heading', { name: 'Encomenda recebida' })).toBeVisible();
    await expect(screen(page).getByRole('cell', { name: 'Boné Bordado × 1' })).toBeVisible();
  });

  test('a paid order shows "Pago" and no way to pay, read again from the site on entry', async ({ page }) => {
    const errors = watchErrors(page);
    const order = await guestMulticaixaOrder(page, 'paid', [3105, 1]);
    // Seeing the reference now gives its absence after the payment a meaning.
    await expect(detail(page, 'Referência').locator('.value')).toHaveText(order.payment!['reference']);

    await markPaid(page, order.number);
    const entry = (await myOrders(page)).getByRole('button', {
      name: new RegExp(`Encomenda n\\.º ${order.number}`),
    });
    await expect(entry).toHaveAccessibleName(/Em preparação/);
    await entry.tap();
    await expect(page).toHaveURL(new RegExp(`/order-received/${order.number}$`));
    const received = screen(page);
    await expect(received.getByText('Estado: Em preparação')).toBeVisible();
    await expect(received.getByText('Pago', { exact: true })).toBeVisible();
    await expect(received.getByText('Pagamento por Referência no Multicaixa', { exact: true })).toBeVisible();
    // The receipt on the phone still holds the reference; the site's word wins over it.
    for (const word of ['Entidade', 'Referência', 'Montante', 'Pagar até']) {
      await expect(received.getByText(word, { exact: true })).toHaveCount(0);
    }
    // The number itself must be gone too, not just its label.
    await expect(received.getByText(order.payment!['reference'])).toHaveCount(0);
    await expect(received.getByRole('button', { name: 'Copiar' })).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('a member with many orders', () => {
  /** Orders as the site lists them, newest first, numbered down from `from`. */
  const siteOrders = (from: number, count: number) =>
    Array.from({ length: count }, (_, n) => ({
      number: String(from - n),
      status: 'completed',
      payment_method: 'cod',
      total_format: '4.000,00',
      payment: null,
      date: new Date(Date.UTC(2026, 0, 1) + (from - n - 1000) * 86_400_000).toISOString(),
      items: [{ name: 'Boné Bordado', quantity: 1, total_format: '4.000,00' }],
    }));

  test('sees the newest page first, and "Ver mais" loads the next one', async ({ page }) => {
    const asked: string[] = [];
    await page.route(`**${API}/orders?*`, (route) => {
      const url = new URL(route.request().url());
      const pageNo = Number(url.searchParams.get('page') ?? '1');
      // An absent page parameter is recorded as an empty string but served as page 1, which is why
      // the first entry in asked is '' and the second '2'.
      asked.push(url.searchParams.get('page') ?? '');
      const headers = { 'X-WP-Total': '23', 'X-WP-TotalPages': '2' };
      // Page 1 runs from 1030 down to 1011 and page 2 from 1010 to 1008, 23 in all as X-WP-Total
      // says. Dates fall a day per number: 1030 is 31 January 2026, 1008 is 9 January.
      return route.fulfill({ headers, json: pageNo === 1 ? siteOrders(1030, 20) : siteOrders(1010, 3) });
    });
    await page.goto('/products');
    const { user, token } = await newSiteMember(page);
    await seedSignedIn(page, user, token);
    await page.goto('/porto');
    const orders = screen(page).getByRole('region', { name: 'As minhas encomendas' });
    const entries = orders.getByRole('button', { name: /^Encomenda n\.º/ });
    await expect(entries).toHaveCount(20);
    await expect(entries.first()).toHaveAccessibleName(/Encomenda n\.º 1030/);
    await expect(entries.last()).toHaveAccessibleName(/Encomenda n\.º 1011/);
    // Entering the profile asks for one page only; the second must wait for the tap.
    expect(asked).toEqual(['']);

    const more = orders.getByRole('button', { name: 'Ver mais' });
    await more.scrollIntoViewIfNeeded();
    await more.tap();
    await expect(entries).toHaveCount(23);
    await expect(entries.last()).toHaveAccessibleName(/Encomenda n\.º 1008/);
    await expect(more).toHaveCount(0);
    expect(asked).toEqual(['', '2']);
  });
});

test('"Ver mais" reads the demo site’s next page of a member’s own orders', async ({ page }) => {
  await page.goto('/products');
  const { user, token } = await newSiteMember(page);
  const bill = user.data.bill ?? {};
  // 22 orders placed as the app places them, a member's cash-on-delivery orders with the session.
  const placed: string[] = [];
  // 22 is one full page of 20 and 2 more. The orders are placed one after another, so placed[0] is
  // the oldest and placed[21] the newest.
  for (let n = 0; n < 22; n++) {
    const reply = await page.request.post(`${API}/checkout`, {
      headers: { Authorization: `Bearer ${token}` },
      multipart: {
        ...bill,
        ID: String(user.ID),
        account_password: '',
        order_comments: '',
        payment_method: 'cod',
        zelvora_carts: await cartOf(page, [3105, 1]),
      },
    });
    const body = await reply.json();
    // The code is compared as text, whether it comes as a number or a string; the site's message
    // is shown if an order fails.
    expect(String(body.code), body.message).toBe('200');
    placed.push(String(body.order.number));
  }
  const pages: string[] = [];
  // Attached before the profile opens, so its first request is counted. One without a page
  // parameter counts as '1' here.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `${API}/orders`) pages.push(url.searchParams.get('page') ?? '1');
  });
  await seedSignedIn(page, user, token);
  await page.goto('/porto');
  const orders = screen(page).getByRole('region', { name: 'As minhas encomendas' });
  const entries = orders.getByRole('button', { name: /^Encomenda n\.º/ });
  // The site's first page holds the newest 20.
  await expect(entries).toHaveCount(20);
  // The \b stops a longer number that merely begins with this one from matching.
  await expect(entries.first()).toHaveAccessibleName(new RegExp(`Encomenda n\\.º ${placed[21]}\\b`));
  const more = orders.getByRole('button', { name: 'Ver mais' });
  await more.scrollIntoViewIfNeeded();
  await more.tap();
  await expect(entries).toHaveCount(22);
  // The oldest order comes last, so the second page was added below the first and did not replace
  // it.
  await expect(entries.last()).toHaveAccessibleName(new RegExp(`Encomenda n\\.º ${placed[0]}\\b`));
  await expect(more).toHaveCount(0);
  expect(pages).toEqual(['1', '2']);
});
