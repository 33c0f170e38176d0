import { expect, Locator, Page, test } from '@playwright/test';

import { currentPage, watchErrors } from './support';

const viewer = (page: Page) => page.locator('ion-modal');
const scrollTop = (page: Page) =>
  currentPage(page)
    .locator('ion-content')
    .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);

/** A real drag across the picture, from near one edge to near the other, below the arrows. */
async function swipe(page: Page, picture: Locator, direction: 'left' | 'right') {
  const box = (await picture.boundingBox())!;
  const y = box.y + box.height * 0.8;
  const [from, to] = direction === 'left' ? [0.85, 0.15] : [0.15, 0.85];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('photo viewer', () => {
  test('opens a photo full screen, swipes to the next, zooms, and closes onto the screen as it was', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.goto('/media');
    const media = currentPage(page);
    const second = media.getByRole('img', { name: 'Festejo do segundo golo' });
    await expect(second).toBeVisible();
    // Scrolled down some way, so that a screen drawn anew would show.
    await media.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToPoint(0, 300));
    await expect.poll(() => scrollTop(page)).toBe(300);

    await second.click();
    await expect(viewer(page).getByText('2 de 6')).toBeVisible();
    const stage = viewer(page).locator('swiper-container');
    await expect(viewer(page).getByRole('img', { name: 'Festejo do segundo golo' })).toBeInViewport();
    // Swiper has started once it marks a slide as the active one.
    await expect(stage.locator('swiper-slide.swiper-slide-active')).toHaveCount(1);

    await swipe(page, viewer(page).getByRole('img', { name: 'Festejo do segundo golo' }), 'left');
    await expect(viewer(page).getByText('3 de 6')).toBeVisible();
    await expect(viewer(page).getByRole('img', { name: 'Treino da manhã no complexo' })).toBeInViewport();
    await expect(viewer(page).getByText('Treino da manhã no complexo', { exact: true })).toBeVisible();

    await swipe(page, viewer(page).getByRole('img', { name: 'Treino da manhã no complexo' }), 'right');
    await expect(viewer(page).getByText('2 de 6')).toBeVisible();
    await viewer(page).getByRole('button', { name: 'Fotografia seguinte' }).click();
    await expect(viewer(page).getByText('3 de 6')).toBeVisible();

    // A double tap zooms in (a pinch does the same on a phone).
    await viewer(page).getByRole('img', { name: 'Treino da manhã no complexo' }).dblclick();
    await expect(stage.locator('swiper-slide.swiper-slide-zoomed')).toHaveCount(1);

    await viewer(page).getByRole('button', { name: 'Fechar' }).click();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/media$/);
    expect(await scrollTop(page)).toBe(300);
    await expect(second).toBeInViewport();
    expect(errors).toEqual([]);
  });

  test('Escape and the browser’s back close it without leaving the photos', async ({ page }) => {
    await page.goto('/home');
    await page.goto('/media');
    const media = currentPage(page);
    const first = media.getByRole('img', { name: 'Bancada cheia no jogo com o Atlético do Namibe' });

    await first.click();
    await expect(viewer(page).getByText('1 de 6')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/media$/);

    // The keyboard opens it too.
    await first.focus();
    await page.keyboard.press('Enter');
    await expect(viewer(page).getByText('1 de 6')).toBeVisible();
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/media$/);
    await expect(currentPage(page).getByRole('heading', { name: 'Fotos do Clube' })).toBeVisible();

    // The history holds no leftover entry of the viewer: one more back leaves for the screen before.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });
});
