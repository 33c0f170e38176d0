// The club site's JSON interface: the custom endpoints under /clube/wp-json/my/v1 and the one standard
// page read. Write endpoints answer HTTP 200 with a reply envelope whose `code` says how it went,
// because that envelope is what the app reads; only a missing or wrong session answers HTTP 401.
import { BILL_FIELDS, REQUIRED_BILL, billFromRegistration } from '../billing.mjs';
import { COUNTRIES, isCountryCode } from '../content/countries.mjs';
import { LATEST_GAMES, UPCOMING_GAMES } from '../content/matches.mjs';
import { MEDIA_PAGE } from '../content/media.mjs';
import { PLAYERS, playerDetail } from '../content/players.mjs';
import { POSTS, longPostList } from '../content/posts.mjs';
import { PRODUCTS, findProduct } from '../content/products.mjs';
import { createHash } from 'node:crypto';
import { clientKey } from '../clients.mjs';
import { isEmail, missingFields, missingMessage, pick, readForm } from '../forms.mjs';
import { localise, siteOrigin } from '../site-url.mjs';
import { HashQueueFull, TOP_RANK } from '../hashing.mjs';
import { describeOrder, firstStatus, paymentFor } from '../orders.mjs';
import { Refusal, TooMany, Unauthorized, loginDigest, userRecord } from '../store.mjs';

export const API_BASE = '/clube/wp-json/my/v1';

const REGISTER_FIELDS = /** @type {const} */ ([
  'first_name',
  'last_name',
  'country',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'phone',
  'username',
  'email',
]);

const REQUIRED_REGISTER = {
  first_name: 'Nome',
  last_name: 'Apelido',
  country: 'País / Região',
  address_1: 'Morada 1',
  city: 'Localidade',
  state: 'Província',
  phone: 'Telefone',
  username: 'Nome de utilizador',
  email: 'Endereço de email',
  password: 'Senha',
};

const PAYMENT_METHODS = new Set(['bacs', 'cod', 'multicaixa_proxypay']);
/** Longest user name a registration takes; a longer login text can only be an e-mail address. */
export const USERNAME_MAX_LENGTH = 60;
/** Longest e-mail address there can be (RFC 5321). */
const EMAIL_MAX_LENGTH = 254;
const USERNAME = new RegExp(`^[A-Za-z0-9_.@-]{3,${USERNAME_MAX_LENGTH}}$`);
/** Longest order note, in characters; the app's checkout says the same under the field. */
export const ORDER_COMMENTS_MAX_LENGTH = 1000;
const MAX_QUANTITY = 999;
// A quantity sent as text: digits only, so "1.5", "1e2", "+3", " 2" or "0x10" are not read as numbers.
const QUANTITY_TEXT = /^[1-9]\d*$/;

/** Shortest password that a new account may have, counted in characters. */
export const MIN_PASSWORD_LENGTH = 8;
/** How long the sign-in limits count attempts. */
export const SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** How long registrations and guest orders are counted per address. */
export const NEW_ACCOUNT_WINDOW_MS = 60 * 60 * 1000;

const BAD_EMAIL = 'Endereço de email inválido. Por favor digite um email válido.';
const BAD_COUNTRY = 'Escolha um país da lista.';
export const SHORT_PASSWORD = `A senha deve ter pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`;
export const EMPTY_CART = 'O carrinho está vazio. Adicione produtos antes de finalizar a encomenda.';
export const TOO_MANY_LOGINS = 'Demasiadas tentativas. Tente de novo dentro de 15 minutos.';
export const TOO_MANY_REQUESTS =
  'Demasiados pedidos a partir deste endereço. Tente de novo dentro de 15 minutos.';
export const TOO_MANY_REGISTRATIONS =
  'Demasiados registos a partir deste endereço. Tente de novo dentro de uma hora.';
export const TOO_MANY_GUEST_ORDERS =
  'Demasiadas encomendas sem conta a partir deste endereço. Tente de novo dentro de uma hora, ou inicie sessão.';
export const SIGNED_OUT = 'Sessão terminada.';
export const WRONG_LOGIN = 'Nome de utilizador ou senha incorrectos.';
export const LONG_COMMENTS = `As notas da encomenda podem ter no máximo ${ORDER_COMMENTS_MAX_LENGTH} caracteres.`;
export const TOO_MANY_MEMBER_ORDERS =
  'Demasiadas encomendas desta conta na última hora. Tente de novo dentro de uma hora.';
/** How long a member's orders are counted for the limit per account. */
export const MEMBER_ORDER_WINDOW_MS = 60 * 60 * 1000;
/** Orders per page of the member's list when none is asked for, and the most a page may hold. */
export const ORDERS_PER_PAGE = 20;
export const MAX_ORDERS_PER_PAGE = 100;

const clubClock = new Intl.DateTimeFormat('pt-PT', {
  timeZone: 'Africa/Luanda',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
/**
 * The refusal at an account's daily count of failures, with the club's time it opens again.
 * @param {number} retryAt
 */
export const dailyCapMessage = (retryAt) =>
  'Por segurança, esta conta só aceita hoje entradas de dispositivos onde já entrou. ' +
  `Tente de novo a partir das ${clubClock.format(retryAt)}.`;
/** The one answer to a write without a valid session, whatever was wrong with it. */
export const SESSION_EXPIRED = Object.freeze({
  code: '401',
  message: 'Sessão expirada. Inicie sessão novamente.',
});

/** @param {string} code @param {string} message */
const failure = (code, message) => ({ code, message });

/**
 * What is wrong with a billing form, or undefined when it can be used.
 * @param {Record<string, string>} bill
 */
function billProblem(bill) {
  const missing = missingFields(bill, REQUIRED_BILL);
  if (missing.length) return missingMessage(missing);
  if (!isCountryCode(bill.billing_country)) return BAD_COUNTRY;
  if (!isEmail(bill.billing_email)) return BAD_EMAIL;
  return undefined;
}

/** WordPress answers an unknown post, player or product like this. @param {string} message */
const invalidId = (message) => ({ code: 'rest_post_invalid_id', message, data: { status: 404 } });

/**
 * A cart line's quantity: a JSON whole number, or text of digits only; NaN for anything else (fractions,
 * exponents, blanks, booleans, lists), which Number() would quietly turn into a count.
 * @param {unknown} value
 */
function quantityOf(value) {
  if (typeof value === 'number') return Number.isInteger(value) ? value : NaN;
  if (typeof value === 'string' && QUANTITY_TEXT.test(value)) return Number(value);
  return NaN;
}

/**
 * The session token of a request, from `Authorization: Bearer <token>`, or empty text.
 * @param {import('fastify').FastifyRequest} request
 */
export function bearerToken(request) {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer +([A-Za-z0-9_-]{16,256})$/i.exec(header.trim()) : null;
  return match ? match[1] : '';
}

/** @param {import('fastify').FastifyReply} reply */
export const sessionExpired = (reply) =>
  reply
    .code(401)
    .header('www-authenticate', 'Bearer')
    .send({ ...SESSION_EXPIRED });

/** Password length in characters as a person counts them, not in UTF-16 units. @param {string} text */
const characters = (text) => [...text].length;

/**
 * The cart as the app stores it (a JSON array of product records with `product_number`), turned into
 * order lines priced from the catalogue, since the phone's copy of a price may be stale or edited.
 * @param {string | undefined} text
 * @returns {{ items: import('../store.mjs').OrderItem[] } | { problem: string, malformed?: true }}
 */
function parseCart(text) {
  if (text === undefined) return { problem: 'O carrinho não foi enviado.' };
  let cart;
  try {
    cart = JSON.parse(text);
  } catch {
    return { problem: 'O carrinho enviado não é válido.' };
  }
  if (cart === null || (Array.isArray(cart) && cart.length === 0)) return { problem: EMPTY_CART };
  if (!Array.isArray(cart)) return { problem: 'O carrinho enviado não é válido.' };
  const items = [];
  /** @type {Map<unknown, number>} quantity so far per product, over all its lines */
  const perProduct = new Map();
  for (const line of cart) {
    if (!line || typeof line !== 'object' || !('ID' in line)) {
      return { problem: 'O carrinho enviado não é válido.' };
    }
    // An ID is a number or its text; anything else is no cart the app makes (HTTP 400).
    if (typeof line.ID !== 'number' && typeof line.ID !== 'string') {
      return { problem: 'O carrinho enviado não é válido.', malformed: true };
    }
    const product = findProduct(line.ID);
    if (!product) {
      const name = typeof line.post_title === 'string' ? line.post_title : String(line.ID);
      return { problem: `O produto «${name}» já não está disponível na loja.` };
    }
    const quantity = quantityOf(line.product_number);
    const total = (perProduct.get(product.ID) ?? 0) + quantity;
    perProduct.set(product.ID, total);
    // The cap is on the product, however many lines it is spread over.
    if (!(quantity >= 1 && total <= MAX_QUANTITY)) {
      return {
        problem: `Quantidade inválida para «${product.post_title}»: indique um número inteiro de 1 a ${MAX_QUANTITY}.`,
      };
    }
    items.push({
      ID: product.ID,
      post_title: product.post_title,
      product_number: quantity,
      price: Number(product.price),
    });
  }
  return { items };
}

/** @param {string} device */
const deviceDigest = (device) => createHash('sha256').update(device).digest('hex');

/** @param {import('fastify').FastifyRequest} request */
const isLogin = (request) => request.url.split('?')[0] === `${API_BASE}/login`;

/**
 * What the request's log line says about a login: its outcome, and the name only as a short digest.
 * @param {import('fastify').FastifyRequest} request
 * @param {'accepted' | 'refused' | 'locked'} outcome
 * @param {string} [name]
 * @param {number} [account]
 */
function noteLogin(request, outcome, name, account) {
  request.loginNote = {
    login: outcome,
    ...(name === undefined ? {} : { name: loginDigest(name).slice(0, 12) }),
    ...(account === undefined ? {} : { account }),
  };
}

/**
 * A paging parameter of a list: its default when absent, a whole number from 1 to `max`, or undefined
 * when it is anything else.
 * @param {unknown} value
 * @param {number} fallback
 * @param {number} max
 */
function pageParameter(value, fallback, max) {
  if (value === undefined) return fallback;
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) return undefined;
  const number = Number(value);
  return number >= 1 && number <= max ? number : undefined;
}

/** WordPress's answer to a parameter out of its range. @param {string} name @param {string} message */
const invalidParameter = (name, message) => ({
  code: 'rest_invalid_param',
  message: `Invalid parameter(s): ${name}`,
  data: { status: 400, params: { [name]: message } },
});

/**
 * Refuses a request with HTTP 429, saying when to come back.
 * @param {import('fastify').FastifyReply} reply
 * @param {number} retryAfterMs
 * @param {object} body
 */
const tooMany = (reply, retryAfterMs, body) =>
  reply
    .code(429)
    .header('retry-after', String(Math.max(1, Math.ceil(retryAfterMs / 1000))))
    .send(body);

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ store: Awaited<ReturnType<typeof import('../store.mjs').openStore>>,
 *   signInLimit: number, loginFailureLimit: number, dailyFailureLimit: number, newAccountLimit: number,
 *   memberOrderLimit: number,
 *   hashes: { full: boolean, admits: (ticket: { rank: number, source: string }) => boolean },
 *   paymentSettings: ReturnType<typeof import('../orders.mjs').paymentSettingsFrom>,
 *   postCount?: number }} options
 *   signInLimit: login and register requests per client address per window;
 *   loginFailureLimit: failed logins per account and address (or device) per window;
 *   dailyFailureLimit: failed logins per account per day from devices it has not signed in on;
 *   newAccountLimit: registrations, and guest orders, per address per hour; memberOrderLimit: a member's own
 *   orders per account per hour; hashes: the pool the store
 *   hashes passwords on; paymentSettings: the club's Multicaixa entity and bank account; postCount: how many
 *   posts the posts list gives (0: the site's own)
 */
export function apiRoutes(
  app,
  {
    store,
    signInLimit,
    loginFailureLimit,
    dailyFailureLimit,
    newAccountLimit,
    memberOrderLimit,
    hashes,
    paymentSettings,
    postCount = 0,
  },
) {
  // One budget per client, shared by login and register, kept in the store: neither a restart nor
  // requests from any number of other addresses can empty it.
  // A device the account trusts has a budget of its own, so that a member's phone behind the same address
  // as a flood (one mobile network) is not cut off with it.
  /**
   * @param {import('fastify').FastifyRequest} request
   * @param {import('fastify').FastifyReply} reply
   * @param {string} [device] the digest of a trusted device token
   * @returns {import('fastify').FastifyReply | undefined} the refusal, when the budget is spent
   */
  const spendSignIn = (request, reply, device) => {
    const key = device ? `sign-in-device:${device}` : `sign-in:${clientKey(request.ip)}`;
    const spent = store.spendBudget(key, { limit: signInLimit, windowMs: SIGN_IN_WINDOW_MS });
    if (spent.allowed) return undefined;
    const body = isLogin(request)
      ? { status: false, msg: TOO_MANY_REQUESTS }
      : failure('429', TOO_MANY_REQUESTS);
    noteLogin(request, 'refused');
    return tooMany(reply, spent.retryAfterMs, body);
  };
  const perAddress = async (request, reply) => spendSignIn(request, reply);
  /**
   * Where a client's hash waits: behind those of clients that have not been guessing passwords, so that a
   * flood of wrong logins turns away the flood. A device this account trusts goes first. Counted from the
   * store, so that no number of other clients can make a flooding address look new.
   * @param {import('fastify').FastifyRequest} request
   * @param {{ trusted?: boolean, device?: string }} [how]
   */
  const hashTicket = (request, { trusted = false, device = '' } = {}) => {
    const key = clientKey(request.ip);
    if (trusted) return { rank: TOP_RANK, source: `device:${deviceDigest(device)}` };
    // Fewest wrong logins first; among clients with as many, the one that has asked less (the fraction
    // stays below one failure), so that a flood is behind from its first second.
    const asked = store.budgetUsed(`sign-in:${key}`, SIGN_IN_WINDOW_MS) / (signInLimit + 1);
    return { rank: store.failuresFrom(key, SIGN_IN_WINDOW_MS) + asked, source: key };
  };
  /** @param {{ rank: number, source: string }} ticket */
  const requireHashRoom = (ticket) => {
    if (!hashes.admits(ticket)) throw new HashQueueFull('the hash queue is full');
  };
  /** Sends content with its addresses pointing at the origin the request came in on. */
  const content = (request, value) => localise(value, siteOrigin(request));

  // WordPress's REST index: the interfaces this site offers, as a club's own site lists them.
  app.get('/clube/wp-json/', async () => ({ name: 'Zelvora Sport Clube', namespaces: ['my/v1', 'wp/v2'] }));

  const postList = postCount > 0 ? longPostList(postCount) : POSTS;
  app.get(`${API_BASE}/posts`, async (request) => content(request, postList));
  app.get(`${API_BASE}/post/:id`, async (request, reply) => {
    const post = POSTS.find((candidate) => String(candidate.ID) === request.params.id);
    if (!post) return reply.code(404).send(invalidId('ID de artigo inválido.'));
    return content(request, post);
  });

  app.get(`${API_BASE}/teams`, async (request) => content(request, PLAYERS));
  app.get(`${API_BASE}/team/:id`, async (request, reply) => {
    const player = playerDetail(request.params.id);
    if (!player) return reply.code(404).send(invalidId('ID de jogador inválido.'));
    return content(request, player);
  });

  app.get(`${API_BASE}/upcoming_games`, async (request) => content(request, UPCOMING_GAMES));
  app.get(`${API_BASE}/lastest_games`, async (request) => content(request, LATEST_GAMES));

  app.get(`${API_BASE}/products`, async (request) => content(request, PRODUCTS));
  app.get(`${API_BASE}/product/:id`, async (request, reply) => {
    const product = findProduct(request.params.id);
    if (!product) return reply.code(404).send(invalidId('ID de produto inválido.'));
    return content(request, product);
  });

  app.get(`${API_BASE}/countries`, async () => COUNTRIES);

  app.get('/clube/wp-json/wp/v2/pages/:id', async (request, reply) => {
    if (request.params.id !== String(MEDIA_PAGE.id)) {
      return reply.code(404).send(invalidId('ID de página inválido.'));
    }
    return content(request, MEDIA_PAGE);
  });

  // A hash queue full even for the best-placed client is answered before the form is read: during a flood
  // of logins the refusals must cost the site next to nothing.
  const hashRoom = async () => {
    if (hashes.full) throw new HashQueueFull('the hash queue is full');
  };

  app.post(`${API_BASE}/login`, { onRequest: [hashRoom] }, async (request, reply) => {
    const { username = '', password = '', device: sent = '' } = await readForm(request);
    const device = sent.trim();
    const name = username.trim();
    if (!name || !password) {
      noteLogin(request, 'refused');
      return { status: false, msg: 'Indique o nome de utilizador (ou email) e a senha.' };
    }
    // No account can have a longer name, so nothing is counted or stored for it.
    const longest = name.includes('@') ? EMAIL_MAX_LENGTH : USERNAME_MAX_LENGTH;
    if (characters(name) > longest) {
      noteLogin(request, 'refused', name);
      return { status: false, msg: WRONG_LOGIN };
    }
    const known = store.findByLogin(name);
    const trusted = known !== undefined && store.isTrustedDevice(device, known.ID);
    const refused = spendSignIn(request, reply, trusted ? deviceDigest(device) : undefined);
    if (refused) return refused;
    const ticket = hashTicket(request, {
      trusted,
      device,
    });
    noteLogin(request, 'refused', name, known?.ID);
    const gate = store.beginLogin(name, {
      address: clientKey(request.ip),
      device,
      limit: loginFailureLimit,
      dailyLimit: dailyFailureLimit,
      windowMs: SIGN_IN_WINDOW_MS,
    });
    if (!gate.allowed) {
      noteLogin(request, 'locked', name, known?.ID);
      return {
        status: false,
        msg: gate.reason === 'daily' ? dailyCapMessage(gate.retryAt) : TOO_MANY_LOGINS,
      };
    }
    let account;
    try {
      requireHashRoom(ticket);
      account = await store.authenticate(name, password, ticket);
    } catch (error) {
      store.forgiveLogin(gate.attempt);
      throw error;
    }
    if (!account) return { status: false, msg: WRONG_LOGIN };
    store.forgiveLogin(gate.attempt);
    try {
      const session = await store.signIn(account, { device });
      noteLogin(request, 'accepted', name, account.ID);
      return {
        status: true,
        msg: '',
        user: userRecord(session.account),
        token: session.token,
        device: session.device,
      };
    } catch (error) {
      if (error instanceof Refusal) return { status: false, msg: error.message };
      throw error;
    }
  });

  app.post(`${API_BASE}/register`, { onRequest: [perAddress, hashRoom] }, async (request, reply) => {
    const form = await readForm(request);
    const missing = missingFields(form, REQUIRED_REGISTER);
    if (missing.length) return failure('400', missingMessage(missing));
    const fields = pick(form, REGISTER_FIELDS);
    if (!isCountryCode(fields.country)) return failure('400', BAD_COUNTRY);
    if (!isEmail(fields.email)) return failure('400', BAD_EMAIL);
    if (!USERNAME.test(fields.username)) {
      return failure(
        '400',
        'O nome de utilizador deve ter de 3 a 60 caracteres: letras sem acentos, números e os sinais _ . - @',
      );
    }
    if (characters(form.password) < MIN_PASSWORD_LENGTH) return failure('400', SHORT_PASSWORD);
    const ticket = hashTicket(request);
    requireHashRoom(ticket);
    // Counted once the form is whole, so that typing mistakes cost nothing but each probe of a name or
    // address does.
    const slot = store.countRequest('register', clientKey(request.ip), {
      limit: newAccountLimit,
      windowMs: NEW_ACCOUNT_WINDOW_MS,
    });
    if (!slot.allowed) return tooMany(reply, slot.retryAfterMs, failure('429', TOO_MANY_REGISTRATIONS));
    try {
      // A registered supporter is no member of the club until the club makes it one.
      const { account, token } = await store.register({
        username: fields.username,
        email: fields.email,
        password: form.password,
        displayName: `${fields.first_name} ${fields.last_name}`,
        roles: ['subscriber', 'customer'],
        bill: billFromRegistration(fields),
        hashTicket: ticket,
      });
      return { code: '200', message: 'Registo efectuado com sucesso.', user: userRecord(account), token };
    } catch (error) {
      if (error instanceof Refusal) return failure('400', error.message);
      // Turned away for a busy site: that costs none of the address's registrations.
      if (error instanceof HashQueueFull) store.forgiveLogin(slot.attempt);
      throw error;
    }
  });

  // The member is named by the form's ID and proved by the session token; the session is checked before
  // anything else is looked at, and again inside the change that writes.
  app.post(`${API_BASE}/user_update`, async (request, reply) => {
    const form = await readForm(request);
    const id = (form.ID ?? '').trim();
    const token = bearerToken(request);
    if (!store.isSignedIn(token, id)) return sessionExpired(reply);
    const bill = pick(form, BILL_FIELDS);
    const problem = billProblem(bill);
    if (problem) return failure('400', problem);
    try {
      const account = await store.updateBill(token, id, bill);
      return { code: 200, message: 'Dados actualizados com sucesso.', user: userRecord(account) };
    } catch (error) {
      if (error instanceof Unauthorized) return sessionExpired(reply);
      throw error;
    }
  });

  app.post(`${API_BASE}/user_delete`, async (request, reply) => {
    const { ID: id = '' } = await readForm(request);
    const token = bearerToken(request);
    if (!store.isSignedIn(token, id)) return sessionExpired(reply);
    try {
      await store.deleteAccount(token, id.trim());
      return { code: '200', message: 'Conta eliminada com sucesso.' };
    } catch (error) {
      if (error instanceof Unauthorized) return sessionExpired(reply);
      throw error;
    }
  });

  app.post(`${API_BASE}/checkout`, async (request, reply) => {
    const form = await readForm(request);
    const userId = (form.ID ?? '').trim();
    const token = userId ? bearerToken(request) : '';
    if (userId && !store.isSignedIn(token, userId)) return sessionExpired(reply);
    const billing = pick(form, BILL_FIELDS);
    const problem = billProblem(billing);
    if (problem) return failure('400', problem);
    const paymentMethod = (form.payment_method ?? '').trim();
    if (!PAYMENT_METHODS.has(paymentMethod)) return failure('400', 'Escolha um método de pagamento.');
    const comments = (form.order_comments ?? '').trim();
    if (characters(comments) > ORDER_COMMENTS_MAX_LENGTH) return failure('400', LONG_COMMENTS);
    const cart = parseCart(form.zelvora_carts);
    if ('problem' in cart) {
      return 'malformed' in cart
        ? reply.code(400).send(failure('400', cart.problem))
        : failure('400', cart.problem);
    }

    const ticket = userId ? undefined : hashTicket(request);
    /** @type {number | undefined} */
    let guestAttempt;
    if (ticket) {
      requireHashRoom(ticket);
      const slot = store.countRequest('guest-order', clientKey(request.ip), {
        limit: newAccountLimit,
        windowMs: NEW_ACCOUNT_WINDOW_MS,
      });
      if (!slot.allowed) return tooMany(reply, slot.retryAfterMs, failure('429', TOO_MANY_GUEST_ORDERS));
      guestAttempt = slot.attempt;
      // An HTTP 200 envelope, not a session refusal: the buyer is asked to sign in, nothing was expired.
      if (store.findByEmail(billing.billing_email)) {
        return failure(
          '401',
          'Já existe uma conta com este endereço de email. Inicie sessão para finalizar a encomenda.',
        );
      }
      if (!form.account_password) {
        return failure('400', 'Escolha uma senha para a sua nova conta (campo «Criar senha da conta»).');
      }
      if (characters(form.account_password) < MIN_PASSWORD_LENGTH) return failure('400', SHORT_PASSWORD);
    }
    try {
      const placed = await store.placeOrder({
        userId,
        token,
        newPassword: form.account_password ?? '',
        billing,
        payment_method: paymentMethod,
        order_comments: comments,
        items: cart.items,
        status: firstStatus(paymentMethod),
        paymentFor: (number, total) => paymentFor(paymentMethod, number, total, Date.now(), paymentSettings),
        memberLimit: memberOrderLimit,
        hashTicket: ticket,
      });
      return {
        code: 200,
        message: `Encomenda n.º ${placed.order.number} recebida. Obrigado!`,
        user: userRecord(placed.account),
        token: placed.token,
        order: describeOrder(placed.order),
      };
    } catch (error) {
      // The session may have ended, or another request taken the e-mail, in the meantime.
      if (error instanceof Unauthorized) return sessionExpired(reply);
      if (error instanceof Refusal) return failure('400', error.message);
      if (error instanceof TooMany) {
        return tooMany(reply, error.retryAfterMs, failure('429', TOO_MANY_MEMBER_ORDERS));
      }
      if (error instanceof HashQueueFull && guestAttempt !== undefined) store.forgiveLogin(guestAttempt);
      throw error;
    }
  });

  // The member's orders, newest first, a page at a time as WordPress pages its lists (`page`, `per_page`,
  // X-WP-Total, X-WP-TotalPages), for the member's own session only: the same 401 as the member's writes
  // for anyone else.
  app.get(`${API_BASE}/orders`, async (request, reply) => {
    const query = /** @type {{ ID?: unknown, page?: unknown, per_page?: unknown }} */ (request.query);
    const token = bearerToken(request);
    const member = typeof query.ID === 'string' ? query.ID.trim() : '';
    if (!member || !store.isSignedIn(token, member)) return sessionExpired(reply);
    reply.header('cache-control', 'no-store');
    const page = pageParameter(query.page, 1, Infinity);
    const perPage = pageParameter(query.per_page, ORDERS_PER_PAGE, MAX_ORDERS_PER_PAGE);
    if (page === undefined)
      return reply.code(400).send(invalidParameter('page', 'page must be a whole number from 1.'));
    if (perPage === undefined) {
      return reply
        .code(400)
        .send(invalidParameter('per_page', `per_page must be between 1 and ${MAX_ORDERS_PER_PAGE}.`));
    }
    const account = /** @type {import('../store.mjs').Account} */ (store.findById(member));
    const { total, body } = await store.ordersPage(account.ID, { page, perPage });
    const totalPages = Math.ceil(total / perPage);
    if (page > 1 && page > totalPages) {
      return reply.code(400).send({
        code: 'rest_post_invalid_page_number',
        message: 'The page number requested is larger than the number of pages available.',
        data: { status: 400 },
      });
    }
    return reply
      .header('x-wp-total', String(total))
      .header('x-wp-totalpages', String(totalPages))
      .type('application/json; charset=utf-8')
      .send(body);
  });

  // Ends the session of the token sent, or with `all=1` every session of the member, the devices it trusts
  // and the passes issued so far (the lost-phone case).
  app.post(`${API_BASE}/logout`, async (request, reply) => {
    const form = await readForm(request);
    const id = (form.ID ?? '').trim();
    const token = bearerToken(request);
    if (!store.isSignedIn(token, id)) return sessionExpired(reply);
    try {
      await store.signOut(token, id, { all: (form.all ?? '').trim() === '1' });
      return { code: '200', message: SIGNED_OUT };
    } catch (error) {
      if (error instanceof Unauthorized) return sessionExpired(reply);
      throw error;
    }
  });
}
