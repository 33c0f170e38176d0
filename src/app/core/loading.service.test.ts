/*
 * Checks LoadingService's count of reads in flight and the two signals drawn from it: active,
 * which follows the count at once, and shown, which also needs the delay to have passed. Tables of
 * calls cover the order of shows and hides, first without regard to time and then on fake timers.
 * Two further cases cover reads wrapped in during() and an overlay reported as presented after the
 * last read has ended.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { LoadingService, OVERLAY_DELAY_MS } from './loading.service';

type Action = 'show' | 'hide';

describe('LoadingService', () => {
  let loading: LoadingService;

  beforeEach(() => {
    TestBed.configureTestingModule({});
    loading = TestBed.inject(LoadingService);
  });

  // Columns: the calls in order, whether the overlay is wanted at the end, and at any point on the way.
  it.each<[string, Action[], boolean, boolean]>([
    ['show', ['show'], true, true],
    ['show, hide', ['show', 'hide'], false, true],
    ['hide with nothing showing', ['hide'], false, false],
    ['a stray hide does not take away a later show', ['hide', 'show'], true, true],
    [
      'two reads overlap: the first reply leaves the overlay to the second',
      ['show', 'show', 'hide'],
      true,
      true,
    ],
    ['two reads overlap, both replies in', ['show', 'show', 'hide', 'hide'], false, true],
    ['show while the last hide is under way', ['show', 'hide', 'show'], true, true],
    ['many rapid calls end hidden', ['show', 'hide', 'show', 'hide', 'show', 'hide'], false, true],
    ['many rapid calls end shown', ['show', 'hide', 'show', 'hide', 'show'], true, true],
    ['more hides than shows', ['show', 'hide', 'hide', 'hide', 'show'], true, true],
  ])('%s', (_name, actions, wanted, everWanted) => {
    const seen: boolean[] = [];
    for (const action of actions) {
      loading[action]();
      // Read after each call, since the end state hides what came before: show, hide gives true,
      // then false, so the overlay was wanted on the way but not at the end.
      seen.push(loading.active());
    }
    expect(loading.active()).toBe(wanted);
    expect(seen.includes(true)).toBe(everWanted);
  });

  it('ends a read once, before its handler runs, and when the screen stops listening first', () => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    const during: boolean[] = [];
    // The operator calls show() on subscription, so the two subscriptions bring the count to 2.
    // The empty error handler keeps the late failure from being reported as unhandled.
    first
      .pipe(loading.during())
      .subscribe({ next: () => during.push(loading.active()), error: () => undefined });
    const dropped = second.pipe(loading.during()).subscribe();
    expect(loading.pending()).toBe(2);

    // No reply has come on this read, so it is finalize that ends it and takes the count from 2 to
    // 1.
    dropped.unsubscribe();
    expect(loading.pending()).toBe(1);
    // The reply reaches the screen with the overlay already going; the failure after it ends nothing more.
    first.next('reply');
    first.error(new Error('late'));
    expect(during).toEqual([false]);
    expect(loading.pending()).toBe(0);
  });

  describe('the delay before the overlay shows', () => {
    // Must be in place before the first show, which starts the timer; creating the service starts
    // none.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Columns: the steps in order (a call, or a wait in milliseconds), whether the overlay is up at the end.
    it.each<[string, (Action | number)[], boolean]>([
      [
        'a reply in before the delay puts none up',
        ['show', OVERLAY_DELAY_MS - 1, 'hide', OVERLAY_DELAY_MS],
        false,
      ],
      ['a read under way past the delay puts it up', ['show', OVERLAY_DELAY_MS], true],
      ['it goes with the last reply', ['show', OVERLAY_DELAY_MS, 'hide'], false],
      ['overlapping reads count from the first one', ['show', OVERLAY_DELAY_MS - 100, 'show', 100], true],
      [
        'a read after a finished one waits the whole delay again',
        ['show', OVERLAY_DELAY_MS - 1, 'hide', 'show', OVERLAY_DELAY_MS - 1],
        false,
      ],
      ['one reply of two keeps it up', ['show', 'show', OVERLAY_DELAY_MS, 'hide'], true],
    ])('%s', (_name, steps, shown) => {
      for (const step of steps) {
        // The first show's timer is kept while reads overlap: show, 200, show, 100 reaches 300 ms
        // and the overlay is up. A hide down to zero clears it: show, 299, hide, show, 299 adds up
        // to 598 ms, yet the second timer is 1 ms short.
        if (typeof step === 'number') vi.advanceTimersByTime(step);
        else loading[step]();
      }
      expect(loading.shown()).toBe(shown);
    });
  });

  it('takes away an overlay that finished appearing after the last read ended', () => {
    vi.useFakeTimers();
    const overlay = { dismiss: vi.fn(() => Promise.resolve(true)) };
    loading.show();
    vi.advanceTimersByTime(OVERLAY_DELAY_MS);
    loading.presented(overlay);
    expect(overlay.dismiss).not.toHaveBeenCalled();
    // Brings the count to 0 and resets the overdue flag, so shown turns false and the second
    // report is answered with a dismissal.
    loading.hide();
    loading.presented(overlay);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});
