/*
 * Drives LoginPage through its rendered form against a fake HTTP backend. A case opens the screen,
 * patches the form, fires the submit event and, where a request went out, answers it by hand; then
 * it reads what came of it in the device store, the toasts, the navigation spy and the form.
 * Nothing is answered on its own, so what is expected of a reply must come after its flush. The
 * page's own part is the required check, the choice of fields and the return path; storing, toasts
 * and navigation are seen through the services it hands the reply to.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { MESSAGES } from '../../shared/form/field-error.component';
import { LOGIN_STATE_EVENT } from '../../core/events.service';
import { STORE_KEYS } from '../../core/device-store.service';
import { SignInService } from '../../core/sign-in.service';
import { SEND_FAILED } from '../../shared/form/single-send';
import { member } from '../../../testing/account-records';
import { SITE, openScreen, sentFields } from '../../../testing/open-screen';
import { APP_SETTINGS } from '../../core/settings';
import { testSettings } from '../../../testing/mocks';
import { LoginPage, returnPath } from './login.page';

describe('LoginPage', () => {
  // Seeds the device store before the page is created. The options are spread last, so a `stored`
  // given there would win over the first argument.
  async function open(stored?: Record<string, string>, options: Parameters<typeof openScreen>[1] = {}) {
    const screen = openScreen(LoginPage, { stored, ...options });
    await screen.render();
    const { fixture, page, el } = screen;
    return {
      ...screen,
      // Patches the form model, not the boxes. Controls left out keep their value, so typing only
      // the e-mail leaves the password as it was.
      type: async (values: { email?: string; password?: string }) => {
        page.loginform.patchValue(values);
        await fixture.whenStable();
      },
      // Fires the form's submit event instead of calling onsubmit, so the template's binding is
      // tested along with the method.
      send: async () => {
        el.querySelector('form')!.dispatchEvent(new Event('submit'));
        await fixture.whenStable();
      },
      // Index 1 is the password box because FIELDS lists the e-mail first; reordering the fields
      // breaks this.
      passwordType: () => el.querySelectorAll('ion-input')[1].type,
    };
  }

  // Validators.required rejects an empty string but not blanks, so the last row passes with '   '
  // and ' ' and both go out untrimmed.
  it.each<[string, string, string, string[], boolean]>([
    ['both empty', '', '', [MESSAGES.required, MESSAGES.required], false],
    ['password empty', 'socio', '', ['', MESSAGES.required], false],
    ['user name empty', '', 'x', [MESSAGES.required, ''], false],
    ['a plain user name', 'socio', 'segredo', ['', ''], true],
    ['only blanks', '   ', ' ', ['', ''], true],
  ])(
    '%s: messages after the first attempt, and sent only when both are filled',
    async (_c, email, password, shown, sent) => {
      const { type, send, messages, http } = await open();
      await type({ email, password });
      // The boxes may be empty here and still show no message, since `submited` is false until the
      // first send.
      expect(await messages()).toEqual(['', '']);
      await send();
      expect(await messages()).toEqual(shown);
      // match returns an empty list when nothing was sent, where expectOne would throw, so one
      // line serves both outcomes.
      const requests = http.match(`${SITE}/login`);
      expect(requests.length).toBe(sent ? 1 : 0);
      // The e-mail box goes out as `username`. With no device token in the store, the body has no
      // `device` field at all.
      if (sent)
        expect(sentFields(requests[0])).toEqual([
          ['username', email],
          ['password', password],
        ]);
    },
  );

  it('sends the device token the phone keeps, and keeps the one the reply brings', async () => {
    const { type, send, http, store } = await open({ zelvora_device: 'device-token-of-this-phone' });
    await type({ email: 'socio', password: 'Zelvora2024' });
    await send();
    const req = http.expectOne(`${SITE}/login`);
    // The third field appears only because a token was seeded; onsubmit reads it from the store at
    // the time of sending.
    expect(sentFields(req)).toEqual([
      ['username', 'socio'],
      ['password', 'Zelvora2024'],
      ['device', 'device-token-of-this-phone'],
    ]);
    req.flush({
      status: true,
      msg: '',
      user: member,
      token: 'session-abc',
      device: 'a-new-device-token-0123',
    });
    expect(store.get(STORE_KEYS.device)).toBe('a-new-device-token-0123');
    expect(store.get(STORE_KEYS.session)).toBe('session-abc');
  });

  // These replies still sign the member in, having a true status and a user. Only the device value
  // is unusable: absent, a number, or text with a space and angle brackets.
  it.each<[string, unknown]>([
    ['none', undefined],
    ['not text', 42],
    ['not the site’s form', 'a b<c>'],
  ])('a reply whose device token is %s leaves the stored one', async (_c, device) => {
    const { type, send, http, store } = await open({ zelvora_device: 'device-token-of-this-phone' });
    await type({ email: 'socio', password: 'Zelvora2024' });
    await send();
    http.expectOne(`${SITE}/login`).flush({ status: true, user: member, token: 't', device });
    expect(store.get(STORE_KEYS.device)).toBe('device-token-of-this-phone');
  });

  it('follows each box as it changes once a send was tried', async () => {
    const { type, send, messages } = await open();
    // Sending the empty form sets `submited` and returns before any request, which is enough to
    // turn the messages on.
    await send();
    await type({ email: 's' });
    expect(await messages()).toEqual(['', MESSAGES.required]);
    await type({ email: '' });
    expect(await messages()).toEqual([MESSAGES.required, MESSAGES.required]);
  });

  it('switches the password box between masked and shown', async () => {
    const { page, fixture, passwordType, el } = await open();
    // Looks the button up again at each call, so the label and icon are those drawn after the
    // latest change. The label names what a tap will do, not the present state: 'Mostrar senha'
    // while masked.
    const toggle = () => {
      const button = el.querySelector('app-password-toggle ion-button')!;
      return [button.getAttribute('aria-label'), button.querySelector('ion-icon')!.name];
    };
    expect([passwordType(), ...toggle()]).toEqual(['password', 'Mostrar senha', 'eye-off']);
    page.showHidePass();
    await fixture.whenStable();
    expect([passwordType(), ...toggle()]).toEqual(['text', 'Esconder senha', 'eye']);
    page.showHidePass();
    await fixture.whenStable();
    expect(passwordType()).toBe('password');
  });

  it('signs in with the reply user, tells the shell and opens the profile, leaving no password behind', async () => {
    const { type, send, http, store, published, nav, shownToasts, page } = await open();
    await type({ email: 'socio', password: 'Zelvora2024' });
    await send();
    // Status is the number 1 here and `true` in other cases; both count as success.
    http.expectOne(`${SITE}/login`).flush({ status: 1, msg: '', user: member, token: 'session-abc' });

    expect(store.get(STORE_KEYS.signedIn)).toBe('true');
    // The record as the site sent it; the session beside it, not in it.
    expect(JSON.parse(store.get(STORE_KEYS.user)!)).toEqual(member);
    expect(store.get(STORE_KEYS.session)).toBe('session-abc');
    expect(published).toHaveBeenCalledWith(LOGIN_STATE_EVENT);
    // No `volta` was given, so returnPath yields null and the page falls back to '/porto'.
    expect(nav.navigateForward).toHaveBeenCalledWith('/porto', undefined);
    expect(shownToasts()).toEqual([]);
    // The screen stays in the history: the user name stays, the password does not.
    expect(page.loginform.getRawValue()).toEqual({ email: 'socio', password: '' });
    // Were `submited` still true, the emptied password box would greet the member with the
    // required message on coming back.
    expect(page.submited()).toBe(false);
  });

  // The toast takes the reply's `msg` when it has text and the general failure text otherwise. A
  // true status is not enough: without a user there is nobody to sign in, so that row is refused
  // too.
  it.each<[string, object | null, string]>([
    ['status false with a text', { status: false, msg: 'Senha errada.' }, 'Senha errada.'],
    ['status 0', { status: 0, msg: 'Não.' }, 'Não.'],
    ['empty status and no text', { status: '' }, SEND_FAILED.login],
    ['no status at all', { msg: 'Sem estado.' }, 'Sem estado.'],
    ['status true but no user to keep', { status: true, msg: '' }, SEND_FAILED.login],
    ['not an envelope', null, SEND_FAILED.login],
  ])('a refusal (%s) shows a red toast and stores nothing', async (_c, reply, text) => {
    // Another member's record (ID 7) is already kept, which shows that a refusal leaves it as it
    // was and does not merely skip writing.
    const stored = { logined_status: 'true', logined_user: JSON.stringify({ ...member, ID: 7 }) };
    const { type, send, http, store, published, nav, shownToasts, page } = await open(stored);
    await type({ email: 'socio', password: 'x' });
    await send();
    http.expectOne(`${SITE}/login`).flush(reply);

    expect(shownToasts()).toEqual([[text, 'danger']]);
    expect(store.get(STORE_KEYS.user)).toBe(stored.logined_user);
    expect(published).not.toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // The password is cleared only after a successful sign-in; here it stays so the member can
    // correct it.
    expect(page.loginform.getRawValue()).toEqual({ email: 'socio', password: 'x' });
  });

  it.each<[string, (req: TestRequest) => void]>([
    ['an error status', (req) => req.flush('oops', { status: 500, statusText: 'Server Error' })],
    ['no reply', (req) => req.error(new ProgressEvent('error'))],
  ])('%s: asks to try again, keeps the form and logs no password', async (_c, fail) => {
    // Keeps the expected error out of the test output and records the arguments for the check on
    // the password below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { type, send, http, store, shownToasts, page } = await open();
    await type({ email: 'socio', password: 'S3gredo!' });
    await send();
    fail(http.expectOne(`${SITE}/login`));

    expect(shownToasts()).toEqual([[SEND_FAILED.login, 'danger']]);
    // The store was opened without seeds, so null means the failed request wrote no signed-in
    // mark.
    expect(store.get(STORE_KEYS.signedIn)).toBeNull();
    expect(page.loginform.getRawValue()).toEqual({ email: 'socio', password: 'S3gredo!' });
    expect(errors).toHaveBeenCalled();
    expect(JSON.stringify(errors.mock.calls)).not.toContain('S3gredo!');
    errors.mockRestore();
  });

  it('after a refused session goes back to the screen the member was on, once', async () => {
    const { type, send, http, nav } = await open();
    const router = TestBed.inject(Router);
    // The session must end while the router reports '/checkout', as that is the path to be
    // remembered.
    vi.spyOn(router, 'url', 'get').mockReturnValue('/checkout');
    await TestBed.inject(SignInService).endExpiredSession();
    // Drops navigations recorded while the session ended, so the loop sees only those of signing
    // in.
    nav.navigateForward.mockClear();
    // The page asks for '/porto' in both rounds, having no `volta`. The first '/checkout'
    // therefore comes from the remembered path, which that sign-in uses up, leaving '/porto' for
    // the second.
    for (const opened of ['/checkout', '/porto']) {
      await type({ email: 'socio', password: 'Zelvora2024' });
      await send();
      http.expectOne(`${SITE}/login`).flush({ status: true, user: member, token: 't' });
      expect(nav.navigateForward).toHaveBeenLastCalledWith(opened, undefined);
    }
  });

  it('shows the site’s text when it refuses with an error status in its envelope (too many tries)', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { type, send, http, shownToasts } = await open();
    await type({ email: 'socio', password: 'x' });
    await send();
    http
      .expectOne(`${SITE}/login`)
      .flush(
        { status: false, msg: 'Demasiadas tentativas.' },
        { status: 429, statusText: 'Too Many Requests' },
      );
    await send();
    // This body has neither `status` nor `msg`, so its English `message` is not shown and the
    // general text stands in.
    http
      .expectOne(`${SITE}/login`)
      .flush(
        { statusCode: 429, error: 'Too Many Requests', message: 'Rate limit exceeded' },
        { status: 429, statusText: 'Too Many Requests' },
      );
    expect(shownToasts()).toEqual([
      ['Demasiadas tentativas.', 'danger'],
      [SEND_FAILED.login, 'danger'],
    ]);
    errors.mockRestore();
  });

  it('sends nothing more while a login is out, and again once it is answered', async () => {
    const { type, send, http } = await open();
    await type({ email: 'socio', password: 'x' });
    await send();
    await send();
    // match also takes the request out of the pending list, so the expectOne at the end can find
    // only the new one.
    const first = http.match(`${SITE}/login`);
    expect(first.length).toBe(1);
    first[0].flush({ status: false, msg: 'Não.' });
    await send();
    // This is the assertion itself: expectOne throws unless exactly one request is waiting.
    http.expectOne(`${SITE}/login`);
  });

  const DAILY_CAP =
    'Por segurança, esta conta só aceita hoje entradas de dispositivos onde já entrou. Tente de novo a partir das 18:40.';
  // A limit may arrive in three shapes, and the toast must carry the text unchanged in each. In
  // the last one `message` is read because it comes with a `code`, unlike the bare rate limit body
  // with `statusCode` in the earlier case.
  it.each<[string, object, number]>([
    ['a refusal', { status: false, msg: DAILY_CAP }, 200],
    ['an HTTP 429 in the sign-in envelope', { status: false, msg: DAILY_CAP }, 429],
    ['an HTTP 429 in the write envelope', { code: '429', message: DAILY_CAP }, 429],
  ])('the site’s word at a limit is told as the site wrote it, as %s', async (_name, body, status) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { type, send, http, shownToasts } = await open();
    await type({ email: 'socio', password: 'Zelvora2024' });
    await send();
    http
      .expectOne(`${SITE}/login`)
      .flush(body, { status, statusText: status === 200 ? 'OK' : 'Too Many Requests' });
    expect(shownToasts()).toEqual([[DAILY_CAP, 'danger']]);
  });

  // returnPath wants one slash followed by a lower-case letter. '/product-detail/3101' fits as two
  // segments; '//example.test/x' fails at its second slash, and the web address and the script
  // fail at their first character.
  it.each<[string, string | undefined, string]>([
    ['the checkout it was opened from', '/checkout', '/checkout'],
    ['a screen with its record', '/product-detail/3101', '/product-detail/3101'],
    ['nothing said', undefined, '/porto'],
    ['an address elsewhere', 'https://example.test/', '/porto'],
    ['a path that leaves the app', '//example.test/x', '/porto'],
    ['a script', 'javascript:alert(1)', '/porto'],
  ])('after signing in goes back to %s', async (_name, volta, opened) => {
    // The input is left unset, not set to undefined, when the row gives no path.
    const { type, send, http, nav } = await open(undefined, { inputs: volta ? { volta } : {} });
    await type({ email: 'socio', password: 'Zelvora2024' });
    await send();
    http.expectOne(`${SITE}/login`).flush({ status: true, msg: '', user: member, token: 'session-abc' });
    expect(nav.navigateForward).toHaveBeenCalledWith(opened, undefined);
    // Ties the page to the function: null from returnPath is exactly when the page opens '/porto'.
    expect(returnPath(volta)).toBe(opened === '/porto' ? null : opened);
  });

  it.each<[string, string | undefined, string | null]>([
    ['no setting', undefined, null],
    ['an empty setting', '', null],
    [
      'the club site’s page',
      'https://club.test/wp-login.php?action=lostpassword',
      'https://club.test/wp-login.php?action=lostpassword',
    ],
    ['a script', 'javascript:alert(1)', null],
  ])('"Esqueceu a senha?" with %s', async (_name, lostPasswordUrl, shown) => {
    // The page reads the setting once, when it is created, so it has to be provided before
    // opening.
    const { el } = await open(undefined, {
      providers: [{ provide: APP_SETTINGS, useValue: { ...testSettings, lostPasswordUrl } }],
    });
    const link = Array.from(el.querySelectorAll('a')).find(
      (a) => a.textContent?.trim() === 'Esqueceu a senha?',
    );
    // A link that is not drawn gives undefined, turned into null here to match the table.
    expect(link?.getAttribute('href') ?? null).toBe(shown);
  });
});
