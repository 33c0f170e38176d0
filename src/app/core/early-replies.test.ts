/*
 * Covers reads that the page itself starts before the app asks for them, kept in
 * `window.zelvoraEarlyReplies` as promises under their full address. The first group puts such
 * promises there, asks through the normal client and checks whether the early reply or the fake
 * site answers, with fake timers deciding when. The second group compares the table of first reads
 * with the requests the API service really makes, since an early read is only of use if its
 * address matches exactly.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import firstReads from '../first-reads.json';
import { testProviders, testSettings } from '../../testing/mocks';
import { ApiService } from './api.service';
import { EarlyReply, FRESH_MS, LATE_MS } from './early-replies';

const SITE = 'https://club.test/clube/wp-json/my/v1';
/**
 * The key is the full address, while the app asks with a path alone; the two meet once the site's
 * address has been put in front.
 */
const GAMES = `${SITE}/upcoming_games`;

/**
 * The body stays text, as it comes off the network; turning it into JSON is part of what the tests
 * check.
 */
const reply = (status: number, body: string): EarlyReply => ({
  status,
  statusText: status === 200 ? 'OK' : 'Error',
  headers: { 'content-type': 'application/json' },
  body,
});

/** A read the page started, answered when `arrive` is called. */
function earlyRead() {
  // The promise runs its callback at once, so `arrive` is set before the function returns.
  let arrive!: (reply: EarlyReply | null) => void;
  const read = new Promise<EarlyReply | null>((resolve) => (arrive = resolve));
  return { read, arrive };
}

describe('replies to the reads the page started', () => {
  let http: HttpClient;
  let site: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: testProviders() });
    http = TestBed.inject(HttpClient);
    site = TestBed.inject(HttpTestingController);
  });

  /** The page has sent the matches' read, and the app asks for them. */
  function askWithEarlyRead() {
    const { read, arrive } = earlyRead();
    window.zelvoraEarlyReplies = { [GAMES]: read };
    const replies: unknown[] = [];
    http.get('/clube/wp-json/my/v1/upcoming_games').subscribe((r) => replies.push(r));
    return { arrive, replies };
  }

  // Removes early replies a test left unused, so that they cannot answer a request in the next
  // one, and gives back the real clock.
  afterEach(() => {
    delete window.zelvoraEarlyReplies;
    site.verify();
    vi.useRealTimers();
  });

  it('answers the first request with the early reply, in a task after the next frame, and the next one from the site', async () => {
    const { arrive, replies } = askWithEarlyRead();
    site.expectNone(GAMES);
    arrive(reply(200, '[{"ID":1}]'));
    await Promise.resolve();
    // One turn of the promise queue is not enough: the reply is held back until the timers move
    // on.
    expect(replies).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(replies).toEqual([[{ ID: 1 }]]);

    // An early reply is used once. The same address asked again goes to the site and brings the
    // newer record, ID 2.
    http.get('/clube/wp-json/my/v1/upcoming_games').subscribe((r) => replies.push(r));
    site.expectOne(GAMES).flush([{ ID: 2 }]);
    expect(replies).toEqual([[{ ID: 1 }], [{ ID: 2 }]]);
  });

  it.each<[string, EarlyReply | null, Partial<HttpErrorResponse>]>([
    ['a request that failed', null, { status: 0, statusText: 'Unknown Error' }],
    ['an error status', reply(500, 'Erro'), { status: 500, error: 'Erro' }],
    [
      'an error status with a JSON body',
      reply(404, '{"code":"404"}'),
      { status: 404, error: { code: '404' } },
    ],
    [
      'a reply that is not JSON',
      reply(200, '<html>'),
      { status: 200, error: expect.objectContaining({ text: '<html>' }) },
    ],
  ])('hands on %s as the client would, without asking again', async (_name, early, expected) => {
    // Silences the expected error line and counts it below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.zelvoraEarlyReplies = { [GAMES]: Promise.resolve(early) };
    let failure: unknown;
    http.get('/clube/wp-json/my/v1/upcoming_games').subscribe({ error: (err: unknown) => (failure = err) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ url: GAMES, ...expected });
    // Written out by the request log like any failed read.
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('asks the site itself when the early reply is late, and takes only that answer', async () => {
    const { arrive, replies } = askWithEarlyRead();
    // Just short of the limit the app still waits for the early reply; 100 ms later, at `LATE_MS`,
    // it sends its own request.
    await vi.advanceTimersByTimeAsync(LATE_MS - 100);
    site.expectNone(GAMES);
    await vi.advanceTimersByTimeAsync(100);
    const asked = site.expectOne(GAMES);
    // The early reply comes after the app has turned to the site, so ID 1 is dropped and the
    // subscriber gets only ID 4.
    arrive(reply(200, '[{"ID":1}]'));
    await vi.advanceTimersByTimeAsync(1000);
    asked.flush([{ ID: 4 }]);
    expect(replies).toEqual([[{ ID: 4 }]]);
  });

  it('leaves writes, other addresses and a page long open to the site', () => {
    const read = Promise.resolve(reply(200, '[]'));
    window.zelvoraEarlyReplies = { [GAMES]: read, [`${SITE}/posts`]: read };
    // The POST has an early reply under the same address and must not take it, or the write would
    // never reach the site. The products have no early reply at all.
    http.post('/clube/wp-json/my/v1/upcoming_games', null).subscribe();
    http.get('/clube/wp-json/my/v1/products').subscribe();
    site.expectOne((req) => req.method === 'POST' && req.url === GAMES).flush({});
    site.expectOne(`${SITE}/products`).flush([]);

    // The posts do have an early reply, so only the page's age, one millisecond past `FRESH_MS`,
    // sends this read to the site.
    vi.spyOn(performance, 'now').mockReturnValue(FRESH_MS + 1);
    http.get('/clube/wp-json/my/v1/posts').subscribe();
    site.expectOne(`${SITE}/posts`).flush([]);
  });
});

describe('the first reads table', () => {
  /** The app's own requests on each screen of the table, for a record ID of 7. */
  const REQUESTS: Record<keyof typeof firstReads, (api: ApiService) => Observable<unknown>[]> = {
    // Lists what each screen asks for first. The keys come from the JSON table, so a route added
    // there without an entry here is a type error.
    home: (api) => [api.get_upcoming_games(), api.get_feeds()],
    news: (api) => [api.get_notices()],
    products: (api) => [api.get_products()],
    'new-detail/:id': (api) => [api.getnews_detail('7'), api.get_notices()],
    'product-detail/:id': (api) => [api.get_product('7')],
  };

  // As the build fills the addresses in from its settings.
  const fill = (address: string) =>
    address
      .replace('$API', testSettings.apiBaseUrl)
      .replace('$FEED', testSettings.feedBaseUrl)
      .replace('$TOKEN', encodeURIComponent(testSettings.feedAccessToken))
      .replace(':id', '7');

  it.each(Object.keys(firstReads) as (keyof typeof firstReads)[])(
    '%s: the page asks for exactly the addresses the screen asks for',
    (route) => {
      TestBed.configureTestingModule({ providers: testProviders() });
      const site = TestBed.inject(HttpTestingController);
      // Nothing is sent until each request is subscribed to.
      for (const request of REQUESTS[route](TestBed.inject(ApiService))) request.subscribe();
      const asked = site.match(() => true).map((req) => req.request.urlWithParams);
      // Both lists are sorted, so order does not matter, but an address missing, added or repeated
      // on one side fails the test.
      expect(asked.sort()).toEqual(firstReads[route].map(fill).sort());
    },
  );
});
