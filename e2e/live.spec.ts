/*
 * Follows the live match through the app's screens: the band on home, the score, the events list
 * and the line-ups. A test puts the demo match in a state with `matchHook`, lets one poll pass on
 * the page's clock with `nextPoll`, then reads what the screen shows. The order counts: the match
 * is started before the page opens, and the clock is installed before the app can set its timers.
 * Matches are started paused, so the asserted minutes are those the test chose. Waits for an
 * answer are set up before the step that causes it, or a quick answer would be missed.
 */
import { Page, expect, test } from '@playwright/test';

import { LIVE_PATH, POLL_MS, matchHook, nextLiveAnswer, nextPoll } from './live-support';
import { currentPage, pageCaughtUp } from './support';

/**
 * Anchored on the fixed start of the name, because the rest changes with the match: date, score or
 * state.
 */
const band = (page: Page) => currentPage(page).getByRole('link', { name: /^Jogo em directo:/ });
const scoreHeader = (page: Page) => currentPage(page).getByRole('region', { name: 'Resultado' });
const events = (page: Page) => currentPage(page).getByRole('list', { name: 'Lances' });
const segment = (page: Page, label: 'Lances' | 'Equipas') =>
  currentPage(page).locator('ion-segment-button').filter({ hasText: label });

/** The kick-off as the phone shows it: HH:MM and DD/MM in the browser's own zone. */
async function localTime(page: Page, iso: string): Promise<{ time: string; day: string }> {
  // Worked out inside the page: the test process may run in another time zone than the browser,
  // and its hours would then differ from those on screen.
  return page.evaluate((text) => {
    const at = new Date(text);
    // Pads to two digits, so 9 becomes "09"; without it a morning kick-off or an early month would
    // not match the screen.
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      time: `${two(at.getHours())}:${two(at.getMinutes())}`,
      day: `${two(at.getDate())}/${two(at.getMonth() + 1)}`,
    };
  }, iso);
}

/** The page's timers are the test's, so no step waits for the app's 15 s. */
async function openWithClock(page: Page, path: string): Promise<void> {
  // Must come before the page loads. Timers the app sets before the clock is installed would be
  // real ones, and `fastForward` could not bring them round.
  await page.clock.install();
  // Listening starts before the navigation, since the answer can arrive while the page is still
  // loading.
  const first = nextLiveAnswer(page);
  await page.goto(path);
  // The first answer is used up here. Otherwise a test's next `nextPoll` could take it for the
  // poll's answer and go on before the new state has arrived.
  await first;
}

test('the band on home follows the match from before kick-off to the final whistle', async ({ page }) => {
  // The kick-off is taken from the hook's reply, as it is set relative to now (30 minutes ahead)
  // and cannot be written down in the test.
  const { live_game } = (await matchHook(page, {
    action: 'start',
    phase: 'pre',
    before: 30,
    paused: true,
  })) as {
    live_game: { kickoff: string };
  };
  await openWithClock(page, '/home');
  await expect(band(page)).toContainText('Zelvora Sport Clube');
  await expect(band(page)).toContainText('Mangais de Cacuaco');
  // Before kick-off: when it starts, with its day, and no score yet.
  const { time, day } = await localTime(page, live_game.kickoff);
  // A string given to `toHaveText` must match the whole text. 16:00 on 24/03 reads "16:0024/03",
  // with nothing between the two, so a score appearing beside them would fail here.
  await expect(band(page).locator('.middle')).toHaveText(time + day);
  await expect(band(page)).toHaveAccessibleName(
    `Jogo em directo: Zelvora Sport Clube x Mangais de Cacuaco, ${day} às ${time}`,
  );
  await expect(band(page).getByRole('img', { name: 'Zelvora Sport Clube' })).toBeVisible();
  await expect(band(page).getByRole('img', { name: 'Mangais de Cacuaco' })).toBeVisible();
  // Above the coming matches.
  const bandBox = (await band(page).boundingBox())!;
  const matchesBox = (await currentPage(page).getByRole('region', { name: 'Próximos jogos' }).boundingBox())!;
  // One pixel of slack allows for fractional layout positions.
  expect(bandBox.y + bandBox.height).toBeLessThanOrEqual(matchesBox.y + 1);

  // Each row holds the jump, the score, the state as drawn and the state as named. The drawn text
  // runs together, so the first row's middle reads "2 - 167'AO VIVO", while the accessible name
  // has a comma: "67', AO VIVO".
  for (const [where, score, state, named] of [
    [{ phase: 'live', minute: 67 }, '2 - 1', "67'AO VIVO", "67', AO VIVO"],
    [{ phase: 'half_time' }, '1 - 0', 'INTERVALO', 'INTERVALO'],
    [{ phase: 'full_time' }, '3 - 1', 'FINAL', 'FINAL'],
  ] as const) {
    await matchHook(page, { action: 'jump', ...where });
    await nextPoll(page);
    await expect(band(page)).toContainText(score);
    await expect(band(page).locator('.middle')).toHaveText(score + state);
    // The band's name says what it shows.
    await expect(band(page)).toHaveAccessibleName(
      `Jogo em directo: Zelvora Sport Clube ${score} Mangais de Cacuaco, ${named}`,
    );
  }

  // The match is still at full time from the loop's last turn, which is why the live screen must
  // open on "FINAL".
  await band(page).click();
  await expect(page).toHaveURL(/\/live$/);
  await expect(scoreHeader(page)).toContainText('Estádio Municipal da Zelvora');
  await expect(scoreHeader(page)).toContainText('FINAL');
});

test('a goal shows in "Lances" and in the score within one update, and once after a lost connection', async ({
  page,
  context,
}) => {
  // One minute short of the goal at 23, so the jump below brings in that goal and the list's first
  // item changes from the yellow card to it.
  await matchHook(page, { action: 'start', phase: 'live', minute: 22, paused: true });
  await openWithClock(page, '/live');
  await expect(scoreHeader(page)).toContainText('0 - 0');
  await expect(events(page).getByRole('listitem').first()).toContainText('Cartão amarelo');

  await matchHook(page, { action: 'jump', phase: 'live', minute: 23 });
  await nextPoll(page);
  // A locator is looked up again at each use, so this means whichever item is first at that
  // moment; the list runs from the newest event down.
  const newest = events(page).getByRole('listitem').first();
  await expect(newest).toContainText("23'");
  await expect(newest).toContainText('Golo');
  await expect(newest).toContainText('Edmilson Tavares');
  await expect(scoreHeader(page)).toContainText('1 - 0');

  // Offline: the last state stays, and says how old it is.
  await context.setOffline(true);
  // The clock is moved directly, not with `nextPoll`: offline no answer comes, and waiting for one
  // would hang the test.
  await page.clock.fastForward(POLL_MS);
  await expect(scoreHeader(page)).toContainText(/Sem ligação\. Última actualização às \d\d:\d\d\./);
  await expect(scoreHeader(page)).toContainText('1 - 0');

  // Back online it catches up at once: two more goals, and the first one still once.
  await matchHook(page, { action: 'jump', phase: 'live', minute: 67 });
  // The clock is not moved this time. The request has to come from the connection's return, not
  // from a poll the test brings round.
  const caughtUp = nextLiveAnswer(page);
  await context.setOffline(false);
  // A full 200, as the match moved from 23 to 67 while the page was offline.
  expect((await caughtUp).status()).toBe(200);
  await expect(scoreHeader(page)).toContainText('2 - 1');
  await expect(scoreHeader(page)).not.toContainText('Sem ligação');
  // The answer after reconnecting contains the goal at 23 again. If the app added answers to its
  // list instead of matching them up, this count would be 2.
  await expect(events(page).getByRole('listitem').filter({ hasText: 'Edmilson Tavares' })).toHaveCount(1);
  await expect(events(page).getByRole('listitem').filter({ hasText: 'Remate de fora da área' })).toHaveCount(
    1,
  );
  await expect(events(page).getByRole('listitem').filter({ hasText: 'Golo de penálti' })).toHaveCount(1);
  // The total catches a repeat of any other event not looked up by its text above.
  await expect(events(page).getByRole('listitem')).toHaveCount(10);
});

test('nothing is asked while the app is in the background, and at once on coming back', async ({ page }) => {
  await matchHook(page, { action: 'start', phase: 'live', minute: 30, paused: true });
  await openWithClock(page, '/live');
  // Counting begins after `openWithClock` has taken the first answer, so the request made on
  // loading is not in the list.
  const asked: number[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === LIVE_PATH) asked.push(Date.now());
  });
  // Headless Chromium never hides a tab of its own accord: the page is told it is hidden, as a phone's
  // browser tells it when the supporter switches apps.
  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => {
      // Defined on the document itself, where it hides the getter inherited from the prototype.
      // Without `configurable` the second call, which makes the page visible again, would throw.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (value ? 'hidden' : 'visible'),
      });
      // Redefining the property tells nobody; the app learns of the change from this event.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  // Four polls' length, 60 seconds. `fastForward` fires a due timer at most once, so a poll left
  // running would still leave a request in the list.
  await page.clock.fastForward(POLL_MS * 4);
  await pageCaughtUp(page);
  expect(asked).toEqual([]);
  const back = nextLiveAnswer(page);
  await setHidden(false);
  // 304 because the paused match has not changed since the first answer: the app asked again and
  // was told that what it holds still stands.
  expect((await back).status()).toBe(304);
  // Exactly one request on return; the polls missed while hidden are not made up for.
  expect(asked).toHaveLength(1);
});

test('the line-ups: the eleven and the bench, or the words for before they are out', async ({ page }) => {
  await matchHook(page, { action: 'start', phase: 'pre', before: 90, paused: true });
  await openWithClock(page, '/live');
  await segment(page, 'Equipas').click();
  await expect(currentPage(page).getByText('As equipas ainda não foram anunciadas.')).toBeVisible();

  // The line-ups come out somewhere between 90 and 45 minutes before kick-off, so this jump
  // crosses from one state to the other.
  await matchHook(page, { action: 'jump', phase: 'pre', before: 45 });
  await nextPoll(page);
  const home = currentPage(page).getByRole('region', { name: 'Zelvora Sport Clube' });
  const away = currentPage(page).getByRole('region', { name: 'Mangais de Cacuaco' });
  // In a side's region the first list is the eleven and the second, under "Suplentes", the bench.
  await expect(home.getByRole('list').first().getByRole('listitem')).toHaveCount(11);
  await expect(home.getByRole('heading', { name: 'Suplentes' })).toBeVisible();
  await expect(home.getByRole('list').nth(1).getByRole('listitem')).toHaveCount(4);
  await expect(home.getByRole('list').first()).toContainText('Edmilson Tavares');
  await expect(home.getByRole('list').nth(1)).toContainText('Caio Ferreira');
  await expect(away.getByRole('list').first()).toContainText('Gaspar Nzinga');
  await expect(currentPage(page).getByText('As equipas ainda não foram anunciadas.')).toHaveCount(0);
});

test('a site without the live match: home shows no band and no error', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    // The browser's own line for any 404 it fetches is not the app's.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  // Uncaught exceptions come through this event and not as console messages, so both listeners are
  // needed, and both before the page loads.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.route(`**${LIVE_PATH}`, (route) =>
    route.fulfill({
      status: 404,
      json: { code: 'rest_no_route', message: 'Nenhuma rota.', data: { status: 404 } },
    }),
  );
  const answered = nextLiveAnswer(page);
  await page.goto('/home');
  expect((await answered).status()).toBe(404);
  await expect(currentPage(page).getByRole('region', { name: 'Próximos jogos' })).toContainText(
    'Mangais de Cacuaco',
  );
  // A count of 0 passes at once on a page that has not finished drawing, so the absences are
  // checked after the answer, the match list and this wait.
  await pageCaughtUp(page);
  await expect(band(page)).toHaveCount(0);
  await expect(currentPage(page).getByText('Não foi possível carregar')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('before kick-off "Lances" says the match has not begun; an own goal names whose it was', async ({
  page,
}) => {
  await matchHook(page, { action: 'start', phase: 'pre', before: 20, paused: true });
  await openWithClock(page, '/live');
  await expect(currentPage(page).getByText('O jogo ainda não começou.')).toBeVisible();
  // A missing score and a goalless one are different things: before kick-off no "0 - 0" may
  // appear.
  await expect(scoreHeader(page)).not.toContainText('0 - 0');

  // One minute past the own goal at 86, which counts for the home side and makes it 3 - 1.
  await matchHook(page, { action: 'jump', phase: 'live', minute: 87 });
  await nextPoll(page);
  await expect(currentPage(page).getByText('O jogo ainda não começou.')).toHaveCount(0);
  const ownGoal = events(page).getByRole('listitem').filter({ hasText: "86'" });
  await expect(ownGoal).toContainText('Autogolo de Abel Chilombo');
  await expect(scoreHeader(page)).toContainText('3 - 1');
});

test('out of reach with no match known, the live screen says so and asks again on "Tentar de novo"', async ({
  page,
}) => {
  await matchHook(page, { action: 'start', phase: 'live', minute: 30, paused: true });
  // No connection to the site: the app's own files still come (as from the phone or its cache).
  await page.route(`**${LIVE_PATH}`, (route) => route.abort('internetdisconnected'));
  // An aborted request gives no response, so `nextLiveAnswer` would wait in vain; the failure
  // event is awaited instead. For the same reason the page is opened without `openWithClock`.
  const failed = page.waitForEvent(
    'requestfailed',
    (request) => new URL(request.url()).pathname === LIVE_PATH,
  );
  await page.goto('/live');
  await failed;
  await expect(currentPage(page).getByText('Não foi possível carregar. Verifique a ligação.')).toBeVisible();

  await page.unroute(`**${LIVE_PATH}`);
  // Set up after the route is lifted and before the tap, so the answer caught is the one the
  // button asked for.
  const answer = nextLiveAnswer(page);
  await currentPage(page).getByRole('button', { name: 'Tentar de novo' }).tap();
  expect((await answer).status()).toBe(200);
  await expect(scoreHeader(page)).toContainText('1 - 0');
  await expect(currentPage(page).getByText('Não foi possível carregar')).toHaveCount(0);
});
