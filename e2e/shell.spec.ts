/*
 * Drives the app's frame in a real browser: the side menu, the header, the Tab bar, the moves
 * between screens, and what is read from the store at startup. Playwright gives each test a fresh
 * page with an empty store, so a test that needs a member or a cart seeds it before it opens the
 * screen that reads it. Screens that were left can stay in the document, so lookups that depend on
 * the screen in front start from currentPage. Two tables and a list of window sizes generate
 * families of tests, and the icon tests measure real screenshots, which pixelsNear counts inside
 * the page.
 */
import { Page, Route, expect, test } from '@playwright/test';

import {
  currentPage,
  demoMember,
  expectNoOverlay,
  menuLabels,
  openMenu,
  pageCaughtUp,
  readStore,
  seedSignedIn,
  seedStore,
  tabSlot,
  watchErrors,
} from './support';

/**
 * Compared with toEqual, so the order and the number of entries count as well as the words; a new
 * menu entry has to be added here at its place.
 */
const SIGNED_OUT = ['NOTÍCIAS', 'CLASSIFICAÇÃO', 'PRODUTOS', 'ASSOCIADOS', 'BENEFÍCIOS', 'Conecte-se'];
/**
 * A member also gets PLANTEL and BILHETES, and Sair stands where a guest sees Conecte-se.
 */
const SIGNED_IN = [
  'NOTÍCIAS',
  'CLASSIFICAÇÃO',
  'PLANTEL',
  'BILHETES',
  'PRODUTOS',
  'ASSOCIADOS',
  'BENEFÍCIOS',
  'Sair',
];

test('a first start opens home with the signed-out menu', async ({ page }) => {
  // Attached before the first goto so that errors during startup are collected too; the same array
  // is read at the end.
  const errors = watchErrors(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page).toHaveTitle('ZELVORA SPORT CLUBE');
  await openMenu(page);
  expect(await menuLabels(page)).toEqual(SIGNED_OUT);
  // menuLabels gives this entry in mixed case, so the capitals on screen must come from the style,
  // which is why it is checked apart.
  await expect(page.locator('ion-menu').getByText('Conecte-se')).toHaveCSS('text-transform', 'uppercase');
  expect(errors).toEqual([]);
});

test('the side menu draws its entries when it first opens, not with the first screen', async ({ page }) => {
  await page.goto('/home');
  // The carousel library and the refresher come once the first screen is complete.
  await expect
    .poll(() =>
      page.evaluate(() => !!customElements.get('swiper-container') && !!customElements.get('ion-refresher')),
    )
    .toBe(true);
  await pageCaughtUp(page);
  // A count of zero passes at the first look that finds nothing, so the late work has to be over
  // first; otherwise entries drawn a moment later would go unnoticed.
  await expect(page.locator('ion-menu ion-item')).toHaveCount(0);
  await openMenu(page);
  expect(await menuLabels(page)).toEqual(SIGNED_OUT);
});

test('the club bar shows while the app is on its way, and the app header takes its place', async ({
  page,
}) => {
  // Requests for the main bundle are parked here unanswered, which keeps the app from starting and
  // leaves the bar on screen long enough to be measured.
  const held: Route[] = [];
  let released = false;
  await page.route(/\/main-[^/]+\.js$/, (route) => (released ? route.continue() : void held.push(route)));
  // The default wait for the load event could not end while a script of the page is held, so the
  // test goes on as soon as the navigation is committed.
  await page.goto('/home', { waitUntil: 'commit' });
  const bar = page.locator('#boot-header');
  await expect(bar).toBeVisible();
  await expect(bar).toHaveCSS('background-color', 'rgb(3, 168, 110)');
  // Measured now, because the bar leaves the document once the app header is there.
  const waiting = await bar.boundingBox();

  // Set before the loop, so that a request arriving while the held ones are continued passes
  // straight through instead of being parked for good.
  released = true;
  for (const route of held) await route.continue();
  const header = currentPage(page).locator('ion-header ion-toolbar');
  await expect(header.getByRole('img', { name: 'ZELVORA SPORT CLUBE' })).toBeVisible();
  // Where the bar was, so the screen does not jump as the app comes in.
  expect(await header.boundingBox()).toEqual(waiting);
  await expect(bar).toHaveCount(0);
});

// Zoom stays allowed: people with low vision need it (WCAG 1.4.4).
test('the viewport starts at scale 1, can be zoomed, and phone numbers are not linked', async ({ page }) => {
  await page.goto('/home');
  const viewport = page.locator('meta[name=viewport]');
  await expect(viewport).toHaveAttribute('content', /initial-scale=1\.0/);
  // maximum-scale is refused at any value, since it limits zooming just as user-scalable=no does.
  await expect(viewport).not.toHaveAttribute('content', /user-scalable=no|maximum-scale/);
  await expect(page.locator('meta[name=format-detection]')).toHaveAttribute('content', 'telephone=no');
});

// Route → left button, basket button, Tab bar.
const HEADERS: [string, 'menu' | 'back', boolean, boolean][] = [
  ['home', 'menu', true, true],
  ['contact-us', 'menu', false, true],
  ['media', 'menu', true, true],
  ['ticket', 'menu', true, true],
  ['products', 'menu', true, true],
  ['associates', 'menu', true, true],
  ['benefits', 'menu', true, true],
  ['games', 'menu', true, true],
  ['porto', 'menu', true, true],
  ['login', 'menu', true, false],
  ['detail-player?id=1', 'back', true, true],
  ['new-detail/1', 'back', true, true],
  ['news', 'menu', true, true],
  ['players', 'menu', true, true],
  ['product-detail/1', 'back', true, true],
  ['cart', 'back', true, true],
  ['checkout', 'back', true, true],
  ['register', 'back', true, true],
  ['order-received/1001', 'back', true, true],
  ['nothere', 'menu', true, true],
];

// The title is built from the row, and Playwright refuses two tests with the same title in a file,
// so no two rows may produce the same one. For example, the login row becomes "/login has the menu
// header with the basket", with no word of a Tab bar.
for (const [route, left, basket, tabbar] of HEADERS) {
  test(`/${route} has the ${left} header${basket ? ' with the basket' : ''}${tabbar ? ' and the Tab bar' : ''}`, async ({
    page,
  }) => {
    await page.goto('/' + route);
    const screen = currentPage(page);
    const header = screen.locator('ion-header');
    // The club picture is awaited first as a sign that the header is drawn; the counts of 0 below
    // would also pass on a screen that is still empty.
    await expect(header.getByRole('img', { name: 'ZELVORA SPORT CLUBE' })).toBeVisible();
    // Both left buttons are counted on each route, so a header that shows the two together fails
    // as well.
    await expect(header.getByRole('button', { name: 'Abrir menu' })).toHaveCount(left === 'menu' ? 1 : 0);
    await expect(header.getByRole('button', { name: 'Voltar' })).toHaveCount(left === 'back' ? 1 : 0);
    await expect(header.getByRole('button', { name: 'Cesto' })).toHaveCount(basket ? 1 : 0);
    await expect(screen.getByRole('navigation', { name: 'Navegação principal' })).toHaveCount(tabbar ? 1 : 0);
  });
}

test('the Tab bar highlights the slot of the current route only', async ({ page }) => {
  await page.goto('/products');
  const bar = currentPage(page).getByRole('navigation', { name: 'Navegação principal' });
  await expect(bar.getByRole('button', { name: 'Loja' })).toHaveAttribute('aria-current', 'page');
  // Exactly one mark in the bar, so a second slot lit along with Loja fails the test.
  await expect(bar.locator('[aria-current]')).toHaveCount(1);

  await page.goto('/product-detail/1');
  // Looks through the whole screen, not just the bar: a product's detail belongs to no slot,
  // although it is reached from the shop.
  await expect(currentPage(page).locator('[aria-current]')).toHaveCount(0);
});

test('the menu marks the entry of the current route', async ({ page }) => {
  await page.goto('/news');
  await openMenu(page);
  // toHaveText with a single string needs exactly one matching element, so this also fails when a
  // second entry is selected.
  await expect(page.locator('ion-menu ion-item.selected')).toHaveText('NOTÍCIAS');

  await page.goto('/new-detail/1');
  await expect(page.locator('ion-menu ion-item.selected')).toHaveCount(0);
});

test('menu entries make root moves and close the menu', async ({ page }) => {
  await page.goto('/home');
  // Puts the checkout on top of home, so that the menu's move has two open screens to close.
  await currentPage(page).getByRole('button', { name: 'Cesto' }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await openMenu(page);
  await page.locator('ion-menu').getByText('PRODUTOS').click();
  await expect(page).toHaveURL(/\/products$/);
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  // The root move closed the screens that were open.
  await expect(page.locator('app-home, app-checkout')).toHaveCount(0);
});

test('forward moves bring back a screen already open for the same path', async ({ page }) => {
  await page.goto('/home');
  // A function, because screens carry their own Tab bar: each use starts again from the screen in
  // front at that moment.
  const bar = () => currentPage(page).getByRole('navigation', { name: 'Navegação principal' });
  await bar().getByRole('button', { name: 'Loja' }).click();
  await expect(page).toHaveURL(/\/products$/);
  await bar().getByRole('button', { name: 'Perfil' }).click();
  await expect(page).toHaveURL(/\/porto$/);
  await bar().getByRole('button', { name: 'Início' }).click();
  await expect(page).toHaveURL(/\/home$/);
  // Home was still open under the other two. One app-home means it was brought back and not built
  // a second time, and the screens above it are closed on the way.
  await expect(page.locator('app-home')).toHaveCount(1);
  await expect(page.locator('app-products, app-porto')).toHaveCount(0);
});

test('the back button returns to the previous screen', async ({ page }) => {
  await page.goto('/products');
  await currentPage(page).getByRole('button', { name: 'Cesto' }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  // The basket on the checkout screen leaves the same screen in place.
  await currentPage(page).getByRole('button', { name: 'Cesto' }).click();
  await expect(page.locator('app-checkout')).toHaveCount(1);
  // A single step back has to reach the products; a second checkout stacked by the basket would
  // still be in front after it.
  await currentPage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/products$/);
  await expect(page.locator('app-checkout')).toHaveCount(0);
});

test('a screen opened by its address goes back to home', async ({ page }) => {
  await page.goto('/cart');
  // There is no earlier screen of the app to return to here, so the button has to fall back to
  // home.
  await currentPage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test('the Tab bar menu slot opens the side menu', async ({ page }) => {
  await page.goto('/products');
  // The header on this route has a button with the same name, so the slot is looked up through
  // tabSlot.
  await tabSlot(page, 'Abrir menu').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
});

/** How many pixels of a PNG are close to a CSS colour; counted by the page's own canvas. */
function pixelsNear(page: Page, png: Buffer, color: string): Promise<number> {
  // This function runs in the browser and cannot reach the test's variables; its arguments are
  // serialised, which is why the PNG travels as base64 text.
  return page.evaluate(
    async ([data, css]) => {
      // Picks out the runs of digits, so "rgb(2, 115, 75)" gives 2, 115 and 75. The colour has to
      // be written in that form with whole numbers.
      const [r, g, b] = css.match(/\d+/g)!.map(Number);
      const picture = new Image();
      picture.src = 'data:image/png;base64,' + data;
      // Resolves once the picture can be drawn; drawn earlier, it would leave the canvas blank and
      // the count at 0.
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const px = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let near = 0;
      // Four bytes per pixel: red, green, blue and an alpha that is not looked at. The three
      // differences are added and must stay below 60, which lets in softened edges. Against white,
      // (240, 240, 240) is 45 away and counts, while (235, 235, 235) is exactly 60 away and does
      // not.
      for (let i = 0; i < px.length; i += 4)
        if (Math.abs(px[i] - r) + Math.abs(px[i + 1] - g) + Math.abs(px[i + 2] - b) < 60) near++;
      return near;
    },
    [png.toString('base64'), color] as const,
  );
}

/**
 * By the measure in pixelsNear this green and the slot grey are 93 + 16 + 29 = 138 apart, so no
 * pixel can be near both and an icon in the wrong colour is not counted as the right one.
 */
const GREEN_DARK = 'rgb(2, 115, 75)';
const SLOT_GREY = 'rgb(95, 99, 104)';
/**
 * The last slot opens the menu and has no route in the loop below, so it is expected in grey
 * throughout.
 */
const SLOTS = ['Início', 'Plantel', 'Perfil', 'Loja', 'Abrir menu'];

for (const size of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
]) {
  test(`every Tab bar slot paints its icon, current or not, at ${size.width}x${size.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(size);
    // Each route makes its own slot the current one, so every slot is seen in both colours.
    for (const [route, current] of [
      ['home', 'Início'],
      ['games', 'Plantel'],
      ['porto', 'Perfil'],
      ['products', 'Loja'],
    ]) {
      await page.goto('/' + route);
      // Whatever lies over the screen would be in the screenshot as well and change the count.
      await expectNoOverlay(page);
      for (const name of SLOTS) {
        const slot = tabSlot(page, name);
        const color = name === current ? GREEN_DARK : SLOT_GREY;
        // This retries until the colour has settled, whereas the screenshot below is taken once
        // and could catch a change halfway.
        await expect(slot).toHaveCSS('color', color);
        // The box is in CSS pixels, and scale "css" keeps the picture at one pixel for each,
        // whatever the device. The clip is thus about 35 × 35 = 1225 pixels, and the 120 asked for
        // is roughly a tenth. A slot 78 wide that starts at 0 is clipped from 39 - 17.5 = 21.5.
        const box = (await slot.boundingBox())!;
        // The icon's own square (35 units) at the middle of the slot.
        const png = await page.screenshot({
          scale: 'css',
          clip: { x: box.x + box.width / 2 - 17.5, y: box.y + box.height / 2 - 17.5, width: 35, height: 35 },
        });
        // A drawn icon covers a good share of its box in the slot's colour; a blank slot none of it.
        expect(await pixelsNear(page, png, color), `${route}: ${name} in ${color}`).toBeGreaterThan(120);
      }
    }
  });
}

test('the header buttons paint their pictures in white', async ({ page }) => {
  const WHITE = 'rgb(255, 255, 255)';
  // One route for each kind of left button, so the menu, back and basket pictures are all
  // measured.
  for (const [route, names] of [
    ['home', ['Abrir menu', 'Cesto']],
    ['new-detail/1', ['Voltar', 'Cesto']],
  ] as const) {
    await page.goto('/' + route);
    await expectNoOverlay(page);
    const header = currentPage(page).locator('ion-header');
    for (const name of names) {
      const button = header.getByRole('button', { name, exact: true });
      await expect(button).toBeVisible();
      const box = (await button.boundingBox())!;
      // The 24-unit picture at the middle of the button: blank, it would be all header green.
      const png = await page.screenshot({
        scale: 'css',
        clip: { x: box.x + box.width / 2 - 12, y: box.y + box.height / 2 - 12, width: 24, height: 24 },
      });
      // The clip holds 24 × 24 = 576 pixels; the limit is low because thin strokes cover little of
      // it.
      expect(await pixelsNear(page, png, WHITE), `${route}: ${name}`).toBeGreaterThan(30);
    }
  }
});

test('CLASSIFICAÇÃO opens the standings page outside the app', async ({ page, context }) => {
  await page.goto('/news');
  await openMenu(page);
  // The wait has to start before the click, or a page that opens during the click would be missed;
  // it is awaited only afterwards.
  const popup = context.waitForEvent('page');
  await page.locator('ion-menu').getByText('CLASSIFICAÇÃO').click();
  const standings = await popup;
  await expect(standings).toHaveURL(/\/competicao\/tabela\/girabola\/2024$/);
  await expect(page).toHaveURL(/\/news$/);
});

test('a stored sign-in shows the member menu from the first frame and after a reload', async ({ page }) => {
  await seedSignedIn(page);
  await page.goto('/home');
  await openMenu(page);
  expect(await menuLabels(page)).toEqual(SIGNED_IN);
  // A reload drops everything the running app holds in memory, so the second look can pass only on
  // what is stored.
  await page.reload();
  await openMenu(page);
  expect(await menuLabels(page)).toEqual(SIGNED_IN);
});

test('Sair forgets the member, the session and the cart, switches the menu and opens login', async ({
  page,
}) => {
  await seedSignedIn(page, demoMember, 'a-session-to-forget');
  await seedStore(page, { zelvora_carts: '[{"ID":1,"price":100,"product_number":2}]' });
  await page.goto('/products');
  await openMenu(page);
  await page.locator('ion-menu').getByText('Sair').click();
  // The new address is awaited before the store is read, since readStore is compared once without
  // retrying. Null below means that the key itself is gone, not merely emptied.
  await expect(page).toHaveURL(/\/login$/);
  for (const key of ['logined_status', 'logined_user', 'zelvora_carts', 'zelvora_session'])
    expect(await readStore(page, key)).toBeNull();
  // There was no reload since the sign-out, so the running app must have switched its entries by
  // itself.
  await openMenu(page);
  expect(await menuLabels(page)).toEqual(SIGNED_OUT);
});

test('a stored flag that is garbage still starts the app', async ({ page }) => {
  const errors = watchErrors(page);
  // Three kinds of bad value: a flag other than "true", a member that does not parse as JSON, and
  // a cart that is valid JSON but not a list. The member menu is still expected, so this flag
  // counts as signed in even without a readable member.
  await seedStore(page, { logined_status: 'yes', logined_user: '{broken', zelvora_carts: '"nope"' });
  await page.goto('/home');
  await openMenu(page);
  expect(await menuLabels(page)).toEqual(SIGNED_IN);
  expect(errors).toEqual([]);
});

for (const route of ['contact-us', 'media', 'players']) {
  test(`/${route} opens by its address`, async ({ page }) => {
    await page.goto('/' + route);
    // The route doubles as the element's name: contact-us is drawn by app-contact-us.
    await expect(page.locator(`app-${route}`)).toBeVisible();
  });
}
