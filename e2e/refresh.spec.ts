import { expect, Page, test } from '@playwright/test';

import { currentPage, expectNoOverlay } from './support';

const SITE = '**/clube/wp-json';

/** Counts the loading overlays the app puts up, from the start of the page. */
async function countOverlays(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { overlaysShown: number };
    w.overlaysShown = 0;
    document.addEventListener('ionLoadingWillPresent', () => w.overlaysShown++);
  });
  return () => page.evaluate(() => (window as unknown as { overlaysShown: number }).overlaysShown);
}

/**
 * Pulls the screen's content down from its top with a finger, as far as a supporter would: real
 * touch input through the browser's input pipeline (the touchscreen of the emulated phone), in small
 * steps. A mouse drag is no stand-in here: on a picture it starts the browser's own drag and drop.
 */
async function pullDown(page: Page): Promise<void> {
  await refresherReady(page);
  const content = currentPage(page).locator('ion-content');
  const box = (await content.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  // Below the segment switch of the results screen, which takes a drag that starts on it.
  const y = Math.round(box.y + 150);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy, id: 1 }],
    });
  await touch('touchStart', 0);
  for (let dy = 10; dy <= 300; dy += 10) await touch('touchMove', dy);
  await touch('touchEnd', 300);
  await cdp.detach();
}

/** The refresher's code loads once the first screen is complete: the pull waits for it to be in place. */
async function refresherReady(page: Page): Promise<void> {
  await expect(currentPage(page).locator('ion-refresher')).toHaveClass(/hydrated/);
}

interface Case {
  path: string;
  endpoint: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  change: (reply: any) => void;
  changed: string;
}

const CASES: Case[] = [
  {
    path: '/home',
    endpoint: `${SITE}/my/v1/upcoming_games`,
    change: (games) => (games[0].player_2 = 'Clube Novo FC'),
    changed: 'Clube Novo FC',
  },
  {
    path: '/news',
    endpoint: `${SITE}/my/v1/posts`,
    change: (posts) => (posts[0].post_title = 'Notícia nova do clube'),
    changed: 'Notícia nova do clube',
  },
  {
    path: '/games',
    endpoint: `${SITE}/my/v1/lastest_games`,
    change: (games) => (games[0].player_2 = 'Clube Novo FC'),
    changed: 'Clube Novo FC',
  },
  {
    path: '/players',
    endpoint: `${SITE}/my/v1/teams`,
    change: (players) => (players[0].post_title = 'Jogador Novo'),
    changed: 'Jogador Novo #',
  },
  {
    path: '/media',
    endpoint: `${SITE}/wp/v2/pages/1996`,
    change: (page) => (page.content.rendered = '<p>Fotos novas da época</p>' + page.content.rendered),
    changed: 'Fotos novas da época',
  },
  {
    path: '/products',
    endpoint: `${SITE}/my/v1/products`,
    change: (products) => (products[0].post_title = 'Produto Novo'),
    changed: 'Produto Novo',
  },
];

for (const { path, endpoint, change, changed } of CASES) {
  test(`${path}: a pull from the top reads the lists again under the refresher's spinner`, async ({
    page,
  }) => {
    const overlays = await countOverlays(page);
    let asked = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(endpoint, async (route) => {
      asked++;
      const reply = await (await route.fetch()).json();
      if (asked > 1) {
        change(reply);
        await held;
      }
      await route.fulfill({ json: reply });
    });
    await page.goto(path);
    await expect.poll(() => asked).toBe(1);
    await expectNoOverlay(page);
    const screen = currentPage(page);
    await expect(screen.getByText(changed)).toHaveCount(0);
    const before = await overlays();

    await pullDown(page);
    await expect.poll(() => asked).toBe(2);
    // While the site is asked, the refresher's own spinner shows, and no overlay covers the screen.
    const refresher = screen.locator('ion-refresher');
    await expect(refresher).toHaveClass(/refresher-refreshing/);
    await expect(refresher.locator('ion-refresher-content')).toBeVisible();
    expect(await overlays()).toBe(before);
    release();
    await expect(screen.getByText(changed).first()).toBeVisible();
    await expect(refresher).not.toHaveClass(/refresher-refreshing/);
    expect(await overlays()).toBe(before);
  });
}

test.describe('a pull that fails', () => {
  const POSTS = `${SITE}/my/v1/posts`;

  test('leaves the cards that were shown, without a message', async ({ page }) => {
    let asked = 0;
    await page.route(POSTS, (route) =>
      ++asked === 1 ? route.fallback() : route.fulfill({ status: 500, body: 'Erro' }),
    );
    await page.goto('/news');
    const screen = currentPage(page);
    const cards = screen.getByRole('button', { name: 'Ver mais' });
    await expect(cards).toHaveCount(8);
    await expectNoOverlay(page);
    const failed = page.waitForResponse((response) => response.status() === 500);
    await pullDown(page);
    await failed;
    await expect(screen.locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);
    await expect(cards).toHaveCount(8);
    await expect(screen.getByRole('alert')).toHaveCount(0);
  });

  test('with nothing shown, says so; a pull that then succeeds takes the message away', async ({ page }) => {
    let asked = 0;
    await page.route(POSTS, (route) => (++asked === 1 ? route.abort() : route.fallback()));
    await page.goto('/news');
    const screen = currentPage(page);
    await expect(screen.getByRole('alert')).toHaveText('Não foi possível carregar. Verifique a ligação.');
    await expectNoOverlay(page);
    await pullDown(page);
    await expect(screen.getByRole('button', { name: 'Ver mais' })).toHaveCount(8);
    await expect(screen.getByRole('alert')).toHaveCount(0);
    expect(asked).toBe(2);
  });
});
