/*
 * Checks that a GET is answered by a read the page has already started, when
 * window.zelvoraFirstReads holds one under the request's full address. Each test plants its entry
 * before the request, then uses HttpTestingController to see whether the site was asked as well.
 * Replies already in, still on their way and failed are covered, along with requests that must
 * pass the entries by.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { vi } from 'vitest';

import { TEST_TOKEN, testProviders } from '../../testing/mocks';
import { ApiService } from './api.service';
import { EarlyRead, EarlyReply } from './first-reads';

/**
 * The tests request relative paths, while the entries and the expected requests use the full
 * address.
 */
const SITE = 'https://club.test/clube/wp-json/my/v1';
const GAMES = `${SITE}/upcoming_games`;

/** A read the page started: already answered, or answered when `arrive` is called. */
function earlyRead(reply: EarlyReply, { inAlready = true } = {}) {
  // The assertion holds because a Promise runs its executor at once, so resolve is set before the
  // next line uses it.
  let resolve!: (r: EarlyReply) => void;
  const read: EarlyRead = { reply: inAlready ? reply : null, wait: new Promise((r) => (resolve = r)) };
  if (inAlready) resolve(reply);
  const arrive = () => {
    // Filled before the promise resolves, so whoever was waiting finds the reply in place.
    read.reply = reply;
    resolve(reply);
  };
  return { read, arrive };
}

const reply = (status: number, body: string, statusText = status === 200 ? 'OK' : 'Error') => ({
  status,
  statusText,
  body,
});

describe('first reads started by the page', () => {
  let http: HttpClient;
  let site: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: testProviders() });
    http = TestBed.inject(HttpClient);
    site = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // The window outlives the TestBed, so an entry left here could answer a request in the next
    // test.
    delete window.zelvoraFirstReads;
    site.verify();
  });

  it('answers the first request at once with a reply already in, and the next one from the site', () => {
    // The body is raw text, so the expected array also shows that it gets parsed as JSON.
    window.zelvoraFirstReads = { [GAMES]: earlyRead(reply(200, '[{"ID":1}]')).read };
    const replies: unknown[] = [];
    http.get('/clube/wp-json/my/v1/upcoming_games').subscribe((r) => replies.push(r));
    // In the same task: nothing was asked of the site and no overlay had to wait for it.
    expect(replies).toEqual([[{ ID: 1 }]]);

    http.get('/clube/wp-json/my/v1/upcoming_games').subscribe((r) => replies.push(r));
    // The early reply serves one request only; expectOne fails if this second GET did not reach
    // the site.
    site.expectOne(GAMES).flush([{ ID: 2 }]);
    expect(replies).toEqual([[{ ID: 1 }], [{ ID: 2 }]]);
  });

  it('waits for a read still on its way instead of asking again', async () => {
    const { read, arrive } = earlyRead(reply(200, '{"status":true}'), { inAlready: false });
    window.zelvoraFirstReads = { [GAMES]: read };
    const answer = firstValueFrom(http.get('/clube/wp-json/my/v1/upcoming_games'));
    // firstValueFrom has already subscribed, so a duplicate request would be visible by now.
    site.expectNone(GAMES);
    arrive();
    expect(await answer).toEqual({ status: true });
  });

  // Each row lists just the fields to compare. An error body that is JSON arrives parsed, other
  // text stays text, and a 200 that cannot be parsed is still an HttpErrorResponse carrying the
  // original text.
  it.each<[string, EarlyReply, Partial<HttpErrorResponse>]>([
    ['an error status', reply(500, 'Erro'), { status: 500, error: 'Erro' }],
    [
      'an error status with the site’s envelope',
      reply(429, '{"message":"Calma."}'),
      { error: { message: 'Calma.' } },
    ],
    ['a request that failed', reply(0, '', 'Unknown Error'), { status: 0, statusText: 'Unknown Error' }],
    [
      'a reply that is not JSON',
      reply(200, '<html>'),
      { status: 200, error: expect.objectContaining({ text: '<html>' }) },
    ],
  ])('hands on %s as the client itself would, without asking again', async (_name, early, expected) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { read, arrive } = earlyRead(early, { inAlready: false });
    window.zelvoraFirstReads = { [GAMES]: read };
    // Turning the rejection into a value attaches the handler before the reply arrives, and an
    // unexpected success becomes null, which fails the instance check.
    const failure = firstValueFrom(http.get('/clube/wp-json/my/v1/upcoming_games')).then(
      () => null,
      (err: unknown) => err,
    );
    arrive();
    const err = await failure;
    expect(err).toBeInstanceOf(HttpErrorResponse);
    expect(err).toMatchObject({ url: GAMES, ...expected });
    // Written out once by the request log, like any failed request.
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });

  it('writes a failed feed read out without its token', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const api = TestBed.inject(ApiService);
    // The address the feed read asks for, as the site sees it.
    api.get_feeds().subscribe({ error: () => undefined });
    // Captures the address with its token from a first call that is never answered; expectOne
    // takes it off the open list, so verify() does not complain.
    const feedUrl = site.expectOne((req) => req.url.includes('/v19.0/me')).request.urlWithParams;
    window.zelvoraFirstReads = { [feedUrl]: earlyRead(reply(500, 'Erro')).read };
    await firstValueFrom(api.get_feeds()).catch(() => undefined);
    const written = errors.mock.calls.flat().join(' ');
    // Proves that something was logged; without it the token check would also pass on silence.
    expect(written).toContain('500');
    expect(written).not.toContain(TEST_TOKEN);
    errors.mockRestore();
  });

  it('leaves writes and other addresses to the site', () => {
    window.zelvoraFirstReads = { [GAMES]: earlyRead(reply(200, '[]')).read };
    http.post('/clube/wp-json/my/v1/upcoming_games', null).subscribe();
    http.get('/clube/wp-json/my/v1/posts').subscribe();
    site.expectOne((req) => req.method === 'POST' && req.url === GAMES).flush({});
    site.expectOne(`${SITE}/posts`).flush([]);
    // Neither the POST to the same address nor the GET to another one used up the entry.
    expect(Object.keys(window.zelvoraFirstReads)).toEqual([GAMES]);
  });
});
