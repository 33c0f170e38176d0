/*
 * Checks that opening a product and then the side menu animates normally, and that no animation
 * with a length starts when reduced motion is asked for. A recorder wrapped round
 * Element.prototype.animate lists what the page starts; the test then splits the list by tag name,
 * app- elements being screens and the rest counted as the menu.
 */
import { Page, expect, test } from '@playwright/test';

import { currentPage, tabSlot } from './support';

/** Every animation the page starts through the Web Animations API, by element and length. */
async function recordAnimations(page: Page): Promise<() => Promise<{ tag: string; duration: number }[]>> {
  // Init scripts run before a document's own scripts, so this has to be registered before
  // page.goto. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const seen: { tag: string; duration: number }[] = [];
    Object.assign(window, { startedAnimations: seen });
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const duration = typeof options === 'number' ? options : Number(options?.duration ?? 0);
      seen.push({ tag: this.tagName.toLowerCase(), duration });
      // The original method still runs on the same element, so the transitions play as usual.
      return animate.call(this, keyframes, options);
    };
  });
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { startedAnimations: { tag: string; duration: number }[] }).startedAnimations,
    );
}

for (const [motion, slides] of [
  ['no-preference', true],
  ['reduce', false],
] as const) {
  test(`with ${motion} motion, the screens and the side menu ${slides ? 'slide' : 'appear without sliding'}`, async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: motion });
    const started = await recordAnimations(page);
    await page.goto('/products');
    // A screen opened from within another slides in, unless less motion is asked for.
    await currentPage(page).getByRole('button', { name: 'Camisola Alternativa 2024' }).tap();
    await expect(page).toHaveURL(/\/product-detail\/\d+$/);
    await expect(currentPage(page).getByRole('heading', { level: 1 })).toHaveText(
      'Camisola Alternativa 2024',
    );
    await tabSlot(page, 'Abrir menu').tap();
    await expect(page.locator('ion-menu').getByText('NOTÍCIAS')).toBeVisible();
    // Zero-length animations are left out, since they show no movement; a duration that is not a
    // number, such as "auto", drops out as well.
    const moving = (await started()).filter((animation) => animation.duration > 0);
    const screenSlides = moving.filter((animation) => animation.tag.startsWith('app-'));
    const menuSlides = moving.filter((animation) => !animation.tag.startsWith('app-'));
    if (slides) {
      expect(screenSlides.length).toBeGreaterThan(0);
      expect(menuSlides.length).toBeGreaterThan(0);
    } else {
      expect(moving).toEqual([]);
    }
  });
}
