// The shop routes against the test fixture that stands in for WooCommerce's functions
// (fixtures/woocommerce-stand-in.php): products, countries, checkout and the member's orders.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BILL, bearer, call, setting, signIn, skipReason, startSite } from './helpers.mjs';

// The tests share one running site and go in order, so options, accounts and orders made by one
// are there for the next; a test that changes an option others depend on has to put it back. A
// text in skipReason skips the whole suite and is shown as the reason.
describe('the shop, on the WooCommerce stand-in', { skip: skipReason || false }, () => {
  let site;
  before(async () => {
    site = await startSite({ plugin: true, content: true, shopStandIn: true });
  });
  // When startSite fails, site is still undefined, and the optional call keeps a second error from
  // hiding the first.
  after(() => site?.stop());

  // Each line is [ID, quantity, price]. The price of 1 and the title 'x' deliberately differ from
  // the shop's own, so a correct total or product name in a reply must have come from the shop and
  // not from the cart.
  const cart = (...lines) =>
    JSON.stringify(
      lines.map(([ID, product_number, price = 1]) => ({ ID, product_number, price, post_title: 'x' })),
    );
  // An empty ID marks a guest checkout. The form is spread last, so a test can override any
  // default, including the billing fields and the payment method.
  const order = (form, token) =>
    call(`${site.api}/checkout`, {
      form: { ID: '', ...BILL, order_comments: '', payment_method: 'cod', ...form },
      headers: token ? bearer(token) : {},
    });
  // Checkout refuses a guest whose email already has an account, so each call needs a fresh
  // address.
  let guestCount = 0;
  const guest = () => ({
    billing_email: `cliente${++guestCount}@zelvora.example`,
    account_password: 'umasenha8',
  });

  it("lists the shop's published products with its prices as the shop writes them", async () => {
    const reply = await call(`${site.api}/products`);
    assert.equal(reply.headers['cache-control'], 'public, max-age=60');
    // The exact list also proves that the fourth fixture product, site.products[3], is left out.
    // The scarf is the one with a price below its regular price.
    assert.deepEqual(
      reply.json.map((p) => [
        p.ID,
        p.post_title,
        p.price,
        p.regular_price,
        p.price_format,
        p.regular_price_format,
      ]),
      [
        [site.products[0], 'Camisola Principal 2024', '25000', '25000', '25.000,00', '25.000,00'],
        [site.products[1], 'Cachecol Zelvora', '3500', '4000', '3.500,00', '4.000,00'],
        [site.products[2], 'Camarote Época 2024', '1500000', '1500000', '1.500.000,00', '1.500.000,00'],
      ],
    );
    const scarf = reply.json[1];
    assert.equal(scarf.post_excerpt, '<p>Cachecol de malha, verde e branco.</p>');
    assert.match(
      scarf.categories,
      /<a href="[^"]+categoria-produto\/acessorios\/" rel="tag">Acessórios<\/a>/,
    );
    assert.match((await call(scarf.thumbnail)).headers['content-type'], /^image\//);
    assert.deepEqual((await call(`${site.api}/product/${site.products[1]}`)).json, scarf);
    // An unlisted product, an ID with no product and an ordinary post must all give the same 404
    // and code.
    for (const id of [site.products[3], 999999, site.posts[0]]) {
      const missing = await call(`${site.api}/product/${id}`);
      assert.deepEqual([missing.status, missing.json.code], [404, 'zsc_not_found']);
    }
  });

  it("offers the shop's allowed countries", async () => {
    site.php(`update_option('woocommerce_specific_allowed_countries', ['AO', 'PT']); return true;`);
    assert.deepEqual((await call(`${site.api}/countries`)).json, { AO: 'Angola', PT: 'Portugal' });
    site.php(`delete_option('woocommerce_specific_allowed_countries'); return true;`);
  });

  it("places a guest's order with the shop's prices, a new customer and a transfer's details", async () => {
    const buyer = guest();
    // IDs and quantities are accepted both as numbers and as numeric strings. The total is 2 ×
    // 25000 + 1 × 3500 = 53500, although each cart line claims a price of 1.
    const reply = await order({
      ...buyer,
      payment_method: 'bacs',
      zelvora_carts: cart([site.products[0], 2], [String(site.products[1]), '1']),
    });
    assert.equal(reply.json.code, 200);
    const { order: placed, user, token } = reply.json;
    assert.equal(reply.json.message, `Encomenda n.º ${placed.number} recebida. Obrigado!`);
    // The number is not known beforehand, so it is compared with itself here; the check that
    // matters is that the transfer reference repeats it.
    assert.deepEqual(placed, {
      number: placed.number,
      status: 'on-hold',
      status_name: 'On hold',
      payment_method: 'bacs',
      total_format: '53.500,00',
      payment: {
        bank: 'Banco de Fomento da Zelvora',
        account_name: 'Zelvora Sport Clube',
        iban: 'AO06 0055 0000 1234 5678 1019 7',
        reference: placed.number,
      },
    });
    assert.deepEqual(user.roles, ['customer']);
    assert.equal(user.data.bill.billing_email, buyer.billing_email);
    // Reading the order back through WC_Order checks what was stored, including its link to the
    // new customer, and not just what the reply says.
    const stored = site.php(
      `$o = new WC_Order(${placed.number}); return [$o->get_meta('_billing_first_name'), $o->get_meta('_billing_city'), $o->get_customer_id(), $o->get_total()];`,
    );
    assert.deepEqual(stored, ['Ana', 'Benguela', user.ID, 53500]);
    // The token returned by checkout already opens the new customer's order list, with no separate
    // sign-in.
    const list = await call(`${site.api}/orders?ID=${user.ID}`, { headers: bearer(token) });
    assert.deepEqual(list.json[0].items, [
      { name: 'Camisola Principal 2024', quantity: 2, total_format: '50.000,00' },
      { name: 'Cachecol Zelvora', quantity: 1, total_format: '3.500,00' },
    ]);
  });

  it('gives a Multicaixa reference from the settings and the order', async () => {
    // This must run before the entity is set: without one, the method is refused like an unknown
    // one.
    assert.equal(
      (
        await order({
          ...guest(),
          payment_method: 'multicaixa_proxypay',
          zelvora_carts: cart([site.products[1], 1]),
        })
      ).json.message,
      'Escolha um método de pagamento.',
    );
    setting(site, 'multicaixa_entity', '11333');
    const reply = await order({
      ...guest(),
      payment_method: 'multicaixa_proxypay',
      zelvora_carts: cart([site.products[1], 1]),
    });
    const { payment, status } = reply.json.order;
    assert.equal(status, 'pending');
    assert.equal(payment.entity, '11333');
    assert.match(payment.reference, /^[1-9]\d{8}$/);
    assert.equal(payment.amount_format, '3.500,00');
    assert.match(payment.expires, /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  });

  it('refuses what the shop would not sell, and leaves no account behind', async () => {
    // Every attempt below uses a new email, so an account created before a late refusal would
    // raise this count.
    const users = () => site.php(`return count(get_users(['fields' => 'ID']));`);
    const before = users();
    // Quantities are added up per product: 600 + 400 = 1000 passes the limit of 999 although each
    // line alone is within it. The JSON text null counts as an empty cart, and 1.5 is refused, not
    // rounded.
    for (const [form, message] of [
      [{ zelvora_carts: 'null' }, 'O carrinho está vazio. Adicione produtos antes de finalizar a encomenda.'],
      [{ zelvora_carts: cart([site.products[3], 1]) }, 'O produto «x» já não está disponível na loja.'],
      [
        { zelvora_carts: cart([site.products[0], 600], [site.products[0], 400]) },
        'Quantidade inválida para «Camisola Principal 2024»: indique um número inteiro de 1 a 999.',
      ],
      [
        { zelvora_carts: cart([site.products[0], '1.5']) },
        'Quantidade inválida para «Camisola Principal 2024»: indique um número inteiro de 1 a 999.',
      ],
      [
        { payment_method: 'cheque', zelvora_carts: cart([site.products[0], 1]) },
        'Escolha um método de pagamento.',
      ],
      [
        { order_comments: 'x'.repeat(1001), zelvora_carts: cart([site.products[0], 1]) },
        'As notas da encomenda podem ter no máximo 1000 caracteres.',
      ],
      [
        { billing_email: site.member.email, zelvora_carts: cart([site.products[0], 1]) },
        'Já existe uma conta com este endereço de email. Inicie sessão para finalizar a encomenda.',
      ],
      [
        { account_password: 'curta', zelvora_carts: cart([site.products[0], 1]) },
        'A senha deve ter pelo menos 8 caracteres.',
      ],
    ]) {
      const reply = await order({ ...guest(), ...form });
      // The form labels a failing case, cut to 80 characters because one of them carries 1001
      // characters of notes.
      assert.equal(reply.json.message, message, JSON.stringify(form).slice(0, 80));
      assert.notEqual(reply.json.code, 200);
    }
    // A product ID that is an array breaks the request's shape, so the status itself is checked
    // here.
    const malformed = await order({
      ...guest(),
      zelvora_carts: JSON.stringify([{ ID: [1], product_number: 1 }]),
    });
    assert.equal(malformed.status, 400);
    // With bacs as the sole enabled gateway, the default cod must be refused.
    site.php(`update_option('stand_in_enabled_gateways', ['bacs']); return true;`);
    assert.equal(
      (await order({ ...guest(), zelvora_carts: cart([site.products[0], 1]) })).json.message,
      'Escolha um método de pagamento.',
    );
    site.php(`delete_option('stand_in_enabled_gateways'); return true;`);
    assert.equal(users(), before);
  });

  it("takes a member's order with the session, and at most the setting's orders an hour", async () => {
    setting(site, 'member_orders_per_hour', 3);
    const member = await signIn(site, site.member);
    const id = String(site.member.ID);
    // An ID without a token is refused, and the attempt does not use up the allowance, since three
    // orders still succeed after it.
    assert.equal((await order({ ID: id, zelvora_carts: cart([site.products[0], 1]) })).status, 401);
    for (let n = 0; n < 3; n++) {
      const reply = await order({ ID: id, zelvora_carts: cart([site.products[0], 1]) }, member.token);
      assert.equal(reply.json.code, 200);
      assert.equal(reply.json.token, member.token);
    }
    const refused = await order({ ID: id, zelvora_carts: cart([site.products[0], 1]) }, member.token);
    assert.equal(refused.status, 429);
    assert.equal(refused.json.code, '429');
    // The header counts seconds. The three orders were placed moments ago, so nearly the full 3600
    // should remain.
    assert.ok(Number(refused.headers['retry-after']) > 3000);
    // The next test places four orders with one member's session, which a limit of 3 would stop.
    setting(site, 'member_orders_per_hour', 20);
  });

  it("pages a member's orders newest first, as WordPress pages its lists", async () => {
    // The first order is a guest's and creates the account; the other four use its ID and token,
    // so the same email is accepted again. The numbers are kept oldest first.
    const buyer = guest();
    const first = (await order({ ...buyer, zelvora_carts: cart([site.products[0], 1]) })).json;
    const numbers = [first.order.number];
    for (let n = 0; n < 4; n++) {
      numbers.push(
        (
          await order(
            { ID: String(first.user.ID), ...buyer, zelvora_carts: cart([site.products[1], n + 1]) },
            first.token,
          )
        ).json.order.number,
      );
    }
    const page = (query) =>
      call(`${site.api}/orders?ID=${first.user.ID}${query}`, { headers: bearer(first.token) });
    const one = await page('&per_page=2');
    // Five orders at two a page make three pages, the last holding just the oldest order.
    assert.deepEqual([one.headers['x-wp-total'], one.headers['x-wp-totalpages']], ['5', '3']);
    assert.deepEqual(
      one.json.map((o) => o.number),
      numbers.slice(-2).reverse(),
    );
    assert.deepEqual(
      (await page('&per_page=2&page=3')).json.map((o) => o.number),
      [numbers[0]],
    );
    // Without per_page all five fit on one page, while 101 is rejected instead of being lowered to
    // a maximum.
    assert.equal((await page('')).json.length, 5);
    assert.equal((await page('&per_page=101')).status, 400);
    // A valid session is not enough: it must belong to the member whose ID is asked for.
    const other = await signIn(site, site.member);
    assert.equal(
      (await call(`${site.api}/orders?ID=${first.user.ID}`, { headers: bearer(other.token) })).status,
      401,
    );
  });
});
