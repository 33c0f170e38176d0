/*
 * Checks what each request of the API service looks like once it has passed the interceptors:
 * method, full address, body and headers. A fake backend holds every request until the test
 * answers it, so the test can inspect it first. The first table covers requests made with no
 * stored session; the nested group stores one and checks which requests carry it and that it stays
 * out of the console. The last tests cover the photos page setting, unencoded IDs, the feed's
 * address and failures.
 */
import { HttpErrorResponse, provideHttpClient, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';

import { testProviders, TEST_TOKEN } from '../../testing/mocks';
import { ApiService, formBody } from './api.service';
import { DeviceStore, STORE_KEYS } from './device-store.service';
import { RequestLog } from './request-log.service';
import { APP_SETTINGS } from './settings';

const SITE = 'https://club.test/clube/wp-json/my/v1';

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;

  // The testing backend has to come after `provideHttpClient`, because for one token the later
  // provider wins and it replaces the real backend. Each test gets a new `DeviceStore`, which
  // starts empty, so there is no session unless the test stores one.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withXhr()), provideHttpClientTesting(), ...testProviders()],
    });
    api = TestBed.inject(ApiService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // One field for each kind of value `formBody` takes: a number, a text, an empty text and null.
  // It is built once and shared by the POST rows, which only read it.
  const body = formBody({ ID: 7, billing_first_name: 'Ana', billing_address_2: '', note: null });

  it.each<[string, (api: ApiService) => Observable<unknown>, string, string]>([
    ['get_notices', (a) => a.get_notices(), 'GET', `${SITE}/posts`],
    ['getnews_detail', (a) => a.getnews_detail(42), 'GET', `${SITE}/post/42`],
    ['get_media', (a) => a.get_media(), 'GET', 'https://club.test/clube/wp-json/wp/v2/pages/1996'],
    ['login', (a) => a.login(body), 'POST', `${SITE}/login`],
    ['get_players', (a) => a.get_players(), 'GET', `${SITE}/teams`],
    ['get_player', (a) => a.get_player('9'), 'GET', `${SITE}/team/9`],
    ['get_upcoming_games', (a) => a.get_upcoming_games(), 'GET', `${SITE}/upcoming_games`],
    ['get_lastest_games', (a) => a.get_lastest_games(), 'GET', `${SITE}/lastest_games`],
    ['get_products', (a) => a.get_products(), 'GET', `${SITE}/products`],
    ['get_product', (a) => a.get_product(31), 'GET', `${SITE}/product/31`],
    ['checkout', (a) => a.checkout(body, { member: false }), 'POST', `${SITE}/checkout`],
    ['get_countires', (a) => a.get_countires(), 'GET', `${SITE}/countries`],
    ['register', (a) => a.register(body), 'POST', `${SITE}/register`],
    ['user_update', (a) => a.user_update(body), 'POST', `${SITE}/user_update`],
    ['user_delete', (a) => a.user_delete(body), 'POST', `${SITE}/user_delete`],
  ])('%s sends %s %s', (_name, call, method, url) => {
    let reply: unknown;
    call(api).subscribe((r) => (reply = r));
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(req.request.responseType).toBe('json');
    // The member writes in the table, such as `user_update`, also go out bare here, because no
    // session is stored. The fake backend sees only headers set by the app, not those the browser
    // would add.
    expect(req.request.headers.keys()).toEqual([]);
    if (method === 'POST') {
      // A multipart body: the browser sets the content type with its boundary.
      expect(req.request.body).toBeInstanceOf(FormData);
      // Fields keep their order, the number 7 becomes the text '7', and null becomes an empty text
      // instead of the word "null" or a missing field.
      expect([...(req.request.body as FormData).entries()]).toEqual([
        ['ID', '7'],
        ['billing_first_name', 'Ana'],
        ['billing_address_2', ''],
        ['note', ''],
      ]);
    } else {
      expect(req.request.body).toBeNull();
    }
    req.flush({ ok: true });
    // `flush` delivers the reply synchronously, so it can be compared without waiting.
    expect(reply).toEqual({ ok: true });
  });

  describe('the member session', () => {
    const SESSION = 'c2Vzc2lvbi10b2tlbi1vZi10aGUtbWVtYmVy_-';
    // A function, so that the store is taken from the injector when a test runs. Taken while the
    // group is being declared, it would come before `beforeEach` has configured the injector.
    const store = () => TestBed.inject(DeviceStore);

    type Send = (api: ApiService, body: FormData) => Observable<unknown>;
    // Each row gives a label, the endpoint, the call, the ID in the form, the stored session and
    // the expected Authorization header. The header needs both a request marked as the member's
    // and a stored session: the guest order with ID 41 has the session but not the mark, and the
    // member order without a session has only the mark.
    it.each<[string, string, Send, unknown, string | null, string | null]>([
      [
        'an order by a member',
        'checkout',
        (a, b) => a.checkout(b, { member: true }),
        9001,
        SESSION,
        `Bearer ${SESSION}`,
      ],
      ['an update', 'user_update', (a, b) => a.user_update(b), '41', SESSION, `Bearer ${SESSION}`],
      ['a deletion', 'user_delete', (a, b) => a.user_delete(b), 41, SESSION, `Bearer ${SESSION}`],
      ['a sign-out', 'logout', (a, b) => a.logout(b), 41, SESSION, `Bearer ${SESSION}`],
      ['a guest order', 'checkout', (a, b) => a.checkout(b, { member: false }), '', SESSION, null],
      // Marked, not read from the body: an ID in a guest's form does not make it the member's.
      [
        'a guest order naming an ID',
        'checkout',
        (a, b) => a.checkout(b, { member: false }),
        41,
        SESSION,
        null,
      ],
      [
        'a member order with no stored session',
        'checkout',
        (a, b) => a.checkout(b, { member: true }),
        41,
        null,
        null,
      ],
      ['a member write with no stored session', 'user_update', (a, b) => a.user_update(b), 41, null, null],
    ])('%s: Authorization %s', (_c, name, send, id, token, header) => {
      // There is no need to wait: `set` updates the copy in memory before it starts the write to
      // the phone, and `get` reads that copy.
      if (token) void store().set(STORE_KEYS.session, token);
      const sent = formBody({ ID: id as string, billing_city: 'Lobito' });
      send(api, sent).subscribe();
      const req = http.expectOne(`${SITE}/${name}`);
      expect(req.request.headers.get('Authorization')).toBe(header);
      // The form arrives as it was built, with 9001 as '9001' and the guest's empty ID still
      // present; the session travels in the header and adds no field.
      expect([...(req.request.body as FormData).entries()]).toEqual([
        ['ID', String(id)],
        ['billing_city', 'Lobito'],
      ]);
      req.flush({ code: 200 });
    });

    it.each<[string, (api: ApiService) => Observable<unknown>, string]>([
      ['login', (a) => a.login(formBody({ ID: 3, username: 'ana' })), `${SITE}/login`],
      ['register', (a) => a.register(formBody({ ID: 3, username: 'ana' })), `${SITE}/register`],
      ['a read', (a) => a.get_products(), `${SITE}/products`],
      ['the feed', (a) => a.get_feeds(), 'https://graph.test/v19.0/me'],
    ])('%s never carries it', (_name, send, url) => {
      void store().set(STORE_KEYS.session, SESSION);
      send(api).subscribe();
      // Matched by the start of the address, since the feed's goes on with a query string.
      const req = http.expectOne((r) => r.url.startsWith(url));
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({});
    });

    // These reads are marked as both the member's and optional. The ID may be a number or a text;
    // both end up as `?ID=41`.
    it.each<[string, (api: ApiService) => Observable<unknown>, string]>([
      ['the orders', (a) => a.get_orders(41), `${SITE}/orders?ID=41`],
      ['the member pass', (a) => a.get_member_pass('41'), `${SITE}/member_pass?ID=41`],
    ])('goes with the member’s read of %s', (_name, read, url) => {
      void store().set(STORE_KEYS.session, SESSION);
      read(api).subscribe();
      const req = http.expectOne(url);
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${SESSION}`);
      req.flush([]);
    });

    it('takes the session stored when the request goes out', () => {
      // Building the request sends nothing. The interceptors run on `subscribe`, so a session
      // stored between the two steps is still picked up.
      const update = api.user_update(formBody({ ID: 41 }));
      void store().set(STORE_KEYS.session, SESSION);
      update.subscribe();
      const req = http.expectOne(`${SITE}/user_update`);
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${SESSION}`);
      req.flush({});
    });

    it('is never written to the console, neither by the failed request nor by the screen', () => {
      void store().set(STORE_KEYS.session, SESSION);
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The empty error handler keeps RxJS from reporting the 401 as an unhandled error.
      api.user_update(formBody({ ID: 41 })).subscribe({ error: () => undefined });
      const req = http.expectOne(`${SITE}/user_update`);
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${SESSION}`);
      // The status text becomes part of the error's message, so the session would reach the
      // console if that message were logged as it stands.
      req.flush(
        { code: '401', message: 'Sessão expirada.' },
        { status: 401, statusText: `Bearer ${SESSION}` },
      );
      TestBed.inject(RequestLog).failed(
        'Update failed',
        new Error(`refused Bearer ${SESSION} and ${encodeURIComponent(SESSION)}`),
      );
      // Joins the arguments of every `console.error` call, so the session is looked for in all
      // that was written, not just in the first argument.
      const written = log.mock.calls.flat().map(String).join(' ');
      // These two checks show that both failures were logged; without them, a silent console would
      // also pass the check for the session.
      expect(written).toContain('Request failed (POST)');
      expect(written).toContain('Update failed');
      expect(written).not.toContain(SESSION);
      log.mockRestore();
    });
  });

  it('reads the photos page the build names', () => {
    // The service already exists, but it reads `photosPageId` from the shared settings object on
    // each call, so 2051 takes the place of the 1996 seen in the table.
    TestBed.inject(APP_SETTINGS).photosPageId = '2051';
    api.get_media().subscribe();
    http.expectOne('https://club.test/clube/wp-json/wp/v2/pages/2051').flush({});
  });

  it('appends IDs to the path unencoded', () => {
    // The ID goes into the path as it is: its space stays a space and its slash starts a further
    // path segment.
    api.getnews_detail('a b/c').subscribe();
    http.expectOne(`${SITE}/post/a b/c`).flush({});
  });

  it('asks the feed with the fields list exactly as written', () => {
    api.get_feeds().subscribe();
    // Accepts any address but still fails unless there is exactly one request; the full address is
    // compared below, where a difference is easier to read.
    const req = http.expectOne(() => true);
    expect(req.request.method).toBe('GET');
    expect(req.request.urlWithParams).toBe(
      `https://graph.test/v19.0/me?access_token=${TEST_TOKEN}` +
        '&fields=id,name,feed.limit(200){id,permalink_url,is_published,message,full_picture,admin_creator,created_time}',
    );
    req.flush({ id: '1', feed: { data: [] } });
  });

  // A reply that is not JSON is the real backend's parse error; the browser tests cover it.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void]>([
    ['an error status', (req) => req.flush({ code: 'x' }, { status: 500, statusText: 'Server Error' })],
    ['a network failure', (req) => req.error(new ProgressEvent('error'), { status: 0, statusText: '' })],
  ])('hands %s to the error handler', (_name, fail) => {
    const next = vi.fn();
    let error: unknown;
    api.get_products().subscribe({ next, error: (e) => (error = e) });
    fail(http.expectOne(`${SITE}/products`));
    // A failure must not also deliver a value, such as an empty list that a screen would take for
    // a real reply.
    expect(next).not.toHaveBeenCalled();
    expect(error).toBeInstanceOf(HttpErrorResponse);
  });

  it('logs a failed feed request without the token', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const requests = TestBed.inject(RequestLog);
    // The token is part of the feed's address, and an `HttpErrorResponse` holds that address in
    // its `url` and its message, so the log has to leave it out while keeping the status.
    api.get_feeds().subscribe({ error: (err) => requests.failed('Feed failed', err) });
    http
      .expectOne(() => true)
      .flush({ error: { message: 'bad token' } }, { status: 400, statusText: 'Bad Request' });
    const written = log.mock.calls.flat().map(String).join(' ');
    expect(written).toContain('Feed failed');
    expect(written).toContain('400');
    expect(written).not.toContain(TEST_TOKEN);
  });
});
