import { expect, Locator, Page, test } from '@playwright/test';

import { currentPage, touchSwipe, watchErrors } from './support';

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
  test('a finger swipes back as it swipes on, at a finger’s pace, also from over an arrow', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await page.goto('/media');
    await currentPage(page).getByRole('img', { name: 'Treino da manhã no complexo' }).tap();
    await expect(viewer(page).getByText('3 de 8')).toBeVisible();
    const stage = viewer(page).locator('swiper-container');
    await expect(stage.locator('swiper-slide.swiper-slide-active')).toHaveCount(1);
    const photo = (name: string) => viewer(page).getByRole('img', { name });

    // 220 px to the right over the photo in 0.3 s: the photo before.
    await touchSwipe(page, photo('Treino da manhã no complexo'), { dx: 220, from: 0.2, ms: 300 });
    await expect(viewer(page).getByText('2 de 8')).toBeVisible();
    await expect(photo('Festejo do segundo golo')).toBeInViewport();
    // The same move to the left: the next one again.
    await touchSwipe(page, photo('Festejo do segundo golo'), { dx: -220, from: 0.8, ms: 300 });
    await expect(viewer(page).getByText('3 de 8')).toBeVisible();
    // Slower still, half a second.
    await touchSwipe(page, photo('Treino da manhã no complexo'), { dx: 220, from: 0.2, ms: 500 });
    await expect(viewer(page).getByText('2 de 8')).toBeVisible();

    // A swipe that starts on the arrow at the edge turns the photo too, and leaves the viewer open.
    const previous = viewer(page).getByRole('button', { name: 'Fotografia anterior' });
    await touchSwipe(page, previous, { dx: 240, from: 0.5, ms: 300 });
    await expect(viewer(page).getByText('1 de 8')).toBeVisible();
    await expect(page).toHaveURL(/\/media$/);
    // The arrows still answer a tap.
    await viewer(page).getByRole('button', { name: 'Fotografia seguinte' }).tap();
    await expect(viewer(page).getByText('2 de 8')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the gallery’s pictures linked to their file or their page open in the viewer, in the page’s order', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    const popups: string[] = [];
    page.context().on('page', (opened) => popups.push(opened.url()));
    await page.goto('/media');
    const body = currentPage(page).locator('app-server-html');
    // As WordPress writes its gallery: each picture inside a link.
    const linked = body
      .getByRole('link')
      .filter({ has: page.getByRole('img', { name: 'Visita guiada à bancada central' }) });
    await expect(linked).toHaveAttribute('href', /\/uploads\/galeria\/visita-bancada\.svg$/);

    await body.getByRole('img', { name: 'Visita guiada à bancada central' }).tap();
    await expect(viewer(page).getByText('7 de 8')).toBeVisible();
    // The file the link names, at its full size.
    await expect(viewer(page).getByRole('img', { name: 'Visita guiada à bancada central' })).toHaveAttribute(
      'src',
      /\/galeria\/visita-bancada\.svg$/,
    );
    await touchSwipe(page, viewer(page).getByRole('img', { name: 'Visita guiada à bancada central' }), {
      dx: -220,
      from: 0.8,
    });
    await expect(viewer(page).getByText('8 de 8')).toBeVisible();
    await expect(viewer(page).getByText('O balneário da equipa principal', { exact: true })).toBeVisible();
    await viewer(page).getByRole('button', { name: 'Fechar' }).tap();
    await expect(viewer(page)).toHaveCount(0);

    // The one linked to its attachment page, by the keyboard through its link.
    await body
      .getByRole('link')
      .filter({ has: page.getByRole('img', { name: 'O balneário da equipa principal' }) })
      .focus();
    await page.keyboard.press('Enter');
    await expect(viewer(page).getByText('8 de 8')).toBeVisible();
    await expect(page).toHaveURL(/\/media$/);
    expect(popups).toEqual([]);
    expect(errors).toEqual([]);
  });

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
    await expect(viewer(page).getByText('2 de 8')).toBeVisible();
    const stage = viewer(page).locator('swiper-container');
    await expect(viewer(page).getByRole('img', { name: 'Festejo do segundo golo' })).toBeInViewport();
    // Swiper has started once it marks a slide as the active one.
    await expect(stage.locator('swiper-slide.swiper-slide-active')).toHaveCount(1);

    await swipe(page, viewer(page).getByRole('img', { name: 'Festejo do segundo golo' }), 'left');
    await expect(viewer(page).getByText('3 de 8')).toBeVisible();
    await expect(viewer(page).getByRole('img', { name: 'Treino da manhã no complexo' })).toBeInViewport();
    await expect(viewer(page).getByText('Treino da manhã no complexo', { exact: true })).toBeVisible();

    await swipe(page, viewer(page).getByRole('img', { name: 'Treino da manhã no complexo' }), 'right');
    await expect(viewer(page).getByText('2 de 8')).toBeVisible();
    await viewer(page).getByRole('button', { name: 'Fotografia seguinte' }).click();
    await expect(viewer(page).getByText('3 de 8')).toBeVisible();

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
    await expect(viewer(page).getByText('1 de 8')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/media$/);

    // The keyboard opens it too.
    await first.focus();
    await page.keyboard.press('Enter');
    await expect(viewer(page).getByText('1 de 8')).toBeVisible();
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/media$/);
    await expect(currentPage(page).getByRole('heading', { name: 'Fotos do Clube' })).toBeVisible();

    // The history holds no leftover entry of the viewer: one more back leaves for the screen before.
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
  });
});
