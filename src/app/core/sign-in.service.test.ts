/*
 * Exercises signing in, signing out and a session refused by the site, with navigation and the
 * router mocked. The stored keys are the state that everything hangs on: tests change them through
 * the service or directly in DeviceStore, then compare the keys, the login event and the requested
 * screen. The "Sair" group adds the HTTP testing controller, which holds a logout request until
 * the test answers it, so the state before the site's reply can be checked.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Preferences } from '@capacitor/preferences';

import { mockNavController, testProviders } from '../../testing/mocks';
import { DeviceStore, STORE_KEYS } from './device-store.service';
import { GlobalEventService, LOGIN_STATE_EVENT } from './events.service';
import { parseUser, SignInService } from './sign-in.service';

/**
 * Cases that need a different member copy this record and change its ID from 12 to 13.
 */
const member = { ID: 12, roles: ['customer'], data: { user_email: 'ana@club.test', display_name: 'Ana' } };
const LOGOUT = 'https://club.test/clube/wp-json/my/v1/logout';

describe('SignInService', () => {
  let signIn: SignInService;
  let store: DeviceStore;
  let nav: ReturnType<typeof mockNavController>;
  // One object serves all the tests: the setup resets its url, and a test changes it to say which
  // screen the member is on.
  const router = { url: '/home' };

  beforeEach(async () => {
    // On the web, Preferences keeps its values in localStorage, so keys left by an earlier test
    // would otherwise be found again.
    localStorage.clear();
    nav = mockNavController();
    router.url = '/home';
    TestBed.configureTestingModule({
      providers: [...testProviders({ nav }), { provide: Router, useValue: router }],
    });
    store = TestBed.inject(DeviceStore);
    // Loading is asynchronous, so it is awaited before the service is created and starts reading
    // the keys.
    await store.load();
    signIn = TestBed.inject(SignInService);
  });

  it('writes both keys before it tells the listeners, and leaves the cart', () => {
    void store.set(STORE_KEYS.cart, '[]');
    // Each event notes the keys as they stand at that moment. If the listeners were told before
    // the writes, the entry would hold nulls instead of the flag and the record.
    const seen: [unknown, string | null, string | null][] = [];
    TestBed.inject(GlobalEventService)
      .getObservable()
      .subscribe((value) => seen.push([value, store.get(STORE_KEYS.signedIn), store.get(STORE_KEYS.user)]));

    signIn.signIn(member as never);

    expect(seen).toEqual([[LOGIN_STATE_EVENT, 'true', JSON.stringify(member)]]);
    expect(store.get(STORE_KEYS.cart)).toBe('[]');
  });

  it('follows the stored keys: the record is read once per change, whoever wrote it', async () => {
    expect([signIn.signedIn(), signIn.user()]).toEqual([false, null]);
    signIn.signIn(member as never);
    expect(signIn.signedIn()).toBe(true);
    expect(signIn.user()).toEqual(member);
    // The same record on every read until the key changes.
    expect(signIn.user()).toBe(signIn.user());
    const before = signIn.user();
    // Writes the key past the service, which shows that user() follows the store and not a copy
    // made by signIn().
    void store.set(STORE_KEYS.user, JSON.stringify({ ...member, ID: 13 }));
    expect(signIn.user()).not.toBe(before);
    expect(signIn.user()?.ID).toBe(13);
    await signIn.signOut();
    expect([signIn.signedIn(), signIn.user()]).toEqual([false, null]);
  });

  // Every case starts with member 12 holding old-session. A session belongs to its member: without
  // a new token, ID 12 keeps the stored one, while ID 13 must not inherit it.
  it.each<[string, object, string | undefined, string | null]>([
    ['a reply with a session stores it', member, 'fresh-session', 'fresh-session'],
    ['the same member without a session keeps the stored one', member, undefined, 'old-session'],
    ['another member without a session drops the stored one', { ...member, ID: 13 }, undefined, null],
  ])('signing in: %s, and the record stays as sent', (_c, user, token, kept) => {
    signIn.signIn(member as never, { token: 'old-session' });
    signIn.signIn(user as never, { token });
    expect(store.get(STORE_KEYS.session)).toBe(kept);
    // The token goes under its own key and does not end up inside the stored record.
    expect(store.get(STORE_KEYS.user)).toBe(JSON.stringify(user));
  });

  it('signs out: removes the four keys, tells the listeners, then opens the login screen', async () => {
    signIn.signIn(member as never, { token: 'session-1' });
    void store.set(STORE_KEYS.cart, '[{"ID":1}]');
    // The single null expected below proves two things: the flag was already gone when the
    // listeners heard of it, and they were told once.
    const flagWhenPublished: (string | null)[] = [];
    TestBed.inject(GlobalEventService)
      .getObservable()
      .subscribe(() => flagWhenPublished.push(store.get(STORE_KEYS.signedIn)));

    await signIn.signOut();

    expect(flagWhenPublished).toEqual([null]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/login');
    // This sign-in brought no device token, so the device key is null too; the "Sair" tests show
    // that a stored one stays.
    for (const key of Object.values(STORE_KEYS)) expect(store.get(key)).toBeNull();
    // The store shows a removal at once, but Preferences works asynchronously, so the persisted
    // keys are polled until they are gone.
    await vi.waitFor(async () => expect((await Preferences.keys()).keys).toEqual([]));
  });

  it('ends a refused session like a sign-out but keeps the cart, and comes back to the screen once', async () => {
    signIn.signIn(member as never, { token: 'session-1' });
    void store.set(STORE_KEYS.cart, '[{"ID":1}]');
    // The url at the moment the session ends is the one handed back after the next sign-in.
    router.url = '/checkout';
    const seen: (string | null)[][] = [];
    TestBed.inject(GlobalEventService)
      .getObservable()
      .subscribe(() =>
        seen.push([STORE_KEYS.signedIn, STORE_KEYS.user, STORE_KEYS.session].map((k) => store.get(k))),
      );

    await signIn.endExpiredSession();

    expect(seen).toEqual([[null, null, null]]);
    expect(store.get(STORE_KEYS.cart)).toBe('[{"ID":1}]');
    expect(nav.navigateForward).toHaveBeenCalledWith('/login');
    // The cart's key is the only one that may remain persisted.
    await vi.waitFor(async () => expect((await Preferences.keys()).keys).toEqual(['zelvora_carts']));
    // Taking the url uses it up: the first call gives /checkout, the second falls back to its
    // argument.
    expect(signIn.takeResumeUrl('/porto')).toBe('/checkout');
    expect(signIn.takeResumeUrl('/porto')).toBe('/porto');
  });

  it('forgets the screen to come back to on "Sair" and on any other sign-in', async () => {
    router.url = '/checkout';
    // The session is ended first so that there is a screen to forget; getting the fallback /porto,
    // not /checkout, shows that it was cleared.
    await signIn.endExpiredSession();
    await signIn.signOut();
    expect(signIn.takeResumeUrl('/porto')).toBe('/porto');
    await signIn.endExpiredSession();
    signIn.signIn(member as never);
    expect(signIn.takeResumeUrl('/porto')).toBe('/porto');
  });

  it('keeps the state across a restart of the app', async () => {
    signIn.signIn(member as never);
    // The write must have reached Preferences before another store loads, or the restart would
    // find nothing.
    await vi.waitFor(async () =>
      expect((await Preferences.get({ key: 'logined_status' })).value).toBe('true'),
    );
    const restarted = new DeviceStore();
    await restarted.load();
    expect(restarted.get(STORE_KEYS.signedIn)).toBe('true');
    expect(parseUser(restarted.get(STORE_KEYS.user))).toEqual(member);
  });

  describe('"Sair"', () => {
    let http: HttpTestingController;
    beforeEach(() => {
      http = TestBed.inject(HttpTestingController);
      // Runs after the outer setup, so the store is loaded; each test here begins signed in, with
      // both a session and a device token.
      signIn.signIn(member as never, { token: 'session-12', device: 'device-of-this-phone-1' });
    });
    // Fails a test that leaves a request unclaimed, such as a second logout call.
    afterEach(() => http.verify());

    // Four outcomes share one body, since the site's answer must make no difference to the phone.
    it.each<[string, (req: TestRequest) => void]>([
      ['answers', (req) => req.flush({ code: '200', message: 'Sessão terminada.' })],
      [
        'refuses the session',
        (req) => req.flush({ code: '401' }, { status: 401, statusText: 'Unauthorized' }),
      ],
      ['has no such endpoint', (req) => req.flush('Not Found', { status: 404, statusText: 'Not Found' })],
      ['cannot be reached', (req) => req.error(new ProgressEvent('error'))],
    ])('tells the site with the session, then signs out at once; the site %s', async (_c, answer) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await signIn.leave();
      // Signed out before the site has answered: the phone never waits on it.
      expect(signIn.signedIn()).toBe(false);
      expect(store.get(STORE_KEYS.session)).toBeNull();
      expect(nav.navigateForward).toHaveBeenCalledWith('/login');
      // The session key is already gone from the store, yet the request must still carry the
      // token, so it has to be picked up before the keys are removed.
      const req = http.expectOne(LOGOUT);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Authorization')).toBe('Bearer session-12');
      expect([...(req.request.body as FormData).entries()]).toEqual([['ID', '12']]);
      answer(req);
      expect(signIn.signedIn()).toBe(false);
      // The phone's device token outlives the sign-out.
      expect(store.get(STORE_KEYS.device)).toBe('device-of-this-phone-1');
    });

    it('sends nothing for a member signed in before sessions existed', async () => {
      // Leaves a member who is signed in but has no token, and so nothing to authorise a logout
      // request with.
      await store.remove(STORE_KEYS.session);
      await signIn.leave();
      http.expectNone(LOGOUT);
      expect(signIn.signedIn()).toBe(false);
    });

    it('every session: sends all=1, and takes a site without the endpoint as done', async () => {
      const replies: unknown[] = [];
      signIn.endSessions(true).subscribe((reply) => replies.push(reply));
      const req = http.expectOne(LOGOUT);
      expect([...(req.request.body as FormData).entries()]).toEqual([
        ['ID', '12'],
        ['all', '1'],
      ]);
      // A 404 reaches the subscriber as an ordinary reply with code 200, so a caller can treat it
      // like any other success; the 503 below arrives as an error.
      req.flush('Not Found', { status: 404, statusText: 'Not Found' });
      expect(replies).toEqual([{ code: '200', message: '' }]);
      // Another failure is passed on, for the screen to say so.
      const failures: unknown[] = [];
      signIn.endSessions(true).subscribe({ error: (err) => failures.push(err) });
      http.expectOne(LOGOUT).flush('x', { status: 503, statusText: 'Unavailable' });
      expect(failures.length).toBe(1);
    });

    it('keeps the device token a sign-in brings, and the one before when it brings none', () => {
      // The device token is kept when a reply lacks one, whereas s2 takes the place of the
      // session.
      signIn.signIn(member as never, { token: 's2' });
      expect(store.get(STORE_KEYS.device)).toBe('device-of-this-phone-1');
      signIn.signIn(member as never, { token: 's3', device: 'device-of-this-phone-2' });
      expect(store.get(STORE_KEYS.device)).toBe('device-of-this-phone-2');
    });
  });

  it('replaces the member after a profile update without telling the shell', () => {
    const published = vi.fn();
    TestBed.inject(GlobalEventService).getObservable().subscribe(published);
    // user() shows the change because it follows the stored key, so no event is needed for it.
    signIn.replaceUser({ ...member, ID: 13 } as never);
    expect(signIn.user()?.ID).toBe(13);
    expect(published).not.toHaveBeenCalled();
  });
});

describe('parseUser', () => {
  // Valid JSON is not enough: "text", [1,2], null and 42 all parse, but none of them is a record,
  // so they give null just like the broken text.
  it.each([
    [null, null],
    ['', null],
    ['{not json', null],
    ['"text"', null],
    ['[1,2]', null],
    ['null', null],
    ['42', null],
  ])('treats %j as no member', (text, expected) => {
    expect(parseUser(text)).toBe(expected);
  });

  it('gives a record without account data an empty one, so readers need not check', () => {
    expect(parseUser('{"ID":3}')).toEqual({ ID: 3, data: {} });
  });
});
