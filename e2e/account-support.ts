import { expect, Page, Request } from '@playwright/test';

import { currentPage, openSelect } from './support';

export const SITE = '/clube/wp-json/my/v1';

/** A user name no other test uses, as the demo site accepts it. */
export function uniqueName(tag: string): string {
  return `${tag}_${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
}

export interface Applicant {
  username: string;
  email: string;
  password: string;
}

export function applicant(tag: string): Applicant {
  const username = uniqueName(tag);
  return { username, email: `${username}@zelvora.example`, password: 'Kwanza!2024' };
}

/** The registration form filled in as a supporter would, choosing Angola. */
export async function fillRegistration(page: Page, who: Applicant): Promise<void> {
  const screen = currentPage(page);
  const fields: [string, string][] = [
    ['Nome *', 'Joana'],
    ['Apelido *', 'Kiala'],
    ['Morada 1 *', 'Rua 4 de Fevereiro, 10'],
    ['Localidade *', 'Benguela'],
    ['Província *', 'Benguela'],
    ['Telefone *', '0923111222'],
    ['UserName *', who.username],
    ['Endereço de email *', who.email],
    ['Senha *', who.password],
    ['Confirme sua senha *', who.password],
  ];
  for (const [label, value] of fields) await screen.getByLabel(label, { exact: true }).fill(value);
  // The option is chosen once the popover has come in and holds still, however long that takes.
  await openSelect(page);
  await page.locator('ion-popover').getByRole('radio', { name: 'Angola' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Registers an applicant on the demo site directly; the reply envelope as the site sent it. */
export async function registerOnSite(
  page: Page,
  who: Applicant,
  password = who.password,
): Promise<{ code?: string; message?: string; user?: { ID: number }; token?: string }> {
  const reply = await page.request.post(`${SITE}/register`, {
    multipart: {
      first_name: 'Rui',
      last_name: 'Kanda',
      country: 'AO',
      address_1: 'Rua 1',
      address_2: '',
      city: 'Lubango',
      state: 'Huíla',
      postcode: '',
      phone: '923000000',
      username: who.username,
      email: who.email,
      password,
    },
  });
  return reply.json();
}

/** A member created on the demo site directly, with the record and the session the app would store. */
export async function siteMember(
  page: Page,
  tag: string,
): Promise<{ who: Applicant; user: { ID: number }; token: string }> {
  const who = applicant(tag);
  const body = await registerOnSite(page, who);
  expect(body.code, body.message).toBe('200');
  return { who, user: body.user!, token: body.token! };
}

/** Names of the parts of a multipart request body, in the order they were sent. */
export function partNames(request: Request): string[] {
  return [...(request.postData() ?? '').matchAll(/name="([^"]+)"/g)].map((match) => match[1]);
}

/** Counts the requests to one endpoint of the site. */
export function countRequests(page: Page, endpoint: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `${SITE}/${endpoint}`) seen.push(request);
  });
  return seen;
}

/** The toast on screen, by its text. */
export function toast(page: Page, text: string | RegExp) {
  return page.locator('ion-toast').filter({ hasText: text });
}
