/*
 * Checks the news list, the article and the home screen against the demo site: what they show,
 * when they ask again, and how they behave when a reply is late, refused, missing or full of
 * unwanted HTML. Routes and listeners go in before the page loads, so nothing from its start is
 * missed, while request counters are started later to leave earlier requests out. To test the
 * loading overlay, a reply is held back by a promise that the test releases itself. swiperState
 * reads the carousel's live settings, and tests poll it because the library starts after the first
 * screen.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { expect, Locator, Page, Request, test } from '@playwright/test';

import {
  countOverlayDismissals,
  currentPage,
  expectNoOverlay,
  openMenu,
  pageCaughtUp,
  tabSlot,
  watchErrors,
} from './support';

// The token the demo feed accepts, read from the demo content so the test follows it.
const FEED_TOKEN = /DEMO_FEED_TOKEN =\s*'([^']+)'/.exec(
  readFileSync(resolve('demo-site/content/feed.mjs'), 'utf8'),
)![1];

/**
 * This matches the list of posts but not a single one: the address of an article ends in post/ and
 * its number, so the carousel can fail while the article still loads.
 */
const POSTS = '**/clube/wp-json/my/v1/posts';
const UPCOMING = '**/clube/wp-json/my/v1/upcoming_games';
const FEED = '**/v19.0/me?**';

/** Requests whose path ends as given, counted from the moment of the call. */
function countRequests(page: Page, pathEnd: string): () => number {
  // The returned function reads the list afresh on each call, so it can be handed to expect.poll
  // and follows requests as they come.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Only the path is compared, so a query string makes no difference. '/my/v1/posts' does not
    // count a request for '/my/v1/post/1862'.
    if (new URL(request.url()).pathname.endsWith(pathEnd)) seen.push(request);
  });
  return () => seen.length;
}

/** Text of everything the page writes to the console, arguments included. */
function watchConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', async (message) => {
    // The message text goes in at once, its arguments as they are read from the browser. An
    // argument that can no longer be read, as after a page change, counts as empty instead of
    // failing the test.
    lines.push(message.text());
    for (const arg of message.args()) lines.push(String(await arg.jsonValue().catch(() => '')));
  });
  return lines;
}

/** The Swiper instance behind a carousel: its settings and the slide in view (null until it starts). */
function swiperState(carousel: Locator) {
  // The Swiper instance cannot be passed out of the browser, so plain values are picked from it
  // inside the page.
  return carousel.locator('swiper-container').evaluate((el) => {
    const { swiper } = el as HTMLElement & {
      swiper?: { params: Record<string, unknown>; autoplay?: { running: boolean }; realIndex: number };
    };
    // The carousel library loads once the first screen is complete; until then there is no instance.
    if (!swiper?.params) return null;
    const { slidesPerView, spaceBetween, speed, loop } = swiper.params;
    // The pagination dots live in the element's shadow root, which a query from the outer document
    // does not enter, so they are counted from shadowRoot.
    return {
      slidesPerView,
      spaceBetween,
      speed,
      loop,
      autoplay: Boolean(swiper.autoplay?.running),
      realIndex: swiper.realIndex as number,
      dots: el.shadowRoot!.querySelectorAll('.swiper-pagination-bullet').length,
    };
  });
}

test.describe('news list', () => {
  test('the menu opens the cards, and "Ver mais" opens the article of that post', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/home');
    const menu = await openMenu(page);
    await menu.getByText('NOTÍCIAS').click();
    await expect(page).toHaveURL(/\/news$/);
    const news = currentPage(page);

    const card = news.locator('ion-card').filter({ hasText: 'Zelvora vence Atlético do Namibe' });
    await expect(
      card.getByRole('heading', { name: 'Zelvora vence Atlético do Namibe e sobe ao terceiro lugar' }),
    ).toBeVisible();
    await expect(card.getByText('15 Março, 2024')).toBeVisible();
    // Role queries skip elements hidden from assistive technology, so includeHidden is needed to
    // find a picture whether or not it is hidden there.
    await expect(
      card.getByRole('img', {
        name: 'Zelvora vence Atlético do Namibe e sobe ao terceiro lugar',
        includeHidden: true,
      }),
    ).toHaveCount(1);
    // The body is formatted HTML, its links leave the app.
    await expect(card.locator('strong', { hasText: 'Edmilson Tavares' })).toBeVisible();
    await expect(card.getByRole('link', { name: 'tabela classificativa' })).toHaveAttribute(
      'target',
      '_blank',
    );
    await expect(card.getByRole('link', { name: 'tabela classificativa' })).toHaveAttribute(
      'rel',
      'noopener',
    );
    await expect(news.getByRole('button', { name: 'Ver mais' }).first()).toHaveCSS('text-transform', 'none');

    await card.getByRole('button', { name: 'Ver mais' }).click();
    await expect(page).toHaveURL(/\/new-detail\/1874$/);
    await expect(currentPage(page).getByRole('heading', { level: 1 })).toHaveText(
      'Zelvora vence Atlético do Namibe e sobe ao terceiro lugar',
    );
    await expectNoOverlay(page);
    expect(errors).toEqual([]);
  });

  test('coming back to the list asks for the posts again', async ({ page }) => {
    await page.goto('/news');
    const news = currentPage(page);
    await expect(news.locator('ion-card')).toHaveCount(8);
    await expectNoOverlay(page);

    await news.getByRole('link', { name: 'Empate amargo em Catete' }).click();
    await expect(currentPage(page).getByRole('heading', { level: 1 })).toHaveText('Empate amargo em Catete');
    // Counting starts with the article already on screen, so the list's first request is left out
    // and one request means one reload.
    const posts = countRequests(page, '/my/v1/posts');
    await currentPage(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/news$/);
    await expect.poll(posts).toBe(1);
    await expect(currentPage(page).locator('ion-card')).toHaveCount(8);
    await expectNoOverlay(page);
  });
});

test.describe('news article', () => {
  test('shows every field and a carousel of the club news that runs on its own', async ({ page }) => {
    await page.goto('/new-detail/1874');
    const article = currentPage(page);
    await expect(article.getByRole('heading', { level: 1 })).toHaveText(
      'Zelvora vence Atlético do Namibe e sobe ao terceiro lugar',
    );
    const meta = article.locator('article .meta');
    await expect(meta).toContainText('Marta Quissanga');
    await expect(meta).toContainText('12');
    await expect(article.locator('article').getByText('15 Março, 2024')).toBeVisible();
    await expect(article.locator('article').getByRole('img', { name: /^Zelvora vence/ })).toBeVisible();
    await expect(article.locator('article strong', { hasText: 'Mauro Kalunga' })).toBeVisible();

    await expect(article.getByRole('heading', { name: 'Notícias do clube' })).toBeVisible();
    const carousel = article.locator('app-carousel');
    // Every post, the one on show included.
    await expect(carousel.locator('swiper-slide')).toHaveCount(8);
    // A looping carousel must not leave copies of slides behind: eight posts give eight slides,
    // and the title of the open article is found once.
    await expect(
      carousel.getByRole('link', { name: 'Zelvora vence Atlético do Namibe e sobe ao terceiro lugar' }),
    ).toHaveCount(1);
    // The state is null until the library starts, which does not match, so polling goes on. The
    // slide index is left out because autoplay changes it.
    await expect
      .poll(() => swiperState(carousel))
      .toMatchObject({
        slidesPerView: 1,
        spaceBetween: 15,
        speed: 500,
        loop: true,
        autoplay: true,
        dots: 8,
      });
    const first = (await swiperState(carousel))?.realIndex;
    // This rules out undefined. Without it the next check would pass as soon as any index turned
    // up, even if the carousel never moved.
    expect(first).toEqual(expect.any(Number));
    // The index is compared with the one just read, not with 0, since the carousel may have moved
    // already. Six seconds leave time for an advance.
    await expect
      .poll(async () => (await swiperState(carousel))?.realIndex, { timeout: 6000 })
      .not.toBe(first);

    // A long title stays on one line.
    const title = carousel.locator('app-post-teaser .title').first();
    await expect(title).toHaveCSS('white-space', 'nowrap');
    await expect(title).toHaveCSS('text-overflow', 'ellipsis');
  });

  test('a slide opens another article on top, and back returns to the first one as it was', async ({
    page,
  }) => {
    // No automatic advance, so the slide in view stays put.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const errors = watchErrors(page);
    await page.goto('/news');
    await currentPage(page)
      .getByRole('link', { name: 'Nova camisola principal já está à venda na loja do clube' })
      .click();
    const first = currentPage(page);
    await expect(first.getByRole('heading', { level: 1 })).toHaveText(
      'Nova camisola principal já está à venda na loja do clube',
    );
    await expectNoOverlay(page);

    const carousel = first.locator('app-carousel');
    await expect.poll(() => swiperState(carousel)).toMatchObject({ autoplay: false, realIndex: 0 });
    // Started after the first article has loaded, this counter can only see a second request for
    // it.
    const article = countRequests(page, '/my/v1/post/1862');
    await carousel.getByRole('link', { name: 'Calendário: quatro jogos até meados de Abril' }).click();
    await expect(page).toHaveURL(/\/new-detail\/1877$/);
    const second = currentPage(page);
    await expect(second.getByRole('heading', { level: 1 })).toHaveText(
      'Calendário: quatro jogos até meados de Abril',
    );
    // The first article stays in the outlet under the second one. Going back removes the upper
    // page and uncovers the lower, which brings the count down to 1.
    await expect(page.locator('ion-router-outlet > app-new-detail')).toHaveCount(2);

    await second.getByRole('button', { name: 'Voltar' }).click();
    await expect(page).toHaveURL(/\/new-detail\/1862$/);
    await expect(page.locator('ion-router-outlet > app-new-detail')).toHaveCount(1);
    await expect(currentPage(page).getByRole('heading', { level: 1 })).toHaveText(
      'Nova camisola principal já está à venda na loja do clube',
    );
    await expect(currentPage(page).getByRole('img', { name: 'Camisola principal 2024' })).toBeVisible();
    // No new request for the article shows that the kept page was shown again, not loaded afresh.
    expect(article()).toBe(0);
    expect(errors).toEqual([]);
  });

  test('an unknown post says it does not exist, and leaves the carousel and no overlay', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/new-detail/99999');
    const article = currentPage(page);
    await expect(article.locator('app-carousel swiper-slide')).toHaveCount(8);
    await expectNoOverlay(page);
    await expect(article.getByRole('heading', { level: 1 })).toHaveCount(0);
    // With no article the meta line holds just a count of 0. The text can be read although the
    // whole article element is hidden, as checked further down.
    await expect(article.locator('article .meta')).toHaveText('0');
    // The site answered 404: there is no such article, and asking again cannot help.
    await expect(article.getByRole('status')).toHaveText('Esta notícia não existe ou foi retirada.');
    await expect(article.getByRole('button', { name: 'Tentar de novo' })).toHaveCount(0);
    await expect(article.locator('article')).toBeHidden();
    await expect(article.locator('article img')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a failed carousel keeps its heading and the article, and the overlay waits for the article', async ({
    page,
  }) => {
    await page.route(POSTS, (route) =>
      route.fulfill({ status: 500, json: { code: '500', message: 'Erro' } }),
    );
    // The promise's resolve function is taken out so that the test decides when the article may
    // arrive. The executor runs at once, which is why release is set before it is used, though the
    // compiler needs the exclamation mark to accept that.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/my/v1/post/1855', async (route) => {
      await held;
      await route.continue();
    });
    // Dismissals are counted from before the page loads, so one caused by the failed carousel
    // would be in the number read later.
    const dismissals = await countOverlayDismissals(page);
    await page.goto('/new-detail/1855');
    // The carousel's failure has been dealt with: it says so under its heading (under the overlay,
    // which hides the screen from assistive technology, hence by CSS).
    await expect(currentPage(page).locator('.club-news app-load-failed')).toHaveCount(1);
    await pageCaughtUp(page);
    // The count is checked as well as the overlay's visibility, because an overlay on its way out
    // can still be visible for a moment.
    expect(await dismissals()).toBe(0);
    await expect(page.locator('ion-loading')).toBeVisible();
    release();
    const article = currentPage(page);
    await expect(article.getByRole('heading', { level: 1 })).toHaveText('Empate amargo em Catete');
    await expectNoOverlay(page);
    await expect(article.getByRole('heading', { name: 'Notícias do clube' })).toBeVisible();
    await expect(article.locator('swiper-slide')).toHaveCount(0);
  });
});

test.describe('home', () => {
  test('shows the coming matches on the green band and the published feed posts', async ({ page }) => {
    const errors = watchErrors(page);
    await page.goto('/home');
    const home = currentPage(page);
    const band = home.getByRole('region', { name: 'Próximos jogos' });
    await expect(band).toHaveCSS('background-color', 'rgb(29, 197, 138)');
    const carousel = band.locator('app-carousel');
    await expect(carousel.locator('swiper-slide')).toHaveCount(4);
    await expect
      .poll(() => swiperState(carousel))
      .toMatchObject({
        slidesPerView: 1,
        spaceBetween: 15,
        speed: 1500,
        loop: true,
        autoplay: true,
        dots: 4,
      });
    // Autoplay may have moved this slide out of view, so its parts are counted rather than
    // expected to be visible.
    const firstMatch = carousel.locator('swiper-slide').filter({ hasText: 'Mangais de Cacuaco' });
    await expect(firstMatch.getByText('Março 24')).toHaveCount(1);
    await expect(firstMatch.getByRole('heading', { name: '16:00' })).toHaveCount(1);
    await expect(
      firstMatch.getByRole('img', { name: 'Zelvora Sport Clube', includeHidden: true }),
    ).toHaveCount(1);
    await expect(
      firstMatch.getByRole('img', { name: 'Mangais de Cacuaco', includeHidden: true }),
    ).toHaveCount(1);

    const feed = home.getByRole('region', { name: 'Publicações do clube' });
    await expect(feed.locator('ion-card')).toHaveCount(9);
    await expect(feed.getByText('Rascunho')).toHaveCount(0);
    // The two dates differ in form, one without a zone offset and one with it. The exact match
    // means that a dropped or an added offset would fail.
    await expect(feed.getByText('2024-03-16 09:30:00', { exact: true })).toBeVisible();
    await expect(feed.getByText('2024-02-12 07:20:00+0100', { exact: true })).toHaveCount(1);
    // A post without a message has no text part; one without a picture still shows its date.
    const pictureOnly = feed.locator('ion-card').filter({ hasText: '2024-03-08 12:00:05' });
    await expect(pictureOnly.locator('.message')).toHaveCount(0);
    const textOnly = feed.locator('ion-card').filter({ hasText: '2024-03-08 11:58:17' });
    await expect(textOnly.locator('img')).toHaveCount(0);
    await expect(textOnly.getByText('2024-03-08 11:58:17')).toBeVisible();
    await expect(feed.locator('b', { hasText: 'Zelvora Solidário' })).toHaveCount(1);
    // The message's line break shows as one: its second line starts below the first.
    const twoLines = feed
      .locator('ion-card')
      .filter({ hasText: 'Petro de Catete 1-1 Zelvora' })
      .locator('.message');
    await expect(twoLines.locator('br')).toHaveCount(1);
    // innerText follows the layout, so a rendered line break comes out as a newline, which
    // textContent would not give. Trimming takes away spaces left around the break.
    expect(
      await twoLines.evaluate((el) => (el as HTMLElement).innerText.split('\n').map((line) => line.trim())),
    ).toEqual(['Petro de Catete 1-1 Zelvora', 'Um ponto conquistado fora. Agora é pensar no próximo jogo.']);
    expect(errors).toEqual([]);
  });

  test('the green band keeps its height while the carousel library takes over the slides', async ({
    page,
  }) => {
    // Every height the slides' container is drawn at, from its first frame on. A slower CPU leaves
    // the browser room to draw between the steps of the carousel's start.
    await page.addInitScript(() => {
      const heights: number[] = [];
      (window as unknown as { bandHeights: number[] }).bandHeights = heights;
      // A ResizeObserver also reports the size an element has when observation begins, so the
      // first height is recorded and not only later changes.
      const observer = new ResizeObserver((entries) => {
        for (const entry of entries) heights.push(Math.round(entry.contentRect.height));
      });
      // The container does not exist yet when this script runs, so the document is watched until
      // it appears. Once a height has been recorded, observing is not started again.
      new MutationObserver(() => {
        const container = document.querySelector('app-home swiper-container');
        if (container && !heights.length) observer.observe(container);
      }).observe(document, { childList: true, subtree: true });
    });
    // CPU throttling is reached through a DevTools session, which Playwright offers for Chromium
    // only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto('/home');
    const carousel = currentPage(page)
      .getByRole('region', { name: 'Próximos jogos' })
      .locator('app-carousel');
    await expect.poll(() => swiperState(carousel)).toMatchObject({ autoplay: true });
    // Full speed is restored once the carousel runs, as the part being measured is over.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const heights = await page.evaluate(() => (window as unknown as { bandHeights: number[] }).bandHeights);
    // Leading zeros come from before the band is drawn and are skipped. With heights 0, 0, 210,
    // 210 the index is 2 and the smallest after it 210; a later collapse to 0 would give 0 and
    // fail.
    const shown = heights.findIndex((h) => h > 0);
    // findIndex gives -1 when no height was above zero, and slice(-1) would then look at the last
    // entry alone, so that case is ruled out first.
    expect(shown).toBeGreaterThanOrEqual(0);
    expect(Math.min(...heights.slice(shown))).toBeGreaterThan(100);
  });

  test('the overlay covers only the matches; the feed shows as soon as it arrives', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply with the matches waits for release, while the feed's request is not touched and
    // can finish first.
    await page.route(UPCOMING, async (route) => {
      await held;
      await route.continue();
    });
    const dismissals = await countOverlayDismissals(page);
    await page.goto('/home');
    const home = currentPage(page);
    await expect(page.locator('ion-loading')).toBeVisible();
    // The overlay hides the screen from assistive technology, hence includeHidden.
    const feed = home.getByRole('region', { name: 'Publicações do clube', includeHidden: true });
    await expect(feed.locator('ion-card')).toHaveCount(9);
    // The feed's reply has been dealt with and did not start taking the overlay away.
    await pageCaughtUp(page);
    expect(await dismissals()).toBe(0);
    await expect(page.locator('ion-loading')).toBeVisible();
    release();
    await expectNoOverlay(page);
    await expect(home.locator('swiper-slide')).toHaveCount(4);
  });

  test('coming back through the Tab bar asks for the matches and the feed again', async ({ page }) => {
    await page.goto('/home');
    await expect(currentPage(page).locator('swiper-slide')).toHaveCount(4);
    await expectNoOverlay(page);
    await tabSlot(page, 'Loja').click();
    await expect(page).toHaveURL(/\/products$/);
    await expectNoOverlay(page);

    // Both counters start after leaving home and after the shop has settled, so the requests of
    // the first visit are not in them.
    const matches = countRequests(page, '/my/v1/upcoming_games');
    const feed = countRequests(page, '/v19.0/me');
    await tabSlot(page, 'Início').click();
    await expect(page).toHaveURL(/\/home$/);
    // The two counts are polled as a pair: both must stand at exactly 1 at the same moment, so a
    // doubled request for either fails.
    await expect.poll(() => [matches(), feed()]).toEqual([1, 1]);
    await expect(currentPage(page).locator('swiper-slide')).toHaveCount(4);
    await expectNoOverlay(page);
  });

  test('a refused feed leaves the matches and writes nothing holding the token', async ({ page }) => {
    // Listening begins before the page loads, so that whatever the app writes while starting is
    // searched for the token too.
    const written = watchConsole(page);
    await page.route(FEED, (route) =>
      route.fulfill({
        status: 400,
        json: {
          error: {
            message: 'Invalid OAuth access token - Cannot parse access token',
            type: 'OAuthException',
            code: 190,
          },
        },
      }),
    );
    await page.goto('/home');
    const home = currentPage(page);
    await expect(home.locator('swiper-slide')).toHaveCount(4);
    await expectNoOverlay(page);
    // The app's own message about the failure has to be there before the search for the token, or
    // the search could pass on a console with nothing in it.
    await expect.poll(() => written.some((line) => line.includes('Page feed failed'))).toBe(true);
    await expect(home.getByRole('region', { name: 'Publicações do clube' }).locator('ion-card')).toHaveCount(
      0,
    );
    expect(written.filter((line) => line.includes(FEED_TOKEN))).toEqual([]);
    // Inside an address the token may be percent-encoded, a | for instance becoming %7C, so the
    // encoded form is looked for as well.
    expect(written.filter((line) => line.includes(encodeURIComponent(FEED_TOKEN)))).toEqual([]);
  });

  test('failed matches leave an empty band and the feed', async ({ page }) => {
    // The connection itself fails here, so the app gets no status and no body to go by.
    await page.route(UPCOMING, (route) => route.abort('connectionrefused'));
    await page.goto('/home');
    const home = currentPage(page);
    await expect(home.getByRole('region', { name: 'Publicações do clube' }).locator('ion-card')).toHaveCount(
      9,
    );
    await expectNoOverlay(page);
    const band = home.getByRole('region', { name: 'Próximos jogos' });
    await expect(band.locator('swiper-slide')).toHaveCount(0);
    // Without slides the band has nothing inside to hold it open, so its height must come from its
    // own layout.
    expect((await band.boundingBox())!.height).toBeGreaterThan(100);
    await expect(band.getByRole('alert')).toHaveText('Não foi possível carregar. Verifique a ligação.');
    await expect(home.getByRole('region', { name: 'Publicações do clube' }).getByRole('alert')).toHaveCount(
      0,
    );
  });

  test('feed links open outside the app, in a new tab on the web', async ({ page, context }) => {
    // The route is set on the context because the link opens a second page, which a route on the
    // first page would not cover. The test thus needs no outside network.
    await context.route('https://www.facebook.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Facebook</title>' }),
    );
    await page.goto('/home');
    const card = currentPage(page).locator('ion-card').filter({ hasText: 'Treino aberto aos associados' });

    // The wait for the new tab starts before the click that opens it. The variable is filled again
    // for each of the three ways of opening the post.
    let popup = context.waitForEvent('page');
    await card.getByRole('link', { name: /^Abrir a publicação de 2024-03-05 14:07:09/ }).click();
    await expect(await popup).toHaveURL(
      'https://www.facebook.com/zelvorasportclube/posts/pfbid02Wd4Fg8Hj63Qa',
    );

    popup = context.waitForEvent('page');
    await card.getByText('Treino aberto aos associados').click();
    const opened = await popup;
    await expect(opened).toHaveURL('https://www.facebook.com/zelvorasportclube/posts/pfbid02Wd4Fg8Hj63Qa');
    // A new tab without a way back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/home$/);

    // The message is also reachable from the keyboard.
    popup = context.waitForEvent('page');
    // Focus and Enter work without the pointer, so the message has to be a real link and not just
    // an area that reacts to clicks.
    await card.getByRole('link', { name: /Treino aberto/ }).focus();
    await page.keyboard.press('Enter');
    await expect(await popup).toHaveURL(/pfbid02Wd4Fg8Hj63Qa$/);
  });
});

test.describe('server HTML and pictures', () => {
  // If one of these pieces ran, __hacked would tell which: 1 for the event handler, 2 for the
  // script, 3 for the link. The ordinary link at the end must survive.
  const ATTACK =
    '<p>Texto</p><img src="x" onerror="window.__hacked = 1"><script>window.__hacked = 2</script>' +
    '<a href="javascript:window.__hacked=3">clique</a> <a href="https://www.zelvora.example/bilhetes">bilhetes</a>';

  test('scripts, handlers and javascript: links in a post body and a feed message stay inert', async ({
    page,
  }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      // With a listener in place Playwright no longer closes dialogs by itself, and an open one
      // would block the page, so it is dismissed after its text is kept.
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await page.route(POSTS, async (route) => {
      // The site's real reply is fetched and one field in it replaced, so the app handles the rest
      // of the data as usual.
      const posts = await (await route.fetch()).json();
      posts[0].post_content = ATTACK + '<img src="x" onerror="alert(1)">';
      await route.fulfill({ json: posts });
    });
    await page.route(FEED, async (route) => {
      const body = await (await route.fetch()).json();
      body.feed.data[0].message = ATTACK;
      await route.fulfill({ json: body });
    });

    // The news list shows the changed post body and home the changed feed message, so the same
    // checks pass through both places where server HTML is drawn.
    for (const path of ['/news', '/home']) {
      await page.goto(path);
      const screen = currentPage(page);
      const html = screen.locator('app-server-html').filter({ hasText: 'Texto' }).first();
      // The working link shows that the HTML was rendered and cleaned; were the whole text
      // dropped, the absence checks would prove nothing.
      await expect(html.getByRole('link', { name: 'bilhetes' })).toHaveAttribute('target', '_blank');
      await expect(html.locator('script')).toHaveCount(0);
      await expect(html.locator('[onerror]')).toHaveCount(0);
      await expect(html.getByRole('link', { name: 'clique' })).not.toHaveAttribute('href', /^javascript:/);

      await html.getByRole('link', { name: 'clique' }).click();
      // The click gets time to take effect before the variable is read and the address compared.
      await pageCaughtUp(page);
      expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    }
    expect(dialogs).toEqual([]);
  });

  test('a picture that fails to load leaves its box and the date in place', async ({ page }) => {
    await page.route('**/uploads/noticias/vitoria-namibe.svg', (route) =>
      route.fulfill({ status: 404, body: '' }),
    );
    await page.route('**/uploads/feed/treino.svg', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/news');
    const cards = currentPage(page).locator('ion-card');
    const broken = cards.filter({ hasText: 'Zelvora vence Atlético do Namibe' }).locator('app-picture-area');
    // A card whose picture does load gives the height to compare with.
    const fine = cards.filter({ hasText: 'Empate amargo em Catete' }).locator('app-picture-area');
    await expect(broken.locator('img')).toHaveCount(0);
    await expect(broken.getByText('15 Março, 2024')).toBeVisible();
    const [a, b] = [await broken.boundingBox(), await fine.boundingBox()];
    // Equal heights alone would also hold if both boxes had collapsed, hence the lower limit of
    // 150 pixels next to it. Rounding evens out fractions of a pixel.
    expect(Math.round(a!.height)).toBe(Math.round(b!.height));
    expect(a!.height).toBeGreaterThan(150);

    await page.goto('/home');
    const feedCard = currentPage(page)
      .locator('ion-card')
      .filter({ hasText: 'Treino aberto aos associados' });
    // Pictures further down load as they come near.
    await feedCard.scrollIntoViewIfNeeded();
    // A picture that failed is taken out of the page, so no broken-image sign is left in the box.
    await expect(feedCard.locator('img')).toHaveCount(0);
    await expect(feedCard.getByText('2024-03-05 14:07:09')).toBeVisible();
    expect((await feedCard.locator('app-picture-area').boundingBox())!.height).toBeGreaterThanOrEqual(180);
  });
});
