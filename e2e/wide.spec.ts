/*
 * Measures the rendered layout of the app's screens in a wide window and in a phone-sized one.
 * `layout` does its work inside the browser and hands back plain numbers and strings, which the
 * tests compare here. The wide tests share the window size set for the whole file; the last test
 * narrows it before loading its page. Measuring comes after the loading overlay is hidden, because
 * boxes read earlier could still move.
 */
import { expect, Page, test } from '@playwright/test';

import { cartOf } from './shop-support';
import { currentPage, expectNoOverlay, seedStore } from './support';

test.use({ viewport: { width: 1280, height: 800 } });

const COLUMN = 720;

/** The content column of the screen on top, and the boxes of what it shows. */
async function layout(page: Page) {
  return currentPage(page)
    .locator('ion-content')
    .evaluate((content) => {
      const area = content.getBoundingClientRect();
      const inner = content.shadowRoot!.querySelector('.inner-scroll')!;
      const style = getComputedStyle(inner);
      // The column is what the scroller's side padding leaves of the content area. With an area
      // from 280 to 1280 and 140 px of padding on each side, it runs from 420 to 1140, which is
      // 720 wide.
      const left = area.left + parseFloat(style.paddingLeft);
      const right = area.right - parseFloat(style.paddingRight);
      // Everything drawn in the flow of the content: the refresher sits apart, above it, and a
      // carousel's slides wait beside it, clipped to the carousel's own box.
      const shown = Array.from(content.querySelectorAll('*')).filter(
        (el) =>
          !el.closest('ion-refresher') &&
          !el.closest('swiper-slide') &&
          (el as HTMLElement).offsetParent !== null,
      );
      const boxes = shown.map((el) => ({ tag: el.tagName, box: el.getBoundingClientRect() }));
      // Unlike the boxes above, these include pictures inside carousel slides, so a slide's
      // picture is held to the column's width though not to its position.
      const pictures = Array.from(content.querySelectorAll('img'))
        .filter((img) => img.offsetParent !== null)
        .map((img) => img.getBoundingClientRect().width);
      // `outside` allows one pixel on each side: for a column starting at 420, a left edge at 419
      // passes and one at 418 is listed. Its entries are text so that a failed comparison names
      // the element and its edges.
      return {
        area: { left: area.left, right: area.right },
        column: { left, right },
        widest: Math.max(...boxes.map((b) => b.box.width)),
        outside: boxes
          .filter((b) => b.box.width > 0 && (b.box.left < left - 1 || b.box.right > right + 1))
          .map((b) => `${b.tag} ${Math.round(b.box.left)}–${Math.round(b.box.right)}`),
        pictures,
      };
    });
}

const SCREENS = [
  '/home',
  '/news',
  '/new-detail/1855',
  '/games',
  '/players',
  '/detail-player?id=2201',
  '/media',
  '/products',
  '/product-detail/3101',
  '/cart',
  '/checkout',
  '/associates',
];

for (const path of SCREENS) {
  test(`${path} keeps to a centred column of at most ${COLUMN} px beside the menu`, async ({ page }) => {
    // Must come before `goto`, since the seeding script runs as a page loads.
    await seedStore(page, { zelvora_carts: await cartOf(page, [3101, 1]) });
    await page.goto(path);
    await expectNoOverlay(page);
    // The split pane shows the menu beside the screen.
    await expect(page.locator('ion-menu').getByText('NOTÍCIAS')).toBeVisible();
    await page.waitForLoadState('networkidle');
    const { area, column, widest, outside, pictures } = await layout(page);
    // Sub-pixel rounding at the phone's pixel ratio aside.
    expect(column.right - column.left).toBeLessThanOrEqual(COLUMN + 0.5);
    // Centred in the screen's own area, and used: the content is not a narrow strip.
    expect(Math.abs(column.left - area.left - (area.right - column.right))).toBeLessThanOrEqual(1);
    expect(widest).toBeGreaterThan(COLUMN - 60);
    expect(outside).toEqual([]);
    for (const width of pictures) expect(width).toBeLessThanOrEqual(column.right - column.left + 0.5);
  });
}

test('the shop shows three products to a row, each picture within its card', async ({ page }) => {
  await page.goto('/products');
  await expectNoOverlay(page);
  const cards = currentPage(page).getByRole('article');
  await expect(cards.first()).toBeVisible();
  const tops = await cards.evaluateAll((all) =>
    all.map((card) => Math.round(card.getBoundingClientRect().top)),
  );
  // Cards in one row share a rounded top: tops of 200, 200, 200 and 520 give 3.
  const firstRow = tops.filter((top) => top === tops[0]).length;
  expect(firstRow).toBeGreaterThanOrEqual(3);
  expect(firstRow).toBeLessThanOrEqual(4);
  const fits = await cards.evaluateAll((all) =>
    all.every((card) => {
      const img = card.querySelector('img');
      // A card without a picture passes.
      return !img || img.getBoundingClientRect().width <= card.getBoundingClientRect().width + 0.5;
    }),
  );
  expect(fits).toBe(true);
});

test('a phone keeps its full-width layout and two products to a row', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/products');
  await expectNoOverlay(page);
  const { area, column } = await layout(page);
  // Equal only when both side paddings are zero, with no rounding allowance.
  expect(column).toEqual(area);
  const cards = currentPage(page).getByRole('article');
  await expect(cards.first()).toBeVisible();
  const tops = await cards.evaluateAll((all) =>
    all.map((card) => Math.round(card.getBoundingClientRect().top)),
  );
  expect(tops.filter((top) => top === tops[0])).toHaveLength(2);
});
