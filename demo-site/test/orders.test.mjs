/*
 * Sends injected HTTP requests to a started site and checks what the checkout reply, the member's
 * order list and the paid hook say about orders. An order goes from checkoutForm through postForm
 * into the store, and the tests compare the reply with the list and with savedData. The first
 * suite shares one site and one cart, so its orders pile up and no test may count on an empty
 * store. The second places 45 orders once and pages through them. The third starts a site per
 * test, since one test needs its own limit and a mocked clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { API, checkoutForm, postForm, register, savedData, signIn, startSite } from './helpers.mjs';

/**
 * Goes to startSite as the payment settings. The tests below repeat these values as literals, so a
 * change here needs the same change in the Multicaixa and transfer assertions.
 */
const BANK = {
  multicaixaEntity: '10116',
  bank: 'Banco de Teste',
  accountName: 'Clube de Teste',
  iban: 'AO06 0000 0000 0000 0000 0000 1',
};

describe('orders: what the checkout reply says and what the member can follow', () => {
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  // JSON text, filled in before() because the product comes from the running site. Two pieces of
  // product 3102 at 22.500,00 make the 45.000,00 expected below.
  let cart;
  before(async () => {
    site = await startSite({ withApp: false, paymentSettings: BANK });
    const product = (await site.app.inject(`${API}/product/3102`)).json();
    cart = JSON.stringify([{ ...product, product_number: 2 }]);
  });
  after(() => site.close());

  /** An order by the demo member, with that member's session. */
  const memberOrder = async (member, payment_method) => {
    // The ID and the token must belong to the same member, or the checkout answers 401.
    // payment_method follows the spread of the billing fields so that it wins over a field of the
    // same name there.
    const reply = await postForm(
      site.app,
      `${API}/checkout`,
      checkoutForm({
        ID: String(member.user.ID),
        ...member.user.data.bill,
        payment_method,
        zelvora_carts: cart,
      }),
      { token: member.token },
    );
    // The outcome is in the body's code, so a refused order stops here and shows its reply instead
    // of failing later on a missing order.
    assert.equal(reply.json().code, 200, reply.body);
    return reply.json();
  };
  // Without a token no Authorization header is sent at all, which the 401 test needs. Extra
  // headers are spread last, so a caller can add an Origin.
  const listOf = (id, token, headers = {}) =>
    site.app.inject({
      url: `${API}/orders?ID=${id}`,
      headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers },
    });
  // The options replace whole keys: a caller that passes headers loses the default x-demo-hook and
  // must repeat it. With no options the request has inject's default address and host, which the
  // hook accepts.
  const markPaid = (number, options = {}) =>
    site.app.inject({
      method: 'POST',
      url: `/demo/orders/${number}/paid`,
      headers: { 'x-demo-hook': 'paid' },
      ...options,
    });

  test('a Multicaixa order gets the entity of the settings and a reference of its own, and waits for payment', async () => {
    const member = await signIn(site.app);
    const first = await memberOrder(member, 'multicaixa_proxypay');
    const second = await memberOrder(member, 'multicaixa_proxypay');
    // Comparing the key list pins both the set and the order of the fields, so an added or moved
    // field fails here.
    assert.deepEqual(Object.keys(first.order), [
      'number',
      'status',
      'payment_method',
      'total_format',
      'payment',
    ]);
    // The number is cut out of the message text, so this ties what the buyer reads to the field.
    // The match gives a string, and the strict comparison would fail on a number.
    assert.equal(first.order.number, first.message.match(/n\.º (\d+)/)[1]);
    assert.equal(typeof first.order.number, 'string');
    assert.equal(first.order.status, 'pending');
    assert.equal(first.order.payment_method, 'multicaixa_proxypay');
    // Two shirts at 22.500,00.
    assert.equal(first.order.total_format, '45.000,00');
    assert.equal(first.order.payment.entity, '10116');
    // Nine digits without a leading zero, so from 100000000 to 999999999.
    assert.match(first.order.payment.reference, /^[1-9]\d{8}$/);
    assert.notEqual(first.order.payment.reference, second.order.payment.reference);
    assert.equal(first.order.payment.amount_format, '45.000,00');
    // Only the shape, day/month/year and hour:minute, is checked, not the moment itself.
    assert.match(first.order.payment.expires, /^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // Kept with the order: the same reference on every later read.
    const stored = savedData(site.dataDir).orders.find(
      (order) => String(order.number) === first.order.number,
    );
    assert.deepEqual(stored.payment, first.order.payment);
    assert.equal(stored.status, 'pending');
  });

  test('a transfer names the bank account of the settings, with the order number as the reference', async () => {
    const body = await memberOrder(await signIn(site.app), 'bacs');
    // A transfer starts as on-hold where a Multicaixa order starts as pending; the paid hook has
    // to move both.
    assert.equal(body.order.status, 'on-hold');
    // The strict comparison also rules out extra fields, such as the entity or expires of a
    // Multicaixa payment.
    assert.deepEqual(body.order.payment, {
      bank: 'Banco de Teste',
      account_name: 'Clube de Teste',
      iban: 'AO06 0000 0000 0000 0000 0000 1',
      reference: body.order.number,
    });
  });

  test('cash on delivery has nothing to pay in advance and is prepared at once', async () => {
    const body = await memberOrder(await signIn(site.app), 'cod');
    assert.equal(body.order.status, 'processing');
    // The field must be present and null: a missing one would be undefined and fail the strict
    // comparison.
    assert.equal(body.order.payment, null);
  });

  test('a guest order names its order too, and the new account can follow it', async () => {
    // No ID and no token are sent here. The reply then carries a user and a token, and these are
    // what the list is read with.
    const reply = await postForm(
      site.app,
      `${API}/checkout`,
      checkoutForm({ billing_email: 'guest.orders@example.com', zelvora_carts: cart }),
    );
    const body = reply.json();
    assert.equal(body.order.status, 'pending');
    const list = await listOf(body.user.ID, body.token);
    assert.equal(list.statusCode, 200);
    // The account was made by this checkout, so its list holds exactly this one order however many
    // the site has.
    assert.deepEqual(
      list.json().map((order) => order.number),
      [body.order.number],
    );
  });

  test('the member’s own session reads the member’s orders, newest first, with date and lines', async () => {
    const member = await signIn(site.app);
    const placed = await memberOrder(member, 'bacs');
    const reply = await listOf(member.user.ID, member.token);
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['cache-control'], 'no-store');
    const list = reply.json();
    // Numbers, not text, are compared: as strings '10' would sort before '9'.
    const numbers = list.map((order) => Number(order.number));
    // The sort works on a copy. Sorting numbers itself would reorder it in place, and the
    // comparison would pass for any order.
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => b - a),
    );
    assert.equal(list[0].number, placed.order.number);
    // A list entry is the checkout's order object plus date and items. The date is taken from the
    // reply because the test can't know it; the next assertion only checks that it parses.
    assert.deepEqual(list[0], {
      ...placed.order,
      date: list[0].date,
      items: [{ name: 'Camisola Alternativa 2024', quantity: 2, total_format: '45.000,00' }],
    });
    assert.ok(!Number.isNaN(Date.parse(list[0].date)));
    // None of another account's orders.
    const own = savedData(site.dataDir).orders.filter((order) => order.user_id === member.user.ID);
    // Earlier tests also ordered as this member, so the expected count is read from the store and
    // not written as a literal.
    assert.equal(list.length, own.length);
  });

  test('another member’s session, no session, a made-up one or no ID get the 401 of the member endpoints', async () => {
    const member = await signIn(site.app);
    // The guest checkout supplies a real, valid session of a different account, so the first case
    // below fails on ownership and not on an unknown token.
    const guest = (
      await postForm(
        site.app,
        `${API}/checkout`,
        checkoutForm({ billing_email: 'someone.else@example.com', zelvora_carts: cart }),
      )
    ).json();
    // listOf with an empty ID still sends the parameter, as ?ID=, so the last request leaves it
    // out altogether. Both carry a valid token, which alone is not enough.
    for (const reply of [
      await listOf(member.user.ID, guest.token),
      await listOf(member.user.ID, undefined),
      await listOf(member.user.ID, 'bm90LWEtdG9rZW4tb2YtdGhpcy1zaXRl'),
      await listOf('', member.token),
      await site.app.inject({ url: `${API}/orders`, headers: { authorization: `Bearer ${member.token}` } }),
    ]) {
      assert.equal(reply.statusCode, 401);
      assert.equal(reply.headers['www-authenticate'], 'Bearer');
      // The same body in each case: the reply doesn't tell a wrong owner from a missing or unknown
      // token.
      assert.deepEqual(reply.json(), { code: '401', message: 'Sessão expirada. Inicie sessão novamente.' });
    }
  });

  test('is private like the member’s writes: only the site and the app builds may read it across origins', async () => {
    const member = await signIn(site.app);
    const fromApp = await listOf(member.user.ID, member.token, { origin: 'capacitor://localhost' });
    assert.equal(fromApp.headers['access-control-allow-origin'], 'capacitor://localhost');
    const fromElsewhere = await listOf(member.user.ID, member.token, { origin: 'https://evil.example' });
    // Only the missing header is checked. It is the browser that then keeps the reply from the
    // page's script.
    assert.equal(fromElsewhere.headers['access-control-allow-origin'], undefined);
    // A browser asks first, without the token, because an Authorization header makes even a GET
    // need a preflight. So OPTIONS must be answered with no session.
    const preflight = await site.app.inject({
      method: 'OPTIONS',
      url: `${API}/orders?ID=1`,
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], 'capacitor://localhost');
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
  });

  test('the demo marks an order paid from this computer only: pending moves to processing, and the member sees it', async () => {
    const member = await signIn(site.app);
    const placed = await memberOrder(member, 'multicaixa_proxypay');
    const number = placed.order.number;
    // Reads the list afresh on each call, so it shows what the member would see now. The order is
    // the newest one, so it is on the first page.
    const statusInList = async () =>
      (await listOf(member.user.ID, member.token)).json().find((order) => order.number === number).status;

    const fromLan = await markPaid(number, { remoteAddress: '192.168.1.20' });
    assert.equal(fromLan.statusCode, 403);
    // The address is the default one here and x-demo-hook is repeated, which leaves the Host as
    // the only reason to refuse.
    const byAnotherName = await markPaid(number, {
      headers: { 'x-demo-hook': 'paid', host: 'loja.zelvora.example' },
    });
    assert.equal(byAnotherName.statusCode, 403, 'a loopback address but another name (DNS rebinding)');
    // Goes past markPaid, which would add the header by default.
    const withoutHeader = await site.app.inject({ method: 'POST', url: `/demo/orders/${number}/paid` });
    assert.equal(withoutHeader.statusCode, 403);
    // Checked after the three refusals and before the accepted call, to show that none of them
    // moved the order.
    assert.equal(await statusInList(), 'pending');

    const paid = await markPaid(number);
    assert.equal(paid.statusCode, 200);
    assert.equal(paid.json().status, 'processing');
    assert.equal(await statusInList(), 'processing');
    // Marking it again changes nothing.
    assert.equal((await markPaid(number)).json().status, 'processing');

    // These calls pass the address, host and header checks, so the 404 comes from the number: one
    // unknown, one not a number.
    assert.equal((await markPaid('999999')).statusCode, 404);
    assert.equal((await markPaid('abc')).statusCode, 404);
  });

  test('a transfer on hold moves to processing once paid', async () => {
    const placed = await memberOrder(await signIn(site.app), 'bacs');
    assert.equal((await markPaid(placed.order.number)).json().status, 'processing');
  });
});

describe('the member’s orders a page at a time', () => {
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  /** @type {{ user: any, token: string }} */
  let member;
  /** @type {string[]} order numbers, oldest first */
  const numbers = [];
  // Only the ID and the quantity are sent here, unlike the first suite's cart, which holds the
  // whole product.
  const CART = JSON.stringify([{ ID: 3102, product_number: 1 }]);
  before(async () => {
    site = await startSite({ withApp: false });
    member = await signIn(site.app);
    // Each order is awaited before the next, so numbers ends up in the order of placing. 45 gives
    // two full pages of 20 and a last one of 5. A refused checkout has no order in its reply and
    // would make this hook throw.
    for (let n = 0; n < 45; n++) {
      const reply = await postForm(
        site.app,
        `${API}/checkout`,
        checkoutForm({ ID: String(member.user.ID), ...member.user.data.bill, zelvora_carts: CART }),
        { token: member.token },
      );
      numbers.push(reply.json().order.number);
    }
  });
  after(() => site.close());

  // The query is appended after the ID, so it must start with & or be empty, which asks for the
  // defaults.
  const page = (query, headers = {}) =>
    site.app.inject({
      url: `${API}/orders?ID=${member.user.ID}${query}`,
      headers: { authorization: `Bearer ${member.token}`, ...headers },
    });
  // A function, because numbers is still empty while the tests are being declared. It copies
  // first, as reverse() would turn the shared array around on every call.
  const newestFirst = () => [...numbers].reverse();

  // The pair holds slice bounds, the end not included. With 7 a page, page 7 starts after 6 * 7 =
  // 42 orders and holds the 3 up to 45, and 45 / 7 rounded up gives 7 pages.
  for (const [query, expected, totalPages] of /** @type {const} */ ([
    ['', [0, 20], '3'],
    ['&page=2', [20, 40], '3'],
    ['&page=3', [40, 45], '3'],
    ['&per_page=100', [0, 45], '1'],
    ['&per_page=7&page=7', [42, 45], '7'],
  ])) {
    test(`${query || 'no paging asked'}: that page, newest first, with WordPress’s totals`, async () => {
      const reply = await page(query);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['x-wp-total'], '45');
      assert.equal(reply.headers['x-wp-totalpages'], totalPages);
      assert.deepEqual(
        reply.json().map((order) => order.number),
        newestFirst().slice(...expected),
      );
      assert.deepEqual(Object.keys(reply.json()[0]), [
        'number',
        'status',
        'payment_method',
        'total_format',
        'payment',
        'date',
        'items',
      ]);
    });
  }

  test('the paging headers can be read by the app builds across origins, not by other pages', async () => {
    const app = await page('', { origin: 'capacitor://localhost' });
    assert.equal(app.headers['access-control-allow-origin'], 'capacitor://localhost');
    // Script on another origin can't see these headers unless they are exposed, so without this
    // the app could read the orders but not how many pages there are.
    assert.equal(app.headers['access-control-expose-headers'], 'X-WP-Total, X-WP-TotalPages');
    const other = await page('', { origin: 'https://evil.example' });
    assert.equal(other.headers['access-control-allow-origin'], undefined);
    assert.equal(other.headers['access-control-expose-headers'], undefined);
  });

  // The edges of the accepted range: 100 a page passes above and 101 doesn't. Page 4 is a valid
  // number but lies past the 3 pages that 45 orders fill, hence its different code.
  for (const [query, code] of [
    ['&per_page=101', 'rest_invalid_param'],
    ['&per_page=0', 'rest_invalid_param'],
    ['&page=0', 'rest_invalid_param'],
    ['&page=abc', 'rest_invalid_param'],
    ['&page=4', 'rest_post_invalid_page_number'],
  ]) {
    test(`${query} is refused as WordPress refuses it (${code})`, async () => {
      const reply = await page(query);
      assert.equal(reply.statusCode, 400);
      assert.equal(reply.json().code, code);
    });
  }

  test('an account with no orders: an empty first page and no pages', async () => {
    const other = await register(site.app, 'semcompras');
    const reply = await site.app.inject({
      url: `${API}/orders?ID=${other.user.ID}`,
      headers: { authorization: `Bearer ${other.token}` },
    });
    // Page 1 is accepted even though there are 0 pages; a page past the end is refused only when
    // it was asked for beyond the first.
    assert.deepEqual(reply.json(), []);
    assert.equal(reply.headers['x-wp-total'], '0');
    assert.equal(reply.headers['x-wp-totalpages'], '0');
  });
});

describe('a member’s own orders within bounds', () => {
  const CART = JSON.stringify([{ ID: 3102, product_number: 1 }]);
  // The overrides come last, so a test can replace any field of an otherwise valid order.
  const order = (site, member, overrides = {}) =>
    postForm(
      site.app,
      `${API}/checkout`,
      checkoutForm({
        ID: String(member.user.ID),
        ...member.user.data.bill,
        zelvora_carts: CART,
        ...overrides,
      }),
      { token: member.token },
    );

  test('at most the limit per account per hour, then HTTP 429 with Retry-After', async (t) => {
    // Only Date is mocked, so real timers and I/O still run. It is set before the site starts, so
    // sign-in and orders all use the mocked time.
    t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-05-01T12:00:00Z') });
    const site = await startSite({ withApp: false, memberOrderLimit: 3 });
    try {
      const member = await signIn(site.app);
      // The orders fall at 12:00, 12:10 and 12:20, and the last tick leaves the clock at 12:30.
      for (let n = 0; n < 3; n++) {
        assert.equal((await order(site, member)).json().code, 200, `order ${n + 1}`);
        t.mock.timers.tick(10 * 60 * 1000);
      }
      const refused = await order(site, member);
      assert.equal(refused.statusCode, 429);
      // The first of the three was placed 30 minutes ago: room again in 30 minutes.
      assert.equal(refused.headers['retry-after'], String(30 * 60));
      assert.deepEqual(refused.json(), {
        code: '429',
        message: 'Demasiadas encomendas desta conta na última hora. Tente de novo dentro de uma hora.',
      });
      assert.equal(savedData(site.dataDir).orders.length, 3, 'nothing written');
      // Now it is 13:00, exactly an hour after the first order, which must no longer count; the
      // other two still do.
      t.mock.timers.tick(30 * 60 * 1000);
      assert.equal((await order(site, member)).json().code, 200, 'an hour after the first');
    } finally {
      await site.close();
    }
  });

  test('the order note holds at most 1000 characters, counted as a person counts them', async () => {
    const site = await startSite({ withApp: false });
    try {
      const member = await signIn(site.app);
      assert.equal((await order(site, member, { order_comments: 'é'.repeat(1000) })).json().code, 200);
      // Each emoji is two UTF-16 units, so the note has a length of 2004 with its four spaces. It
      // passes only if whole characters are counted and the outer spaces are not.
      assert.equal(
        (await order(site, member, { order_comments: `  ${'😀'.repeat(1000)}  ` })).json().code,
        200,
      );
      for (const note of ['x'.repeat(1001), '😀'.repeat(1001)]) {
        const refused = await order(site, member, { order_comments: note });
        // This refusal keeps HTTP status 200 and puts its code in the body, unlike the 429 of the
        // hourly limit.
        assert.equal(refused.statusCode, 200);
        assert.deepEqual(refused.json(), {
          code: '400',
          message: 'As notas da encomenda podem ter no máximo 1000 caracteres.',
        });
      }
      const guest = await postForm(
        site.app,
        `${API}/checkout`,
        checkoutForm({ zelvora_carts: CART, order_comments: 'x'.repeat(1001) }),
      );
      assert.equal(guest.json().code, '400');
      // The two accepted notes above; neither the member's refusals nor the guest's left an order.
      assert.equal(savedData(site.dataDir).orders.length, 2);
    } finally {
      await site.close();
    }
  });
});
