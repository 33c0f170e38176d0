/*
 * Drives `screenRead` and `refreshWith` on a component with an empty template, where a test
 * answers requests by hand through RxJS subjects. `read` builds a read in the component's injector
 * and runs a check, which sends the first request; a later reload or new param needs another check
 * before its request goes out. A reply reaches the screen's signals at once, while the resource
 * takes it in later, which is what `settle` waits for. The overlay state and a subject's
 * `observed` flag tell whether a request is still held.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, runInInjectionContext, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { testProviders } from '../../testing/mocks';
import { LoadingService } from './loading.service';
import { ScreenReadOptions, refreshWith, screenRead } from './screen-read';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ScreenHost {}

describe('screenRead', () => {
  let loading: LoadingService;
  let fixture: ComponentFixture<ScreenHost>;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: testProviders() });
    loading = TestBed.inject(LoadingService);
    fixture = TestBed.createComponent(ScreenHost);
  });
  afterEach(() => vi.restoreAllMocks());

  /** A read built on the screen, with the requests it sends, each answered by hand. */
  function read(options: Partial<ScreenReadOptions<string, string>> = {}) {
    const asked: { params: string; reply: Subject<string> }[] = [];
    // The component's own injector gives the read this component's `DestroyRef`, which is why
    // `fixture.destroy()` drops it. With the root injector the read would outlive the fixture.
    const screen = runInInjectionContext(fixture.componentRef.injector, () =>
      screenRead<string, string>({
        context: 'Test read failed',
        request: (_api, params) => {
          const reply = new Subject<string>();
          asked.push({ params, reply });
          return reply;
        },
        initial: 'nothing yet',
        ...options,
      }),
    );
    // The first check of the screen starts its reads.
    fixture.detectChanges();
    // Looked up at the time of the call, so after a second request it means that one; an older
    // request has to be passed to `answer` as its second argument.
    const last = () => asked.at(-1)!.reply;
    // Completing matters as much as the value: `screenRead` releases waiting reloads in
    // `finalize`, so after `next` alone a promise from `reload` would stay open.
    const answer = (text: string, reply = last()) => {
      reply.next(text);
      reply.complete();
    };
    const fail = (err: unknown = new Error('offline')) => last().error(err);
    return { screen, asked, answer, fail };
  }

  /** What the screen shows of a read. */
  const shown = ({ screen }: ReturnType<typeof read>) => ({
    value: screen.value(),
    failed: screen.failed(),
    missing: screen.missing(),
  });

  /** The replies given so far have landed (the resource takes them in a later microtask). */
  const settle = () => fixture.whenStable();
  /** The screen's check, which sends the reads asked for since. */
  const check = () => fixture.detectChanges();

  // Announces an entry on the component's host element, then checks, so that a reload asked for by
  // `onEntry` has sent its request when this returns.
  const enter = () => {
    fixture.nativeElement.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    fixture.detectChanges();
  };

  /** Whether a promise is still open: one already settled wins the race, its step queued first. */
  const open = (promise: Promise<void>) =>
    Promise.race([promise.then(() => false), Promise.resolve().then(() => true)]);

  it('reads once the screen is built, under the overlay, and keeps the reply', async () => {
    const news = read();
    expect(news.asked).toHaveLength(1);
    expect(loading.active()).toBe(true);
    // Until its first value the resource is a pending task, which keeps the fixture unstable;
    // awaiting `settle` before the answer would hang.
    expect(fixture.isStable()).toBe(false);
    expect(news.screen.value()).toBe('nothing yet');
    news.answer('posts');
    expect(loading.active()).toBe(false);
    await settle();
    expect(shown(news)).toEqual({ value: 'posts', failed: false, missing: false });
  });

  it('reads in the background without the overlay, leaves the screen free to settle, and a reload waits for it', async () => {
    const failures: unknown[] = [];
    const orders = read({ background: true, failed: (err) => failures.push(err) });
    expect(orders.asked).toHaveLength(1);
    expect(loading.active()).toBe(false);
    // Settled while its request is still out, where a screen's own read holds it (as above).
    await settle();
    expect(orders.asked[0].reply.observed).toBe(true);
    // `busy` is still true from the first read, so this call joins its waiters and the count stays
    // at 1 after a check.
    const again = orders.screen.reload();
    check();
    expect([orders.asked.length, loading.active()]).toEqual([1, false]);
    orders.answer('orders');
    await again;
    expect(shown(orders)).toEqual({ value: 'orders', failed: false, missing: false });

    const refused = new HttpErrorResponse({ status: 401, statusText: 'Unauthorized' });
    const retry = orders.screen.reload();
    check();
    // The first read is over, so this reload sends request 2; `background` keeps the overlay away
    // although `reload` asks for it by default.
    expect([orders.asked.length, loading.active()]).toEqual([2, false]);
    orders.fail(refused);
    await retry;
    expect(failures).toEqual([refused]);
    expect(shown(orders)).toEqual({ value: 'orders', failed: true, missing: false });
  });

  it('on demand, reads nothing as built, and each reload then reads once and is waited for', async () => {
    const live = read({ onDemand: true, background: true });
    // An entry starts nothing either: no `onEntry` is given, and the params stay `undefined` until
    // the first `reload`.
    enter();
    expect(live.asked).toHaveLength(0);
    const first = live.screen.reload();
    // The first call has already set `busy`, before its request exists, so the second one waits
    // for the same read: two calls, one request.
    void live.screen.reload();
    check();
    expect(live.asked).toHaveLength(1);
    expect(await open(first)).toBe(true);
    live.answer('kick-off');
    await first;
    expect(live.screen.value()).toBe('kick-off');
    // From here on a reload goes through `resource.reload()`; the first one worked by turning the
    // params from `undefined` into a value.
    const next = live.screen.reload();
    check();
    expect(live.asked).toHaveLength(2);
    live.answer('goal');
    await next;
    expect(live.screen.value()).toBe('goal');
  });

  it('is failed from a failure until the next reply, keeps what it showed, and shows the overlay only when asked to', async () => {
    const news = read();
    news.answer('posts');
    await settle();

    const retry = news.screen.reload();
    check();
    expect(loading.active()).toBe(true);
    news.fail();
    await retry;
    expect(loading.active()).toBe(false);
    expect(shown(news)).toEqual({ value: 'posts', failed: true, missing: false });
    expect(console.error).toHaveBeenCalledWith('Test read failed', 'Error: offline');

    const quiet = news.screen.reload({ overlay: false });
    check();
    expect(news.asked).toHaveLength(3);
    expect(loading.active()).toBe(false);
    // Still failed while the new read is under way: the message stays until a reply replaces it.
    expect(news.screen.failed()).toBe(true);
    news.answer('newer posts');
    await quiet;
    expect(shown(news)).toEqual({ value: 'newer posts', failed: false, missing: false });
  });

  it('says a record the site does not have (HTTP 404) is missing, and other failures are not', async () => {
    const player = read();
    player.fail(new HttpErrorResponse({ status: 404, statusText: 'Not Found' }));
    expect(shown(player)).toEqual({ value: 'nothing yet', failed: true, missing: true });
    // Needed before the reload: while the resource still counts as loading, its `reload()` returns
    // false and no second request would go out.
    await settle();
    void player.screen.reload();
    check();
    player.fail(new HttpErrorResponse({ status: 503, statusText: 'Service Unavailable' }));
    expect(shown(player)).toEqual({ value: 'nothing yet', failed: true, missing: false });
  });

  it('reads the record of a new param value, drops the read for the old one and never shows its reply', async () => {
    const id = signal<string | undefined>('7');
    const player = read({ params: () => id() });
    player.answer('player 7');
    await settle();
    expect(player.screen.value()).toBe('player 7');

    id.set('8');
    // The screen empties at once, before the new reply.
    expect(player.screen.value()).toBe('nothing yet');
    fixture.detectChanges();
    expect(player.asked.map((a) => a.params)).toEqual(['7', '8']);
    id.set('9');
    fixture.detectChanges();
    expect(player.asked.map((a) => a.params)).toEqual(['7', '8', '9']);
    // The read for 8 was dropped, and only the one for 9 holds the overlay.
    expect(player.asked[1].reply.observed).toBe(false);
    // A dropped read must give its overlay count back: 8 and 9 both took one, and 1 is left.
    expect(TestBed.inject(LoadingService).pending()).toBe(1);
    player.answer('player 9');
    await settle();
    expect(player.screen.value()).toBe('player 9');
    expect(loading.active()).toBe(false);

    // `undefined` means no record to read: the count of requests stays at 3 and the screen goes
    // back to `initial`, not to player 9.
    id.set(undefined);
    fixture.detectChanges();
    expect(player.asked).toHaveLength(3);
    expect(player.screen.value()).toBe('nothing yet');
  });

  it('shows no reply that lands after the param moved on but before the old read was dropped', async () => {
    const id = signal('7');
    const player = read({ params: () => id() });
    // No check runs between this and the answer, so the read for 7 is still subscribed and its
    // reply does arrive; `current()` compares '8' with '7' and discards it.
    id.set('8');
    player.answer('player 7');
    expect(player.screen.value()).toBe('nothing yet');
    fixture.detectChanges();
    expect(player.asked.map((a) => a.params)).toEqual(['7', '8']);
  });

  it('reads again on each later entry where the screen asks for it, keeping the old content meanwhile', async () => {
    const again = signal(true);
    const news = read({ onEntry: () => again() });
    const once = read();
    news.answer('posts', news.asked[0].reply);
    once.answer('products', once.asked[0].reply);
    await settle();
    // The first entry is the showing the screen was built for, even when its reads are already in.
    enter();
    expect([news.asked.length, once.asked.length]).toEqual([1, 1]);

    enter();
    expect([news.asked.length, once.asked.length]).toEqual([2, 1]);
    expect(news.screen.value()).toBe('posts');
    news.answer('newer posts');
    await settle();
    expect(news.screen.value()).toBe('newer posts');

    // The function is asked again at each entry, so a change takes effect without rebuilding the
    // read.
    again.set(false);
    enter();
    expect(news.asked).toHaveLength(2);
  });

  it('folds the refresher away once every read is over, failed or not', async () => {
    const news = read();
    const feed = read();
    news.answer('posts', news.asked[0].reply);
    feed.answer('feed', feed.asked[0].reply);
    await settle();

    const refresher = { complete: vi.fn(() => Promise.resolve()) };
    // Both reloads are called before `refreshWith` first waits, so the single check below sends
    // both requests.
    const done = refreshWith(refresher, news.screen, feed.screen);
    check();
    expect(loading.active()).toBe(false);
    news.answer('newer posts');
    await Promise.resolve();
    expect(refresher.complete).not.toHaveBeenCalled();
    // A failed read resolves its `reload` promise too, so `Promise.all` does not reject and
    // `complete` is still reached.
    feed.fail();
    await done;
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect([news.screen.failed(), feed.screen.failed()]).toEqual([false, true]);
    expect([news.screen.value(), feed.screen.value()]).toEqual(['newer posts', 'feed']);
  });

  it('a pull while a read is under way waits for that read instead of asking twice', async () => {
    const news = read();
    // The request sent at build is still out, so this call adds itself to the waiters and
    // `overlay: false` has nothing to act on.
    const pull = news.screen.reload({ overlay: false });
    check();
    expect(await open(pull)).toBe(true);
    expect(news.asked).toHaveLength(1);
    news.answer('posts');
    await pull;
    expect(news.asked).toHaveLength(1);
  });

  it('tells the screen of a failure and of every settled read, in that order', async () => {
    const calls: string[] = [];
    const countries = read({ failed: () => calls.push('failed'), settled: () => calls.push('settled') });
    countries.fail();
    await settle();
    void countries.screen.reload();
    check();
    countries.answer('Angola');
    expect(calls).toEqual(['failed', 'settled', 'settled']);
  });

  it('drops its read when the screen is closed: the overlay goes, and a pull waiting on it ends', async () => {
    const failures = vi.fn();
    const news = read({ failed: failures });
    const refresher = { complete: vi.fn(() => Promise.resolve()) };
    const done = refreshWith(refresher, news.screen);
    expect(loading.active()).toBe(true);
    // Destroying unsubscribes, which runs `finalize` and so ends the pull; unsubscribing is no
    // error, so neither `tap` handler runs and `failed` stays uncalled.
    fixture.destroy();
    await done;
    expect(loading.active()).toBe(false);
    expect(news.asked[0].reply.observed).toBe(false);
    expect(failures).not.toHaveBeenCalled();
  });
});
