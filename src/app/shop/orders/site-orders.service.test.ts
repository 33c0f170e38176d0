/*
 * Drives `SiteOrders` through Angular's HTTP testing backend, from a stored sign-in to the signals
 * a screen reads. Each test prepares the device's stored values, injects the service, asks for a
 * list through `sent`, answers the pending request by hand and then checks `orders`, `hasMore` or
 * `loadingMore`. The first suite covers whose list is read and when it is dropped; the second
 * covers adding pages and reading them again. The order matters: a request can be expected only
 * after the tick that sends it, and each one must be answered before the test ends.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { SITE, setUpScreen } from '../../../testing/open-screen';
import { STORE_KEYS } from '../../core/device-store.service';
import { SignInService } from '../../core/sign-in.service';
import { SiteOrders } from './site-orders.service';

const SESSION = 'c2Vzc2lvbi10b2tlbi1vZi10aGUtbWVtYmVy';
const ORDER = {
  number: '1002',
  status: 'pending',
  payment_method: 'bacs',
  total_format: '1,00',
  payment: null,
};

/** Asks for the list, whose reads go out at the app's next tick, as a resource's do. */
function sent<T>(ask: () => T): T {
  // The result is handed back so that a promise from `loadMore` can be awaited later, once the
  // test has answered its request.
  const asked = ask();
  TestBed.tick();
  return asked;
}

describe('SiteOrders', () => {
  let http: HttpTestingController;
  let orders: SiteOrders;

  // The stored values go in before the service is injected, so every test chooses its own sign-in
  // state.
  function start(stored: Record<string, string>) {
    ({ http } = setUpScreen({ stored }));
    orders = TestBed.inject(SiteOrders);
  }

  // `load` needs both a member ID and a session, so a signed-in member is described by all three
  // keys together.
  const member = (id: number) => ({
    [STORE_KEYS.signedIn]: 'true',
    [STORE_KEYS.user]: JSON.stringify({ ID: id, data: {} }),
    [STORE_KEYS.session]: SESSION,
  });

  afterEach(() => {
    // Fails the test if a request is still unanswered, which also catches reads that the service
    // should not have sent.
    http.verify();
    vi.restoreAllMocks();
  });

  it('asks for the signed-in member’s own list with the member’s session', () => {
    start(member(9001));
    sent(() => orders.load());
    // The URL is matched with its query, so this also proves that the first page is asked for
    // without a `page` parameter.
    const request = http.expectOne(`${SITE}/orders?ID=9001`);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe(`Bearer ${SESSION}`);
    request.flush([ORDER]);
    expect(orders.orders()?.map((order) => order.number)).toEqual(['1002']);
  });

  it.each<[string, Record<string, string>]>([
    ['nobody is signed in', {}],
    ['the member has no session', { ...member(9001), [STORE_KEYS.session]: '' }],
  ])('asks nothing when %s', (_name, stored) => {
    start(Object.fromEntries(Object.entries(stored).filter(([, value]) => value !== '')));
    sent(() => orders.load());
    http.expectNone(() => true);
    expect(orders.orders()).toBeNull();
  });

  // Both cases end in `null` by different ways: on 401 the `failed` handler clears what was read,
  // while on 404 the list itself comes back as `null` and no 'Orders failed' is logged.
  it.each<[string, number, boolean]>([
    ['a refused session', 401, true],
    ['a site without the list', 404, false],
  ])('drops the list for %s; only a real fault is written to the console', (_name, status, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    start(member(9001));
    sent(() => orders.load());
    http.expectOne(`${SITE}/orders?ID=9001`).flush([ORDER]);
    // The member has not changed, so this second `load` goes through `reload` and sends the same
    // URL again.
    sent(() => orders.load());
    http.expectOne(`${SITE}/orders?ID=9001`).flush({ code: String(status) }, { status, statusText: 'x' });
    expect(orders.orders()).toBeNull();
    expect(log.mock.calls.some(([text]) => text === 'Orders failed')).toBe(logged);
  });

  it('keeps the list shown when the connection fails, and never shows it to another member', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    start(member(9001));
    sent(() => orders.load());
    http.expectOne(`${SITE}/orders?ID=9001`).flush([ORDER]);
    sent(() => orders.load());
    // A connection error is not a 401, so the `failed` handler leaves the list in place.
    http.expectOne(`${SITE}/orders?ID=9001`).error(new ProgressEvent('error'));
    expect(orders.orders()).toHaveLength(1);
    // Nothing is loaded after this sign-in: the list vanishes because it is stored with member
    // 9001, which no longer equals the current member, 77.
    TestBed.inject(SignInService).signIn({ ID: 77, data: {} }, { token: SESSION });
    expect(orders.orders()).toBeNull();
    await TestBed.inject(SignInService).signOut();
    expect(orders.orders()).toBeNull();
  });
});

describe('SiteOrders, paged by the site', () => {
  let http: HttpTestingController;
  let orders: SiteOrders;

  const order = (number: number, status = 'pending') => ({ ...ORDER, number: String(number), status });
  const numbers = () => orders.orders()?.map((kept) => kept.number);
  /** A page as a WordPress site answers it. */
  const paged = (total: number, pages: number) => ({
    headers: { 'X-WP-Total': String(total), 'X-WP-TotalPages': String(pages) },
  });

  beforeEach(() => {
    ({ http } = setUpScreen({
      stored: {
        [STORE_KEYS.signedIn]: 'true',
        [STORE_KEYS.user]: JSON.stringify({ ID: 9001, data: {} }),
        [STORE_KEYS.session]: SESSION,
      },
    }));
    orders = TestBed.inject(SiteOrders);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('reads the newest page, adds the next one on request, and stops at the last', async () => {
    sent(() => orders.load());
    // One page read out of the three announced in the header, so `hasMore` is true.
    http.expectOne(`${SITE}/orders?ID=9001`).flush([order(1030), order(1029)], paged(5, 3));
    expect(numbers()).toEqual(['1030', '1029']);
    expect(orders.hasMore()).toBe(true);

    // Kept unawaited: the promise settles only after the page is answered, so awaiting it here
    // would hang the test.
    const more = sent(() => orders.loadMore());
    expect(orders.loadingMore()).toBe(true);
    // A second tap while the page is on its way asks nothing more.
    void sent(() => orders.loadMore());
    // The page number is the count of pages held plus one: 1 + 1 = 2.
    const second = http.expectOne(`${SITE}/orders?ID=9001&page=2`);
    expect(second.request.headers.get('Authorization')).toBe(`Bearer ${SESSION}`);
    // A new order meanwhile moved the last of the first page onto the second: it shows once.
    second.flush([order(1029), order(1028)], paged(6, 3));
    await expect(more).resolves.toBe(true);
    // 1029 came in both pages; `joinPages` keeps its first appearance and drops the second.
    expect(numbers()).toEqual(['1030', '1029', '1028']);
    expect(orders.loadingMore()).toBe(false);

    void sent(() => orders.loadMore());
    http.expectOne(`${SITE}/orders?ID=9001&page=3`).flush([order(1027)], paged(5, 3));
    expect(orders.hasMore()).toBe(false);
    // With three of three pages read, `loadMore` resolves at once and sends nothing.
    await sent(() => orders.loadMore());
    http.expectNone(() => true);
  });

  it('reads every page shown again on the next entry, so that each status shown is the latest', () => {
    sent(() => orders.load());
    http.expectOne(`${SITE}/orders?ID=9001`).flush([order(1030), order(1029)], paged(4, 2));
    void sent(() => orders.loadMore());
    http.expectOne(`${SITE}/orders?ID=9001&page=2`).flush([order(1028), order(1027)], paged(4, 2));

    // Two pages are shown, so this one `load` sends two requests, and the new list appears only
    // when both are answered.
    sent(() => orders.load());
    http.expectOne(`${SITE}/orders?ID=9001`).flush([order(1030), order(1029)], paged(4, 2));
    http
      .expectOne(`${SITE}/orders?ID=9001&page=2`)
      .flush([order(1028, 'processing'), order(1027)], paged(4, 2));
    expect(orders.orders()?.map((kept) => [kept.number, kept.status])).toEqual([
      ['1030', 'pending'],
      ['1029', 'pending'],
      ['1028', 'processing'],
      ['1027', 'pending'],
    ]);
    expect(orders.hasMore()).toBe(false);
  });

  it('leaves out a later page the site no longer has, and offers it again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sent(() => orders.load());
    http.expectOne(`${SITE}/orders?ID=9001`).flush([order(1030)], paged(2, 2));
    void sent(() => orders.loadMore());
    http.expectOne(`${SITE}/orders?ID=9001&page=2`).flush([order(1029)], paged(2, 2));

    sent(() => orders.load());
    // The failure of page 2 is caught for that page alone, so page 1 still counts. One page of two
    // is then held, which makes `hasMore` true again.
    http.expectOne(`${SITE}/orders?ID=9001`).flush([order(1030)], paged(2, 2));
    http
      .expectOne(`${SITE}/orders?ID=9001&page=2`)
      .flush({ code: 'rest_post_invalid_page_number' }, { status: 400, statusText: 'Bad Request' });
    expect(numbers()).toEqual(['1030']);
    expect(orders.hasMore()).toBe(true);
  });

  it('keeps the list as it was when the next page cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sent(() => orders.load());
    http.expectOne(`${SITE}/orders?ID=9001`).flush([order(1030)], paged(2, 2));
    const more = sent(() => orders.loadMore());
    http.expectOne(`${SITE}/orders?ID=9001&page=2`).error(new ProgressEvent('error'));
    // A failed read settles too: `addPage` finds no page to append, clears `loadingMore` and
    // resolves the promise with false, so the next tap can ask again.
    await expect(more).resolves.toBe(false);
    expect(numbers()).toEqual(['1030']);
    expect(orders.hasMore()).toBe(true);
    expect(orders.loadingMore()).toBe(false);
  });

  it('offers no more for a site that sends its whole list without paging', () => {
    sent(() => orders.load());
    // Without the `X-WP-TotalPages` header the page count is `null`, not 1, and `hasMore` treats
    // that as a complete list.
    http.expectOne(`${SITE}/orders?ID=9001`).flush([order(1030), order(1029)]);
    expect(numbers()).toEqual(['1030', '1029']);
    expect(orders.hasMore()).toBe(false);
  });
});
