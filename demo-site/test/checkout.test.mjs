/*
 * Sends orders to the checkout endpoint and checks both the reply and the data saved on disk. The
 * cart travels as JSON text in the form field zelvora_carts, built from product replies or written
 * by hand when a test needs a malformed one. All tests share one site and its orders pile up, so
 * the first test must run before the others to get number 1001; later ones compare counts,
 * snapshots or the last order. Tests of refusals also check that no order was left behind.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { API, checkoutForm, postForm, savedData, savedText, signIn, startSite } from './helpers.mjs';

describe('checkout', () => {
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  /** Cart items as the app stores them: the product reply plus product_number. */
  let cartOf;
  before(async () => {
    site = await startSite({ withApp: false });
    // Takes pairs of product ID and quantity, so cartOf([3102, 2], [3109, 1]) gives the JSON text
    // of two items. The products are fetched in parallel, yet Promise.all keeps them in the order
    // of the arguments. The quantity is set after the spread, so it wins over a field of that name
    // in the reply.
    cartOf = async (...lines) =>
      JSON.stringify(
        await Promise.all(
          lines.map(async ([id, quantity]) => ({
            ...(await site.app.inject(`${API}/product/${id}`)).json(),
            product_number: quantity,
          })),
        ),
      );
  });
  after(() => site.close());

  // Reads the saved data anew on each call. Callers take the last entry as the newest order.
  const orders = async () => savedData(site.dataDir).orders;

  test('a guest order opens an account with the chosen password', async () => {
    const cart = await cartOf([3102, 2], [3109, 1]);
    const reply = await postForm(site.app, `${API}/checkout`, checkoutForm({ zelvora_carts: cart }));
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body.code, 200);
    assert.equal(body.message, 'Encomenda n.º 1001 recebida. Obrigado!');
    // An account opened by an order is a customer and nothing more, whereas one made through
    // register is also a subscriber.
    assert.deepEqual(body.user.roles, ['customer']);
    assert.equal(body.user.data.user_email, 'carlos.t@example.com');
    assert.equal(body.user.data.bill.billing_city, 'Benguela');
    assert.deepEqual(Object.keys(body), ['code', 'message', 'user', 'token', 'order']);

    // The buyer is signed in: the token the reply carries works for the new account.
    const update = await postForm(
      site.app,
      `${API}/user_update`,
      { ID: String(body.user.ID), ...body.user.data.bill },
      { token: body.token },
    );
    assert.equal(update.json().code, 200);

    // The first saved order is this one, because no earlier test has placed any.
    const [order] = await orders();
    assert.equal(order.number, 1001);
    assert.equal(order.user_id, body.user.ID);
    assert.equal(order.payment_method, 'multicaixa_proxypay');
    assert.deepEqual(
      order.items.map(({ ID, product_number, price }) => [ID, product_number, price]),
      [
        [3102, 2, 22500],
        [3109, 1, 1500000],
      ],
    );
    // 2 × 22500 + 1 × 1500000 = 1545000.
    assert.equal(order.total, 1545000);

    // The billing e-mail serves as the sign-in name of the new account, with the password chosen
    // in the order form.
    const login = await postForm(site.app, `${API}/login`, {
      username: 'carlos.t@example.com',
      password: 'Kwanza!77',
    });
    assert.equal(login.json().status, true);
    assert.equal(login.json().user.ID, body.user.ID);
  });

  test('a member order updates the bill, numbers orders in sequence and prices from the catalogue', async () => {
    const { user: member, token } = await signIn(site.app);
    const cart = JSON.parse(await cartOf([3101, 3]));
    cart[0].price = 1; // a tampered or stale copy on the phone
    // The token identifies the buyer as a member, so an empty account_password is accepted here; a
    // guest sending the same is refused.
    const reply = await postForm(
      site.app,
      `${API}/checkout`,
      checkoutForm({
        ID: String(member.ID),
        billing_email: member.data.user_email,
        billing_address_1: 'Rua da Praia, 40',
        account_password: '',
        payment_method: 'cod',
        zelvora_carts: JSON.stringify(cart),
      }),
      { token },
    );
    assert.equal(reply.json().code, 200);
    assert.equal(reply.json().user.ID, member.ID);
    assert.equal(reply.json().token, token, 'the member stays on the session they ordered with');
    assert.equal(reply.json().user.data.bill.billing_address_1, 'Rua da Praia, 40');
    // Sorting a copy keeps the original order for the comparison, since sort works in place. The
    // sort check alone would let 1001, 1001 pass, so the Set below rules out duplicates.
    const numbers = (await orders()).map((order) => order.number);
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => a - b),
    );
    assert.equal(new Set(numbers).size, numbers.length);
    const last = (await orders()).at(-1);
    assert.equal(reply.json().message, `Encomenda n.º ${last.number} recebida. Obrigado!`);
    // 3 × 25000 from the catalogue. Had the price sent in the cart counted, the total would be 3.
    assert.equal(last.total, 75000);
  });

  test('an order with no items is refused, from a member and from a guest, and nothing is written', async () => {
    const { user: member, token } = await signIn(site.app);
    const before = savedText(site.dataDir);
    // Both texts are valid JSON without any lines. With the two senders below this makes four
    // requests, all expecting the same reply.
    for (const zelvora_carts of ['null', '[]']) {
      // Pairs a form with its request options: the member sends an ID and a token, the guest
      // neither.
      for (const [form, options] of [
        [{ ID: String(member.ID), billing_email: 'socio@zelvora.example', zelvora_carts }, { token }],
        [{ billing_email: 'vazio@example.com', zelvora_carts }, {}],
      ]) {
        const reply = await postForm(site.app, `${API}/checkout`, checkoutForm(form), options);
        assert.equal(reply.statusCode, 200);
        assert.deepEqual(
          reply.json(),
          {
            code: '400',
            message: 'O carrinho está vazio. Adicione produtos antes de finalizar a encomenda.',
          },
          zelvora_carts,
        );
      }
    }
    assert.equal(savedText(site.dataDir), before);
    // The refusal has to come before the account is opened, otherwise this sign-in would succeed.
    const guest = await postForm(site.app, `${API}/login`, {
      username: 'vazio@example.com',
      password: 'Kwanza!77',
    });
    assert.equal(guest.json().status, false, 'no account was opened for the refused guest');
  });

  test('a quantity must be a whole number from 1, as a JSON number or as digits', async () => {
    // The line carries no title, so the product name quoted in the message cannot be a title taken
    // from the cart.
    const line = (product_number) => JSON.stringify([{ ID: 3103, product_number }]);
    const before = savedText(site.dataDir);
    // Several of these would slip through a plain Number() conversion: ' 2', '+2' and [2] become
    // 2, '0x10' becomes 16 and true becomes 1. Text must therefore be digits alone, and '1000' is
    // one above the cap.
    for (const quantity of [
      1.5,
      '1.5',
      '1e2',
      '0',
      0,
      -1,
      '-1',
      '',
      ' 2',
      '+2',
      '0x10',
      true,
      null,
      [2],
      '1000',
    ]) {
      const reply = await postForm(
        site.app,
        `${API}/checkout`,
        checkoutForm({ billing_email: 'quantos@example.com', zelvora_carts: line(quantity) }),
      );
      assert.equal(reply.json().code, '400', JSON.stringify(quantity));
      assert.match(
        reply.json().message,
        /^Quantidade inválida para «.+»: indique um número inteiro de 1 a 999\.$/,
        JSON.stringify(quantity),
      );
    }
    assert.equal(savedText(site.dataDir), before);

    // A JSON number written with an exponent is still the whole number it stands for.
    const cases = [
      ['"2"', 2],
      ['100', 100],
      ['1e2', 100],
    ];
    // The quantity is pasted into the JSON text by hand, because JSON.stringify would write 1e2 as
    // 100 and lose the exponent. Every order gets its own e-mail, since each one opens an account
    // and a guest with a known address is refused.
    for (const [index, [written, expected]] of cases.entries()) {
      const reply = await postForm(
        site.app,
        `${API}/checkout`,
        checkoutForm({
          billing_email: `quantos${index}@example.com`,
          zelvora_carts: `[{"ID":3103,"product_number":${written}}]`,
        }),
      );
      assert.equal(reply.json().code, 200, written);
      // Strict equality shows that a quantity sent as the text "2" is saved as the number 2.
      assert.equal((await orders()).at(-1).items[0].product_number, expected, written);
    }
  });

  test('a cart line whose ID is not a number or its text is refused with HTTP 400', async () => {
    const before = savedText(site.dataDir, { counts: false });
    // The quantity is valid, so the ID alone is at fault. Turned into text, [3103] reads '3103'
    // and could pass for a real product, hence the check on the type.
    for (const id of [{}, { ID: 3103 }, [3103], null, true]) {
      const reply = await postForm(
        site.app,
        `${API}/checkout`,
        checkoutForm({
          billing_email: 'objecto@example.com',
          zelvora_carts: JSON.stringify([{ ID: id, product_number: 1 }]),
        }),
      );
      // A malformed ID gives a real HTTP 400, unlike a bad quantity, which is refused in the
      // envelope under HTTP 200.
      assert.equal(reply.statusCode, 400, JSON.stringify(id));
      assert.deepEqual(reply.json(), { code: '400', message: 'O carrinho enviado não é válido.' });
    }
    assert.equal(savedText(site.dataDir, { counts: false }), before);
  });

  test('the 999 cap counts all lines of one product together', async () => {
    const { user, token } = await signIn(site.app);
    const order = (lines) =>
      postForm(
        site.app,
        `${API}/checkout`,
        checkoutForm({ ID: String(user.ID), ...user.data.bill, zelvora_carts: JSON.stringify(lines) }),
        { token },
      );
    const count = (await orders()).length;
    // Every line is within range by itself, but both carts add up to 1000 pieces. The second also
    // mixes 3103 with '3103', which must count as the same product.
    for (const lines of [
      Array.from({ length: 1000 }, () => ({ ID: 3103, product_number: 1 })),
      [
        { ID: 3103, product_number: 500 },
        { ID: '3103', product_number: '500' },
      ],
    ]) {
      const reply = await order(lines);
      assert.equal(reply.json().code, '400');
      assert.match(
        reply.json().message,
        /^Quantidade inválida para «.+»: indique um número inteiro de 1 a 999\.$/,
      );
    }
    assert.equal((await orders()).length, count, 'no order');
    // 499 + 500 = 999 of one product and 999 of another: 1998 pieces in all, still accepted
    // because the cap applies per product.
    const split = await order([
      { ID: 3103, product_number: 499 },
      { ID: 3103, product_number: 500 },
      { ID: 3102, product_number: 999 },
    ]);
    assert.equal(split.json().code, 200, '999 of each product in all is still an order');
  });

  test('bad orders are refused with a message and leave no order behind', async () => {
    const before = (await orders()).length;
    // A valid cart for the rows that test another field, so the refusal cannot be blamed on the
    // cart.
    const goodCart = await cartOf([3103, 1]);
    // Each row gives the overrides and the message expected. The cart is cut short, empty, not a
    // list, or a list without objects; the unknown product is named by the title sent with it. A
    // phone of one blank counts as missing, and the member's address is recognised in capitals.
    const cases = [
      [{ zelvora_carts: '[{"ID":3103,"product_number":1' }, /carrinho/],
      [{ zelvora_carts: '' }, /carrinho/],
      [{ zelvora_carts: '{"ID":3103}' }, /carrinho/],
      [{ zelvora_carts: '[42]' }, /carrinho/],
      [
        { zelvora_carts: '[{"ID":9999,"post_title":"Camisola de 1978","product_number":1}]' },
        /Camisola de 1978/,
      ],
      [{ zelvora_carts: '[{"ID":3103,"product_number":0}]' }, /Quantidade/],
      [{ zelvora_carts: '[{"ID":3103,"product_number":1.5}]' }, /Quantidade/],
      [{ zelvora_carts: goodCart, payment_method: 'paypal' }, /pagamento/],
      [{ zelvora_carts: goodCart, billing_first_name: '' }, /Nome/],
      [
        { zelvora_carts: goodCart, billing_city: '', billing_phone: ' ' },
        /^Preencha os campos obrigatórios: Localidade, Telefone\.$/,
      ],
      [{ zelvora_carts: goodCart, billing_email: 'carlos' }, /email/],
      [{ zelvora_carts: goodCart, billing_country: 'ZZ' }, /país/],
      [{ zelvora_carts: goodCart, billing_email: 'novo@example.com', account_password: '' }, /senha/],
      [
        { zelvora_carts: goodCart, billing_email: 'novo@example.com', account_password: 'curta' },
        /^A senha deve ter pelo menos 8 caracteres\.$/,
      ],
      [{ zelvora_carts: goodCart, billing_email: 'SOCIO@zelvora.example' }, /Inicie sessão/],
    ];
    for (const [overrides, message] of cases) {
      const reply = await postForm(site.app, `${API}/checkout`, checkoutForm(overrides));
      assert.equal(reply.statusCode, 200);
      const body = reply.json();
      // The code may be a number or text, and success is the number 200. Without String() the
      // strict comparison with '200' would pass even for an accepted order.
      assert.notEqual(String(body.code), '200', JSON.stringify(overrides));
      assert.match(body.message, message);
      assert.equal(body.user, undefined);
    }
    assert.equal((await orders()).length, before);

    // A guest whose e-mail has an account is asked to sign in: a refusal in the envelope, not HTTP 401.
    const taken = await postForm(
      site.app,
      `${API}/checkout`,
      checkoutForm({ zelvora_carts: goodCart, billing_email: 'SOCIO@zelvora.example' }),
    );
    assert.equal(taken.statusCode, 200);
    assert.equal(taken.json().code, '401');
    // Uses the address and the short password from the refused row above.
    const login = await postForm(site.app, `${API}/login`, {
      username: 'novo@example.com',
      password: 'curta',
    });
    assert.equal(login.json().status, false, 'the short password opened no account');
  });

  test('an order form with a file or too large a body is turned away without an order', async () => {
    const before = (await orders()).length;
    // The cart is sent as a Blob instead of text, so it arrives as a file, which the endpoint
    // turns away whatever it contains.
    const withFile = await postForm(
      site.app,
      `${API}/checkout`,
      checkoutForm({ zelvora_carts: new Blob(['[]'], { type: 'application/json' }) }),
    );
    assert.equal(withFile.statusCode, 400);
    assert.match(withFile.json().message, /ficheiros/);

    // A 70,000-character comment pushes the body over the limit, which gives HTTP 413 with the
    // same code in the envelope.
    const huge = await postForm(
      site.app,
      `${API}/checkout`,
      checkoutForm({ order_comments: 'x'.repeat(70_000) }),
    );
    assert.equal(huge.statusCode, 413);
    assert.equal(huge.json().code, '413');

    // Calls inject directly because the body must be JSON and not a form: it is the content type
    // that gets refused.
    const notAForm = await site.app.inject({
      method: 'POST',
      url: `${API}/checkout`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(checkoutForm()),
    });
    assert.equal(notAForm.statusCode, 400);
    assert.equal(notAForm.json().code, '400');
    // One count covers all three attempts above.
    assert.equal((await orders()).length, before);
  });
});
