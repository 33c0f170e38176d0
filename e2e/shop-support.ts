import { expect, Locator, Page, Request } from '@playwright/test';

import { currentPage, openSelect } from './support';

export const API = '/clube/wp-json/my/v1';

/** The fields of a multipart body, in the order they were sent. */
export function formFields(request: Request): [string, string][] {
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  const boundary = /boundary=(.+)$/.exec(request.headers()['content-type'] ?? '')?.[1];
  if (!boundary) return [];
  return body
    .split(`--${boundary}`)
    .map((part) => /^\r\nContent-Disposition: form-data; name="([^"]+)"\r\n\r\n([\s\S]*)\r\n$/.exec(part))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => [match[1], match[2]]);
}

/** Watches the order requests the page sends, letting them through to the demo site. */
export function watchOrders(page: Page): Request[] {
  const orders: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`${API}/checkout`)) orders.push(request);
  });
  return orders;
}

/** A cart item as the product detail screen stores it: the product reply plus the quantity. */
export async function cartOf(page: Page, ...lines: [number, number][]): Promise<string> {
  const items = [];
  for (const [id, quantity] of lines) {
    const product = await (await page.request.get(`${API}/product/${id}`)).json();
    items.push({ ...product, product_number: quantity });
  }
  return JSON.stringify(items);
}

export interface SiteMember {
  ID: number;
  data: { user_email: string; bill?: Record<string, string> };
}

/**
 * A new member of the demo site, as its registration returns them, with the session it gives; one
 * per test, so none is shared.
 */
export async function newSiteMember(page: Page): Promise<{ user: SiteMember; token: string }> {
  const email = freshEmail('member');
  const reply = await page.request.post(`${API}/register`, {
    multipart: {
      first_name: 'Sócio',
      last_name: 'Demo',
      country: 'AO',
      address_1: 'Rua da Praia 12',
      address_2: '',
      city: 'Benguela',
      state: 'Benguela',
      postcode: '',
      phone: '923000000',
      username: email.split('@')[0],
      email,
      password: 'Zelvora2024',
    },
  });
  const body = await reply.json();
  expect(body.code, body.message).toBe('200');
  return { user: body.user, token: body.token };
}

export const guest = {
  Nome: 'Carlos',
  Apelido: 'Tchissola',
  'Morada 1': 'Avenida Norton de Matos, 5',
  Localidade: 'Benguela',
  Província: 'Benguela',
  Telefone: '923111222',
};

/** A labelled field of the checkout form; the red asterisk is part of its name. */
export function field(page: Page, label: string): Locator {
  return currentPage(page).getByRole('textbox', { name: `${label} *`, exact: true });
}

/** A quantity field; Ionic keeps a disabled copy of a focused field for scrolling, which is left out. */
export function quantityField(scope: Locator): Locator {
  return scope.getByRole('spinbutton', { name: 'Quantidade', exact: true, disabled: false });
}

/** Fills the billing form as a guest would, choosing Angola. */
export async function fillGuest(page: Page, email: string, password = 'Kwanza!77'): Promise<void> {
  for (const [label, value] of Object.entries(guest)) await field(page, label).fill(value);
  await field(page, 'Endereço de email').fill(email);
  await chooseCountry(page, 'Angola');
  if (password) await field(page, 'Criar senha da conta').fill(password);
}

export async function chooseCountry(page: Page, name: string): Promise<void> {
  await openSelect(page);
  await page.locator('ion-popover').getByRole('radio', { name }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** A unique e-mail address, so that parallel tests never share an account. */
export function freshEmail(tag: string): string {
  return `${tag}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}
