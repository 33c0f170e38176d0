/*
 * Checks when the carousels turn by themselves and when they must not. The tests read the state of
 * the Swiper instance from its element and poll it, since slides change through animations. For
 * automatic turning, the page runs on a replaced clock, so long waits pass quickly; the finger
 * tests with reduced motion use the normal clock.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { currentPage, touchHold, touchSwipe } from './support';

/**
 * Each field is undefined until the element has its Swiper instance, so polling for a concrete
 * value also waits for the carousel to start.
 */
type Band = { running: boolean | undefined; animating: boolean | undefined; index: number | undefined };

/** The home screen's matches carousel, on a clock the test moves forward itself. */
async function openHome(page: Page): Promise<Locator> {
  // The clock has to be installed before the page loads, so that the carousel's timers are created
  // on it and runFor can fire them.
  await page.clock.install();
  await page.goto('/home');
  const band = currentPage(page).getByRole('region', { name: 'Próximos jogos' }).locator('swiper-container');
  await expect.poll(() => state(band).then((s) => s.index)).toBe(0);
  return band;
}

function state(band: Locator): Promise<Band> {
  // Copies three values into a plain object, because the result of evaluate has to be serialised
  // and the Swiper instance itself could not cross over.
  return band.evaluate((el) => {
    const swiper = (
      el as unknown as { swiper?: { autoplay?: { running: boolean }; animating: boolean; realIndex: number } }
    ).swiper;
    return { running: swiper?.autoplay?.running, animating: swiper?.animating, index: swiper?.realIndex };
  });
}

/** Waits until the carousel rests between two slides. */
async function resting(band: Locator): Promise<Band> {
  await expect.poll(() => state(band).then((s) => s.animating)).toBe(false);
  return state(band);
}

test.describe('the home carousel', () => {
  // Each row pairs the words for the test title with an action on the carousel. Focus is included
  // because a keyboard or screen reader user stops the turning without touching it.
  for (const [name, interact] of [
    ['a finger resting on it', (page: Page, band: Locator) => touchHold(page, band)],
    ['a swipe', (page: Page, band: Locator) => touchSwipe(page, band, { dx: -200, from: 0.7, y: 0.3 })],
    [
      'the focus on its button',
      (_page: Page, band: Locator) =>
        band.locator('.swiper-slide-active').getByRole('button', { name: 'Adicionar ao calendário' }).focus(),
    ],
  ] as const) {
    test(`stops advancing for good after ${name}`, async ({ page }) => {
      const band = await openHome(page);
      // Without this check, finding it stopped later would prove nothing.
      expect((await resting(band)).running).toBe(true);
      // It advances on its own while nobody touches it.
      await page.clock.runFor(3500);
      // The 3.5 seconds cover one turn, from slide 0 to slide 1.
      await expect.poll(() => state(band).then((s) => s.index)).toBe(1);
      await resting(band);

      await interact(page, band);
      await expect.poll(() => state(band).then((s) => s.running)).toBe(false);
      // Read after the action, since a swipe may itself change the slide; what matters is that the
      // index then stays put.
      const held = (await resting(band)).index;
      // Long past several turns: it stays on the slide the supporter left it on.
      await page.clock.runFor(20_000);
      expect(await state(band)).toMatchObject({ running: false, index: held });
    });
  }

  test.describe('with less motion asked for', () => {
    // Applies to the tests in this group and is set before their pages open, so the app sees the
    // preference from its first load.
    test.use({ reducedMotion: 'reduce' });

    test('never advances by itself', async ({ page }) => {
      const band = await openHome(page);
      expect((await resting(band)).running).toBe(false);
      await page.clock.runFor(20_000);
      expect(await state(band)).toMatchObject({ running: false, index: 0 });
    });

    for (const [name, path, region] of [
      ['the home carousel', '/home', 'Próximos jogos'],
      ['the article’s news carousel', '/new-detail/1874', 'Notícias do clube'],
    ] as const) {
      test(`${name} turns both ways under a finger`, async ({ page }) => {
        await page.goto(path);
        const band = currentPage(page).getByRole('region', { name: region }).locator('swiper-container');
        await expect.poll(() => state(band).then((s) => s.index)).toBe(0);
        // A drag to the left moves on from slide 0 to 1, and the opposite drag returns to 0:
        // reduced motion stops the automatic turning but not the finger.
        await touchSwipe(page, band, { dx: -220, from: 0.8, y: 0.3 });
        await expect.poll(() => state(band).then((s) => s.index)).toBe(1);
        await touchSwipe(page, band, { dx: 220, from: 0.2, y: 0.3 });
        await expect.poll(() => state(band).then((s) => s.index)).toBe(0);
      });
    }
  });
});
