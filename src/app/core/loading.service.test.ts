import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { LoadingService } from './loading.service';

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
      seen.push(loading.active());
    }
    expect(loading.active()).toBe(wanted);
    expect(seen.includes(true)).toBe(everWanted);
  });

  it('ends a read once, before its handler runs, and when the screen stops listening first', () => {
    const first = new Subject<string>();
    const second = new Subject<string>();
    const during: boolean[] = [];
    first
      .pipe(loading.during())
      .subscribe({ next: () => during.push(loading.active()), error: () => undefined });
    const dropped = second.pipe(loading.during()).subscribe();
    expect(loading.pending()).toBe(2);

    dropped.unsubscribe();
    expect(loading.pending()).toBe(1);
    // The reply reaches the screen with the overlay already going; the failure after it ends nothing more.
    first.next('reply');
    first.error(new Error('late'));
    expect(during).toEqual([false]);
    expect(loading.pending()).toBe(0);
  });

  it('takes away an overlay that finished appearing after the last read ended', () => {
    const overlay = { dismiss: vi.fn(() => Promise.resolve(true)) };
    loading.show();
    loading.presented(overlay);
    expect(overlay.dismiss).not.toHaveBeenCalled();
    loading.hide();
    loading.presented(overlay);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });
});
