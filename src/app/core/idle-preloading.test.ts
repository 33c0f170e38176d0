/*
 * Drives the preloading strategy on fake timers, with a first screen that counts as settled at
 * once, so only the pause and the idle waits separate the loads. Each test queues its screens up
 * front, moves the clock, then checks the order of the starts and what each caller received.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';

import { FirstScreen } from './first-screen';
import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [{ provide: FirstScreen, useValue: { settled: () => Promise.resolve() } }],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('loads the screens one at a time after the pause, and a failed one stops neither the rest nor its caller', async () => {
    const preloading = TestBed.inject(IdlePreloading);
    const started: string[] = [];
    const news = new Subject<string>();
    const load = (name: string, result: () => Observable<string>) => () => {
      started.push(name);
      return result();
    };

    const results = [
      preloading.preload(
        {},
        load('news', () => news),
      ),
      preloading.preload(
        {},
        load('games', () => throwError(() => new Error('offline'))),
      ),
      preloading.preload(
        {},
        load('cart', () => of('cart')),
      ),
    ].map((result) => firstValueFrom(result));

    // Just short of the 3000 ms pause, so even the first screen must not have started.
    await vi.advanceTimersByTimeAsync(2900);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(5000);
    // The next screen waits until the one before has loaded.
    expect(started).toEqual(['news']);

    news.next('news');
    // The queue takes a load's last value, so without completion it would wait on news for good.
    news.complete();
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual(['news', 'games', 'cart']);
    expect(await Promise.all(results)).toEqual(['news', undefined, 'cart']);
  });

  it("loads the Tab bar's screens first, each in the order the router asked for it", async () => {
    const preloading = TestBed.inject(IdlePreloading);
    const started: string[] = [];
    const results = ['news', 'products', 'cart', 'games'].map((path) =>
      firstValueFrom(
        preloading.preload({ path }, () => {
          started.push(path);
          return of(path);
        }),
      ),
    );
    // Covers the 3000 ms pause and four idle waits of at most 4000 ms each: 19,000 in all.
    await vi.advanceTimersByTimeAsync(20_000);
    // Products and games are taken from behind news; with no tab screen left, the queue goes from
    // its front.
    expect(started).toEqual(['products', 'games', 'news', 'cart']);
    expect(await Promise.all(results)).toEqual(['news', 'products', 'cart', 'games']);
  });
});
