import { Page, expect, test } from '@playwright/test';

import { matchHook, nextLiveAnswer, nextPoll } from './live-support';
import { currentPage, tabSlot } from './support';

const followSwitch = (page: Page) => currentPage(page).getByRole('switch', { name: 'Seguir o jogo' });
const scoreHeader = (page: Page) => currentPage(page).getByRole('region', { name: 'Resultado' });
const OPENS_LIVE = { onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url: '/live' } } };

/** The notifications the app's service worker shows, by title. */
const shown = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Sorting by title makes the expected order alphabetical, not the order of play: "Intervalo"
    // comes last below although half-time was reached before both goals.
    return (await registration.getNotifications())
      .map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }))
      .sort((a, b) => a.title.localeCompare(b.title));
  });

/** The match at `minute`, on its screen under the app's service worker, with the page's clock the test's. */
async function openUnderWorker(page: Page, minute: number): Promise<void> {
  await matchHook(page, { action: 'start', phase: 'live', minute, paused: true });
  await page.clock.install();
  await page.goto('/live');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
  await expect(scoreHeader(page)).toContainText(`${minute}'`);
}

test.describe('with notifications allowed', () => {
  test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

  test('followed goals and whistles raise notifications that open the match; none before following', async ({
    page,
  }) => {
    await openUnderWorker(page, 20);
    await expect(scoreHeader(page)).toContainText('0 - 0');

    // Not followed: the goal shows, no notification.
    await matchHook(page, { action: 'jump', phase: 'live', minute: 23 });
    await nextPoll(page);
    await expect(scoreHeader(page)).toContainText('1 - 0');
    expect(await shown(page)).toEqual([]);

    await followSwitch(page).click();
    await expect(followSwitch(page)).toBeChecked();
    // Half-time and two goals come in one answer: each tells its own score.
    await matchHook(page, { action: 'jump', phase: 'live', minute: 67 });
    await nextPoll(page);
    await expect(scoreHeader(page)).toContainText('2 - 1');
    await expect
      .poll(() => shown(page))
      .toEqual([
        {
          title: 'Golo! Zelvora Sport Clube 1 - 1 Mangais de Cacuaco',
          body: "52' Bruno Lukamba",
          data: OPENS_LIVE,
        },
        {
          title: 'Golo! Zelvora Sport Clube 2 - 1 Mangais de Cacuaco',
          body: "67' Mauro Kalunga",
          data: OPENS_LIVE,
        },
        { title: 'Intervalo', body: 'Zelvora Sport Clube 1 - 0 Mangais de Cacuaco', data: OPENS_LIVE },
      ]);
  });
});

test.describe('following the match, away from it', () => {
  test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

  // What the app asks the browser to show, as it asks: headless Chromium's own list of notifications
  // has been seen to lose one on a busy machine.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const asked: { title: string; body?: string; data?: unknown }[] = [];
      Object.assign(window, { askedAlerts: asked });
      const show = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        asked.push({ title, body: options?.body, data: options?.data as unknown });
        return show.call(this, title, options);
      };
    });
  });
  const asked = (page: Page) =>
    page.evaluate(() => (window as unknown as { askedAlerts: unknown[] }).askedAlerts);

  for (const [minute, scorer, score] of [
    [20, "23' Edmilson Tavares", '1 - 0'],
    // The own goal of the other side's defender, told as "Lances" tells it.
    [85, "86' Autogolo de Abel Chilombo", '3 - 1'],
  ] as const) {
    test(`a goal while on "Loja" raises its alert within one poll: ${scorer}`, async ({ page }) => {
      await openUnderWorker(page, minute);
      await followSwitch(page).tap();
      await expect(followSwitch(page)).toBeChecked();

      await tabSlot(page, 'Loja').tap();
      await expect(page).toHaveURL(/\/products$/);
      await matchHook(page, { action: 'jump', phase: 'live', minute: minute + 3 });
      // The next turn comes on "Loja" as it would have on the match's own screen.
      expect((await nextPoll(page)).status()).toBe(200);
      await expect
        .poll(() => asked(page))
        .toEqual([
          { title: `Golo! Zelvora Sport Clube ${score} Mangais de Cacuaco`, body: scorer, data: OPENS_LIVE },
        ]);
      await expect(page).toHaveURL(/\/products$/);
    });
  }
});

test('a refused permission switches following off and says so', async ({ page }) => {
  await matchHook(page, { action: 'start', phase: 'live', minute: 10, paused: true });
  // The waiter is set before the page loads, or a quick first answer could pass unseen.
  const first = nextLiveAnswer(page);
  await page.goto('/live');
  await first;
  // No permission was granted to this browser: the question is answered no.
  await followSwitch(page).click();
  await expect(
    currentPage(page).getByText('As notificações estão desligadas neste dispositivo.'),
  ).toBeVisible();
  await expect(followSwitch(page)).not.toBeChecked();
});
