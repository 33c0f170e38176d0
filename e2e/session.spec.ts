// The member's session against the real demo site: no reply in this file is stood in for.
import { expect, Page, Request, test } from '@playwright/test';

import {
  SITE,
  applicant,
  countRequests,
  fillRegistration,
  partNames,
  registerOnSite,
  siteMember,
  toast,
} from './account-support';
import { currentPage, openMenu, readStore, seedStore } from './support';
import { cartOf, field, fillGuest, freshEmail } from './shop-support';

/**
 * Expected both when the site refuses a stored session and when the request goes out with none, so
 * the two tests that end at the login share it.
 */
const EXPIRED = 'Sessão expirada. Inicie sessão novamente.';
/**
 * One text for both sides: the two forms show it and the site's own reply must equal it, so a
 * change of wording has to be made in the app and on the site together.
 */
const PASSWORD_RULE = 'A senha deve ter pelo menos 8 caracteres.';
const screen = currentPage;

/**
 * Returns right after the tap, without waiting for the login reply. Callers wait for the address
 * that follows before they read the store; read earlier, the session may not be there yet.
 */
async function signInByForm(page: Page, username: string, password: string): Promise<void> {
  await page.goto('/login');
  await screen(page).getByLabel('E-mail *', { exact: true }).fill(username);
  await screen(page).getByLabel('Senha *', { exact: true }).fill(password);
  await screen(page).getByRole('button', { name: 'Enviar' }).tap();
}

/** The stored session; the tests compare it and never print it. */
async function storedSession(page: Page): Promise<string> {
  // Base64url carries 6 bits a character, so 32 bytes (256 bits) need 43 characters without
  // padding, the lower bound of the pattern. The match is made inside the expression, so a failure
  // reports the label and a plain false instead of the token.
  const token = await readStore(page, 'zelvora_session');
  // 32 random bytes or more, in base64url.
  expect(token !== null && /^[A-Za-z0-9_-]{43,}$/.test(token), 'a session is stored').toBe(true);
  // The assertion above has already thrown on null, so the non-null mark holds here.
  return token!;
}

/** Whether the request carried exactly this session, told as yes or no. */
async function carries(request: Request, token: string): Promise<boolean> {
  // A request without the header gives null here and so false, as does one that carries another
  // token.
  return (await request.headerValue('authorization')) === `Bearer ${token}`;
}

/**
 * Sees only requests sent after the call, so it has to be called before the tap that causes the
 * write and awaited after it. The path is compared whole: a query string does not matter, but a
 * longer path does not match.
 */
function nextWrite(page: Page, endpoint: 'checkout' | 'user_update' | 'user_delete'): Promise<Request> {
  return page.waitForRequest((request) => new URL(request.url()).pathname === `${SITE}/${endpoint}`);
}

test('a member signed in by the form sends the session with an order, an update and the deletion', async ({
  page,
}) => {
  const { who } = await siteMember(page, 'sess');
  // The cart is in place before the login screen opens, so the order further down has something to
  // send.
  await seedStore(page, { zelvora_carts: await cartOf(page, [3101, 1]) });
  await signInByForm(page, who.username, who.password);
  await expect(page).toHaveURL(/\/porto$/);
  // Read again after the order, hence not a constant: the later checks compare with whatever the
  // store holds by then, whether or not the order replaced it.
  let token = await storedSession(page);
  // The record stays as the site sent it, and the session is in no address.
  expect(Object.keys(JSON.parse((await readStore(page, 'logined_user'))!))).not.toContain('token');
  // Compared as a boolean, because a failed assertion on the address itself would print the token
  // along with it.
  expect(page.url().includes(token), 'the session is not in the address').toBe(false);

  // An order in the member's name.
  await screen(page).getByRole('button', { name: 'Cesto' }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  // Nothing in this test types the city here, so its value shows that the form has filled itself
  // in before the order is sent.
  await expect(field(page, 'Localidade')).toHaveValue('Lubango');
  const ordering = nextWrite(page, 'checkout');
  await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
  expect(await carries(await ordering, token), 'the order carries the session').toBe(true);
  await expect(page).toHaveURL(/\/order-received\/\d+$/);
  token = await storedSession(page);

  // An update of the bill.
  await screen(page)
    .getByRole('navigation', { name: 'Navegação principal' })
    .getByRole('button', { name: 'Perfil' })
    .click();
  await expect(page).toHaveURL(/\/porto$/);
  await screen(page).getByLabel('Localidade *', { exact: true }).fill('Namibe');
  const updating = nextWrite(page, 'user_update');
  await screen(page).getByRole('button', { name: 'Atualizar utilizador' }).tap();
  expect(await carries(await updating, token), 'the update carries the session').toBe(true);
  await expect(toast(page, 'Dados actualizados com sucesso.')).toBeVisible();

  // The deletion, which forgets the session with the other keys.
  await screen(page).getByRole('button', { name: 'Deletar usuário' }).click();
  // The first button only opens the confirmation, so the wait can start here, between the two
  // clicks.
  const deleting = nextWrite(page, 'user_delete');
  // Scoped to the alert, because a name matches by substring: "Deletar" would also find the
  // screen's own "Deletar usuário".
  await page.locator('ion-alert').getByRole('button', { name: 'Deletar' }).click();
  expect(await carries(await deleting, token), 'the deletion carries the session').toBe(true);
  await expect(page).toHaveURL(/\/login$/);
  for (const key of ['logined_status', 'logined_user', 'zelvora_session'])
    expect(await readStore(page, key)).toBeNull();

  // The account and its sessions are gone from the site.
  const login = await page.request.post(`${SITE}/login`, {
    multipart: { username: who.username, password: who.password },
  });
  // The refusal is read from the status field of the JSON body; the HTTP code is not looked at.
  expect((await login.json()).status).toBe(false);
});

test('a stale session at checkout opens login with the message; the cart and the typed order wait for the member', async ({
  page,
}) => {
  const { who, user } = await siteMember(page, 'stale');
  const cart = await cartOf(page, [3101, 1], [3104, 2]);
  // The status and the record belong to a real account, but the session is not the one siteMember
  // got for it. The app therefore starts out signed in, and it takes the site's answer to the
  // order to show otherwise.
  await seedStore(page, {
    logined_status: 'true',
    logined_user: JSON.stringify(user),
    zelvora_session: 'c3RhbGUtc2Vzc2lvbi10aGF0LXRoZS1zaXRlLW5ldmVyLWdhdmU',
    zelvora_carts: cart,
  });
  await page.goto('/checkout');
  await expect(field(page, 'Localidade')).toHaveValue('Lubango');
  // Typed only after the form has shown "Lubango", so that filling it in cannot overwrite the new
  // city. The two values differ on purpose: after the second sign-in "Namibe" can only be the
  // typed order, not the bill read afresh.
  await field(page, 'Localidade').fill('Namibe');
  await screen(page).getByRole('textbox', { name: 'Notas da encomenda' }).fill('Portão azul.');
  const refused = nextWrite(page, 'checkout');
  await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
  // If the request got no response at all, the status is undefined and this fails too.
  expect((await (await refused).response())?.status()).toBe(401);

  await expect(toast(page, EXPIRED)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  for (const key of ['logined_status', 'logined_user', 'zelvora_session'])
    expect(await readStore(page, key)).toBeNull();
  // The raw stored string is compared, so a changed quantity, order or format of the entries would
  // fail as well.
  expect(await readStore(page, 'zelvora_carts')).toBe(cart);
  await page.screenshot({ path: test.info().outputPath('session-expired.png') });

  // Signed in again, the member is back at the order as it was typed.
  await screen(page).getByLabel('E-mail *', { exact: true }).fill(who.username);
  await screen(page).getByLabel('Senha *', { exact: true }).fill(who.password);
  await screen(page).getByRole('button', { name: 'Enviar' }).tap();
  // A plain sign-in ends at /porto; this one has to return to the screen that was interrupted.
  await expect(page).toHaveURL(/\/checkout$/);
  await expect(field(page, 'Localidade')).toHaveValue('Namibe');
  await expect(screen(page).getByRole('textbox', { name: 'Notas da encomenda' })).toHaveValue('Portão azul.');
  await expect(screen(page).getByRole('row', { name: /^Total KZ/ })).toHaveText(/KZ/);
  // The seeded session was found gone above, so this one comes from the second sign-in.
  const token = await storedSession(page);
  const ordering = nextWrite(page, 'checkout');
  await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
  const order = await ordering;
  expect(await carries(order, token), 'the order carries the new session').toBe(true);
  // Checks what is sent, not only what the field shows.
  expect(order.postData()).toContain('Namibe');
  await expect(page.getByText(/Encomenda n\.º \d+ recebida\. Obrigado!/)).toBeVisible();
  await expect(page).toHaveURL(/\/order-received\/\d+$/);
});

test('a member signed in before sessions existed meets the login once, and the typed bill waits', async ({
  page,
}) => {
  const { who, user } = await siteMember(page, 'nosess');
  const cart = await cartOf(page, [3101, 1]);
  // The session key is left out on purpose: the app finds a signed-in member with nothing to send
  // as proof.
  await seedStore(page, { logined_status: 'true', logined_user: JSON.stringify(user), zelvora_carts: cart });
  await page.goto('/porto');
  await screen(page).getByLabel('Telefone *', { exact: true }).fill('923999888');
  const refused = nextWrite(page, 'user_update');
  await screen(page).getByRole('button', { name: 'Atualizar utilizador' }).tap();
  // With no session the header must be missing altogether; something like "Bearer null" would fail
  // here.
  expect(await (await refused).headerValue('authorization')).toBeNull();
  await expect(toast(page, EXPIRED)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await readStore(page, 'zelvora_carts')).toBe(cart);

  await screen(page).getByLabel('E-mail *', { exact: true }).fill(who.username);
  await screen(page).getByLabel('Senha *', { exact: true }).fill(who.password);
  await screen(page).getByRole('button', { name: 'Enviar' }).tap();
  await expect(page).toHaveURL(/\/porto$/);
  // Not typed again since the sign-in, so the number has to come from what was kept of the
  // interrupted form.
  await expect(screen(page).getByLabel('Telefone *', { exact: true })).toHaveValue('923999888');
  const token = await storedSession(page);
  const updating = nextWrite(page, 'user_update');
  await screen(page).getByRole('button', { name: 'Atualizar utilizador' }).tap();
  expect(await carries(await updating, token), 'the update carries the new session').toBe(true);
  await expect(toast(page, 'Dados actualizados com sucesso.')).toBeVisible();
  // Polled, since the toast does not tell whether the store has been written yet. The fallback
  // record and the optional steps turn a missing key into undefined, which leads to another try
  // instead of an exception.
  await expect
    .poll(async () => JSON.parse((await readStore(page, 'logined_user')) ?? '{}').data?.bill?.billing_phone)
    .toBe('923999888');
});

test.describe('a new account’s password has at least eight characters', () => {
  test('registration', async ({ page }) => {
    const sent = countRequests(page, 'register');
    // Seven characters, one short of the rule; "Curta123" below has eight, so the two attempts sit
    // on either side of the limit.
    const who = { ...applicant('curta'), password: 'Curta12' };
    await page.goto('/register');
    await fillRegistration(page, who);
    await screen(page).getByRole('button', { name: 'Inscreva-te' }).tap();
    await expect(screen(page).getByText(PASSWORD_RULE)).toBeVisible();

    // Mended, it goes: the one request is the second tap's.
    await screen(page).getByLabel('Senha *', { exact: true }).fill('Curta123');
    await screen(page).getByLabel('Confirme sua senha *', { exact: true }).fill('Curta123');
    await expect(screen(page).getByText(PASSWORD_RULE)).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Inscreva-te' }).tap();
    await expect(page).toHaveURL(/\/porto$/);
    expect(sent).toHaveLength(1);
  });

  test('a guest order', async ({ page }) => {
    const orders = countRequests(page, 'checkout');
    await seedStore(page, { zelvora_carts: await cartOf(page, [3101, 1]) });
    await page.goto('/checkout');
    // The same limit as at registration: "Kwanza7" has seven characters and "Kwanza!7" eight.
    await fillGuest(page, freshEmail('curta'), 'Kwanza7');
    await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
    await expect(screen(page).getByText(PASSWORD_RULE)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('password-rule.png') });

    await field(page, 'Criar senha da conta').fill('Kwanza!7');
    await expect(screen(page).getByText(PASSWORD_RULE)).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
    await expect(page).toHaveURL(/\/order-received\/\d+$/);
    expect(orders).toHaveLength(1);
  });

  test('the site refuses a shorter one with the same text', async ({ page }) => {
    // Leaves the form out and asks the site directly, so the refusal is the site's own and not the
    // app's check.
    const body = await registerOnSite(page, applicant('curta'), 'Curta12');
    expect(body.code).not.toBe('200');
    expect(body.message).toBe(PASSWORD_RULE);
  });
});

test('"Sair" ends the session on the site: logout goes with the header, and the old token is refused afterwards', async ({
  page,
}) => {
  const { who, user } = await siteMember(page, 'sair');
  await signInByForm(page, who.username, who.password);
  await expect(page).toHaveURL(/\/porto$/);
  const token = await storedSession(page);
  const device = await readStore(page, 'zelvora_device');
  // Exactly 43 characters here, while a session may be longer.
  expect(device !== null && /^[A-Za-z0-9_-]{43}$/.test(device), 'the phone keeps a device token').toBe(true);

  const leaving = page.waitForRequest((request) => new URL(request.url()).pathname === `${SITE}/logout`);
  await openMenu(page);
  await page.locator('ion-menu').getByText('Sair').click();
  const logout = await leaving;
  expect(await carries(logout, token), 'logout carries the session').toBe(true);
  // No "all" part is sent: that is what sets this logout apart from the one for every device in
  // the next test.
  expect(partNames(logout)).toEqual(['ID']);
  const answer = await logout.response();
  expect(answer?.status()).toBe(200);
  expect(await answer?.json()).toEqual({ code: '200', message: 'Sessão terminada.' });
  await expect(page).toHaveURL(/\/login$/);
  expect(await readStore(page, 'zelvora_session')).toBeNull();
  expect(await readStore(page, 'zelvora_device'), 'the device token outlives "Sair"').toBe(device);

  // Sent from outside the app, which has dropped the token by now. The ID is that of the token's
  // own member, so the 401 cannot come from a mismatch between the two.
  const reuse = await page.request.post(`${SITE}/user_update`, {
    headers: { authorization: `Bearer ${token}` },
    multipart: { ID: String(user.ID), billing_city: 'Namibe' },
  });
  expect(reuse.status(), 'the old token is refused').toBe(401);

  // The next sign-in sends the phone's device token with the login.
  const signingIn = page.waitForRequest((request) => new URL(request.url()).pathname === `${SITE}/login`);
  await screen(page).getByLabel('E-mail *', { exact: true }).fill(who.username);
  await screen(page).getByLabel('Senha *', { exact: true }).fill(who.password);
  await screen(page).getByRole('button', { name: 'Enviar' }).tap();
  // The list is compared in order, and the device part has to come last.
  expect(partNames(await signingIn)).toEqual(['username', 'password', 'device']);
  await expect(page).toHaveURL(/\/porto$/);
});

test('"Terminar sessão em todos os dispositivos" ends the sessions of the member elsewhere too', async ({
  page,
}) => {
  // This token was obtained without the app's form, so it stands for the member's session on
  // another device. The sign-in below adds a second one, and both have to end.
  const { who, user, token: elsewhere } = await siteMember(page, 'todos');
  await signInByForm(page, who.username, who.password);
  await expect(page).toHaveURL(/\/porto$/);
  const token = await storedSession(page);

  // Set up before the first tap, though the request is expected only once the alert is confirmed.
  const ending = page.waitForRequest((request) => new URL(request.url()).pathname === `${SITE}/logout`);
  await screen(page).getByRole('button', { name: 'Terminar sessão em todos os dispositivos' }).tap();
  const confirm = page.locator('ion-alert');
  await expect(confirm).toContainText('incluindo este?');
  await confirm.getByRole('button', { name: 'Terminar sessões' }).tap();
  const logout = await ending;
  expect(await carries(logout, token)).toBe(true);
  // In a multipart body an empty line parts a field's headers from its value. The closing line
  // break pins the value to exactly 1, so 10 would not match.
  expect(logout.postData()).toMatch(/name="all"\r\n\r\n1\r\n/);
  await expect(toast(page, 'Sessão terminada.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  expect(await readStore(page, 'zelvora_session')).toBeNull();

  // The first token is the one that asked for the logout; the second had no part in it, and its
  // 401 shows that the logout reached beyond this browser.
  for (const old of [token, elsewhere]) {
    const reuse = await page.request.post(`${SITE}/user_update`, {
      headers: { authorization: `Bearer ${old}` },
      multipart: { ID: String(user.ID), billing_city: 'Namibe' },
    });
    expect(reuse.status()).toBe(401);
  }
});
