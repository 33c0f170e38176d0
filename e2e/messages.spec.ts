/*
 * Drives the login, registration and checkout screens in a browser to check how a refusal is put
 * to the user: as a toast and, for an e-mail address already in use, also as an alert under the
 * field. The tests on a taken address first create the account through registerOnSite and only
 * then enter its address in a form. The last group measures through toastBox where a toast ends
 * against the Tab bar.
 */
import { expect, Page, test } from '@playwright/test';

import { applicant, fillRegistration, registerOnSite, toast } from './account-support';
import { cartOf, fillGuest } from './shop-support';
import { currentPage, leaveField, seedStore, watchErrors } from './support';

const screen = currentPage;

/**
 * Returns right after the tap without waiting for an answer, so it serves wrong and right
 * credentials alike; the caller has to wait for the toast or the new address itself.
 */
async function signInByForm(page: Page, username: string, password: string): Promise<void> {
  await screen(page).getByLabel('E-mail *', { exact: true }).fill(username);
  await screen(page).getByLabel('Senha *', { exact: true }).fill(password);
  await screen(page).getByRole('button', { name: 'Enviar' }).tap();
}

test('a message in a toast is still there to read 3 s after it appears, and "Fechar" closes it', async ({
  page,
}) => {
  await page.goto('/login');
  await signInByForm(page, 'ninguem', 'senha-errada');
  const message = toast(page, 'Nome de utilizador ou senha incorrectos.');
  await expect(message).toBeVisible();
  // Taken once the toast has been seen, so a delay in noticing it only makes the 3 s stricter.
  const appeared = Date.now();
  // Sampled until 3 s have passed since it was first seen, each sample while it is still shown: a
  // toast that went earlier gives -1 from then on, and the expectation times out.
  await expect
    .poll(async () => ((await message.isVisible()) ? Date.now() - appeared : -1), { timeout: 6_000 })
    .toBeGreaterThanOrEqual(3_000);

  await message.getByRole('button', { name: 'Fechar' }).tap();
  await expect(message).toBeHidden();
});

test.describe('an e-mail address that already has an account', () => {
  test('at checkout: the site’s word under the field, "Entrar", and back at the order once signed in', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const who = applicant('levada');
    expect((await registerOnSite(page, who)).code).toBe('200');
    await page.goto('/products');
    await seedStore(page, { zelvora_carts: await cartOf(page, [3105, 2]) });
    await page.goto('/checkout');
    await fillGuest(page, who.email);
    await screen(page).getByLabel('Notas da encomenda *').fill('Entregar à tarde.');
    await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();

    const under = screen(page).locator('app-taken-email').getByRole('alert');
    await expect(under).toContainText('Já existe uma conta com este endereço de email.');
    // Right under the e-mail field, measured in one go while the screen holds still.
    const gap = await under.evaluate((message) => {
      // Measured from the whole ion-item round the input, not the input itself: an item ending at
      // 300 and a message starting at 308 give 8. A negative gap is an overlap, and 40 or more
      // leaves the message too far from its field.
      const box = message.closest('form')!.querySelector('input[autocomplete="email"]')!.closest('ion-item')!;
      return message.getBoundingClientRect().top - box.getBoundingClientRect().bottom;
    });
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(40);

    await under.getByRole('button', { name: 'Entrar' }).tap();
    await expect(page).toHaveURL(/\/login\?volta=%2Fcheckout$/);
    await signInByForm(page, who.username, who.password);
    await expect(page).toHaveURL(/\/checkout$/);
    // Signed in now: the order goes as the member's, with the note and the cart as they were.
    await expect(screen(page).getByText('Criar senha da conta')).toHaveCount(0);
    await expect(screen(page).getByLabel('Notas da encomenda *')).toHaveValue('Entregar à tarde.');
    await expect(screen(page).getByRole('cell', { name: 'Bola Oficial de Jogo × 2' })).toBeVisible();
    await expect(screen(page).locator('app-taken-email [role=alert]')).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
    await expect(page).toHaveURL(/\/order-received\/\d+$/);
    expect(errors).toEqual([]);
  });

  test('at registration: the site’s word under the field, gone once the address changes, and "Entrar"', async ({
    page,
  }) => {
    const taken = applicant('ocupado');
    expect((await registerOnSite(page, taken)).code).toBe('200');
    await page.goto('/register');
    // The later email key replaces the one from applicant('novo'), so the address is the only
    // value taken from the existing account.
    await fillRegistration(page, { ...applicant('novo'), email: taken.email });
    await screen(page).getByRole('button', { name: 'Inscreva-te' }).tap();
    const under = screen(page).locator('app-taken-email').getByRole('alert');
    await expect(under).toContainText('Já existe uma conta com este endereço de email.');
    await expect(toast(page, 'Já existe uma conta com este endereço de email.')).toBeVisible();

    const email = screen(page).getByLabel('Endereço de email *', { exact: true });
    await email.fill(`outro.${taken.email}`);
    await leaveField(page);
    await expect(under).toHaveCount(0);
    // Typing the taken address again brings the alert back without the form being sent a second
    // time; the tap below waits for its button.
    await email.fill(taken.email);
    await leaveField(page);
    await under.getByRole('button', { name: 'Entrar' }).tap();
    // The pattern ends at /login, so no return address may follow here, unlike at checkout, where
    // volta carries /checkout.
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe('a toast leaves the Tab bar free', () => {
  /** The toast's box once it has faded in, and the window's height. */
  async function toastBox(page: Page) {
    const host = page.locator('ion-toast');
    await expect
      .poll(() =>
        host.evaluate(
          (toast) => getComputedStyle(toast.shadowRoot!.querySelector('.toast-wrapper')!).opacity,
        ),
      )
      .toBe('1');
    // Measured only at full opacity, and reached through the shadow root because the wrapper is
    // not in the page's own tree. Both numbers are in viewport pixels, so they can be compared
    // directly.
    return host.evaluate((toast) => {
      const box = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
      return { bottom: box.bottom, window: innerHeight };
    });
  }

  test('on a screen with the Tab bar, the message stands above it', async ({ page }) => {
    const who = applicant('barra');
    expect((await registerOnSite(page, who)).code).toBe('200');
    await page.goto('/products');
    await seedStore(page, { zelvora_carts: await cartOf(page, [3105, 1]) });
    await page.goto('/checkout');
    // The address is already registered, so the order is refused and the toast appears while the
    // checkout and its Tab bar stay on screen.
    await fillGuest(page, who.email);
    await screen(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
    const { bottom } = await toastBox(page);
    const bar = await screen(page).getByRole('navigation', { name: 'Navegação principal' }).boundingBox();
    expect(bottom).toBeLessThanOrEqual(bar!.y);
  });

  test('a message from a screen without it leaves room for the Tab bar of the screen that follows', async ({
    page,
  }) => {
    await page.goto('/login');
    await signInByForm(page, 'ninguem', 'senha-errada');
    await expect(toast(page, 'Nome de utilizador ou senha incorrectos.')).toBeVisible();
    // This window is the height toastBox returns, not the global object: with 800, the toast may
    // end at 740 at the lowest.
    const { bottom, window } = await toastBox(page);
    // The Tab bar is 60 px high at the foot of every screen that has one.
    expect(bottom).toBeLessThanOrEqual(window - 60);
  });
});
