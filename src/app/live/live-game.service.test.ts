/*
 * Drives the live-match polling with fake timers, a fake HTTP backend and a real router. Each test
 * starts on `/home` with the service connected and its first request waiting for an answer. From
 * there the tests move the clock, the route, the page's visibility or the network, and check
 * whether a request goes out and what the signals hold.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { testProviders } from '../../testing/mocks';
import { SITE } from '../../testing/open-screen';
import { liveReply } from '../../testing/live-replies';
import { LIVE_POLL_MS, LiveGameService } from './live-game.service';

@Component({ template: '' })
class BlankPage {}

const URL = `${SITE}/live_game`;

describe('asking for the live match', () => {
  let http: HttpTestingController;
  let live: LiveGameService;
  let router: Router;
  let hidden = false;

  beforeEach(async () => {
    vi.useFakeTimers();
    hidden = false;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    TestBed.configureTestingModule({
      providers: [
        provideRouter(['home', 'live', 'news'].map((path) => ({ path, component: BlankPage }))),
        ...testProviders(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    live = TestBed.inject(LiveGameService);
    router = TestBed.inject(Router);
    // This navigation ends before `connect()` subscribes to the router, so the first request comes
    // from `connect()` reading the current URL.
    await router.navigateByUrl('/home');
    live.connect();
  });

  afterEach(() => {
    // Fails the test if a request was sent that it never expected, which catches extra polls.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const setHidden = (value: boolean) => {
    // The flag changes first because the service reads `visibilityState` while the event is being
    // dispatched.
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  // Also an assertion: `expectOne` throws unless exactly one request to the URL is waiting.
  const answer = (body: object | null, etag = '"a"') =>
    http.expectOne(URL).flush(body, { headers: { ETag: etag } });

  it('asks on entry, then again 15 s after each answer with the last tag, one at a time', () => {
    answer(liveReply());
    expect(live.game()?.home.score).toBe(2);
    // With a 15,000 ms interval, nothing may go out at 14,999 ms; the next millisecond sends the
    // request.
    vi.advanceTimersByTime(LIVE_POLL_MS - 1);
    http.expectNone(URL);
    vi.advanceTimersByTime(1);
    const again = http.expectOne(URL);
    expect(again.request.headers.get('If-None-Match')).toBe('"a"');
    // Nothing more while that one is out.
    vi.advanceTimersByTime(LIVE_POLL_MS * 3);
    http.expectNone(URL);
    // HttpClient delivers a 304 as an error, so this checks that the service's error branch keeps
    // the match and still schedules the next poll.
    again.flush(null, { status: 304, statusText: 'Not Modified' });
    expect(live.game()?.home.score).toBe(2);
    vi.advanceTimersByTime(LIVE_POLL_MS);
    http.expectOne(URL).flush(liveReply({ home: { name: 'Zelvora SC', logo: '', score: 3 } }), {
      headers: { ETag: '"b"' },
    });
    expect(live.game()?.home.score).toBe(3);
  });

  it.each<[string, () => void]>([
    ['null', () => answer(null)],
    [
      'a 404',
      () => http.expectOne(URL).flush({ code: 'rest_no_route' }, { status: 404, statusText: 'Not Found' }),
    ],
  ])('after %s asks again only at the next entry, and shows no match', async (_name, reply) => {
    const errors = vi.spyOn(console, 'error');
    reply();
    expect(live.game()).toBeNull();
    vi.advanceTimersByTime(LIVE_POLL_MS * 4);
    // Coming back to the foreground does ask again normally, but not after the site said there is
    // no match; only entering a screen lifts that.
    setHidden(true);
    setHidden(false);
    http.expectNone(URL);
    await router.navigateByUrl('/live');
    answer(liveReply());
    expect(live.game()).not.toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks nothing while in the background, and at once on coming back', () => {
    answer(liveReply());
    setHidden(true);
    vi.advanceTimersByTime(LIVE_POLL_MS * 10);
    http.expectNone(URL);
    // The clock doesn't move after this, so the request can't come from a timer.
    setHidden(false);
    http.expectOne(URL).flush(null, { status: 304, statusText: 'Not Modified' });
  });

  it('stops on other screens and asks at once on coming back to one that shows the match', async () => {
    answer(liveReply());
    await router.navigateByUrl('/news');
    vi.advanceTimersByTime(LIVE_POLL_MS * 4);
    http.expectNone(URL);
    await router.navigateByUrl('/home');
    answer(liveReply());
  });

  it('keeps the last state while the site is out of reach, and catches up', () => {
    answer(liveReply());
    // The fake clock moves 15 s before the failure, so an equal value later proves that a failed
    // request leaves the time of the last answer alone.
    const shownAt = live.updatedAt();
    vi.advanceTimersByTime(LIVE_POLL_MS);
    // Status 0 is neither 304 nor 404, so the service marks the site unreachable and keeps
    // polling.
    http.expectOne(URL).error(new ProgressEvent('error'), { status: 0 });
    expect(live.unreachable()).toBe(true);
    expect(live.game()?.home.score).toBe(2);
    expect(live.updatedAt()).toBe(shownAt);
    // Back on the network: at once, not at the next turn.
    window.dispatchEvent(new Event('online'));
    answer(liveReply({ away: { name: 'Petro de Luanda', logo: '', score: 2 } }), '"c"');
    expect(live.unreachable()).toBe(false);
    expect(live.game()?.away.score).toBe(2);
  });
});
