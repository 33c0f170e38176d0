/*
 * Runs SiteOrders against a faked HTTP backend and a device store filled per test, to pin down
 * when the list is asked for, kept or dropped. Each test writes the stored sign-in values through
 * start, calls load and answers the request by hand, then reads the orders signal. The order
 * matters: load reads the member and the session at the moment it is called, so the stored values
 * must be in place first.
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

describe('SiteOrders', () => {
  let http: HttpTestingController;
  let orders: SiteOrders;

  // Takes the service from the test bed only after setUpScreen has set it up with the stored
  // values.
  function start(stored: Record<string, string>) {
    ({ http } = setUpScreen({ stored }));
    orders = TestBed.inject(SiteOrders);
  }

  const member = (id: number) => ({
    [STORE_KEYS.signedIn]: 'true',
    [STORE_KEYS.user]: JSON.stringify({ ID: id, data: {} }),
    [STORE_KEYS.session]: SESSION,
  });

  // verify fails a test that leaves a request unexpected, so an extra call to the site cannot pass
  // unnoticed.
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('asks for the signed-in member’s own list with the member’s session', () => {
    start(member(9001));
    orders.load();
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
    // Entries with empty text are removed, so the second case has no session key at all. Its
    // member is still signed in, which takes load past the member check and stops it at the
    // session check.
    start(Object.fromEntries(Object.entries(stored).filter(([, value]) => value !== '')));
    orders.load();
    http.expectNone(() => true);
    expect(orders.orders()).toBeNull();
  });

  it.each<[string, number, boolean]>([
    ['a refused session', 401, true],
    ['a site without the list', 404, false],
  ])('drops the list for %s; only a real fault is written to the console', (_name, status, logged) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    start(member(9001));
    orders.load();
    http.expectOne(`${SITE}/orders?ID=9001`).flush([ORDER]);
    // The first reply has filled the list, so the null expected below can only come from the
    // failed second reading.
    orders.load();
    http.expectOne(`${SITE}/orders?ID=9001`).flush({ code: String(status) }, { status, statusText: 'x' });
    expect(orders.orders()).toBeNull();
    expect(log.mock.calls.some(([text]) => text === 'Orders failed')).toBe(logged);
  });

  // A connection error arrives with status 0, neither 401 nor 404, so the list stays. It is stored
  // together with member 9001; once the member is 77, or nobody, the two no longer match and
  // orders gives null without a new request.
  it('keeps the list shown when the connection fails, and never shows it to another member', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    start(member(9001));
    orders.load();
    http.expectOne(`${SITE}/orders?ID=9001`).flush([ORDER]);
    orders.load();
    http.expectOne(`${SITE}/orders?ID=9001`).error(new ProgressEvent('error'));
    expect(orders.orders()).toHaveLength(1);
    TestBed.inject(SignInService).signIn({ ID: 77, data: {} }, { token: SESSION });
    expect(orders.orders()).toBeNull();
    await TestBed.inject(SignInService).signOut();
    expect(orders.orders()).toBeNull();
  });
});
