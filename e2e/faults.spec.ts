import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, Page, Route, test } from '@playwright/test';

import { fillRegistration, applicant } from './account-support';
import {
  currentPage,
  demoMember,
  headerMenuButton,
  readStore,
  seedSignedIn,
  seedStore,
  tabSlot,
} from './support';

const FEED_TOKEN = /DEMO_FEED_TOKEN =\s*'([^']+)'/.exec(
  readFileSync(resolve(__dirname, '../demo-site/content/feed.mjs'), 'utf8'),
)![1];

const LOAD_FAILED = 'Não foi possível carregar. Verifique a ligação.';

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
  /** A read whose failure the screen reports in place of the content, with a way to ask again. */
  unreadable?: boolean;
  /** The screen has no Tab bar (the login screen). */
  withoutTabBar?: boolean;
  signedIn?: boolean;
  /** Opens the screen that sends the request, and sends it. */
  send: (page: Page) => Promise<void>;
  /** What the user typed or stored that must still be there. */
  kept?: (page: Page) => Promise<void>;
}

const screen = currentPage;
const field = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });

const ENDPOINTS: Endpoint[] = [
  { name: 'posts', unreadable: true, url: '**/my/v1/posts', shape: 'list', send: (p) => open(p, '/news') },
  {
    name: 'post',
    unreadable: true,
    url: '**/my/v1/post/*',
    shape: 'object',
    send: (p) => open(p, '/new-detail/1855'),
  },
  {
    name: 'media page',
    unreadable: true,
    url: '**/wp/v2/pages/1996',
    shape: 'object',
    send: (p) => open(p, '/media'),
  },
  { name: 'teams', unreadable: true, url: '**/my/v1/teams', shape: 'list', send: (p) => open(p, '/players') },
  {
    name: 'team',
    unreadable: true,
    url: '**/my/v1/team/*',
    shape: 'object',
    send: (p) => open(p, '/detail-player?id=2201'),
  },
  {
    name: 'upcoming games',
    unreadable: true,
    url: '**/my/v1/upcoming_games',
    shape: 'list',
    send: (p) => open(p, '/home'),
  },
  {
    name: 'latest games',
    unreadable: true,
    url: '**/my/v1/lastest_games',
    shape: 'list',
    send: (p) => open(p, '/games'),
  },
  { name: 'feed', unreadable: true, url: '**/v19.0/me?**', shape: 'object', send: (p) => open(p, '/home') },
  {
    name: 'products',
    unreadable: true,
    url: '**/my/v1/products',
    shape: 'list',
    send: (p) => open(p, '/products'),
  },
  {
    name: 'product',
    unreadable: true,
    url: '**/my/v1/product/*',
    shape: 'object',
    send: (p) => open(p, '/product-detail/3101'),
  },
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
    withoutTabBar: true,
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
  // The screen's own reads have come (a form is filled from them), before anything is typed.
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toBeHidden({ timeout: 10_000 });
}

/** The app still moves: the Tab bar, or the menu on the one screen without it. */
async function leave(page: Page, onLogin: boolean): Promise<void> {
  if (onLogin) {
    await headerMenuButton(page).click();
    await page.locator('ion-menu').getByText('PRODUTOS').click();
    await expect(page).toHaveURL(/\/products$/);
  } else {
    const wasHome = new URL(page.url()).pathname === '/home';
    await tabSlot(page, 'Início').click();
    if (!wasHome) await expect(page).toHaveURL(/\/home$/);
  }
  await expect(screen(page).locator('ion-header')).toBeVisible();
}

/** The faults after which a read has nothing to show. */
const UNREADABLE = ['HTTP 500', 'a reply that is not JSON', 'a network failure'];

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

      // The late reply is the site's own, let through once its delay is over.
      const late = fault === 'a reply 3 s late' ? page.waitForResponse(endpoint.url) : null;
      await endpoint.send(page);
      await late;
      await page.waitForLoadState('networkidle');

      await expect(page.locator('ion-loading')).toBeHidden();
      // A late reply is a real one and may succeed; the rest must leave everything as it was.
      if (endpoint.kept && fault !== 'a reply 3 s late') await endpoint.kept(page);
      if (endpoint.unreadable) {
        const failed = screen(page).getByRole('alert').filter({ hasText: LOAD_FAILED });
        if (UNREADABLE.includes(fault)) {
          // Said where the content would be, and asked again on request.
          await expect(failed).toHaveCount(1);
          await page.unroute(endpoint.url);
          await screen(page).getByRole('button', { name: 'Tentar de novo' }).click();
          await expect(failed).toHaveCount(0);
          await expect(page.locator('ion-loading')).toBeHidden();
        } else {
          // The site answered: an odd reply is not reported as no connection.
          await expect(failed).toHaveCount(0);
        }
      }
      // The seeded member has no session the site knows: its real answer to a member's write is
      // the expired-session refusal, which leads to the login screen.
      const refusedSession = endpoint.signedIn === true && fault === 'a reply 3 s late';
      if (refusedSession) await expect(page).toHaveURL(/\/login$/);
      await leave(page, endpoint.withoutTabBar === true || refusedSession);
      expect(errors).toEqual([]);
      expect(console.join('\n')).not.toContain(FEED_TOKEN);
    });
  }
}
