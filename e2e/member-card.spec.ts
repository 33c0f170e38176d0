/*
 * Checks who gets a member card on the profile screen and what its QR code holds, online, offline
 * and after expiry. Members are signed in by seeding the phone's storage before the profile opens;
 * the app then asks the site for a pass, and the tests wait for that answer or its failure before
 * judging the screen. `scan` decodes the picture itself, so the code is compared with the pass as
 * issued. For accounts without the member role, `passesGiven` must be listening before sign-in,
 * and `expectNoCard` checks at the end that it heard nothing.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import jsQR from 'jsqr';

import { SITE, siteMember } from './account-support';
import { freshEmail, cartOf, fillGuest } from './shop-support';
import { currentPage, demoMember, openMenu, readStore, seedSignedIn, seedStore, tabSlot } from './support';

const PASS_PATH = '/clube/wp-json/my/v1/member_pass';
/** The seeded member's record with the club's member role, as the site keeps it. */
const socio = { ...demoMember, roles: ['socio', 'customer'] };

const memberCard = (page: Page) => currentPage(page).getByRole('region', { name: 'Cartão de sócio' });

/** Reads the card's QR picture back as a scanner would; also whether its edge is white all round. */
async function scan(qr: Locator): Promise<{ text: string | undefined; quietZone: boolean }> {
  const pixels = await qr.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement('canvas');
    // The picture is drawn to a fixed 240 by 240, so the positions checked below hold whatever its
    // size on screen.
    canvas.width = canvas.height = 240;
    const context2d = canvas.getContext('2d')!;
    context2d.drawImage(img, 0, 0, 240, 240);
    // Four values per pixel (red, green, blue, alpha), copied into a plain array to pass from the
    // page to the test.
    return Array.from(context2d.getImageData(0, 0, 240, 240).data);
  });
  // Rows follow one another in the array: the pixel at x 2, y 237 starts at (237 * 240 + 2) * 4 =
  // 227528. Three values are compared and alpha is left out.
  const white = (x: number, y: number) =>
    pixels.slice((y * 240 + x) * 4, (y * 240 + x) * 4 + 3).every((value) => value === 255);
  // The four corners and the middle of the top and left sides, 2 or 3 pixels in. A scanner needs
  // this white margin to tell the code from its surroundings.
  const edge = [
    [2, 2],
    [237, 2],
    [2, 237],
    [237, 237],
    [120, 3],
    [3, 120],
  ];
  // jsQR gives null when it finds no code, so `text` is then undefined and the comparison with the
  // pass fails instead of throwing.
  return {
    text: jsQR(Uint8ClampedArray.from(pixels), 240, 240)?.data,
    quietZone: edge.every(([x, y]) => white(x, y)),
  };
}

/** "Válido até HH:MM de DD/MM" in the browser's own zone. */
function validUntil(page: Page, expires: string): Promise<string> {
  // Formatted in the page, as the test process may be in another zone. `getMonth` counts from 0,
  // so March gives 2 and needs the 1 added.
  return page.evaluate((iso) => {
    const t = new Date(iso);
    const two = (n: number) => String(n).padStart(2, '0');
    return `Válido até ${two(t.getHours())}:${two(t.getMinutes())} de ${two(t.getDate())}/${two(t.getMonth() + 1)}`;
  }, expires);
}

/** The seeded member (`socio`), signed in on the site: its record and session, as the app would store them. */
async function demoMemberSession(
  page: Page,
): Promise<{ user: { ID: number; roles: string[] }; token: string }> {
  const reply = await page.request.post(`${SITE}/login`, {
    multipart: { username: 'socio', password: 'Zelvora2024', device: '' },
  });
  const body = (await reply.json()) as {
    status: boolean;
    user: { ID: number; roles: string[] };
    token: string;
  };
  // The outcome is also told in the body, so a refused login stops here and not later as a missing
  // card.
  expect(body.status).toBe(true);
  // The club's member role: only a member has a card and a pass.
  expect(body.user.roles).toContain('socio');
  return { user: body.user, token: body.token };
}

/** The seeded member, signed in on the phone, on the profile screen with the pass the site gave. */
async function openWithPass(page: Page) {
  const { user, token } = await demoMemberSession(page);
  // The session must be in storage before the page opens, since the app reads it to know whose
  // profile and pass to show.
  await seedSignedIn(page, user, token);
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname === PASS_PATH);
  await page.goto('/porto');
  const reply = await answer;
  expect(reply.status()).toBe(200);
  const { pass, expires } = (await reply.json()) as { pass: string; expires: string };
  // The pass is returned as the site sent it, so a test can hold the picture, the stored copy and
  // the validity line against the same answer.
  return { user, pass, expires };
}

/** The answers to pass requests that carried a pass. */
function passesGiven(page: Page): string[] {
  // The caller keeps this array and it goes on filling as answers arrive. A refused request is not
  // counted, because it gave no pass.
  const given: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === PASS_PATH && response.status() === 200)
      given.push(response.url());
  });
  return given;
}

/** The profile of an account that is not a member: no card, the way to membership, no pass. */
async function expectNoCard(page: Page, given: string[]): Promise<void> {
  const screen = currentPage(page);
  // This text is awaited first: the absences after it would pass at once on a profile not yet
  // drawn.
  await expect(screen.getByText('Ainda não é sócio.')).toBeVisible();
  await expect(screen.getByRole('region', { name: 'Cartão de sócio' })).toHaveCount(0);
  await expect(screen.getByRole('img', { name: /Código QR/ })).toHaveCount(0);
  await expect(screen.getByLabel('Tipo')).not.toHaveValue(/Sócio/);
  // Read once the profile is on screen, and covers everything since `passesGiven` was called,
  // including the steps that signed the account in.
  expect(given).toEqual([]);
  await screen.getByRole('link', { name: 'Associados' }).tap();
  await expect(page).toHaveURL(/\/associates$/);
}

test.describe('member card', () => {
  test('its QR code is exactly the pass the club site signed, with its validity under it', async ({
    page,
  }) => {
    const { user, pass, expires } = await openWithPass(page);
    const card = memberCard(page);
    await expect(card.getByRole('img', { name: 'ZELVORA SPORT CLUBE' })).toBeVisible();
    // Exact, so that a longer text which merely contains the number does not match as well.
    await expect(card.getByText(String(user.ID), { exact: true })).toBeVisible();
    const qr = card.getByRole('img', { name: `Código QR do sócio n.º ${user.ID}` });
    await expect(qr).toBeVisible();
    const box = (await qr.boundingBox())!;
    // Below about this size a code becomes hard to read from a phone held at a gate.
    expect(box.width).toBeGreaterThanOrEqual(200);
    expect(box.height).toBeGreaterThanOrEqual(200);
    expect(await scan(qr)).toEqual({ text: pass, quietZone: true });
    await expect(card.getByText(await validUntil(page, expires))).toBeVisible();
    // The number is stored as text although the record has it as a number, so a comparison with
    // `user.ID` itself would fail.
    expect(JSON.parse((await readStore(page, 'zelvora_pass'))!)).toEqual({
      ID: String(user.ID),
      pass,
      expires,
    });

    // The gate's check of what the card shows.
    const verdict = await page.request.post('/clube/wp-json/my/v1/verify_pass', { multipart: { pass } });
    expect(await verdict.json()).toMatchObject({ valid: true, ID: String(user.ID) });

    // "Sair" takes the pass off the phone with the rest of the member's keys.
    await openMenu(page);
    await page.locator('ion-menu').getByText('Sair').click();
    await expect(page).toHaveURL(/\/login$/);
    // Polled, as the screen may change to the login before the storage has been cleared.
    await expect.poll(() => readStore(page, 'zelvora_pass')).toBeNull();
  });

  // `left` is the time to expiry in milliseconds, from now: 1,800,000 is half an hour ahead,
  // -60,000 a minute ago. The pass is genuine in both cases; what differs is the expiry stored
  // beside it.
  for (const [name, left, shows] of [
    ['with less than an hour left, the kept pass shows', 30 * 60 * 1000, true],
    ['once expired, no code and the way to get one', -60 * 1000, false],
  ] as const) {
    test(`with the club site out of reach: ${name}`, async ({ page }) => {
      // A real pass of the site's, kept on the phone as the app keeps it, nearer its end.
      const { user, token } = await demoMemberSession(page);
      // Fetched while the site can still be reached; the page is cut off from it further down.
      const issued = await page.request.get(`${PASS_PATH}?ID=${user.ID}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const { pass } = (await issued.json()) as { pass: string };
      const expires = new Date(Date.now() + left).toISOString();
      await seedStore(page, { zelvora_pass: JSON.stringify({ ID: String(user.ID), pass, expires }) });
      await seedSignedIn(page, user, token);
      // With the site cut off no response will come, so the failed request is what shows that the
      // app tried to renew.
      const renewal = page.waitForEvent(
        'requestfailed',
        (request) => new URL(request.url()).pathname === PASS_PATH,
      );
      await page.route(/\/clube\//, (route) => route.abort('internetdisconnected'));
      await page.goto('/porto');
      // Checking before this could catch the card as it was drawn before the renewal failed, and
      // miss the app dropping or keeping the code afterwards.
      await renewal;
      const card = memberCard(page);
      const qr = card.getByRole('img', { name: `Código QR do sócio n.º ${user.ID}` });
      const offline = card.getByText('Ligue-se à internet para renovar o cartão.');
      if (shows) {
        await expect(qr).toBeVisible();
        expect((await scan(qr)).text).toBe(pass);
        await expect(card.getByText(await validUntil(page, expires))).toBeVisible();
        await expect(offline).toHaveCount(0);
      } else {
        // The message is awaited first, so the missing code is judged on a finished card.
        await expect(offline).toBeVisible();
        await expect(qr).toHaveCount(0);
      }
    });
  }

  test('a site without passes: the card without a code, and nothing said', async ({ page }) => {
    // The pattern has to match the whole address, and the request carries the member's ID after
    // the "?"; ending at the path it would let the request through.
    await page.route(`**${PASS_PATH}?**`, (route) =>
      route.fulfill({
        status: 404,
        json: { code: 'rest_no_route', message: 'Nenhuma rota.', data: { status: 404 } },
      }),
    );
    await seedSignedIn(page, socio, 'T'.repeat(43));
    const answer = page.waitForResponse((response) => new URL(response.url()).pathname === PASS_PATH);
    await page.goto('/porto');
    expect((await answer).status()).toBe(404);
    const card = memberCard(page);
    await expect(card.getByText('Joana Teste')).toBeVisible();
    // The pass element is there but empty: a site that has no such route is not treated as a lost
    // connection, so no advice to go online appears.
    await expect(card.locator('app-member-pass')).toHaveText('');
    await expect(card.getByRole('img', { name: /Código QR/ })).toHaveCount(0);
  });

  test('with the club site out of reach and no pass kept: the card lines, and the way to get a code', async ({
    page,
  }) => {
    const siteRequests: string[] = [];
    await page.route(/\/clube\/|\/v19\.0\//, (route) => {
      // The path alone is kept, without the query, so it can be compared with `PASS_PATH` whatever
      // the ID.
      siteRequests.push(new URL(route.request().url()).pathname);
      return route.abort();
    });
    await seedSignedIn(page, socio);
    await page.goto('/porto');
    const card = memberCard(page);
    await expect(card.getByText('Joana Teste')).toBeVisible();
    await expect(card.getByText(String(demoMember.ID), { exact: true })).toBeVisible();
    await expect(card.getByText('Sócio, Cliente', { exact: true })).toBeVisible();
    await expect(card.getByText('Ligue-se à internet para renovar o cartão.')).toBeVisible();
    await expect(card.getByRole('img', { name: /Código QR/ })).toHaveCount(0);
    // Sorted because the two requests may leave in either order. The comparison is exact, so a
    // repeated or additional request to the site fails it.
    expect(siteRequests.sort()).toEqual(['/clube/wp-json/my/v1/countries', PASS_PATH]);
  });

  test('names the known roles in words and shows any other as the site sent it, on the card and in "Tipo"', async ({
    page,
  }) => {
    // Three of these roles have words of their own; "shop_manager" has none and must come through
    // unchanged, in its place in the list.
    await seedSignedIn(page, {
      ...demoMember,
      roles: ['administrator', 'shop_manager', 'socio', 'subscriber'],
    });
    await page.goto('/porto');
    const words = 'Administrador, shop_manager, Sócio, Adepto';
    await expect(memberCard(page).getByText(words, { exact: true })).toBeVisible();
    await expect(currentPage(page).getByLabel('Tipo')).toHaveValue(words);
  });

  test('a visitor who is not signed in has no card', async ({ page }) => {
    await page.goto('/porto');
    // Awaited first, so that the card is looked for on a drawn profile.
    await expect(currentPage(page).getByRole('button', { name: 'Conecte-se' })).toBeVisible();
    await expect(currentPage(page).getByRole('region', { name: 'Cartão de sócio' })).toHaveCount(0);
  });
});

test.describe('no card for an account that is not a member', () => {
  test('a new registered account: "Ainda não é sócio." and the way to "Associados"', async ({ page }) => {
    // Listening begins before the account is signed in, so a pass given at any point after that is
    // noticed.
    const given = passesGiven(page);
    const { user, token } = await siteMember(page, 'adepto');
    await seedSignedIn(page, user, token);
    await page.goto('/porto');
    await expectNoCard(page, given);
  });

  test('a guest buyer, signed in by the order', async ({ page }) => {
    const given = passesGiven(page);
    await page.goto('/products');
    await seedStore(page, { zelvora_carts: await cartOf(page, [3103, 1]) });
    await page.goto('/checkout');
    await fillGuest(page, freshEmail('cachecol'));
    await currentPage(page).getByRole('button', { name: 'Finalizar encomenda' }).tap();
    await expect(page).toHaveURL(/\/order-received\/\d+$/);
    // Reached by the tab and not by `goto`, which would reload the app: the profile must be right
    // for the session the order has just begun.
    await tabSlot(page, 'Perfil').tap();
    await expect(page).toHaveURL(/\/porto$/);
    await expectNoCard(page, given);
  });
});
