import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, Page, Route, test } from '@playwright/test';

import { fillRegistration, applicant } from './account-support';
import { currentPage, demoMember, readStore, seedSignedIn, seedStore } from './support';

const FEED_TOKEN = /DEMO_FEED_TOKEN =\s*'([^']+)'/.exec(
  readFileSync(resolve(__dirname, '../demo-site/content/feed.mjs'), 'utf8'),
)![1];

const CART = JSON.stringify([{ ID: 1, post_title: 'Camisola oficial', price: 15000, product_number: 2 }]);

type Shape = 'list' | 'object';

/** Each fault answers the endpoint's request in one bad way. */
const FAULTS: Record<string, (route: Route, shape: Shape) => Promise<void>> = {
  'HTTP 500': (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"500"}' }),
  'a reply that is not JSON': (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Erro</body></html>' }),
  'a network failure': (route) => route.abort('failed'),
  'a reply 3 s late': async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.fallback();
  },
  'an empty reply': (route, shape) => route.fulfill({ json: shape === 'list' ? [] : {} }),
  'the wrong type': (route, shape) => route.fulfill({ json: shape === 'list' ? { 0: 'x' } : [1, 2, 3] }),
  null: (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
  'missing fields': (route, shape) => route.fulfill({ json: shape === 'list' ? [{}, { ID: 2 }] : { ID: 1 } }),
};

interface Endpoint {
  name: string;
  url: string;
  shape: Shape;
  signedIn?: boolean;
  /** Opens the screen that sends the request, and sends it. */
  send: (page: Page) => Promise<void>;
  /** What the user typed or stored that must still be there. */
  kept?: (page: Page) => Promise<void>;
}

const screen = currentPage;
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });

const ENDPOINTS: Endpoint[] = [
  { name: 'posts', url: '**/my/v1/posts', shape: 'list', send: (p) => open(p, '/news') },
  { name: 'post', url: '**/my/v1/post/*', shape: 'object', send: (p) => open(p, '/new-detail/1') },
  { name: 'media page', url: '**/wp/v2/pages/1996', shape: 'object', send: (p) => open(p, '/media') },
  { name: 'teams', url: '**/my/v1/teams', shape: 'list', send: (p) => open(p, '/players') },
  { name: 'team', url: '**/my/v1/team/*', shape: 'object', send: (p) => open(p, '/detail-player?id=1') },
  { name: 'upcoming games', url: '**/my/v1/upcoming_games', shape: 'list', send: (p) => open(p, '/home') },
  { name: 'latest games', url: '**/my/v1/lastest_games', shape: 'list', send: (p) => open(p, '/games') },
  { name: 'feed', url: '**/v19.0/me?**', shape: 'object', send: (p) => open(p, '/home') },
  { name: 'products', url: '**/my/v1/products', shape: 'list', send: (p) => open(p, '/products') },
  { name: 'product', url: '**/my/v1/product/*', shape: 'object', send: (p) => open(p, '/product-detail/1') },
  {
    name: 'countries',
    url: '**/my/v1/countries',
    shape: 'object',
    send: async (page) => {
      await open(page, '/register');
      await field(page, 'Nome *').fill('Joana');
    },
    kept: async (page) => expect(field(page, 'Nome *')).toHaveValue('Joana'),
  },
  {
    name: 'login',
    url: '**/my/v1/login',
    shape: 'object',
    send: async (page) => {
      await open(page, '/login');
      await field(page, 'E-mail *').fill('socio');
      await field(page, 'Senha *').fill('palavra-errada');
      await screen(page).getByRole('button', { name: 'Enviar' }).tap();
    },
    kept: async (page) => {
      await expect(field(page, 'E-mail *')).toHaveValue('socio');
      await expect(field(page, 'Senha *')).toHaveValue('palavra-errada');
      expect(await readStore(page, 'logined_status')).toBeNull();
    },
  },
  {
    name: 'register',
    url: '**/my/v1/register',
    shape: 'object',
    send: async (page) => {
      await open(page, '/register');
      await fillRegistration(page, applicant('falha'));
      await screen(page).getByRole('button', { name: 'Inscreva-te' }).click();
    },
    kept: async (page) => {
      await expect(field(page, 'Nome *')).toHaveValue('Joana');
      await expect(field(page, 'Localidade *')).toHaveValue('Benguela');
    },
  },
  {
    name: 'checkout',
    url: '**/my/v1/checkout',
    shape: 'object',
    signedIn: true,
    send: async (page) => {
      await open(page, '/checkout');
      await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).click();
    },
    kept: async (page) => {
      expect(await readStore(page, 'zelvora_carts')).toBe(CART);
      await expect(field(page, 'Nome *')).toHaveValue(demoMember.data.bill.billing_first_name);
    },
  },
  {
    name: 'profile update',
    url: '**/my/v1/user_update',
    shape: 'object',
    signedIn: true,
    send: async (page) => {
      await open(page, '/porto');
      await field(page, 'Localidade *').fill('Lobito');
      await screen(page).getByRole('button', { name: 'Atualizar utilizador' }).tap();
    },
    kept: async (page) => {
      await expect(field(page, 'Localidade *')).toHaveValue('Lobito');
      expect(JSON.parse((await readStore(page, 'logined_user'))!)).toEqual(demoMember);
    },
  },
  {
    name: 'account deletion',
    url: '**/my/v1/user_delete',
    shape: 'object',
    signedIn: true,
    send: async (page) => {
      await open(page, '/porto');
      await screen(page).getByRole('button', { name: 'Deletar usuário' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Deletar' }).click();
      // The request goes once the question has closed; until then the screen is hidden behind it.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
    kept: async (page) => {
      expect(await readStore(page, 'logined_status')).toBe('true');
      expect(await readStore(page, 'zelvora_carts')).toBe(CART);
    },
  },
];

async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
}

/** The app still moves: the Tab bar, or the menu on the one screen without it. */
async function leave(page: Page): Promise<void> {
  const home = screen(page).getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', {
    name: 'Início',
  });
  // Chosen by the screen, not by what is found at this instant: while an alert closes, the screen
  // below it is still hidden from the accessibility tree.
  if (new URL(page.url()).pathname !== '/login') {
    const wasHome = new URL(page.url()).pathname === '/home';
    await home.click();
    if (!wasHome) await expect(page).toHaveURL(/\/home$/);
  } else {
    await screen(page).getByRole('button', { name: 'Abrir menu' }).click();
    await page.locator('ion-menu').getByText('PRODUTOS').click();
    await expect(page).toHaveURL(/\/products$/);
  }
  await expect(screen(page).locator('ion-header')).toBeVisible();
}

for (const endpoint of ENDPOINTS) {
  for (const [fault, answer] of Object.entries(FAULTS)) {
    test(`${endpoint.name} × ${fault}`, async ({ page }) => {
      const errors: string[] = [];
      const console: string[] = [];
      page.on('pageerror', (err) => errors.push(err.message));
      // The browser's own "failed to load" lines name the address in their location, not their text.
      page.on('console', (message) => console.push(message.text()));
      if (endpoint.signedIn) await seedSignedIn(page);
      await seedStore(page, { zelvora_carts: CART });
      await page.route(endpoint.url, (route) => answer(route, endpoint.shape));

      await endpoint.send(page);
      if (fault === 'a reply 3 s late') await page.waitForTimeout(3500);
      await page.waitForLoadState('networkidle');

      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A late reply is a real one and may succeed; the rest must leave everything as it was.
      if (endpoint.kept && fault !== 'a reply 3 s late') await endpoint.kept(page);
      await leave(page);
      expect(errors).toEqual([]);
      expect(console.join('\n')).not.toContain(FEED_TOKEN);
    });
  }
}
