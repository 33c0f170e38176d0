/*
 * Runs the home page against a mock HTTP backend, with its two reads, coming matches and page
 * feed, answered separately to show that neither waits for or overwrites the other. `open` creates
 * the page and fills the shared `http` and `opened`, so it has to come first in any test that uses
 * them. Further reads are set off with `enter`. After each test the backend is checked for
 * requests nobody answered. The cases cover staged drawing, the loading overlay, failures, reply
 * shapes and the cleaning of post messages.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TEST_TOKEN } from '../../../testing/mocks';
import { openScreen } from '../../../testing/open-screen';
import { ExternalLinkService } from '../../core/external-link.service';
import { FeedItem, Match } from '../../core/records';
import { LoadingService } from '../../core/loading.service';
import { HomePage, feedItems } from './home.page';

const UPCOMING = 'https://club.test/clube/wp-json/my/v1/upcoming_games';
const LIVE_GAME = 'https://club.test/clube/wp-json/my/v1/live_game';
/**
 * The feed's address carries a query with the access token, so it is recognised by its beginning;
 * the other two are matched whole.
 */
const isFeed = (req: { url: string }) => req.url.startsWith('https://graph.test/v19.0/me?');

const MATCHES: Match[] = [
  {
    player_1: 'Zelvora Sport Clube',
    player_photo_1: 'https://club.test/zsc.svg',
    player_2: 'União do Dondo',
    player_photo_2: '',
    match_month: 'março',
    match_day: 24,
    time: '16:00',
  },
];

/**
 * Five posts, of which three pass `is_published === true`: the first, third and fourth. Among
 * those three, one has no picture and one no message, and the times carry both a zero and a +0100
 * offset, so one list covers each of these branches.
 */
const FEED: FeedItem[] = [
  {
    is_published: true,
    permalink_url: 'https://social.test/p/1',
    full_picture: 'https://club.test/p1.svg',
    message: 'Próximo jogo\nem casa',
    created_time: '2024-03-16T09:30:00+0000',
  },
  {
    is_published: false,
    permalink_url: 'https://social.test/p/2',
    message: 'Rascunho',
    created_time: '2024-03-02T10:45:00+0000',
  },
  {
    is_published: true,
    permalink_url: 'https://social.test/p/3',
    message: 'Sem fotografia',
    created_time: '2024-02-12T07:20:00+0100',
  },
  {
    is_published: true,
    permalink_url: 'https://social.test/p/4',
    full_picture: 'https://club.test/p4.svg',
    created_time: '2024-03-08T12:00:05+0000',
  },
  {
    permalink_url: 'https://social.test/p/5',
    message: 'Sem estado',
    created_time: '2024-01-01T00:00:00+0000',
  },
];

describe('HomePage', () => {
  let http: HttpTestingController;
  let opened: ReturnType<typeof vi.fn>;

  function open() {
    // The link service is replaced by a recorder: a tap on a post leaves a call to check and opens
    // nothing.
    opened = vi.fn(() => Promise.resolve());
    const screen = openScreen(HomePage, {
      providers: [{ provide: ExternalLinkService, useValue: { open: opened } }],
    });
    http = screen.http;
    return screen;
  }

  /** Reads under the loading overlay still waiting for their reply. */
  const underOverlay = () => TestBed.inject(LoadingService).pending();
  const cards = (el: HTMLElement) => Array.from(el.querySelectorAll('.post'));

  afterEach(() => {
    // The live band on home asks for the match on each entry: its own tests follow those reads.
    http.match(LIVE_GAME);
    // Fails the test if a request is still open. `match` above takes the live reads off the
    // backend's list, so it has to run before this.
    http.verify();
  });

  it('draws the first cards with the reply and the rest once the phone is idle, in that order', async () => {
    const idleWork: (() => void)[] = [];
    // Idle callbacks are collected instead of run, which lets the test decide when the phone
    // counts as idle. The stub is in place before the page opens, since the page may ask for idle
    // time as soon as the feed arrives.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idleWork.push(work));
    try {
      const { fixture } = open();
      http.expectOne(UPCOMING).flush([]);
      // Six posts are more than the three drawn at first, so the page has to ask for idle time.
      // Each gets its own link so that the order can be checked at the end.
      const posts = Array.from({ length: 6 }, (_, i) => ({
        ...FEED[0],
        permalink_url: `https://social.test/p/${i}`,
      }));
      http.expectOne(isFeed).flush({ id: '1', feed: { data: posts } });
      const el: HTMLElement = fixture.nativeElement;
      await vi.waitFor(() => expect(cards(el)).toHaveLength(3));
      await vi.waitFor(() => expect(idleWork.length).toBeGreaterThan(0));
      // Checked again once the idle work is known to be queued: asking for idle time alone must
      // not draw the rest.
      expect(cards(el)).toHaveLength(3);
      // `splice(0)` empties the queue before running it, so work queued by a callback is not
      // picked up in this same round.
      for (const work of idleWork.splice(0)) work();
      await vi.waitFor(() => expect(cards(el)).toHaveLength(6));
      expect(cards(el).map((card) => card.querySelector('a.picture')?.getAttribute('href'))).toEqual(
        posts.map((post) => post.permalink_url),
      );
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('loads both lists on entry; the feed shows even while the matches are still loading', async () => {
    const { page, render, fixture } = open();
    const matches = http.expectOne(UPCOMING);
    const feed = http.expectOne(isFeed);
    // Two reads are open but only one counts: the feed's is made with `overlay: false`.
    expect(underOverlay()).toBe(1);
    expect(feed.request.url).toContain(`access_token=${TEST_TOKEN}&`);

    feed.flush({ id: '1', feed: { data: FEED } });
    // The matches' read holds the app's stability: wait for the last card drawn instead.
    let el: HTMLElement = fixture.nativeElement;
    await vi.waitFor(() => expect(cards(el)).toHaveLength(3));
    // Still one, because the feed's reply has no part in the overlay and the matches are yet to
    // come.
    expect(underOverlay()).toBe(1);
    expect(page.games()).toEqual([]);
    const shown = cards(el);
    // Only items published for certain: false and missing are both left out.
    expect(shown.map((card) => card.querySelector('.stamp')?.textContent)).toEqual([
      '2024-03-16 09:30:00',
      '2024-02-12 07:20:00+0100',
      '2024-03-08 12:00:05',
    ]);
    // The middle card is the published post without `full_picture`; it is drawn with no image
    // rather than left out.
    expect(shown.map((card) => card.querySelectorAll('img').length)).toEqual([1, 0, 1]);
    // The message's own line break stays a line break.
    expect(shown.map((card) => card.querySelector('.message .server-html')?.innerHTML ?? null)).toEqual([
      'Próximo jogo<br>em casa',
      'Sem fotografia',
      null,
    ]);
    expect(shown.map((card) => card.querySelector('a.picture')?.getAttribute('href'))).toEqual([
      'https://social.test/p/1',
      'https://social.test/p/3',
      'https://social.test/p/4',
    ]);

    matches.flush(MATCHES);
    el = await render();
    expect(page.games()).toEqual(MATCHES);
    const slide = el.querySelector('swiper-slide')!;
    expect(Array.from(slide.querySelectorAll('.team-name, .date, .time')).map((n) => n.textContent)).toEqual([
      'Zelvora Sport Clube',
      'março 24',
      '16:00',
      'União do Dondo',
    ]);
    // The second team has no crest, but its box is there to keep the names level.
    expect(slide.querySelectorAll('.crest').length).toBe(2);
    // One image for two crest boxes: the empty photo address of the second team draws none.
    expect(Array.from(slide.querySelectorAll('img')).map((img) => img.alt)).toEqual(['Zelvora Sport Clube']);
  });

  it('asks again on every entry, keeping each list until its own reply replaces it', async () => {
    const { page, enter } = open();
    http.expectOne(UPCOMING).flush(MATCHES);
    http.expectOne(isFeed).flush({ feed: { data: FEED } });

    // A new entry sends both reads again. Until they are answered, the lists below must still hold
    // the first replies.
    await enter();
    const matches = http.expectOne(UPCOMING);
    const feed = http.expectOne(isFeed);
    expect(page.games()).toEqual(MATCHES);
    expect(page.feeds()).toEqual(FEED);

    const newer = [{ ...MATCHES[0], time: '18:00' }];
    matches.flush(newer);
    // Read straight from the signal after `flush`, with no render in between. The feed's request
    // is still open, so its old list has to be untouched.
    expect(page.games()).toEqual(newer);
    expect(page.feeds()).toEqual(FEED);
    feed.flush({ feed: { data: [FEED[2]] } });
    expect(page.feeds()).toEqual([FEED[2]]);
    expect(page.games()).toEqual(newer);
  });

  it('keeps the feed when the matches fail, and the matches when the feed fails, logging no token', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, enter } = open();
    http.expectOne(UPCOMING).flush(MATCHES);
    http.expectOne(isFeed).flush({ feed: { data: FEED } });

    // The first entry filled both lists; this one fails both reads, with a 500 and a 400, and
    // neither failure may clear what is shown.
    await enter();
    http.expectOne(UPCOMING).flush('down', { status: 500, statusText: 'Server Error' });
    http
      .expectOne(isFeed)
      .flush(
        { error: { message: 'Invalid OAuth access token', code: 190 } },
        { status: 400, statusText: 'Bad Request' },
      );
    expect(page.games()).toEqual(MATCHES);
    expect(page.feeds()).toEqual(FEED);

    // All logged arguments are joined into one string, so the token would be found even inside a
    // nested object. The feed's address contains it, which is why an error logged whole could give
    // it away.
    const written = JSON.stringify(log.mock.calls);
    expect(written).toContain('Upcoming matches failed');
    expect(written).toContain('Page feed failed');
    expect(written).toContain('HTTP 400');
    expect(written).not.toContain(TEST_TOKEN);
    log.mockRestore();
  });

  it.each([
    ['a page without a feed member', { id: '1', name: 'Zelvora' }, []],
    ['a feed without data', { feed: {} }, []],
    ['a feed whose data is not a list', { feed: { data: 'x' } }, []],
    ['null', null, []],
    ['a feed with data', { feed: { data: FEED } }, FEED],
  ])('%s gives the feed list it holds', (_name, reply, items) => {
    // The cast lets through shapes the type forbids, such as null or a `data` that is a string.
    // `feedItems` must turn each into an empty list instead of throwing.
    expect(feedItems(reply as never)).toEqual(items);
  });

  it('a reply without a feed member empties the list that was there', async () => {
    const { page, enter } = open();
    http.expectOne(UPCOMING).flush([]);
    http.expectOne(isFeed).flush({ feed: { data: FEED } });
    await enter();
    http.expectOne(UPCOMING).flush([]);
    // This is a successful reply, so unlike a failed read it does replace the old list, here with
    // nothing.
    http.expectOne(isFeed).flush({ id: '1', name: 'Zelvora' });
    expect(page.feeds()).toEqual([]);
  });

  it('keeps the line breaks of a message and still runs nothing in it', async () => {
    const { render } = open();
    http.expectOne(UPCOMING).flush([]);
    http.expectOne(isFeed).flush({
      feed: {
        data: [
          {
            is_published: true,
            permalink_url: 'https://social.test/p/7',
            message:
              'Vitória da Zelvora\nUm ponto <b>de ouro</b>\r\n<script>window.hacked=4</script>' +
              '<img src="x" onerror="window.hacked=5">\rAté domingo',
            created_time: '2024-03-05T14:07:09+0000',
          },
        ],
      },
    });
    const el = await render();
    const html = el.querySelector<HTMLElement>('.message .server-html')!;
    // The message holds one each of \n, \r\n and \r. Counting \r\n as two would give four breaks.
    expect(html.querySelectorAll('br')).toHaveLength(3);
    // Each part is parsed on its own so that only its text is compared, without tags. The third
    // part held just the script and the image, so its text is empty, yet the line itself stays.
    const lines = html.innerHTML.split('<br>').map((part) => {
      const line = document.createElement('div');
      line.innerHTML = part;
      return line.textContent?.trim();
    });
    expect(lines).toEqual(['Vitória da Zelvora', 'Um ponto de ouro', '', 'Até domingo']);
    expect(html.querySelector('b')?.textContent).toBe('de ouro');
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The script and the image's error handler would each set this global if they ran.
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });

  it('renders messages without their active content and opens the post unless a link inside was tapped', async () => {
    const { render } = open();
    http.expectOne(UPCOMING).flush([]);
    http.expectOne(isFeed).flush({
      feed: {
        data: [
          {
            is_published: true,
            permalink_url: 'https://social.test/p/9',
            message:
              '<b>Forte</b><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script>' +
              '<a href="javascript:window.hacked=3">truque</a> <a href="https://club.test/bilhetes">bilhetes</a>',
            created_time: '2024-03-05T14:07:09+0000',
          },
        ],
      },
    });
    const el = await render();
    const message = el.querySelector<HTMLElement>('.message')!;
    expect(message.querySelector('b')?.textContent).toBe('Forte');
    expect(message.querySelector('script')).toBeNull();
    expect(message.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(message.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);

    // The tap lands on an element inside the message and bubbles up to it. No link encloses it, so
    // the post opens.
    message.querySelector<HTMLElement>('b')!.click();
    expect(opened).toHaveBeenCalledWith('https://social.test/p/9');
    // Cleared so that the next check sees only calls made after this point.
    opened.mockClear();
    // Index 1 is the ordinary link, after the javascript one. The event has to bubble to reach the
    // message's own handler, which finds the enclosing link with `closest('a')` and leaves the
    // post closed.
    message
      .querySelectorAll<HTMLElement>('a')[1]
      .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(opened).not.toHaveBeenCalled();

    // The keyboard takes the same path as the tap: the target is the message itself, so Enter
    // opens the post.
    message.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(opened).toHaveBeenCalledWith('https://social.test/p/9');
    opened.mockClear();
    el.querySelector<HTMLElement>('a.picture')!.click();
    expect(opened).toHaveBeenCalledWith('https://social.test/p/9');
    expect((window as unknown as { hacked?: number }).hacked).toBeUndefined();
  });
});
