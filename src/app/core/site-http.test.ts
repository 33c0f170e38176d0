/*
 * Sends requests through the app's `HttpClient` and checks what the interceptors make of them on
 * the way out and back. The marks in the request context decide the outcome: `member` lets the
 * stored session become an Authorization header, and `optional` turns a 404 into an empty reply.
 * The testing controller holds each request until the test flushes an answer, and a spy on
 * `console.error` shows whether the failure was logged.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { testProviders } from '../../testing/mocks';
import { DeviceStore, STORE_KEYS } from './device-store.service';
import { requestContext } from './request-context';

const PATH = '/clube/wp-json/my/v1/orders';
/**
 * Requests are made with `PATH` and expected under this address, so each `expectOne` also proves
 * that the site's address was put in front.
 */
const URL = `https://club.test${PATH}`;
const SESSION = 'c2Vzc2lvbi10b2tlbi1vZi10aGUtbWVtYmVy_-';
const NO_ROUTE = { code: 'rest_no_route', message: 'No route was found.', data: { status: 404 } };

describe('the site interceptors', () => {
  let http: HttpTestingController;
  let client: HttpClient;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Records the calls and keeps the expected failures out of the test output.
    log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({ providers: testProviders() });
    http = TestBed.inject(HttpTestingController);
    client = TestBed.inject(HttpClient);
  });
  afterEach(() => {
    // Fails the test when a request was sent that no `expectOne` picked up.
    http.verify();
    vi.restoreAllMocks();
  });

  // Joins the arguments of every logged call, so a text is found in whichever string argument it
  // stands.
  const written = () => log.mock.calls.flat().map(String).join(' ');

  // The last row matters most: a stored session must not travel with a request that is not marked
  // as the member's.
  it.each<[string, { member?: boolean }, string | null, string | null]>([
    ['a member request with a session', { member: true }, SESSION, `Bearer ${SESSION}`],
    ['a member request without one', { member: true }, null, null],
    ['an unmarked request, with a session stored', {}, SESSION, null],
  ])('%s: Authorization %s', (_name, marks, session, header) => {
    // Stored before the request goes out, because the interceptor reads the session at that
    // moment. The write is not awaited; the header expected below relies on the new value being
    // readable at once.
    if (session) void TestBed.inject(DeviceStore).set(STORE_KEYS.session, session);
    client.get(PATH, { context: requestContext(marks) }).subscribe({ error: () => undefined });
    const req = http.expectOne(URL);
    expect(req.request.headers.get('Authorization')).toBe(header);
    req.flush('Erro', { status: 500, statusText: 'Server Error' });
    expect(written()).toContain('Request failed (GET)');
    expect(written()).not.toContain(SESSION);
  });

  it.each<[string, object | string]>([
    ['a route the site lacks', NO_ROUTE],
    ['a 404 of the site’s own', { code: 'zsc_no_orders' }],
    ['a bare 404', ''],
  ])('an optional endpoint answering %s reaches the caller as no reply, unlogged', (_name, body) => {
    // Values and errors land in one list, so `[null]` proves that exactly one value came and no
    // error did.
    const replies: unknown[] = [];
    client
      .get(PATH, { context: requestContext({ optional: true, member: true }) })
      .subscribe({ next: (reply) => replies.push(reply), error: (err) => replies.push(err) });
    // The three bodies must make no difference, as an optional endpoint is judged by the 404
    // alone.
    http.expectOne(URL).flush(body, { status: 404, statusText: 'Not Found' });
    expect(replies).toEqual([null]);
    expect(log).not.toHaveBeenCalled();
  });

  // Each row lacks one of the two conditions, the mark or the 404. The second still carries the
  // `rest_no_route` body, which does not excuse a 500.
  it.each<[string, { optional?: boolean }, number]>([
    ['a required endpoint’s 404', {}, 404],
    ['an optional endpoint’s server error', { optional: true }, 500],
  ])('%s stays a logged failure', (_name, marks, status) => {
    let failure: unknown;
    client.get(PATH, { context: requestContext(marks) }).subscribe({ error: (err) => (failure = err) });
    http.expectOne(URL).flush(NO_ROUTE, { status, statusText: 'x' });
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(status);
    expect(written()).toContain('Request failed (GET)');
  });
});
