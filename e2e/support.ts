import { expect, Locator, Page } from '@playwright/test';

/** Capacitor Preferences keeps its keys in localStorage under this prefix on the web. */
export const STORE_PREFIX = 'CapacitorStorage.';

/** The billing fields, in the order the site receives them with an order or a profile update. */
export const BILLING_FIELDS = [
  'billing_first_name',
  'billing_last_name',
  'billing_country',
  'billing_address_1',
  'billing_address_2',
  'billing_city',
  'billing_state',
  'billing_postcode',
  'billing_phone',
  'billing_email',
] as const;

export const demoMember = {
  ID: 9001,
  roles: ['subscriber', 'customer'],
  data: {
    user_login: 'teste',
    user_email: 'teste@zelvora.example',
    display_name: 'joana teste',
    bill: {
      billing_first_name: 'Joana',
      billing_last_name: 'Teste',
      billing_country: 'AO',
      billing_address_1: 'Rua da Praia 12',
      billing_address_2: '',
      billing_city: 'Benguela',
      billing_state: 'Benguela',
      billing_postcode: '',
      billing_phone: '923111222',
      billing_email: 'joana@zelvora.example',
    },
  },
};

/** Puts values in the device store before the app starts. */
export async function seedStore(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript(
    ([prefix, entries]) => {
      // Only on the first load of the test, so that a reload sees what the app itself stored.
      const guard = 'seeded:' + Object.keys(entries).join(',');
      if (sessionStorage.getItem(guard)) return;
      sessionStorage.setItem(guard, '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    [STORE_PREFIX, values] as const,
  );
}

/** A member signed in before the app starts; with the session the site gave, for a real write. */
export function seedSignedIn(page: Page, user: object = demoMember, session?: string): Promise<void> {
  return seedStore(page, {
    logined_status: 'true',
    logined_user: JSON.stringify(user),
    ...(session ? { zelvora_session: session } : {}),
  });
}

export async function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), STORE_PREFIX + key);
}

/*
 * Controls pressed while a text field has the focus are tapped, as on the phone these tests
 * emulate. Ionic lifts a focused field above where the keyboard will open and takes that room away
 * 120 ms after the field loses the focus; a mouse click sends its press and its release separately,
 * and on a busy machine the room can go in between, moving the control from under the release.
 * A tap takes the focus and clicks in one go.
 */

/**
 * Takes the focus off the field being typed in, as closing the phone's keyboard does, once Ionic
 * has scrolled it into place, and waits until the room made for the keyboard is gone. For a double
 * press, which has no tap form: the browser reads two quick taps as one double-tap gesture.
 */
export async function leaveField(page: Page): Promise<void> {
  // Ionic shows a stand-in copy of the field until it has scrolled the field into place.
  await expect(page.locator('.cloned-input')).toHaveCount(0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect
    .poll(() =>
      currentPage(page)
        .locator('ion-content')
        .evaluate((el) => getComputedStyle(el).getPropertyValue('--keyboard-offset').trim() || '0px'),
    )
    .toBe('0px');
}

/** The screen on top of the navigation history. */
export function currentPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

/** A slot of the Tab bar of the screen on top, by its accessible name. */
export function tabSlot(page: Page, name: string) {
  return currentPage(page)
    .getByRole('navigation', { name: 'Navegação principal' })
    .getByRole('button', { name, exact: true });
}

/** The menu button of the page header (the Tab bar's slot 5 has the same name and action). */
export function headerMenuButton(page: Page) {
  return currentPage(page).locator('ion-header').getByRole('button', { name: 'Abrir menu', exact: true });
}

/** Screens whose header has a back button in place of the menu button. */
const BACK_HEADER =
  /^\/(?:detail-player|new-detail\/|product-detail\/|order-received\/|cart$|checkout$|register$)/;

/** Opens the side menu by the header's menu button, or by the Tab bar where the header has none. */
export async function openMenu(page: Page) {
  const path = new URL(page.url()).pathname;
  await (BACK_HEADER.test(path) ? tabSlot(page, 'Abrir menu') : headerMenuButton(page)).click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // The entries are drawn as the menu first opens.
  await expect(menu.locator('ion-item').first()).toBeVisible();
  return menu;
}

/** Labels of the visible side menu entries, as written in the app. */
export async function menuLabels(page: Page): Promise<string[]> {
  return page
    .locator('ion-menu ion-item ion-label')
    .allTextContents()
    .then((l) => l.map((t) => t.trim()));
}

/**
 * Resolves once the page has dealt with what it was already doing: a request sent after everything
 * already sent (so that Playwright has reported those first), then a task and a frame after the
 * tasks already queued. For proving that something did not happen, without waiting a fixed time.
 */
export async function pageCaughtUp(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await fetch('/manifest.webmanifest', { cache: 'no-store' });
    await new Promise<void>((resolve) => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve))));
  });
}

/** Counts the loading overlays that begin to go away, from the start of the page. */
export async function countOverlayDismissals(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { overlaysDismissed: number };
    w.overlaysDismissed = 0;
    document.addEventListener('ionLoadingWillDismiss', () => w.overlaysDismissed++);
  });
  return () => page.evaluate(() => (window as unknown as { overlaysDismissed: number }).overlaysDismissed);
}

/** Taps the select and waits until its popover of options has finished coming in. */
export async function openSelect(page: Page): Promise<void> {
  // The options come with the site's list of countries, which the screen reads as it opens.
  await expect(currentPage(page).locator('ion-select ion-select-option').first()).toBeAttached();
  // Listening starts before the tap, in the page itself.
  const presented = page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true }),
      ),
  );
  await currentPage(page).locator('ion-select').tap();
  await presented;
}

/** The shell keeps its one loading overlay in the page: hidden whenever no read is under it. */
export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toBeHidden();
}

/** Collects uncaught page errors so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  return errors;
}

/**
 * A finger moved across an element with real touch input (the browser's own touch events, as a touch
 * screen sends them): `dx` pixels sideways, starting at `from` (0 to 1) of its width and half-way
 * down, in `steps` moves paced over about `ms` milliseconds, the pace of a finger.
 */
export async function touchSwipe(
  page: Page,
  target: Locator,
  {
    dx,
    from = 0.5,
    y = 0.5,
    steps = 15,
    ms = 300,
  }: { dx: number; from?: number; y?: number; steps?: number; ms?: number },
): Promise<void> {
  // A finger can only touch what is on the screen.
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const start = { x: box.x + box.width * from, y: box.y + box.height * y };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  for (let step = 1; step <= steps; step++) {
    await new Promise((resolve) => setTimeout(resolve, ms / steps));
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start.x + (dx * step) / steps, y: start.y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger put down on an element and lifted again without moving, with real touch input. */
export async function touchHold(page: Page, target: Locator, at = { x: 0.2, y: 0.5 }): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width * at.x, y: box.y + box.height * at.y };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
