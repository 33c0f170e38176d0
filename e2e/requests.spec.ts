import { expect, Locator, Page, Route, test } from '@playwright/test';

import { currentPage, demoMember, pageCaughtUp, seedSignedIn } from './support';

/** A member of the club (its `socio` role), whose profile carries the member card and its pass. */
const member = { ...demoMember, roles: ['socio', 'customer'] };

/** Requests to the club site and the feed, by endpoint (IDs folded), in the order they were sent. */
function recordRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const site = pathname.match(/^\/clube\/wp-json\/(?:my\/v1|wp\/v2)\/(.+)$/);
    if (site)
      seen.push(
        `${request.method()} ${site[1].replace(/\/[^/]+$/, (id) => (/\/\d+$/.test(id) ? '/:id' : id))}`,
      );
    else if (pathname === '/v19.0/me') seen.push('GET feed');
  });
  return seen;
}

/** The screen is in place (its move over, the screen it left hidden) and has read what it reads. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForLoadState('networkidle');
  await expect(page.locator('ion-loading')).toBeHidden();
}

/** Taps, and waits until the app has moved to the address the tap leads to. */
async function tapTo(page: Page, target: Locator, path: string): Promise<void> {
  await target.click();
  await expect(page).toHaveURL((url) => url.pathname === path);
}

const tab = (page: Page, name: string) =>
  currentPage(page).getByRole('navigation', { name: 'Navegação principal' }).getByRole('button', { name });
const basket = (page: Page) => currentPage(page).getByRole('button', { name: 'Cesto' });
const backButton = (page: Page) => currentPage(page).getByRole('button', { name: 'Voltar' });

interface Case {
  route: string;
  first: string[];
  /** Leaves the screen and comes back to the same instance. */
  reenter?: (page: Page) => Promise<void>;
  again: string[];
  signedIn?: boolean;
}

const CASES: Case[] = [
  {
    route: 'home',
    // The match of the day is asked on every entry; with none on, not again until the next.
    first: ['GET upcoming_games', 'GET feed', 'GET live_game'],
    reenter: async (page) => {
      await tapTo(page, tab(page, 'Loja'), '/products');
      await settle(page);
      await tab(page, 'Início').click();
    },
    again: ['GET products', 'GET upcoming_games', 'GET feed', 'GET live_game'],
  },
  {
    route: 'news',
    first: ['GET posts'],
    reenter: async (page) => {
      await tapTo(page, basket(page), '/checkout');
      await settle(page);
      await backButton(page).click();
    },
    again: ['GET countries', 'GET posts'],
  },
  {
    route: 'new-detail/1',
    first: ['GET post/:id', 'GET posts'],
    reenter: async (page) => {
      await tapTo(page, basket(page), '/checkout');
      await settle(page);
      await backButton(page).click();
    },
    // Only the checkout in between asked for something.
    again: ['GET countries'],
  },
  {
    route: 'games',
    first: ['GET lastest_games', 'GET teams'],
    reenter: async (page) => {
      await tapTo(page, basket(page), '/checkout');
      await settle(page);
      await backButton(page).click();
    },
    // Only the checkout in between asked for something.
    again: ['GET countries'],
  },
  { route: 'players', first: ['GET teams'], again: [] },
  { route: 'detail-player?id=1', first: ['GET team/:id'], again: [] },
  { route: 'media', first: ['GET pages/:id'], again: [] },
  {
    route: 'products',
    first: ['GET products'],
    reenter: async (page) => {
      await tapTo(page, basket(page), '/checkout');
      await settle(page);
      await backButton(page).click();
    },
    // Only the checkout in between asked for something.
    again: ['GET countries'],
  },
  {
    route: 'product-detail/1',
    first: ['GET product/:id'],
    reenter: async (page) => {
      await tapTo(page, basket(page), '/checkout');
      await settle(page);
      await backButton(page).click();
    },
    // Only the checkout in between asked for something.
    again: ['GET countries'],
  },
  {
    route: 'checkout',
    first: ['GET countries'],
    reenter: async (page) => {
      await tapTo(page, tab(page, 'Loja'), '/products');
      await settle(page);
      await basket(page).click();
    },
    again: ['GET products', 'GET countries'],
  },
  { route: 'register', first: ['GET countries'], again: [] },
  {
    route: 'porto',
    // The member card asks for its pass each time it is shown (this member has no session for one).
    first: ['GET countries', 'GET member_pass'],
    reenter: async (page) => {
      await tapTo(page, tab(page, 'Loja'), '/products');
      await settle(page);
      await tab(page, 'Perfil').click();
    },
    again: ['GET products', 'GET countries', 'GET member_pass'],
    signedIn: true,
  },
  { route: 'cart', first: [], again: [] },
  { route: 'login', first: [], again: [] },
  { route: 'ticket', first: [], again: [] },
  { route: 'associates', first: [], again: [] },
  { route: 'benefits', first: [], again: [] },
  { route: 'contact-us', first: [], again: [] },
];

for (const { route, first, reenter, again, signedIn } of CASES) {
  test(`/${route} asks for exactly what it shows, once`, async ({ page }) => {
    if (signedIn) await seedSignedIn(page, member);
    const seen = recordRequests(page);
    await page.goto('/' + route);
    await settle(page);
    expect([...seen].sort()).toEqual([...first].sort());

    if (reenter) {
      seen.length = 0;
      await reenter(page);
      // Back on the screen it started from.
      await expect(page).toHaveURL((url) => url.pathname + url.search === '/' + route);
      await settle(page);
      expect([...seen].sort()).toEqual([...again].sort());
    }
  });

  // Nothing polls. The page's clock is the test's, sent a minute ahead at once; the toolkit's
  // screen transitions do not take to a clock moved by hand, so this test stays on one screen.
  test(`/${route} stays quiet a minute later`, async ({ page }) => {
    if (signedIn) await seedSignedIn(page, member);
    await page.clock.install();
    const seen = recordRequests(page);
    await page.goto('/' + route);
    await settle(page);
    expect(seen).toHaveLength(first.length);
    await page.clock.runFor(60_000);
    await pageCaughtUp(page);
    expect(seen).toHaveLength(first.length);
  });
}

test.describe("the first screen's reads", () => {
  for (const [route, reads, shown, later] of [
    ['home', ['GET upcoming_games', 'GET feed'], 'Mangais de Cacuaco', ['GET live_game']],
    ['news', ['GET posts'], 'Ver mais', []],
    ['products', ['GET products'], 'Camisola Principal 2024', []],
  ] as const) {
    test(`/${route}: a read still under way puts the overlay up, and its reply takes it away`, async ({
      page,
    }) => {
      const seen = recordRequests(page);
      // The replies are held until the overlay shows: it comes for a read that takes its time.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/(?:clube\/wp-json\/my\/v1\/[a-z_]+|v19\.0\/me)(?:\?|$)/, async (r) => {
        await held;
        await r.continue();
      });
      await page.goto('/' + route);
      await expect(page.locator('ion-loading')).toBeVisible();
      release();
      await expect(currentPage(page).getByText(shown).first()).toBeVisible();
      await settle(page);
      // Each read went out once.
      expect([...seen].sort()).toEqual([...reads, ...later].sort());
    });
  }
});

test.describe('the reads the page starts', () => {
  for (const [route, reads, shown, later] of [
    ['home', ['GET upcoming_games', 'GET feed'], 'Mangais de Cacuaco', ['GET live_game']],
    ['news', ['GET posts'], 'Ver mais', []],
    ['products', ['GET products'], 'Camisola Principal 2024', []],
    ['new-detail/1877', ['GET post/:id', 'GET posts'], 'Notícias do clube', []],
    ['product-detail/3101', ['GET product/:id'], 'Camisola Principal 2024', []],
  ] as const) {
    test(`/${route}: its reads go out before the app's code has come, and the app takes their replies`, async ({
      page,
    }) => {
      const seen = recordRequests(page);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/main-[^/]*\.js$/, async (r) => {
        await held;
        await r.continue();
      });
      await page.goto('/' + route, { waitUntil: 'commit' });
      await expect.poll(() => [...seen].sort()).toEqual([...reads].sort());
      release();
      await expect(currentPage(page).getByText(shown).first()).toBeVisible();
      await settle(page);
      // Each went out once: the app asked the site for none of them again.
      expect([...seen].sort()).toEqual([...reads, ...later].sort());
    });
  }
});

test.describe("the app's own code", () => {
  /** Paths of the scripts the page asks for, in order. */
  function recordScripts(page: Page): string[] {
    const seen: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') seen.push(new URL(request.url()).pathname);
    });
    return seen;
  }

  test('a screen opened by its address fetches each file of its code once', async ({ page }) => {
    const byRoute: Record<string, string[]> = {};
    for (const route of ['home', 'news', 'new-detail/1877']) {
      const scripts = recordScripts(page);
      await page.goto('/' + route);
      await settle(page);
      byRoute[route] = [...scripts];
      expect(scripts.length, route).toBeGreaterThan(1);
      expect(new Set(scripts).size, route).toBe(scripts.length);
      page.removeAllListeners('request');
    }
    expect(byRoute['news']).not.toEqual(byRoute['home']);
  });

  test('other screens, the carousel library and the refresher wait until the pictures in view have come', async ({
    page,
  }) => {
    const held: Route[] = [];
    let released = false;
    await page.route('**/wp-content/uploads/feed/**', (route) =>
      released ? route.continue() : void held.push(route),
    );
    const scripts = recordScripts(page);
    await page.clock.install();
    await page.goto('/home');
    await expect(currentPage(page).locator('ion-card.post').first()).toBeVisible();
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // While the pictures take their time (eight seconds at once here, short of the app's own limit
    // of ten), nothing else starts.
    await page.clock.runFor(8_000);
    await pageCaughtUp(page);
    const before = scripts.length;
    expect(await page.evaluate(() => !!customElements.get('swiper-container'))).toBe(false);
    expect(await page.evaluate(() => !!customElements.get('ion-refresher'))).toBe(false);

    released = true;
    for (const route of held) await route.continue();
    await expect.poll(() => page.evaluate(() => !!customElements.get('swiper-container'))).toBe(true);
    await expect.poll(() => page.evaluate(() => !!customElements.get('ion-refresher'))).toBe(true);
    await expect.poll(() => scripts.length, { timeout: 15_000 }).toBeGreaterThan(before + 5);
  });
});
