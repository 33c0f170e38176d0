import { HttpTestingController } from '@angular/common/http/testing';
import { Component, DestroyRef, inject, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { testProviders } from '../../testing/mocks';
import { SITE } from '../../testing/open-screen';
import { liveReply } from '../../testing/live-replies';
import { LIVE_POLL_MS, LiveGameService } from './live-game.service';

/** A screen that shows the match, whatever its route. */
@Component({ template: '' })
class MatchScreen {
  constructor() {
    inject(LiveGameService).showHere();
  }
}

const URL = `${SITE}/live_game`;

describe('asking for the live match', () => {
  let http: HttpTestingController;
  let live: LiveGameService;
  let match: ComponentFixture<MatchScreen>;
  /** Another screen: the shop's element, as the toolkit shows it. */
  let shop: HTMLElement;
  let hidden = false;

  /** What has been asked by now: a turn goes out at the app's next tick, as a resource's read does. */
  const asked = () => {
    TestBed.tick();
    return http.expectOne(URL);
  };
  const notAsked = () => {
    TestBed.tick();
    http.expectNone(URL);
  };

  /** The toolkit's lifecycle events, sent to a screen's element. */
  const tell = (screen: HTMLElement, name: string) => screen.dispatchEvent(new CustomEvent(name));
  const enter = (screen: HTMLElement) => tell(screen, 'ionViewWillEnter');
  const leave = (screen: HTMLElement) => tell(screen, 'ionViewDidLeave');
  /** From the match's screen to the shop: the shop enters, then the match's screen has left. */
  const toShop = () => {
    enter(shop);
    leave(match.nativeElement);
  };

  beforeEach(() => {
    vi.useFakeTimers();
    hidden = false;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => (hidden ? 'hidden' : 'visible'));
    TestBed.configureTestingModule({ providers: testProviders() });
    http = TestBed.inject(HttpTestingController);
    live = TestBed.inject(LiveGameService);
    match = TestBed.createComponent(MatchScreen);
    shop = document.body.appendChild(document.createElement('app-products'));
    // Built before it shows: nothing is asked until the toolkit enters it.
    notAsked();
    enter(match.nativeElement);
  });

  afterEach(() => {
    shop.remove();
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const setHidden = (value: boolean) => {
    hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const answer = (body: object | null, etag = '"a"') => asked().flush(body, { headers: { ETag: etag } });
  const unchanged = () => asked().flush(null, { status: 304, statusText: 'Not Modified' });
  /** The supporter follows the match ("Seguir o jogo"), for as long as the app runs. */
  const follow = () => {
    const following = signal(true);
    live.keepAsking(following, TestBed.inject(DestroyRef));
    return following;
  };

  it.each<[string, () => void]>([
    ['on the screen that shows it', () => undefined],
    [
      'followed, on any other screen',
      () => {
        follow();
        toShop();
      },
    ],
  ])('%s: asks again 15 s after each answer with the last tag, one at a time', (_name, where) => {
    answer(liveReply());
    expect(live.game()?.home.score).toBe(2);
    where();
    vi.advanceTimersByTime(LIVE_POLL_MS - 1);
    notAsked();
    vi.advanceTimersByTime(1);
    const again = asked();
    expect(again.request.headers.get('If-None-Match')).toBe('"a"');
    // Nothing more while that one is out.
    vi.advanceTimersByTime(LIVE_POLL_MS * 3);
    notAsked();
    again.flush(null, { status: 304, statusText: 'Not Modified' });
    expect(live.game()?.home.score).toBe(2);
    vi.advanceTimersByTime(LIVE_POLL_MS);
    asked().flush(liveReply({ home: { name: 'Zelvora SC', logo: '', score: 3 } }), {
      headers: { ETag: '"b"' },
    });
    expect(live.game()?.home.score).toBe(3);
  });

  it.each<[string, () => void]>([
    ['null', () => answer(null)],
    ['a 404', () => asked().flush({ code: 'rest_no_route' }, { status: 404, statusText: 'Not Found' })],
  ])('after %s asks again only at the next entry, and shows no match', (_name, reply) => {
    const errors = vi.spyOn(console, 'error');
    const following = follow();
    reply();
    expect(live.game()).toBeNull();
    vi.advanceTimersByTime(LIVE_POLL_MS * 4);
    setHidden(true);
    setHidden(false);
    toShop();
    notAsked();
    following.set(false);
    enter(match.nativeElement);
    answer(liveReply());
    expect(live.game()).not.toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('asks nothing while in the background, and at once on coming back', () => {
    answer(liveReply());
    setHidden(true);
    vi.advanceTimersByTime(LIVE_POLL_MS * 10);
    notAsked();
    setHidden(false);
    unchanged();
  });

  it('stops once the screen that shows it has left, and asks at once on its next entry', () => {
    answer(liveReply());
    toShop();
    vi.advanceTimersByTime(LIVE_POLL_MS * 4);
    notAsked();
    enter(match.nativeElement);
    answer(liveReply());
    // A screen that shows the match is enough, whatever else is shown beside it.
    enter(shop);
    vi.advanceTimersByTime(LIVE_POLL_MS);
    unchanged();
  });

  it('followed, asks nothing while hidden, at once on coming back, and stops when no longer followed', () => {
    answer(liveReply());
    const following = follow();
    toShop();
    setHidden(true);
    vi.advanceTimersByTime(LIVE_POLL_MS * 4);
    notAsked();
    setHidden(false);
    unchanged();

    // No longer followed, away from the match: the turn under way is the last.
    following.set(false);
    vi.advanceTimersByTime(LIVE_POLL_MS * 4);
    notAsked();
  });

  it('keeps the last state while the site is out of reach, and catches up', () => {
    answer(liveReply());
    const shownAt = live.updatedAt();
    vi.advanceTimersByTime(LIVE_POLL_MS);
    asked().error(new ProgressEvent('error'), { status: 0 });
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
