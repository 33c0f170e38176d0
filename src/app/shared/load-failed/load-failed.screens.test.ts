/*
 * Drives whole screens through failed reads and checks what app-load-failed shows in place of the
 * content. One table names a screen, its requests on entry and the one that fails; two
 * parameterised tests run it, first with a server error, where a retry must work, then with a 404
 * saying that the endpoint is not offered. The remaining tests cover a record the site lacks, a
 * player screen without an id, a later read that fails and an empty reply. The usual path is to
 * open the screen, answer its pending requests, then render and read the DOM.
 */
import { HttpRequest } from '@angular/common/http';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { openScreen } from '../../../testing/open-screen';
import { DetailPlayerPage } from '../../club/detail-player/detail-player.page';
import { GamesPage } from '../../club/games/games.page';
import { HomePage } from '../../news/home/home.page';
import { MediaPage } from '../../club/media/media.page';
import { NewDetailPage } from '../../news/new-detail/new-detail.page';
import { NewsPage } from '../../news/news/news.page';
import { PlayersPage } from '../../club/players/players.page';
import { ProductDetailPage } from '../../shop/product-detail/product-detail.page';
import { ProductsPage } from '../../shop/products/products.page';
import { LoadingService } from '../../core/loading.service';
import { LOAD_FAILED_TEXT, SERVICE_UNAVAILABLE, SHOP_CLOSED } from './load-failed.component';

const SITE = 'https://club.test/clube/wp-json';

interface Read {
  /**
   * A string must equal the request's URL including its query; a function serves for a read whose
   * full query the test does not pin down.
   */
  url: string | ((request: HttpRequest<unknown>) => boolean);
  reply: object;
}

/**
 * Shared by the news screen and the article's carousel: the title and the body are both quoted as
 * `content` or `kept` in cases below, so a change here must be carried there.
 */
const POSTS: Read = {
  url: `${SITE}/my/v1/posts`,
  reply: [{ ID: 1, post_title: 'Vitória em casa', post_content: '<p>Três pontos</p>' }],
};
const UPCOMING: Read = {
  url: `${SITE}/my/v1/upcoming_games`,
  reply: [{ player_1: 'Zelvora', player_2: 'Petro de Catete', time: '16:00' }],
};
const FEED: Read = {
  url: (request) => request.url.startsWith('https://graph.test/v19.0/me?'),
  reply: {
    feed: {
      data: [
        {
          is_published: true,
          permalink_url: 'https://social.test/p/1',
          message: 'Treino aberto',
          created_time: '2024-03-05T14:07:09+0000',
        },
      ],
    },
  },
};
const RESULTS: Read = {
  url: `${SITE}/my/v1/lastest_games`,
  reply: [{ player_1: 'Zelvora', player_2: 'Interclube', points_1: 2, points_2: 0 }],
};
const TEAMS: Read = {
  url: `${SITE}/my/v1/teams`,
  reply: [{ ID: 5, post_title: 'Edmilson Tavares', member_number: 9, position: 'Avançado' }],
};

/**
 * `failing` is an index into `reads`, so reordering the reads moves the failure. In "home: the
 * feed" it is 1: FEED fails, its "Treino aberto" must be absent, and "Petro de Catete" from
 * UPCOMING must still show. `content` therefore has to come from the failing read's good reply,
 * and `kept` from another one.
 */
interface Case {
  screen: Type<unknown>;
  /** The route's parameters, which the router hands to the screen as inputs. */
  inputs?: Record<string, string>;
  /** Puts the screen where the failed part shows. */
  enter?: (page: never) => void;
  /** Every request the screen sends on entry, in order, each with a good reply. */
  reads: Read[];
  /** Which of them fails. */
  failing: number;
  /** A text the failed read shows once it succeeds. */
  content: string;
  /** A text of another part of the screen, which loaded and stays. */
  kept?: string;
}

/**
 * Each key becomes part of a test title. The two shop keys are also looked up by name for the
 * closed-shop runs, and the string-keyed type would not catch a rename missed there.
 */
const CASES: Record<string, Case> = {
  'news: the posts': {
    screen: NewsPage,
    reads: [POSTS],
    failing: 0,
    content: 'Três pontos',
  },
  'home: the matches': {
    screen: HomePage,
    reads: [UPCOMING, FEED],
    failing: 0,
    content: 'Petro de Catete',
    kept: 'Treino aberto',
  },
  'home: the feed': {
    screen: HomePage,
    reads: [UPCOMING, FEED],
    failing: 1,
    content: 'Treino aberto',
    kept: 'Petro de Catete',
  },
  'games: the results': {
    screen: GamesPage,
    reads: [RESULTS, TEAMS],
    failing: 0,
    content: 'Interclube',
  },
  'games: the squad': {
    screen: GamesPage,
    // The results case expects both reads without touching the segment, so this switch does not
    // start the squad's read; it brings the squad's part of the screen into view.
    enter: (page: GamesPage) => page.segment.set('players'),
    reads: [RESULTS, TEAMS],
    failing: 1,
    content: 'Edmilson Tavares',
  },
  'players: the squad': {
    screen: PlayersPage,
    reads: [TEAMS],
    failing: 0,
    content: 'Edmilson Tavares',
  },
  'media: the photos page': {
    screen: MediaPage,
    reads: [{ url: `${SITE}/wp/v2/pages/1996`, reply: { content: { rendered: '<p>Fotos da época</p>' } } }],
    failing: 0,
    content: 'Fotos da época',
  },
  'products: the catalogue': {
    screen: ProductsPage,
    reads: [{ url: `${SITE}/my/v1/products`, reply: [{ ID: 3, post_title: 'Camisola oficial', price: 1 }] }],
    failing: 0,
    content: 'Camisola oficial',
  },
  'product detail: the product': {
    screen: ProductDetailPage,
    inputs: { id: '42' },
    reads: [{ url: `${SITE}/my/v1/product/42`, reply: { ID: 42, post_title: 'Cachecol do clube' } }],
    failing: 0,
    content: 'Cachecol do clube',
  },
  'article: the post': {
    screen: NewDetailPage,
    inputs: { id: '1855' },
    reads: [{ url: `${SITE}/my/v1/post/1855`, reply: { post_title: 'Empate amargo em Catete' } }, POSTS],
    failing: 0,
    content: 'Empate amargo em Catete',
    kept: 'Vitória em casa',
  },
  'article: the club news carousel': {
    screen: NewDetailPage,
    inputs: { id: '1855' },
    reads: [{ url: `${SITE}/my/v1/post/1855`, reply: { post_title: 'Empate amargo em Catete' } }, POSTS],
    failing: 1,
    content: 'Vitória em casa',
    kept: 'Empate amargo em Catete',
  },
  'player: the profile': {
    screen: DetailPlayerPage,
    inputs: { id: '7' },
    reads: [{ url: `${SITE}/my/v1/team/7`, reply: { post_title: 'Silvano Kapinga', member: {} } }],
    failing: 0,
    content: 'Silvano Kapinga',
  },
};

describe('a read that fails', () => {
  // Keeps errors reported for these deliberate failures out of the test output; restoreAllMocks()
  // puts the real console.error back after each test.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each(Object.entries(CASES))(
    '%s: says so in its place, and "Tentar de novo" asks again under the overlay',
    async (_name, { screen, inputs, enter, reads, failing, content, kept }) => {
      const { page, http, render, fixture } = openScreen(screen, { inputs });
      // The table mixes page types, so `enter` takes `never`, which lets each entry declare its
      // own page class; the cast is what makes the call possible.
      enter?.(page as never);
      // Answers each read once, failing the one at index `fail`; null matches no index, so all
      // succeed. expectOne() throws unless exactly one request matches, so the second call,
      // answer(null), also proves that the retry repeats all the screen's reads and not just the
      // failed one.
      const answer = (fail: number | null) =>
        reads.forEach((read, index) => {
          const request = http.expectOne(read.url);
          if (index === fail) request.flush('Erro', { status: 500, statusText: 'Internal Server Error' });
          else request.flush(read.reply);
        });
      answer(failing);
      let el = await render();
      const messages = el.querySelectorAll('app-load-failed');
      // Exactly one message: on a screen with two reads, the part that loaded must not report a
      // failure too.
      expect(messages).toHaveLength(1);
      expect(messages[0].querySelector('[role=alert]')?.textContent?.trim()).toBe(LOAD_FAILED_TEXT);
      expect(el.textContent).not.toContain(content);
      if (kept) expect(el.textContent).toContain(kept);

      const button = messages[0].querySelector('ion-button') as HTMLElement;
      expect(button.textContent?.trim()).toBe('Tentar de novo');
      button.click();
      fixture.detectChanges();
      // Has to be checked before answer(null), while the retry's requests are still out and the
      // overlay has something to wait for.
      expect(TestBed.inject(LoadingService).active()).toBe(true);
      answer(null);
      el = await render();
      expect(el.querySelector('app-load-failed')).toBeNull();
      expect(el.textContent).toContain(content);
      // The live band on home asks for the match on its own: its tests follow that read.
      http.match(`${SITE}/my/v1/live_game`);
      // match() takes such requests off the open list and accepts finding none, so verify() then
      // fails only on a request the case did not foresee.
      http.verify();
    },
  );

  // The 12 cases run with `rest_no_route`, and the two shop cases run again with
  // `zsc_shop_unavailable`, which makes 14 runs. The status is 404 in both groups, so the expected
  // text depends on the `code` in the body.
  it.each<[string, string, Case, string]>([
    ...Object.entries(CASES).map(([name, read]): [string, string, Case, string] => [
      name,
      'rest_no_route',
      read,
      SERVICE_UNAVAILABLE,
    ]),
    ...(['products: the catalogue', 'product detail: the product'] as const).map(
      (name): [string, string, Case, string] => [name, 'zsc_shop_unavailable', CASES[name], SHOP_CLOSED],
    ),
  ])(
    '%s: a site that does not offer it (%s) says so, with no retry and no word of the connection',
    async (_name, code, { screen, inputs, enter, reads, failing, content, kept }, said) => {
      const { page, http, render } = openScreen(screen, { inputs });
      enter?.(page as never);
      reads.forEach((read, index) => {
        const request = http.expectOne(read.url);
        if (index !== failing) return request.flush(read.reply);
        request.flush(
          { code, message: 'No route was found matching the URL and request method.', data: { status: 404 } },
          { status: 404, statusText: 'Not Found' },
        );
      });
      const el = await render();
      const messages = el.querySelectorAll('app-load-failed');
      expect(messages).toHaveLength(1);
      expect(messages[0].querySelector('[role=status]')?.textContent?.trim()).toBe(said);
      expect(messages[0].querySelector('ion-button')).toBeNull();
      expect(el.textContent).not.toContain('Verifique a ligação');
      // These words belong to the missing article and product texts: finding them would mean that
      // an absent service was taken for an absent record.
      expect(el.textContent).not.toContain('não existe');
      expect(el.textContent).not.toContain(content);
      if (kept) expect(el.textContent).toContain(kept);
      // The live band on home asks for the match on its own: its tests follow that read.
      http.match(`${SITE}/my/v1/live_game`);
      http.verify();
    },
  );

  // Also a 404, but with the code `rest_post_invalid_id`: here the service exists and only the
  // record is absent, so the screen must offer the list instead of the service text.
  it.each<[string, Type<unknown>, Record<string, string>, Read[], string, string, string]>([
    [
      'an article',
      NewDetailPage,
      { id: '999' },
      [{ url: `${SITE}/my/v1/post/999`, reply: {} }, POSTS],
      'Esta notícia não existe ou foi retirada.',
      'Ver as notícias',
      '/news',
    ],
    [
      'a product',
      ProductDetailPage,
      { id: '999' },
      [{ url: `${SITE}/my/v1/product/999`, reply: {} }],
      'Este produto não existe ou foi retirado.',
      'Ver a loja',
      '/products',
    ],
    [
      'a player',
      DetailPlayerPage,
      { id: '999' },
      [{ url: `${SITE}/my/v1/team/999`, reply: {} }],
      'Este jogador não foi encontrado.',
      'Ver o plantel',
      '/games',
    ],
  ])(
    '%s the site does not have (HTTP 404) is said to be missing, with the way to its list and no retry',
    async (_name, screen, inputs, reads, text, label, list) => {
      const { http, render, nav } = openScreen(screen, { inputs });
      reads.forEach((read, index) => {
        const request = http.expectOne(read.url);
        // The first read is the record itself, and its `reply` goes unused because the error is
        // sent instead. Later reads succeed, such as the article's POSTS.
        if (index === 0) {
          request.flush(
            { code: 'rest_post_invalid_id', message: 'ID inválido.', data: { status: 404 } },
            { status: 404, statusText: 'Not Found' },
          );
        } else request.flush(read.reply);
      });
      const el = await render();
      const missing = el.querySelector('app-load-failed');
      expect(missing?.querySelector('[role=status]')?.textContent?.trim()).toBe(text);
      expect(missing?.querySelector('[role=alert]')).toBeNull();
      expect(el.textContent).not.toContain('Tentar de novo');
      const button = missing!.querySelector('ion-button') as HTMLElement;
      expect(button.textContent?.trim()).toBe(label);
      button.click();
      // The component passes a path and no parameters, so the second argument arrives as undefined
      // and has to be listed for the call to match.
      expect(nav.navigateForward).toHaveBeenCalledWith(list, undefined);
      http.verify();
    },
  );

  it('a player screen opened without an id says the player is not found, and asks nothing', async () => {
    const { http, render } = openScreen(DetailPlayerPage);
    const el = await render();
    expect(el.querySelector('app-load-failed [role=status]')?.textContent?.trim()).toBe(
      'Este jogador não foi encontrado.',
    );
    // The card stays in the DOM and is only hidden, so its property is checked; a card that was
    // not there at all would fail this line.
    expect(el.querySelector('ion-card')?.hidden).toBe(true);
    // No request was expected or matched in this test, so a single one sent without an id would
    // fail here.
    http.verify();
  });

  it('leaves the cards already shown and says nothing when a later read fails', async () => {
    const { http, render, enter } = openScreen(NewsPage);
    http.expectOne(POSTS.url as string).flush(POSTS.reply);
    expect((await render()).textContent).toContain('Três pontos');
    // This `enter` comes from openScreen and is not the table's field: it enters the screen again,
    // which sends the second read expected next.
    await enter();
    // A ProgressEvent stands for a lost connection, which reaches the app with status 0 and no
    // reply, unlike the 500 used above.
    http.expectOne(POSTS.url as string).error(new ProgressEvent('error'));
    const el = await render();
    expect(el.textContent).toContain('Três pontos');
    expect(el.querySelector('app-load-failed')).toBeNull();
  });

  it('is not confused with an empty reply, which shows nothing', async () => {
    const { http, render } = openScreen(NewsPage);
    http.expectOne(POSTS.url as string).flush([]);
    const el = await render();
    // Having no cards would be just as true of a failed first read; the absent message is what
    // tells an empty list from a failure.
    expect(el.querySelector('app-load-failed')).toBeNull();
    expect(el.querySelectorAll('ion-card')).toHaveLength(0);
  });
});
