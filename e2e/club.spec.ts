/*
 * Checks the club's public screens: results and squad, player details, the ticket notice, photos
 * and contact. Most data comes from the site, and routes replace or delay single replies where a
 * test needs odd shapes, failures or a certain order of arrival. Small locators limit each search
 * to the current screen, because Ionic can keep earlier screens in the document. Counters, routes
 * and page scripts are installed before the navigation they observe, while checks of the store of
 * requests or of measured boxes come after a visible element has shown that the data is there.
 */
import { expect, Locator, Page, test } from '@playwright/test';

import { currentPage, expectNoOverlay, pageCaughtUp, watchErrors } from './support';

const API = '/clube/wp-json/my/v1';
const REQUIRED = 'Este campo é obrigatório.';

/** Counts the GET requests the app sends to one site path. */
function countRequests(page: Page, path: string): () => number {
  // The returned function reads the running total, so callers get the figure at the moment they
  // ask. Comparing the whole path keeps /teams apart from /team/2209 and ignores a query string.
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

/** A squad row by the name shown in it ("Mauro Kalunga #10"). */
function playerRow(page: Page, heading: string): Locator {
  // The filter matches part of the text, so "#1" alone would also find "#10" and "#12". Passing
  // the name with the number keeps it to one row.
  return currentPage(page).locator('app-player-row').filter({ hasText: heading });
}

/** A segment of the squad and results screen; the segment itself takes the tap, not its inner tab. */
function segment(page: Page, label: 'JOGOS' | 'PLANTEL'): Locator {
  return currentPage(page).locator('ion-segment-button').filter({ hasText: label });
}

/** The player card of the visible detail screen. */
function card(page: Page): Locator {
  return currentPage(page).locator('ion-card');
}

/**
 * Lists the elements whose right edge passes the window, so a failure names them by tag and class.
 * One pixel of tolerance absorbs fractional layout: in a 390-pixel window an edge at 391 passes
 * and one at 391.5 is reported.
 */
async function expectNoSideways(page: Page): Promise<void> {
  const overflow = await currentPage(page).evaluate((screen) => {
    const wide = [...screen.querySelectorAll<HTMLElement>('ion-content *')].filter(
      (el) => el.getBoundingClientRect().right > window.innerWidth + 1,
    );
    return wide.map((el) => el.tagName + '.' + el.className);
  });
  expect(overflow).toEqual([]);
}

test.describe('games', () => {
  test('opens on the latest results, laid out in three columns', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/games');
    const screen = currentPage(page);
    await expect(screen.getByRole('tab', { name: 'JOGOS' })).toHaveAttribute('aria-selected', 'true');
    // Waiting for text in the first match also makes sure the results have arrived before the
    // details below are compared.
    const first = screen.locator('.match').first();
    await expect(first).toContainText('Zelvora Sport Clube');
    // The site sends "março" in lower case.
    await expect(first.locator('.when')).toHaveText('Março 15 - 16:00');
    await expect(first.locator('.score')).toHaveText('2 : 0');
    await expect(first.getByRole('img', { name: 'Emblema de Atlético do Namibe' })).toBeVisible();
    await expectNoOverlay(page);

    // União do Dondo has no crest: both names still sit at the same height.
    const dondo = screen.locator('.match').filter({ hasText: 'União do Dondo' });
    await expect(dondo.getByRole('img')).toHaveCount(1);
    // The tops of the two names are measured after the single crest is confirmed. Equal values
    // mean that the missing picture does not pull one name upwards.
    const [home, away] = await dondo
      .locator('.team-name')
      .evaluateAll((names) => names.map((name) => name.getBoundingClientRect().top));
    expect(home).toBe(away);
    await expectNoSideways(page);
    expect(errors).toEqual([]);
  });

  test('the segment switch shows the squad without loading again; a row opens the player', async ({
    page,
  }) => {
    // Both counters start before the screen opens, so the requests made on entry are included in
    // the final total.
    const results = countRequests(page, `${API}/lastest_games`);
    const squad = countRequests(page, `${API}/teams`);
    await page.goto('/games');
    const screen = currentPage(page);
    await expect(screen.locator('.match').first()).toBeVisible();
    await segment(page, 'PLANTEL').click();
    await expect(screen.locator('.match')).toHaveCount(0);
    await expect(playerRow(page, 'Mauro Kalunga #10')).toContainText('Médio ofensivo');
    // A number sent as text looks the same as one sent as a number.
    await expect(playerRow(page, 'Silvano Kapinga #12')).toBeVisible();

    // The row leads to the player's record ID, 2209, and not to the shirt number 10.
    await playerRow(page, 'Mauro Kalunga #10').click();
    await expect(page).toHaveURL(/\/detail-player\?id=2209$/);
    await expect(card(page).getByRole('heading', { name: 'Mauro Kalunga #10' })).toBeVisible();
    await currentPage(page).getByRole('button', { name: 'Voltar' }).click();

    // Coming back must restore the chosen segment. A screen built anew would open on JOGOS, as the
    // first test shows.
    await expect(page).toHaveURL(/\/games$/);
    await expect(currentPage(page).getByRole('tab', { name: 'PLANTEL' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await segment(page, 'JOGOS').click();
    await expect(currentPage(page).locator('.match').first()).toBeVisible();
    // One request each after switching, opening a player, returning and switching back: the lists
    // are kept and not fetched a second time.
    expect([results(), squad()]).toEqual([1, 1]);
  });

  test('the squad fills in when its reply comes after the switch', async ({ page }) => {
    // The exclamation mark tells the compiler that the promise body on the next line assigns the
    // function at once, before anything can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${API}/teams`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/games');
    const screen = currentPage(page);
    await expect(screen.locator('.match').first()).toBeVisible();
    await segment(page, 'PLANTEL').click();
    // Seeing no rows while the reply is held makes the later row meaningful: it can only come from
    // a reply that arrived after the switch.
    await expect(screen.locator('app-player-row')).toHaveCount(0);
    release();
    await expect(playerRow(page, 'Adérito Muondo #1')).toBeVisible();
  });

  test('replies that are not lists leave the lists empty', async ({ page }) => {
    const errors = watchErrors(page);
    // The two replies are wrong in different ways, an object here and a plain string for the
    // squad. Both are valid JSON with a success status, so only a check of the shape can keep them
    // out of the lists.
    await page.route(`**${API}/lastest_games`, (route) => route.fulfill({ json: { code: 'rest_error' } }));
    await page.route(`**${API}/teams`, (route) => route.fulfill({ json: 'nada' }));
    await page.goto('/games');
    await expectNoOverlay(page);
    const screen = currentPage(page);
    await expect(screen.getByRole('tab', { name: 'JOGOS' })).toHaveAttribute('aria-selected', 'true');
    await expect(screen.locator('.match')).toHaveCount(0);
    await segment(page, 'PLANTEL').click();
    await expect(screen.locator('app-player-row')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('long names wrap and a broken crest keeps its box', async ({ page }) => {
    const long = 'Associação Desportiva e Recreativa dos Trabalhadores da Catumbela';
    // One row combines the hard cases: a club name too long for one line, a picture that does not
    // exist, a long month, and two digits in the day and both scores.
    await page.route(`**${API}/lastest_games`, (route) =>
      route.fulfill({
        json: [
          {
            player_1: long,
            player_photo_1: '/clube/wp-content/uploads/nao-existe.png',
            player_2: 'Zelvora Sport Clube',
            player_photo_2: '/clube/wp-content/uploads/emblemas/zelvora.svg',
            match_month: 'dezembro',
            match_day: 31,
            time: '23:59',
            points_1: 10,
            points_2: 12,
          },
        ],
      }),
    );
    await page.route(`**${API}/teams`, (route) =>
      route.fulfill({
        json: [
          {
            ID: 1,
            post_title: 'Maximiliano Bartolomeu Kiangebeni dos Santos',
            member_number: 99,
            position: 'Médio',
          },
        ],
      }),
    );
    await page.goto('/games');
    const row = currentPage(page).locator('.match');
    await expect(row.locator('.team-name').first()).toHaveText(long);
    // The heights of both crest boxes are compared, one with a missing picture and one with a real
    // one. Equal and above zero means the failed load has not collapsed its box.
    const crests = await row.locator('.crest').evaluateAll((boxes) => boxes.map((box) => box.clientHeight));
    expect(crests[0]).toBeGreaterThan(0);
    expect(crests[0]).toBe(crests[1]);
    // Hidden pictures leave the accessibility tree, so this one is found by its place.
    await expect(row.locator('.crest img').first()).toHaveCSS('visibility', 'hidden');
    await expectNoSideways(page);
    await segment(page, 'PLANTEL').click();
    await expect(playerRow(page, '#99')).toBeVisible();
    await expectNoSideways(page);
  });
});

test.describe('players', () => {
  // The same reload rule as on the results screen, tested from the screen that shows only the
  // squad.
  test('shows the squad under the season heading; coming back does not reload', async ({ page }) => {
    const squad = countRequests(page, `${API}/teams`);
    await page.goto('/players');
    const screen = currentPage(page);
    await expect(screen.getByRole('heading', { name: 'Plantel 2023/24' })).toBeVisible();
    const row = playerRow(page, 'Edmilson Tavares #9');
    await expect(row).toContainText('Avançado');
    await expect(row.getByRole('img', { name: 'Foto de Edmilson Tavares' })).toBeVisible();
    await expectNoOverlay(page);

    await row.click();
    await expect(page).toHaveURL(/\/detail-player\?id=2214$/);
    await currentPage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/players$/);
    await expect(playerRow(page, 'Edmilson Tavares #9')).toBeVisible();
    expect(squad()).toBe(1);
  });

  test('an empty squad shows the heading alone', async ({ page }) => {
    await page.route(`**${API}/teams`, (route) => route.fulfill({ json: [] }));
    await page.goto('/players');
    await expect(currentPage(page).getByRole('heading', { name: 'Plantel 2023/24' })).toBeVisible();
    // Waiting for the overlay to go means the empty reply has been handled before the rows are
    // counted; a count of zero during loading would say nothing.
    await expectNoOverlay(page);
    await expect(currentPage(page).locator('app-player-row')).toHaveCount(0);
  });
});

test.describe('detail-player', () => {
  // Reads the detail lines at once, without waiting for them, so callers first check that the
  // player's heading is visible. Trimming removes the white space that comes from the template.
  async function lines(page: Page): Promise<string[]> {
    return card(page)
      .locator('.details p')
      .allTextContents()
      .then((texts) => texts.map((text) => text.trim()));
  }

  test('shows every line of the profile and the three social icons, centred', async ({ page }) => {
    await page.goto('/detail-player?id=2209');
    await expect(card(page).getByRole('heading', { name: 'Mauro Kalunga #10' })).toBeVisible();
    await expect(card(page).getByRole('img', { name: 'Foto de Mauro Kalunga' })).toBeVisible();
    await expect(card(page).getByText('Médio ofensivo', { exact: true })).toBeVisible();
    expect(await lines(page)).toEqual([
      'Nacionalidade: Angolana',
      'E-mail: mauro.kalunga@zelvora.example',
      'Data Nascimento: 05/05/1992',
      'Altura: 1,75 m',
      'Peso: 71 kg',
    ]);
    await expect(card(page).getByRole('heading', { name: 'Biografia' })).toBeVisible();
    await expect(card(page).getByText(/^Capitão e número 10\./)).toBeVisible();
    const icons = card(page).locator('.socials').getByRole('button');
    await expect(icons).toHaveCount(3);
    // Reading the labels as a list checks the order of the icons, which the count of three does
    // not.
    expect(await icons.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Facebook',
      'Instagram',
      'YouTube',
    ]);
  });

  test('hides the e-mail line and all but the Instagram icon, which sits in the middle', async ({ page }) => {
    await page.goto('/detail-player?id=2202');
    await expect(card(page).getByRole('heading', { name: 'Silvano Kapinga #12' })).toBeVisible();
    // Comparing the complete list proves that the e-mail line is left out altogether, with no
    // empty label remaining in its place.
    expect(await lines(page)).toEqual([
      'Nacionalidade: Angolana',
      'Data Nascimento: 03/09/2000',
      'Altura: 1,86 m',
      'Peso: 79 kg',
    ]);
    const icon = card(page).getByRole('button', { name: 'Instagram' });
    await expect(card(page).locator('.socials').getByRole('button')).toHaveCount(1);
    const [iconBox, cardBox] = [await icon.boundingBox(), await card(page).boundingBox()];
    // Compares the horizontal centres. An icon at x 183 with width 24 and a card at x 10 with
    // width 370 both have their centre at 195, a difference of 0. Less than two pixels is accepted
    // for rounding.
    expect(Math.abs(iconBox!.x + iconBox!.width / 2 - (cardBox!.x + cardBox!.width / 2))).toBeLessThan(2);
  });

  test('a player without socials shows no icons', async ({ page }) => {
    await page.goto('/detail-player?id=2206');
    await expect(card(page).getByRole('heading', { name: 'Lucas Massango #22' })).toBeVisible();
    // The container itself must be absent, so a player without links leaves no empty strip in the
    // card.
    await expect(card(page).locator('.socials')).toHaveCount(0);
  });

  test('a social icon opens the page outside the app', async ({ page, context }) => {
    // The route is set on the context because the link opens a second page, which a route on the
    // first page would not cover. The fixed reply also keeps the test from depending on the real
    // service.
    await context.route('https://www.instagram.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Instagram</title>' }),
    );
    await page.goto('/detail-player?id=2202');
    // The wait for the new page starts before the click, since the page could otherwise open
    // before anyone is listening.
    const popup = context.waitForEvent('page');
    await card(page).getByRole('button', { name: 'Instagram' }).click();
    await expect(await popup).toHaveURL('https://www.instagram.com/silvano.kapinga');
    await expect(page).toHaveURL(/\/detail-player\?id=2202$/);
  });

  test('markup in the texts shows as text and a long name wraps', async ({ page }) => {
    const errors = watchErrors(page);
    // The reply carries an image tag whose error handler would set a window value if the text were
    // inserted as markup. Finding the tags as readable text, and the value undefined, shows that
    // neither was interpreted.
    await page.route(`**${API}/team/77`, (route) =>
      route.fulfill({
        json: {
          post_title: 'Maximiliano Bartolomeu Kiangebeni dos Santos Filho',
          thumbnail: '/clube/wp-content/uploads/nao-existe.png',
          post_excerpt: '<img src=x onerror="window.__xss=1"><b>negrito</b>',
          member: { team_member_number: 77, team_member_nationality: 'Angolana', team_member_socials: null },
        },
      }),
    );
    await page.goto('/detail-player?id=77');
    await expect(card(page).getByText('<img src=x onerror="window.__xss=1"><b>negrito</b>')).toBeVisible();
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    // The broken portrait is hidden, its frame stays.
    const portrait = card(page).locator('app-player-portrait');
    await expect(portrait.locator('img')).toHaveCSS('visibility', 'hidden');
    // The frame must keep a real height although its image is hidden, so a failed portrait does
    // not shift the texts below it.
    expect((await portrait.boundingBox())!.height).toBeGreaterThan(100);
    await expectNoSideways(page);
    expect(errors).toEqual([]);
  });

  /**
   * Brings back the open player screen with another player: the squad list, then the Tab bar's
   * squad screen on top, then a player there; real taps, each once the screen before it has
   * finished its entry, as a finger would. While the first player's reply is held (`whileFirstHeld`)
   * its loading overlay would take every tap, as it does a finger's; those runs take the overlay out
   * of the way with a style of their own, so the taps reach the screen. The overlay also hides the
   * screen from the accessibility tree, so the taps find their targets by CSS.
   */
  async function openSecondPlayerOnSameScreen(page: Page, { whileFirstHeld = false } = {}) {
    // With the first reply held, the overlay would not leave, and waiting for it here would never
    // succeed; those runs skip the wait.
    const settled = async () => {
      if (!whileFirstHeld) await expectNoOverlay(page);
    };
    await page.goto('/players');
    // The style is added after the only full page load. The taps that follow navigate inside the
    // same document, so it stays in force to the end.
    if (whileFirstHeld) await page.addStyleTag({ content: 'ion-loading { display: none !important; }' });
    await settled();
    await playerRow(page, 'Adérito Muondo #1').click();
    await expect(page).toHaveURL(/\/detail-player\?id=2201$/);
    // The hidden class on the earlier screen marks the end of the transition; a tap before that
    // could land on the screen that is leaving.
    await expect(page.locator('app-players')).toHaveClass(/ion-page-hidden/);
    await settled();
    await currentPage(page).locator('app-footer button[aria-label="Plantel"]').click();
    await expect(page).toHaveURL(/\/games$/);
    await expect(page.locator('app-detail-player')).toHaveClass(/ion-page-hidden/);
    await settled();
    await segment(page, 'PLANTEL').click();
    // Clicks the item inside the row through a CSS search, which works even while the overlay
    // hides the screen from accessibility searches.
    await playerRow(page, 'Silvano Kapinga #12').locator('ion-item').click();
    await expect(page).toHaveURL(/\/detail-player\?id=2202$/);
  }

  test('the same screen shows two players in a row', async ({ page }) => {
    await openSecondPlayerOnSameScreen(page);
    await expect(card(page).getByRole('heading', { name: 'Silvano Kapinga #12' })).toBeVisible();
    // A single element shows that the existing screen was given the new player, which is the
    // situation these tests are about, and not that a second copy was created.
    await expect(page.locator('app-detail-player')).toHaveCount(1);
    await expectNoOverlay(page);
  });

  test('a slow first reply never replaces the second player', async ({ page }) => {
    // A log of what happened in which order. The checks below compare positions in it, so they do
    // not depend on how long any step took.
    const events: string[] = [];
    let firstSettled!: () => void;
    const firstDone = new Promise<void>((resolve) => (firstSettled = resolve));
    page.on('request', (request) => {
      if (request.url().endsWith(`${API}/team/2202`)) events.push('second asked');
    });
    page.on('response', (response) => {
      if (response.url().endsWith(`${API}/team/2202`)) events.push('second answered');
    });
    await page.route(`**${API}/team/2201`, async (route) => {
      // The real reply is fetched at once and then kept back for two and a half seconds, leaving
      // the test time to reach the second player.
      const reply = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 2500));
      // The app may have dropped this request by now; then there is nothing to answer.
      await route.fulfill({ response: reply }).then(
        () => events.push('first answered'),
        () => events.push('first dropped'),
      );
      // Resolved whether the late reply was accepted or refused, so the test goes on in both
      // cases.
      firstSettled();
    });
    // Follows the first request from the page's side, as firstDone does from the route's side. The
    // listeners are attached before the navigation, and whichever of the two events comes first
    // settles the promise.
    const firstOver = new Promise<void>((resolve) => {
      const over = (request: { url(): string }) => {
        if (request.url().endsWith(`${API}/team/2201`)) resolve();
      };
      page.on('requestfinished', over);
      page.on('requestfailed', over);
    });
    // The first player is opened and left while its reply is still held; when this returns, the
    // address already names the second.
    await openSecondPlayerOnSameScreen(page, { whileFirstHeld: true });
    await expect(card(page).getByRole('heading', { name: 'Silvano Kapinga #12' })).toBeVisible();
    await firstDone;
    // The second player was asked for and shown while the first reply was still on its way.
    expect(events[0]).toBe('second asked');
    // With the log "second asked", "second answered", "first dropped", the positions compared are
    // 1 and 2. The search by prefix accepts either ending of the first request.
    expect(events.indexOf('second answered')).toBeLessThan(events.findIndex((e) => e.startsWith('first')));
    // The first reply has reached the page or been dropped by it, and the page has dealt with it.
    await firstOver;
    await pageCaughtUp(page);
    // The same heading is checked again on purpose: before, it showed that the second player had
    // arrived, and now that the late reply has not overwritten it.
    await expect(card(page).getByRole('heading', { name: 'Silvano Kapinga #12' })).toBeVisible();
    await expect(card(page)).not.toContainText('Adérito');
    await expect(page.locator('app-detail-player')).toHaveCount(1);
    await expectNoOverlay(page);
  });
});

test('ticket shows the notice', async ({ page }) => {
  await page.goto('/ticket');
  const notice = currentPage(page).getByText('Brevemente', { exact: true });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCSS('font-style', 'italic');
  await expect(notice).toHaveCSS('text-align', 'center');
  // A top edge more than 200 pixels down shows that the notice sits well inside the screen and not
  // directly under the header.
  expect((await notice.boundingBox())!.y).toBeGreaterThan(200);
});

test.describe('media', () => {
  test('renders the club photos page without layout markers, filters hidden', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/media');
    const screen = currentPage(page);
    await expect(screen.getByRole('heading', { name: 'Fotos do Clube' })).toBeVisible();
    const body = screen.locator('app-server-html');
    await expect(body.getByText(/^Momentos da época 2024/)).toBeVisible();
    await expectNoOverlay(page);
    // The page as WordPress sends a page-builder page: no marker of it is left as text.
    expect(await body.textContent()).not.toContain('[');
    // Looks for the marker prefix as well as the bracket, so a marker that lost only its brackets
    // would still be noticed.
    expect(await body.textContent()).not.toContain('vc_');
    await expect(body.getByRole('heading', { name: 'Visita ao estádio' })).toBeVisible();
    await expect(body.getByRole('img', { name: 'O balneário da equipa principal' })).toBeVisible();
    // The site's filter buttons are hidden, its photo list shows without bullets.
    await expect(body.getByText('Todas', { exact: true })).toBeHidden();
    await expect(body.locator('.esg-grid')).toHaveCSS('list-style-type', 'none');
    const photo = body.getByRole('img', { name: 'Festejo do segundo golo' });
    await expect(photo).toBeVisible();
    // Shown and natural proportions are read in one step inside the page, so all values belong to
    // the same layout.
    const size = await photo.evaluate((img: HTMLImageElement) => ({
      ratio: img.clientWidth / img.clientHeight,
      natural: img.naturalWidth / img.naturalHeight,
      fits: img.getBoundingClientRect().right <= window.innerWidth,
    }));
    expect(size.fits).toBe(true);
    // One decimal place allows a difference below 0.05, enough for rounding to whole pixels but
    // not for a stretched photo.
    expect(size.ratio).toBeCloseTo(size.natural, 1);
    await expectNoSideways(page);
    expect(errors).toEqual([]);
  });

  test('keeps markers in capitals and other bracketed text, and runs nothing from the page', async ({
    page,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      // Once a listener is attached, a dialog stays open and blocks the page until it is answered,
      // so each one is noted and dismissed.
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    // The reply mixes layout markers with four ways to run code, each setting its own number: a
    // script, an image error handler, a link address and a script inside an SVG. A failure
    // therefore shows which one got through.
    await page.route('**/clube/wp-json/wp/v2/pages/1996', (route) =>
      route.fulfill({
        json: {
          content: {
            rendered:
              '[vc_row][vc_column]<p class="kept">[VC_ROW] [vc_row full_width="1"] [vc_[/vc_row]row][vc-row] [Vc_Row]fim</p>' +
              '<script>window.__xss = 1</script><img src="x" onerror="window.__xss = 2; alert(2)" alt="x">' +
              '<a href="javascript:window.__xss = 3">ligação</a>' +
              '<svg><script>window.__xss = 4</script></svg>[/vc_column][/vc_row]',
          },
        },
      }),
    );
    await page.goto('/media');
    const body = currentPage(page).locator('app-server-html');
    // Lower-case markers vanish, including the one that only forms when the inner marker is taken
    // out: "[vc_[/vc_row]row]" becomes "[vc_row]" and must go too. Capitals, mixed case and the
    // hyphenated "[vc-row]" are ordinary text and stay.
    await expect(body.locator('.kept')).toHaveText('[VC_ROW]  [vc-row] [Vc_Row]fim');
    // The link's address would run only when followed, so it has to be clicked before the window
    // value is read.
    await body.getByText('ligação').click();
    await pageCaughtUp(page);
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    expect(dialogs).toEqual([]);
    await expect(body.locator('script, svg')).toHaveCount(0);
  });

  test('a failed page leaves the area empty under the heading and says so', async ({ page }) => {
    await page.route('**/clube/wp-json/wp/v2/pages/1996', (route) =>
      route.fulfill({ status: 500, body: 'x' }),
    );
    await page.goto('/media');
    await expect(currentPage(page).getByRole('heading', { name: 'Fotos do Clube' })).toBeVisible();
    await expectNoOverlay(page);
    // Empty means no leftover of the error body, the "x" sent with the status, while the alert
    // tells the reader what happened.
    await expect(currentPage(page).locator('.server-html')).toBeEmpty();
    await expect(currentPage(page).getByRole('alert')).toHaveText(
      'Não foi possível carregar. Verifique a ligação.',
    );
  });
});

test.describe('contact-us', () => {
  /** Records what the app hands to the mail app instead of leaving the page. */
  async function openContact(page: Page) {
    // The replacement is installed as an init script, before the page loads, so the app finds it
    // in place from the start. It stores the arguments and returns null, and no window opens.
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      (window as unknown as { opened: unknown[][] }).opened = opened;
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    // Addresses of requests other than GET are collected, which lets a test prove that sending the
    // form passes nothing to the site.
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'GET') posts.push(request.url());
    });
    await page.goto('/contact-us');
    const screen = currentPage(page);
    const field = (label: string) => screen.getByRole('textbox', { name: label });
    // Returns locators and functions rather than results, so each use looks at the page as it is
    // then. The recorded openings live in the page and are fetched again by each call.
    return {
      screen,
      posts,
      field,
      send: () => screen.getByRole('button', { name: 'Enviar Mensagem' }).tap(),
      messages: () => screen.getByText(REQUIRED, { exact: true }),
      opened: () => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened),
    };
  }

  test('shows the contact lines from the settings, each a link to call, write, the map or the site', async ({
    page,
  }) => {
    const { screen } = await openContact(page);
    await expect(screen.getByRole('heading', { name: 'Entre em contacto', exact: true })).toBeVisible();
    for (const text of [
      'Estádio Municipal da Zelvora, Rua 4 de Fevereiro, Benguela',
      '+244 923 000 000',
      'geral@zelvora.example',
      'www.zelvora.example',
    ])
      await expect(screen.locator('.lines').getByText(text)).toBeVisible();
    // The shown number keeps its spaces, while the link carries it without them: "+244 923 000
    // 000" becomes "tel:+244923000000".
    const links = screen.locator('.lines');
    await expect(links.getByRole('link', { name: '+244 923 000 000' })).toHaveAttribute(
      'href',
      'tel:+244923000000',
    );
    await expect(links.getByRole('link', { name: 'geral@zelvora.example' })).toHaveAttribute(
      'href',
      'mailto:geral@zelvora.example',
    );
    const map = links.getByRole('link', { name: /no mapa$/ });
    // Only the beginning is matched, up to the accented letter: "á" must appear as %C3%A1, which
    // shows that the address was encoded for use in a query.
    await expect(map).toHaveAttribute(
      'href',
      /^https:\/\/www\.openstreetmap\.org\/search\?query=Est%C3%A1dio/,
    );
    await expect(map).toHaveAttribute('target', '_blank');
    await expect(links.getByRole('link', { name: 'www.zelvora.example' })).toHaveAttribute(
      'href',
      'https://www.zelvora.example',
    );
    await expect(screen.getByRole('button', { name: 'Cesto' })).toHaveCount(0);
  });

  test('an empty send shows four messages, which then follow their fields', async ({ page }) => {
    const { field, send, messages, opened } = await openContact(page);
    await expect(messages()).toHaveCount(0);
    await send();
    // Four empty fields give 4 messages; filling the name leaves 3 and the message text 2, and
    // clearing the name brings back 3. They follow the typing without another send.
    await expect(messages()).toHaveCount(4);
    expect(await opened()).toEqual([]);

    await field('Nome').fill('Ana');
    await expect(messages()).toHaveCount(3);
    await field('Mensagem').fill('Olá');
    await expect(messages()).toHaveCount(2);
    await field('Nome').fill('');
    await expect(messages()).toHaveCount(3);
  });

  test('spaces count as filled, the checkbox is not read, and the mail app gets the message', async ({
    page,
  }) => {
    const { screen, field, send, messages, opened, posts } = await openContact(page);
    // Each value tests one rule: two spaces pass as filled, an address without the right form is
    // accepted, the subject holds characters with a meaning in links, and the message has a line
    // break.
    const typed: [string, string][] = [
      ['Nome', '  '],
      ['Email', 'não é email'],
      ['Assunto', 'Sócios & bilhetes? #1'],
      ['Mensagem', 'Linha um\nLinha dois'],
    ];
    for (const [label, value] of typed) await field(label).fill(value);
    await send();
    await expect(messages()).toHaveCount(0);
    // The name line ends in %20%20%20, one space after the colon and the two typed. Line breaks
    // become %0D%0A, and in the subject "&", "?" and "#" turn into %26, %3F and %23, so they
    // cannot cut the link short.
    expect(await opened()).toEqual([
      [
        'mailto:geral@zelvora.example?subject=S%C3%B3cios%20%26%20bilhetes%3F%20%231' +
          '&body=Nome%3A%20%20%20%0D%0AEmail%3A%20n%C3%A3o%20%C3%A9%20email%0D%0A%0D%0ALinha%20um%0D%0ALinha%20dois',
        '_self',
      ],
    ]);
    // Handing the message over does not clear the form, so a supporter who returns from the mail
    // app still finds the text.
    for (const [label, value] of typed) await expect(field(label)).toHaveValue(value);
    await expect(page).toHaveURL(/\/contact-us$/);
    expect(posts).toEqual([]);

    await screen.getByRole('checkbox').click();
    await send();
    // The record is cumulative: one entry from the send without the tick and one from the send
    // with it, so the checkbox blocks neither.
    expect(await opened()).toHaveLength(2);
  });
});
