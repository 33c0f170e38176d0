/*
 * Takes the checkout screen from opening to the outcome of an order, with HTTP replies given by
 * hand and the cart and sign-in kept in a device store. Each entry into the screen asks for the
 * countries: enter() answers the first request, and a test that calls again() answers the next one
 * itself. A test stores its cart and member, fills or keeps the form, submits, and then answers
 * the order request. The outcome is read from the toasts, the store, the navigation mock and the
 * rendered page.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { MESSAGES } from '../../shared/form/field-error.component';
import { mockNavController, mockToastController } from '../../../testing/mocks';
import { SITE, ScreenBed, setUpScreen } from '../../../testing/open-screen';
import { DeviceStore, STORE_KEYS } from '../../core/device-store.service';
import { GlobalEventService, LOGIN_STATE_EVENT } from '../../core/events.service';
import { SESSION_EXPIRED, SignInService } from '../../core/sign-in.service';
import { CheckoutPage, NOTE_TOO_LONG, ORDER_NOT_SENT, ORDER_REFUSED } from './checkout.page';

/**
 * Kept as literal text because the order must carry the stored cart character for character. It is
 * worth 2 × 25000 = 50000.
 */
const CART = '[{"ID":3101,"price":"25000","product_number":2}]';
/**
 * The keys stand in the order in which the order request sends them; the guest test compares that
 * order.
 */
const BILL = {
  billing_first_name: 'Joana',
  billing_last_name: 'Teste',
  billing_country: 'AO',
  billing_address_1: 'Rua da Praia 12',
  billing_address_2: '',
  billing_city: 'Benguela',
  billing_state: 'Benguela',
  billing_postcode: '',
  billing_phone: '923111222',
  billing_email: 'faturas@club.test',
};
/**
 * The account address differs from the billing one, so a form filled with the wrong one would not
 * equal BILL.
 */
const MEMBER = { ID: 9001, data: { user_email: 'joana@club.test', bill: BILL } };

describe('CheckoutPage', () => {
  let http: HttpTestingController;
  let store: DeviceStore;
  let toasts: ReturnType<typeof mockToastController>;
  let nav: ReturnType<typeof mockNavController>;
  let bed: ScreenBed;

  beforeEach(() => {
    // Failed requests are logged; the tests look at what the buyer sees.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Starts with no cart and nobody signed in; each test stores what it needs on top of that.
    bed = setUpScreen();
    ({ http, store, toasts, nav } = bed);
  });

  afterEach(() => {
    // Fails the test when a request went out that it never matched, which catches a surplus order
    // even where no line looks for one.
    http.verify();
    vi.restoreAllMocks();
  });

  // A failed countries request is a network error here, not an error status. The returned again()
  // enters the same page once more, with its form still in place, and leaves the new countries
  // request open for the caller.
  async function enter(countries: 'reply' | 'fail' = 'reply') {
    const { fixture, page, enter: again } = bed.open(CheckoutPage);
    const request = http.expectOne(`${SITE}/countries`);
    if (countries === 'reply') request.flush({ AO: 'Angola', PT: 'Portugal' });
    else request.error(new ProgressEvent('error'));
    await fixture.whenStable();
    return { page, fixture, again };
  }

  function fillAsGuest(page: CheckoutPage) {
    // setValue wants a value for each control of the form and throws otherwise, so a control added
    // to the form must be added here too.
    page.checkoutform.setValue({
      billing: { ...BILL, billing_email: 'carlos@club.test' },
      account_password: 'Kwanza!77',
      order_comments: '',
      payment_method: 'multicaixa_proxypay',
    });
  }

  // A list of pairs keeps the order of the fields and any repeated name, both of which
  // Object.fromEntries would lose.
  const sent = (body: FormData) => [...body.entries()];
  const toastTexts = () => toasts.created.map((t) => [t['message'], t['color']]);

  it('sends the guest order in field order, with the cart as stored', async () => {
    void store.set(STORE_KEYS.cart, CART);
    const { page } = await enter();
    fillAsGuest(page);
    page.onsubmit();
    const order = http.expectOne(`${SITE}/checkout`);
    // A guest has no ID, so the field goes out empty instead of being left out. The cart comes
    // last, as the stored text.
    expect(sent(order.request.body)).toEqual([
      ['ID', ''],
      ...Object.entries({ ...BILL, billing_email: 'carlos@club.test' }),
      ['account_password', 'Kwanza!77'],
      ['order_comments', ''],
      ['payment_method', 'multicaixa_proxypay'],
      ['zelvora_carts', CART],
    ]);
    order.flush({ code: 400, message: 'x' });
  });

  // The country list is not needed to fill or send the form: even when its request fails, the
  // member's AO goes out with the order.
  it.each(['reply', 'fail'] as const)(
    'fills the form from the member record when the countries request gets a %s',
    async (countries) => {
      void store.set(STORE_KEYS.cart, CART);
      void store.set(STORE_KEYS.signedIn, 'true');
      void store.set(STORE_KEYS.user, JSON.stringify(MEMBER));
      const { page } = await enter(countries);
      expect(page.checkoutform.controls.billing.getRawValue()).toEqual(BILL);
      page.onsubmit();
      const fields = Object.fromEntries(sent(http.expectOne(`${SITE}/checkout`).request.body));
      // The record holds the ID as a number, but form data carries texts, hence '9001'.
      expect(fields).toMatchObject({ ID: '9001', billing_country: 'AO', zelvora_carts: CART });
    },
  );

  it('offers a stored country the list lacks as itself, so the choice stays visible', async () => {
    void store.set(STORE_KEYS.signedIn, 'true');
    void store.set(
      STORE_KEYS.user,
      JSON.stringify({ ...MEMBER, data: { bill: { ...BILL, billing_country: 'XK' } } }),
    );
    const { fixture } = await enter();
    const options = Array.from(fixture.nativeElement.querySelectorAll('ion-select-option')).map((o) =>
      (o as HTMLElement).textContent?.trim(),
    );
    // XK is in neither name nor code among the two countries of the reply, so it is added at the
    // end with its code as the label.
    expect(options).toEqual(['Angola', 'Portugal', 'XK']);
  });

  it('sends nothing while a check fails, and only one order while one is on its way', async () => {
    void store.set(STORE_KEYS.cart, CART);
    const { page } = await enter();
    // The cart is filled, so the untouched form is what stops this order. The attempt still counts
    // as submitted, which is what lets the field messages show.
    page.onsubmit();
    expect(page.submited()).toBe(true);
    http.expectNone(`${SITE}/checkout`);

    fillAsGuest(page);
    // Two submits without a reply in between must give one request; expectOne throws if it finds
    // two.
    page.onsubmit();
    page.onsubmit();
    const order = http.expectOne(`${SITE}/checkout`);
    order.error(new ProgressEvent('error'));
    // A failure has to release the sending state, or the buyer could not try again; the next
    // submit proves that a new request goes out.
    expect(page.sending()).toBe(false);
    page.onsubmit();
    http.expectOne(`${SITE}/checkout`).flush({ code: 400, message: 'Recusada.' });
  });

  // Each row holds a name, the way the request is answered and the expected toast. The '401' of
  // the refusal is a code in the body of a successful HTTP reply, so it shows the site's text and
  // does not open the login. The body 'boom' of the 502 is not shown to the buyer; the general
  // text is.
  it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
    ['no reply', (req) => req.error(new ProgressEvent('error')), ORDER_NOT_SENT],
    [
      'an error status',
      (req) => req.flush('boom', { status: 502, statusText: 'Bad Gateway' }),
      ORDER_NOT_SENT,
    ],
    [
      'a refusal',
      (req) => req.flush({ code: '401', message: 'Já existe uma conta.' }),
      'Já existe uma conta.',
    ],
    ['a refusal without a text', (req) => req.flush({ code: 400 }), ORDER_REFUSED],
  ])('after %s it says so in an error toast and keeps the form and the cart', async (_name, answer, text) => {
    void store.set(STORE_KEYS.cart, CART);
    const { page } = await enter();
    fillAsGuest(page);
    page.onsubmit();
    answer(http.expectOne(`${SITE}/checkout`));
    // The toast may be created after the reply has been handled, so it is polled for instead of
    // read at once.
    await vi.waitFor(() => expect(toastTexts()).toEqual([[text, 'danger']]));
    expect(store.get(STORE_KEYS.cart)).toBe(CART);
    expect(page.checkoutform.controls.billing.controls.billing_first_name.value).toBe('Joana');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  // The limit is inclusive: 1000 characters are sent, 1001 are held back.
  it.each<[string, string, boolean]>([
    ['a thousand characters', 'a'.repeat(1000), true],
    ['a thousand emoji, one character each', '⚽'.repeat(1000), true],
    ['one character more', 'a'.repeat(1001), false],
  ])(
    'takes an order note of %s, and says under the field when it is too long',
    async (_name, note, taken) => {
      void store.set(STORE_KEYS.cart, CART);
      const { page, fixture } = await enter();
      fillAsGuest(page);
      page.checkoutform.controls.order_comments.setValue(note);
      await fixture.whenStable();
      const shown = () => (fixture.nativeElement as HTMLElement).textContent?.includes(NOTE_TOO_LONG);
      // Like every message, it waits for the first attempt to send.
      expect(shown()).toBe(false);
      page.onsubmit();
      await fixture.whenStable();
      expect(shown()).toBe(!taken);
      if (taken) {
        // A note that is taken leads to a real request, which has to be matched here or the check
        // after the test fails.
        http.expectOne(`${SITE}/checkout`).flush({ code: 400, message: 'x' });
        return;
      }
      http.expectNone(`${SITE}/checkout`);
      // The message goes as soon as the note is short enough, without another attempt to send.
      page.checkoutform.controls.order_comments.setValue('a'.repeat(999));
      await fixture.whenStable();
      expect(shown()).toBe(false);
    },
  );

  it('shows a taken e-mail under its field with "Entrar", until the address is changed', async () => {
    void store.set(STORE_KEYS.cart, CART);
    const { page, fixture } = await enter();
    const el = fixture.nativeElement as HTMLElement;
    fillAsGuest(page);
    page.onsubmit();
    const taken = 'Já existe uma conta com este endereço de email. Inicie sessão para finalizar a encomenda.';
    // A refusal inside a successful HTTP reply; compare the 401 status further down, which ends
    // the session instead.
    http.expectOne(`${SITE}/checkout`).flush({ code: '401', message: taken });
    await fixture.whenStable();
    const message = () => el.querySelector('app-taken-email [role=alert]');
    expect(message()?.textContent).toContain(taken);
    // Right under the e-mail field, the last of the billing fields.
    expect(el.querySelector('app-billing-fields')?.nextElementSibling?.tagName).toBe('APP-TAKEN-EMAIL');
    await vi.waitFor(() => expect(toastTexts()).toEqual([[taken, 'danger']]));

    (message()?.querySelector('ion-button') as HTMLElement).click();
    // The login is opened with the checkout's path in its query.
    expect(nav.navigateForward).toHaveBeenCalledWith('/login', { queryParams: { volta: '/checkout' } });

    // The refusal concerned the old address, so a new value clears the message without asking the
    // site.
    page.checkoutform.controls.billing.controls.billing_email.setValue('outro@club.test');
    await fixture.whenStable();
    expect(message()).toBeNull();
  });

  // The accepted order's text begins like the refusal for a taken address, so going by the text
  // alone would show a message here by mistake.
  it.each<[string, object]>([
    ['another refusal', { code: '400', message: 'Escolha um método de pagamento.' }],
    ['an accepted order', { code: '200', message: 'Já existe uma conta? Não: foi criada.' }],
  ])('shows nothing under the e-mail field after %s', async (_name, reply) => {
    void store.set(STORE_KEYS.cart, CART);
    const { page, fixture } = await enter();
    fillAsGuest(page);
    page.onsubmit();
    http.expectOne(`${SITE}/checkout`).flush(reply);
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('app-taken-email [role=alert]')).toBeNull();
  });

  it('on success signs the buyer in, removes the cart, tells the shell and opens the catalogue', async () => {
    void store.set(STORE_KEYS.cart, CART);
    const events: unknown[] = [];
    // Notes the stored cart at the moment of the event. The null expected below proves that the
    // cart is gone before the shell hears of the sign-in, and the single entry that it is told
    // once.
    TestBed.inject(GlobalEventService)
      .getObservable()
      .subscribe((value) => events.push([value, store.get(STORE_KEYS.cart)]));
    const { page } = await enter();
    fillAsGuest(page);
    page.onsubmit();
    const user = { ID: 77, data: { user_email: 'carlos@club.test' } };
    http
      .expectOne(`${SITE}/checkout`)
      .flush({ code: 200, message: 'Encomenda n.º 1001 recebida. Obrigado!', user });
    await vi.waitFor(() =>
      expect(toastTexts()).toEqual([['Encomenda n.º 1001 recebida. Obrigado!', 'dark']]),
    );
    expect(store.get(STORE_KEYS.signedIn)).toBe('true');
    expect(store.get(STORE_KEYS.user)).toBe(JSON.stringify(user));
    expect(events).toEqual([[LOGIN_STATE_EVENT, null]]);
    // The reply carries no account of the order, so there is nothing to show on an order screen
    // and the buyer goes to the catalogue.
    expect(nav.navigateForward).toHaveBeenCalledWith('/products', undefined);
  });

  it('with the site’s account of the order, keeps it on the phone and opens “Encomenda recebida” in place of the checkout', async () => {
    void store.set(STORE_KEYS.cart, CART);
    const { page } = await enter();
    fillAsGuest(page);
    page.onsubmit();
    const order = {
      number: '1002',
      status: 'pending',
      payment_method: 'multicaixa_proxypay',
      total_format: '50.000,00',
      payment: {
        entity: '11223',
        reference: '123 456 789',
        amount_format: '50.000,00',
        expires: '28/12/2026',
      },
    };
    const user = { ID: 77, data: { user_email: 'carlos@club.test' } };
    http.expectOne(`${SITE}/checkout`).flush({
      code: 200,
      message: 'Encomenda n.º 1002 recebida. Obrigado!',
      user,
      token: 'x'.repeat(43),
      order,
    });
    // navigateRoot resets the navigation stack, so going back does not lead to the checkout of an
    // order already placed.
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith('/order-received/1002'));
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(store.get(STORE_KEYS.cart)).toBeNull();
    expect(store.get(STORE_KEYS.user)).toBe(JSON.stringify(user));
    const [kept] = JSON.parse(store.get(STORE_KEYS.orders)!);
    // The kept payment gains a kind that the reply does not have; the other payment fields are
    // kept as the site sent them.
    expect(kept).toMatchObject({
      number: '1002',
      order: { ...order, payment: { kind: 'multicaixa', ...order.payment } },
    });
    await vi.waitFor(() =>
      expect(toastTexts()).toEqual([['Encomenda n.º 1002 recebida. Obrigado!', 'dark']]),
    );
  });

  describe('password of a new account', () => {
    // A field without a message gives an empty text; dropping those makes a form with no
    // complaints read as an empty list.
    const passwordMessage = (fixture: { nativeElement: HTMLElement }) =>
      Array.from(fixture.nativeElement.querySelectorAll('app-field-error'))
        .map((m) => m.textContent!.trim())
        .filter(Boolean);

    // Each row gives the password, the messages expected and the number of orders sent. Eight
    // characters is the least accepted, while an empty password passes the form and is left to the
    // site to judge.
    it.each([
      ['seven characters', 'Kwanza7', [MESSAGES.minlength], 0],
      ['eight characters', 'Kwanza!7', [], 1],
      ['none: the site asks for one', '', [], 1],
    ])('%s', async (_c, password, shown, orders) => {
      void store.set(STORE_KEYS.cart, CART);
      const { page, fixture } = await enter();
      fillAsGuest(page);
      page.checkoutform.controls.account_password.setValue(password);
      page.onsubmit();
      await fixture.whenStable();
      expect(passwordMessage(fixture)).toEqual(shown);
      // match accepts any number of requests, where expectOne would throw on none, so the same
      // lines serve the held-back and the sent cases.
      const sentOrders = http.match(`${SITE}/checkout`);
      expect(sentOrders).toHaveLength(orders);
      for (const order of sentOrders) order.flush({ code: 400, message: 'x' });
    });

    it('a password left in the hidden field does not hold back a member’s order, nor go with it', async () => {
      void store.set(STORE_KEYS.cart, CART);
      const { page, fixture, again } = await enter();
      // Three characters would hold back a guest's order. The member signs in only afterwards, so
      // the text is still in the form when the field no longer applies; it must neither block the
      // order nor be sent.
      page.checkoutform.controls.account_password.setValue('abc');
      void store.set(STORE_KEYS.signedIn, 'true');
      void store.set(STORE_KEYS.user, JSON.stringify(MEMBER));
      await again();
      http.expectOne(`${SITE}/countries`).flush({ AO: 'Angola' });
      await fixture.whenStable();
      page.onsubmit();
      const fields = Object.fromEntries(sent(http.expectOne(`${SITE}/checkout`).request.body));
      expect(fields).toMatchObject({ ID: '9001', account_password: '' });
    });
  });

  describe('a session the site no longer accepts', () => {
    // Signs a member in before the page opens, so the form is filled from the record, then changes
    // only the city and the note. Those two edits are what the tests look for later to tell a
    // typed order from one filled afresh. The order is answered with the given status and body.
    async function memberOrderRefused(reply: { body: string | object; status: number }) {
      const signIn = TestBed.inject(SignInService);
      signIn.signIn(MEMBER as never, { token: 'stale-session' });
      void store.set(STORE_KEYS.cart, CART);
      const screen = await enter();
      const { page } = screen;
      page.checkoutform.patchValue({ billing: { billing_city: 'Lobito' }, order_comments: 'Portão azul' });
      page.onsubmit();
      const order = http.expectOne(`${SITE}/checkout`);
      // Shows that the refused request carried the stored session, so the refusal is about that
      // session.
      expect(order.request.headers.get('Authorization')).toBe('Bearer stale-session');
      order.flush(reply.body, { status: reply.status, statusText: 'Unauthorized' });
      return { ...screen, signIn };
    }

    // A body of plain text has no message to show, so the app's own text takes its place.
    it.each([
      ['the site’s text', { code: '401', message: 'A sessão terminou.' }, 'A sessão terminou.'],
      ['no text of its own', 'Unauthorized', SESSION_EXPIRED],
    ])(
      'with %s: says so, signs out keeping the cart and the typed order, opens login',
      async (_c, body, text) => {
        // Subscribed before the helper signs in, so both events are seen, each with the sign-in
        // state stored at that moment. The null shows that the state is removed before the shell
        // is told.
        const events: unknown[] = [];
        TestBed.inject(GlobalEventService)
          .getObservable()
          .subscribe(() => events.push(store.get(STORE_KEYS.signedIn)));
        const { page } = await memberOrderRefused({ body, status: 401 });

        await vi.waitFor(() => expect(toastTexts()).toEqual([[text, 'danger']]));
        for (const key of [STORE_KEYS.signedIn, STORE_KEYS.user, STORE_KEYS.session])
          expect(store.get(key)).toBeNull();
        // The cart outlives this sign-out, so the order can still be sent after a new sign-in.
        expect(store.get(STORE_KEYS.cart)).toBe(CART);
        // Signed in, then the shell told of the sign-out.
        expect(events).toEqual(['true', null]);
        expect(nav.navigateForward).toHaveBeenCalledWith('/login');
        expect(page.checkoutform.getRawValue()).toMatchObject({
          billing: { ...BILL, billing_city: 'Lobito' },
          order_comments: 'Portão azul',
        });
      },
    );

    it('the same member signed in again finds the order as typed, and it goes with the new session', async () => {
      // An empty body is enough: the 401 status alone ends the session.
      const { page, signIn, again } = await memberOrderRefused({ body: {}, status: 401 });
      signIn.signIn(MEMBER as never, { token: 'new-session' });
      await again();
      http.expectOne(`${SITE}/countries`).flush({ AO: 'Angola' });
      // Re-entering with the same member ID keeps the typed Lobito; filling from the record again
      // would give Benguela.
      expect(page.checkoutform.controls.billing.controls.billing_city.value).toBe('Lobito');
      page.onsubmit();
      const order = http.expectOne(`${SITE}/checkout`);
      // The header is taken from the session current at the time of sending, not from the one the
      // form was first filled under.
      expect(order.request.headers.get('Authorization')).toBe('Bearer new-session');
      expect(Object.fromEntries(sent(order.request.body))).toMatchObject({
        ID: '9001',
        billing_city: 'Lobito',
        zelvora_carts: CART,
      });
      order.flush({ code: 400, message: 'x' });
    });

    it('another member signed in instead gets the form from their own record', async () => {
      const { page, signIn, again } = await memberOrderRefused({ body: {}, status: 401 });
      // The ID differs from the one the order was typed under, so the form is filled anew. Lobito
      // here would mean that one member sees what another typed.
      signIn.signIn({
        ID: 9002,
        data: { user_email: 'rui@club.test', bill: { ...BILL, billing_city: 'Huambo' } },
      } as never);
      await again();
      http.expectOne(`${SITE}/countries`).flush({ AO: 'Angola' });
      expect(page.checkoutform.controls.billing.controls.billing_city.value).toBe('Huambo');
    });

    it('any other error status leaves the member signed in', async () => {
      // Only the 401 status signs out. The site's text is still shown, since this body has a
      // message, unlike the 502 further up.
      await memberOrderRefused({ body: { code: '403', message: 'Proibido.' }, status: 403 });
      await vi.waitFor(() => expect(toastTexts()).toEqual([['Proibido.', 'danger']]));
      expect(store.get(STORE_KEYS.session)).toBe('stale-session');
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  // All three read as an empty list: no key at all, a stored empty list, and valid JSON that is
  // not a list.
  it.each([
    ['no cart stored', null],
    ['the last item removed', '[]'],
    ['a cart that is not a list', '{"ID":1}'],
  ])('with %s it says the cart is empty and sends no order', async (_name, stored) => {
    if (stored !== null) void store.set(STORE_KEYS.cart, stored);
    const { page, fixture } = await enter();
    fillAsGuest(page);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('app-empty-cart')?.textContent).toContain('O carrinho está vazio.');
    const submit = el.querySelector('ion-button[type=submit]') as HTMLElement & { disabled: boolean };
    expect(submit.textContent?.trim()).toBe('Finalizar encomenda');
    expect(submit.disabled).toBe(true);
    // Also when the form is sent some other way (the Enter key in a field).
    page.onsubmit();
    // The form itself is complete, so the empty cart is the one reason why nothing is sent.
    http.expectNone(`${SITE}/checkout`);

    // The cart filled elsewhere meanwhile: the order goes with it.
    void store.set(STORE_KEYS.cart, CART);
    // The page is not opened again in between, so the cart has to be looked up at the moment of
    // sending.
    page.onsubmit();
    expect(Object.fromEntries(sent(http.expectOne(`${SITE}/checkout`).request.body))).toMatchObject({
      zelvora_carts: CART,
    });
  });

  it('reads the sign-in state again on every entry', async () => {
    const { page, again } = await enter();
    // Signed out reads as an empty text, not as false or null.
    expect(page.logined_status()).toBe('');
    void store.set(STORE_KEYS.signedIn, 'true');
    void store.set(STORE_KEYS.user, JSON.stringify(MEMBER));
    void store.set(STORE_KEYS.cart, CART);
    // The page instance stays the same; entering it again is what makes it take up the member
    // stored since.
    await again();
    http.expectOne(`${SITE}/countries`).flush({ AO: 'Angola' });
    expect(page.logined_status()).toBe('true');
    expect(page.ID()).toBe('9001');
    expect(page.shopping_cart_arr().map((item) => item.product_number)).toEqual([2]);
    // Two pieces at the text price '25000' make 50000, written with a point for the thousands and
    // a comma for the decimals.
    expect(page.change_format(page.total_price())).toBe('50.000,00');
  });
});
