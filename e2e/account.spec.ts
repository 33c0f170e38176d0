/*
 * Drives the member account through the browser: registration, sign-in, profile, update and
 * deletion, plus the associates and benefits screens. Tests get their starting state either
 * through the forms or by creating a member on the site and seeding the stored record, then
 * compare what is on screen, what was sent and what is stored. Request listeners and route
 * handlers must be set up before the action that triggers the request. Fresh user names keep tests
 * that create accounts apart, while the name "socio" serves where an existing member is needed.
 */
import { expect, Page, test } from '@playwright/test';

import {
  SITE,
  applicant,
  countRequests,
  fillRegistration,
  partNames,
  siteMember,
  toast,
} from './account-support';
import {
  BILLING_FIELDS,
  currentPage,
  expectNoOverlay,
  headerMenuButton,
  leaveField,
  menuLabels,
  openMenu,
  readStore,
  seedStore,
  watchErrors,
} from './support';

/**
 * Tests count how often this text appears, so the count stands for the number of required fields
 * still empty.
 */
const REQUIRED = 'Este campo é obrigatório.';

/**
 * The output path belongs to the running test, so the same picture name in two tests does not
 * collide.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** Closes the side menu by a tap beside it, as a supporter would (once it has finished opening). */
async function closeMenu(page: Page): Promise<void> {
  // A tap made while the menu is still moving may have no effect, so tap and check are repeated
  // together until the class is gone. The one-second limit ends a fruitless attempt early enough
  // for another tap.
  await expect(async () => {
    await page.mouse.click(380, 420);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/, { timeout: 1000 });
  }).toPass();
}

/**
 * Expects the login screen to be the current one and returns right after the tap, without waiting
 * for a reply. Callers therefore check the new address or the toast themselves, which lets the
 * same helper serve accepted and refused logins.
 */
async function signInByForm(page: Page, username: string, password: string): Promise<void> {
  const screen = currentPage(page);
  await screen.getByLabel('E-mail *', { exact: true }).fill(username);
  await screen.getByLabel('Senha *', { exact: true }).fill(password);
  await screen.getByRole('button', { name: 'Enviar' }).tap();
}

// One continuous story on a single account: each stage starts from the state the previous one
// left, so the stages cannot be reordered or split without new setup.
test('the whole account road: register, update, sign out, sign in, delete', async ({ page }) => {
  // Collection starts before the first navigation so that errors during loading count too; the
  // list is compared with an empty one at the very end.
  const errors = watchErrors(page);
  const who = applicant('road');

  await page.goto('/associates');
  await currentPage(page).getByRole('button', { name: 'Tornar-se Associado' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await fillRegistration(page, who);
  await shot(page, '1-register');
  // The wait is created before the click and awaited after it. Starting it after the click could
  // miss a request that had already gone out.
  const registering = page.waitForRequest(`**${SITE}/register`);
  await currentPage(page).getByRole('button', { name: 'Inscreva-te' }).click();
  // Both names and order must match. The optional address_2 and postcode are sent although the
  // form helper leaves them blank, and the password confirmation is not sent at all.
  expect(partNames(await registering)).toEqual([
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
    'password',
  ]);
  await expect(toast(page, 'Registo efectuado com sucesso.')).toBeVisible();

  // Signed in: the profile shows the new member and the menu switches at once.
  await expect(page).toHaveURL(/\/porto$/);
  const profile = currentPage(page);
  // The profile joins the two registered names, "Joana" and "Kiala", into one value. The exact
  // label keeps this box apart from the billing field "Nome *".
  await expect(profile.getByLabel('Nome', { exact: true })).toHaveValue('Joana Kiala');
  await expect(profile.getByLabel('Tipo', { exact: true })).toHaveValue('Adepto, Cliente');
  await expect(profile.getByLabel('Localidade *', { exact: true })).toHaveValue('Benguela');
  await expect(profile.locator('ion-select')).toHaveText(/Angola/);
  expect(await readStore(page, 'logined_status')).toBe('true');
  await expectNoOverlay(page);
  await shot(page, '2-profile');
  await openMenu(page);
  expect(await menuLabels(page)).toContain('Sair');
  await closeMenu(page);

  // Profile update: the stored record changes, the menu does not.
  await profile.getByLabel('Localidade *', { exact: true }).fill('Lobito');
  const updating = page.waitForRequest(`**${SITE}/user_update`);
  await profile.getByRole('button', { name: 'Atualizar utilizador' }).tap();
  // The member's ID goes first, followed by the billing fields in their listed order.
  expect(partNames(await updating)).toEqual(['ID', ...BILLING_FIELDS]);
  await expect(toast(page, 'Dados actualizados com sucesso.')).toBeVisible();
  // Polled because the store may be written a moment after the toast. A missing record is read as
  // an empty object, so the path yields undefined and the poll goes on instead of throwing.
  await expect
    .poll(async () => JSON.parse((await readStore(page, 'logined_user')) ?? '{}').data?.bill?.billing_city)
    .toBe('Lobito');
  await openMenu(page);
  expect(await menuLabels(page)).toContain('Sair');

  // Sign out from the menu; the login screen opens.
  await page.locator('ion-menu').getByText('Sair').click();
  await expect(page).toHaveURL(/\/login$/);
  await openMenu(page);
  expect(await menuLabels(page)).toContain('Conecte-se');
  await closeMenu(page);

  // Sign in again with the new account: the profile keeps the update.
  await signInByForm(page, who.username, who.password);
  await expect(page).toHaveURL(/\/porto$/);
  await expect(currentPage(page).getByLabel('Localidade *', { exact: true })).toHaveValue('Lobito');
  // A reload discards everything held in memory, so a menu that still offers "Sair" proves the
  // sign-in was restored from the store.
  await page.reload();
  await openMenu(page);
  expect(await menuLabels(page)).toContain('Sair');
  await closeMenu(page);

  // Delete, after the confirmation.
  await currentPage(page).getByRole('button', { name: 'Deletar usuário' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Deletar usuário');
  await shot(page, '3-confirm-delete');
  // Role names match on part of the text, so "Deletar" would also find the page's "Deletar
  // usuário" button. Searching inside the alert leaves only the confirming one.
  await alert.getByRole('button', { name: 'Deletar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Null means the keys are removed, not merely set to false or blanked.
  expect(await readStore(page, 'logined_status')).toBeNull();
  expect(await readStore(page, 'logined_user')).toBeNull();
  await openMenu(page);
  expect(await menuLabels(page)).toContain('Conecte-se');
  await closeMenu(page);

  // The account is gone from the site.
  await signInByForm(page, who.username, who.password);
  await expect(toast(page, 'Nome de utilizador ou senha incorrectos.')).toBeVisible();
  await headerMenuButton(page).click();
  await page.locator('ion-menu').getByText('Conecte-se').click();
  await expect(page).toHaveURL(/\/login$/);
  // Opening the profile address directly while signed out must offer the way to log in instead of
  // a member's form.
  await page.goto('/porto');
  await expect(currentPage(page).getByRole('button', { name: 'Conecte-se' })).toBeVisible();
  await shot(page, '4-signed-out');
  expect(errors).toEqual([]);
});

test('login: messages after the first attempt, one per box, following the typing', async ({ page }) => {
  await page.goto('/login');
  const screen = currentPage(page);
  // Only requests made after this call are counted, so it has to come before the first attempt.
  const logins = countRequests(page, 'login');
  await expect(screen.getByText(REQUIRED)).toHaveCount(0);
  await screen.getByRole('button', { name: 'Enviar' }).click();
  // Two empty boxes give 2 messages, typing "s" leaves 1, and clearing it gives 2 again. A single
  // letter is enough: this message asks for content, not for a valid address.
  await expect(screen.getByText(REQUIRED)).toHaveCount(2);
  await screen.getByLabel('E-mail *', { exact: true }).fill('s');
  await expect(screen.getByText(REQUIRED)).toHaveCount(1);
  await screen.getByLabel('E-mail *', { exact: true }).fill('');
  await expect(screen.getByText(REQUIRED)).toHaveCount(2);
  expect(logins).toHaveLength(0);
});

test('login: the eye shows and masks the password', async ({ page }) => {
  await page.goto('/login');
  const screen = currentPage(page);
  const box = screen.getByLabel('Senha *', { exact: true });
  await box.fill('Zelvora2024');
  await expect(box).toHaveAttribute('type', 'password');
  // The button's name changes with the state, from "Mostrar senha" to "Esconder senha", so finding
  // the second name also confirms the switch.
  await screen.getByRole('button', { name: 'Mostrar senha' }).tap();
  await expect(box).toHaveAttribute('type', 'text');
  await screen.getByRole('button', { name: 'Esconder senha' }).click();
  await expect(box).toHaveAttribute('type', 'password');
  await expect(box).toHaveValue('Zelvora2024');
});

test('login refused: the site’s text in a red toast, the boxes kept, nothing stored', async ({ page }) => {
  await page.goto('/login');
  const remember = currentPage(page).getByRole('checkbox', { name: 'Lembre de mim' });
  // The box is ticked so that the check on the store also covers a refused login with "Lembre de
  // mim" chosen.
  await remember.click();
  await expect(remember).toBeChecked();
  await signInByForm(page, 'socio', 'errada');
  await expect(toast(page, 'Nome de utilizador ou senha incorrectos.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(currentPage(page).getByLabel('E-mail *', { exact: true })).toHaveValue('socio');
  await expect(currentPage(page).getByLabel('Senha *', { exact: true })).toHaveValue('errada');
  expect(await readStore(page, 'logined_status')).toBeNull();
});

test('login with the seeded member; a second tap while it is out sends nothing more', async ({ page }) => {
  // The promise body runs at once, so release is already the resolver when the route below is
  // registered. The empty function is only a starting value that lets it be called without a null
  // check.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holding the request keeps the login pending for as long as the test wants, which makes the
  // moment between the two taps certain instead of a matter of speed.
  await page.route(`**${SITE}/login`, async (route) => {
    await held;
    await route.continue();
  });
  const logins = countRequests(page, 'login');
  await page.goto('/login');
  const screen = currentPage(page);
  await screen.getByLabel('E-mail *', { exact: true }).fill('socio');
  await screen.getByLabel('Senha *', { exact: true }).fill('Zelvora2024');
  await leaveField(page);
  await screen.getByRole('button', { name: 'Enviar' }).dblclick();
  await expect(page.locator('ion-loading')).toBeVisible();
  // The overlay was seen while the request was held; letting go now allows the login to finish.
  // The count is read after the profile opens, when a second request would have shown up.
  release();
  await expect(page).toHaveURL(/\/porto$/);
  expect(logins).toHaveLength(1);
  await openMenu(page);
  expect(await menuLabels(page)).toContain('Sair');
});

// Two tests come from one body: a connection that breaks without a reply and a 503 that does
// arrive. Both must end in the same message. The const assertion keeps the literal types, so the
// comparison with "abort" is checked by the compiler.
for (const [name, fail] of [
  ['no reply', 'abort'],
  ['an error status', 'status'],
] as const) {
  test(`login with ${name}: a Portuguese toast asks to try again; nothing typed is lost`, async ({
    page,
  }) => {
    await page.route(`**${SITE}/login`, (route) =>
      fail === 'abort' ? route.abort() : route.fulfill({ status: 503, body: 'down' }),
    );
    await page.goto('/login');
    await signInByForm(page, 'socio', 'Zelvora2024');
    await expect(
      toast(page, 'Não foi possível entrar. Verifique a ligação e tente novamente.'),
    ).toBeVisible();
    await expectNoOverlay(page);
    await expect(currentPage(page).getByLabel('Senha *', { exact: true })).toHaveValue('Zelvora2024');
    expect(await readStore(page, 'logined_status')).toBeNull();
  });
}

test('register: messages on the empty form, the mismatch alone, nothing sent', async ({ page }) => {
  await page.goto('/register');
  const screen = currentPage(page);
  const sent = countRequests(page, 'register');
  await screen.getByRole('button', { name: 'Inscreva-te' }).click();
  // Eleven is the ten text boxes that fillRegistration fills plus the country choice. The optional
  // address line and postcode show no message.
  await expect(screen.getByText(REQUIRED)).toHaveCount(11);
  await fillRegistration(page, applicant('check'));
  // The valid form is spoilt in two places with values that are not empty. The required messages
  // therefore fall to 0 while the mismatch and the address format each show their own text, and
  // either one has to stop the sending.
  await screen.getByLabel('Confirme sua senha *', { exact: true }).fill('outra coisa');
  await screen.getByLabel('Endereço de email *', { exact: true }).fill('sem-arroba');
  await expect(screen.getByText(REQUIRED)).toHaveCount(0);
  await expect(screen.getByText('Confirmar que a senha não corresponde')).toBeVisible();
  await expect(
    screen.getByText('Endereço de email invalido. Por favor digite um email válido.'),
  ).toBeVisible();
  await screen.getByRole('button', { name: 'Inscreva-te' }).tap();
  expect(sent).toHaveLength(0);
  // The eye of the confirmation, tapped while another box has the focus.
  await screen.getByRole('button', { name: 'Mostrar senha' }).last().tap();
  // .first(): Ionic keeps a disabled copy of a focused box for its scroll assist.
  await expect(screen.getByLabel('Confirme sua senha *', { exact: true }).first()).toHaveAttribute(
    'type',
    'text',
  );
  // Each password box has its own eye: revealing the confirmation must leave the first box masked.
  await expect(screen.getByLabel('Senha *', { exact: true }).first()).toHaveAttribute('type', 'password');
  await shot(page, 'register-messages');
});

test('register refused: the site’s text, every typed value kept, nobody signed in', async ({ page }) => {
  await page.goto('/register');
  // Only the user name is replaced by one already taken. The e-mail still comes from the fresh
  // name, so the refusal is about the user name alone.
  const who = { ...applicant('taken'), username: 'socio' };
  await fillRegistration(page, who);
  await currentPage(page).getByRole('button', { name: 'Inscreva-te' }).click();
  // A fragment is enough here, since the wording of the refusal belongs to the site and not to the
  // app.
  await expect(toast(page, /já/)).toBeVisible();
  const screen = currentPage(page);
  await expect(screen.getByLabel('UserName *', { exact: true })).toHaveValue('socio');
  await expect(screen.getByLabel('Confirme sua senha *', { exact: true })).toHaveValue(who.password);
  await expect(screen.locator('ion-select')).toHaveText(/Angola/);
  // The toast above shows that the refusal has been handled, so the store is read after the point
  // where a sign-in would have been written.
  expect(await readStore(page, 'logined_status')).toBeNull();
});

test('register: countries that failed are asked for again on the next entry', async ({ page }) => {
  // The handler reads this flag on each request, so changing it later alters the outcome without
  // registering another route.
  let fail = true;
  await page.route(`**${SITE}/countries`, (route) => (fail ? route.abort() : route.continue()));
  await page.goto('/login');
  // Registration is entered through the link from login, not by address, so that "Voltar" has a
  // screen to go back to and the second entry happens inside the running app.
  await currentPage(page).getByRole('link', { name: 'Inscreva-te' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(
    toast(page, 'Não foi possível carregar a lista de países. Verifique a ligação e tente novamente.'),
  ).toBeVisible();
  await expectNoOverlay(page);
  // Set before leaving, so whichever moment the app chooses to ask again, the new request gets
  // through.
  fail = false;
  await currentPage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await currentPage(page).getByRole('link', { name: 'Inscreva-te' }).click();
  await currentPage(page).locator('ion-select').click();
  await expect(page.locator('ion-popover').getByRole('radio', { name: 'Angola' })).toBeVisible();
});

test('profile: countries failing on the first entry still show the signed-in view', async ({ page }) => {
  const { user } = await siteMember(page, 'offline');
  // The status and the record are seeded together, before the profile opens, in place of a sign-in
  // through the form.
  await seedStore(page, { logined_status: 'true', logined_user: JSON.stringify(user) });
  await page.route(`**${SITE}/countries`, (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.goto('/porto');
  const screen = currentPage(page);
  await expect(screen.getByRole('button', { name: 'Atualizar utilizador' })).toBeVisible();
  // "Lubango" is the city registerOnSite sends, so its appearance shows that the form is filled
  // from the stored record even without the list of countries.
  await expect(screen.getByLabel('Localidade *', { exact: true })).toHaveValue('Lubango');
  // The stored code still names the country that an update sends.
  await expect(screen.locator('ion-select')).toHaveText(/AO/);
});

test('profile: name and country stay locked until the pencil, the rest can be changed', async ({ page }) => {
  const { user } = await siteMember(page, 'lock');
  await seedStore(page, { logined_status: 'true', logined_user: JSON.stringify(user) });
  await page.goto('/porto');
  const screen = currentPage(page);
  // The search is limited to the billing block because the profile also has a name box of its own
  // outside the country and address fields.
  const billingName = screen.locator('app-billing-fields').getByLabel('Nome *', { exact: true });
  await expect(billingName).toHaveValue('Rui');
  await expect(billingName).not.toBeEditable();
  // ion-select is a custom element, so its disabled state is read as a property rather than
  // through the checks meant for native form fields.
  await expect(screen.locator('ion-select')).toHaveJSProperty('disabled', true);
  await expect(screen.getByLabel('Morada 1 *', { exact: true })).toBeEditable();
  await screen.getByRole('button', { name: 'Editar dados de faturação' }).click();
  await expect(billingName).toBeEditable();
  await expect(screen.locator('ion-select')).toHaveJSProperty('disabled', false);
});

test('profile update refused or failing keeps the form and the stored record', async ({ page }) => {
  const { user, who } = await siteMember(page, 'upd');
  // Kept as the exact text, so the final comparison notices any rewrite of the stored record, even
  // one that changes only the order of its keys.
  const record = JSON.stringify(user);
  await seedStore(page, { logined_status: 'true', logined_user: record });
  await page.goto('/porto');
  const screen = currentPage(page);
  // The screen fills the form from the record once the countries have come; typing goes after that.
  await expect(screen.getByLabel('Endereço de email *', { exact: true })).toHaveValue(who.email);
  // Emptying one box gives exactly one message, which shows that the other required fields were
  // filled from the record.
  await screen.getByLabel('Endereço de email *', { exact: true }).fill('');
  await screen.getByRole('button', { name: 'Atualizar utilizador' }).tap();
  await expect(screen.getByText(REQUIRED)).toHaveCount(1);

  await screen.getByLabel('Endereço de email *', { exact: true }).fill('rui@zelvora.example');
  await screen.getByLabel('Telefone *', { exact: true }).fill('923999888');
  // An aborted request still raises the request event, so the counter below sees it although
  // nothing reaches the site.
  await page.route(`**${SITE}/user_update`, (route) => route.abort());
  const updates = countRequests(page, 'user_update');
  await leaveField(page);
  await screen.getByRole('button', { name: 'Atualizar utilizador' }).dblclick();
  await expect(
    toast(page, 'Não foi possível atualizar os dados. Verifique a ligação e tente novamente.'),
  ).toBeVisible();
  // A double click must produce one update only. The toast has appeared by then, so the failed
  // attempt is complete when the count is read.
  expect(updates).toHaveLength(1);
  await expect(screen.getByLabel('Telefone *', { exact: true })).toHaveValue('923999888');
  expect(await readStore(page, 'logined_user')).toBe(record);
});

test('deletion: "Cancelar" sends nothing; a confirmed one empties the cart and signs out', async ({
  page,
}) => {
  const { user, who, token } = await siteMember(page, 'del');
  // The cart and session keys are given content on purpose; otherwise finding them absent after
  // the deletion would prove nothing.
  await seedStore(page, {
    logined_status: 'true',
    logined_user: JSON.stringify(user),
    zelvora_session: token,
    zelvora_carts: JSON.stringify([{ ID: 1, post_title: 'Camisola', product_number: 1 }]),
  });
  const deletions = countRequests(page, 'user_delete');
  await page.goto('/porto');
  const screen = currentPage(page);
  await screen.getByRole('button', { name: 'Deletar usuário' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Cancelar' }).click();
  // The first alert must be gone before the button is used again, or the second search for an
  // alert could meet the one being closed.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(deletions).toHaveLength(0);
  expect(await readStore(page, 'zelvora_carts')).not.toBeNull();

  await screen.getByRole('button', { name: 'Deletar usuário' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Deletar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(deletions).toHaveLength(1);
  expect(partNames(deletions[0])).toEqual(['ID']);
  // Deletion clears all four keys, the cart included, not just those of the sign-in.
  for (const key of ['zelvora_carts', 'logined_status', 'logined_user', 'zelvora_session'])
    expect(await readStore(page, key)).toBeNull();

  // Asks the site directly, past the app's own state. The credentials created at the start must
  // now get a reply whose status is false.
  const again = await page.request.post(`${SITE}/login`, {
    multipart: { username: who.username, password: who.password },
  });
  expect((await again.json()).status).toBe(false);
});

test('associates: banner from the site, requirements, the two types and the way to register', async ({
  page,
}) => {
  await page.goto('/associates');
  const screen = currentPage(page);
  const banner = screen.getByRole('img', { name: 'Torna-te associado do Zelvora Sport Clube' });
  await expect(banner).toHaveAttribute('src', '/clube/wp-content/uploads/2024/04/Prancheta-1.png');
  // An image element can be visible without a loaded picture; its natural width stays 0 until the
  // file has been decoded, which may take a moment, hence the poll.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // Given a list, the check fixes the number of items and their order as well as each text.
  await expect(screen.getByRole('listitem')).toHaveText([
    'Uma Cópia do Bilhete de Identidade (B.I)',
    'Uma fotografia.Uma Fotografia tipo Passe',
  ]);
  await expect(screen.getByRole('heading', { level: 3 })).toHaveText(['Associado VIP', 'Associado Normal']);
  await expect(screen.getByText('60.000,00Kz (Sessenta Mil Kwanzas) Anual.')).toBeVisible();
  await expect(screen.getByText('12.000,00Kz (Doze Mil Kwanzas) Anual.')).toBeVisible();
});

test('associates: a banner that does not load keeps its box', async ({ page }) => {
  await page.route('**/Prancheta-1.png', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/associates');
  // Found by its alternative text because an image with hidden visibility leaves the accessibility
  // tree and a search by role would miss it.
  const banner = currentPage(page).getByAltText('Torna-te associado do Zelvora Sport Clube');
  await expect(banner).toHaveCSS('visibility', 'hidden');
  // Hidden visibility keeps the space in the layout, unlike removing the element from display, so
  // the box can still be measured.
  const box = await banner.boundingBox();
  expect(box!.height).toBeGreaterThan(100);
  await expect(
    currentPage(page).getByRole('heading', { name: 'Requisitos para ser um associado' }),
  ).toBeVisible();
});

test('a signed-in member sees the same membership screens and can still open the registration', async ({
  page,
}) => {
  // Each call opens the route afresh and returns the whole visible text, so the two readings
  // before the sign-in can be compared word for word with those after it.
  const text = async (route: string) => {
    await page.goto(route);
    return currentPage(page).locator('ion-content').innerText();
  };
  const signedOut = [await text('/associates'), await text('/benefits')];
  // A minimal record is enough to count as signed in here, since neither screen is expected to
  // show anything of the member.
  await seedStore(page, { logined_status: 'true', logined_user: '{"ID":1,"data":{}}' });
  expect([await text('/associates'), await text('/benefits')]).toEqual(signedOut);
  await page.goto('/associates');
  await currentPage(page).getByRole('button', { name: 'Tornar-se Associado' }).click();
  await expect(page).toHaveURL(/\/register$/);
});

test('benefits: three regions in order with 8, 5 and 6 lines in capitals, each starting with "*"', async ({
  page,
}) => {
  await page.goto('/benefits');
  const screen = currentPage(page);
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Benefícios');
  await expect(screen.getByRole('heading', { level: 2 })).toHaveText(['BENGUELA', 'HUÍLA', 'HUAMBO']);
  // Listing the lists does not wait for them to appear, so the heading checks above must come
  // first. The result is one array of lines per region, in page order.
  const lines = await Promise.all(
    (await screen.getByRole('list').all()).map((list) => list.getByRole('listitem').allInnerTexts()),
  );
  expect(lines.map((region) => region.length)).toEqual([8, 5, 6]);
  for (const line of lines.flat()) {
    expect(line.startsWith('*')).toBe(true);
    // The texts are read as rendered, so capitals made by the style sheet count as well. The
    // Portuguese rule also covers accented letters.
    expect(line).toBe(line.toLocaleUpperCase('pt'));
  }
  // Index 0 and 7 pick the eighth and last line of Benguela, the first region.
  expect(lines[0][7]).toMatch(/BILHETES/);
  await expect(
    screen.getByText('OBS: TODOS ASSOCIADOS VIP RECEBERÃO GRATUITAMENTE UM KIT VIP'),
  ).toBeVisible();
});
