/*
 * Checks what leaves the app from a match, an article or a product: the calendar file and the data
 * given to the share sheet. Calendar files are caught as downloads and read line by line. For
 * sharing, `stubShare` replaces the browser's sheet with a recorder and hands back a function that
 * reads the record from the page. It has to be called before the first navigation, and the record
 * starts empty with each page load, which is why the tests expect one entry after every `goto`.
 */
import { readFileSync } from 'node:fs';

import { expect, Locator, Page, test } from '@playwright/test';

import { toast } from './account-support';
import { matchHook } from './live-support';
import { currentPage, watchErrors } from './support';

/**
 * Every part is optional because screens share different things: an article gives a title and
 * address, a match also a line of text.
 */
type Shared = { title?: string; text?: string; url?: string };

/** A share sheet that records what it was given. */
async function stubShare(page: Page) {
  // Runs in each new document before the app's own scripts, so the app finds the recorder from its
  // first look at `navigator.share`.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.assign(window, { sharedData: calls });
    // `navigator.share` cannot be replaced by plain assignment, and some desktop browsers lack it;
    // defining it on the object covers both cases.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        calls.push(data);
        // A resolved promise is what the real sheet gives once the user has shared, so the app
        // follows its success path.
        return Promise.resolve();
      },
    });
  });
  // Returns a reader, not the calls themselves: they live in the page and must be fetched afresh
  // each time, which also suits `expect.poll`.
  return () => page.evaluate(() => (window as unknown as { sharedData: Shared[] }).sharedData);
}

/** The coming matches, standing still (no automatic advance), with today set before them. */
async function openHome(page: Page) {
  // Fixes the date the page reads while its timers go on running. From 10 March the matches of 24
  // and 31 March are both still to come.
  await page.clock.setFixedTime(new Date('2024-03-10T10:00:00Z'));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto('/home');
  return currentPage(page).getByRole('region', { name: 'Próximos jogos' });
}

const slide = (band: Locator, team: string) => band.locator('swiper-slide').filter({ hasText: team });

async function calendarFile(page: Page, button: Locator) {
  // Waiting starts before the click, or a quick download could be over before anyone listened.
  const download = page.waitForEvent('download');
  await button.click();
  const file = await download;
  // iCalendar lines end in CRLF. Splitting on "\n" alone would leave a "\r" on each line and none
  // of the expected ones would be equal.
  return { name: file.suggestedFilename(), lines: readFileSync((await file.path())!, 'utf8').split(/\r?\n/) };
}

test.describe('a coming match in the calendar', () => {
  test('each slide gives an iCalendar file of its match, in Luanda time', async ({ page }) => {
    const errors = watchErrors(page);
    const band = await openHome(page);

    const home = slide(band, 'Mangais de Cacuaco');
    const first = await calendarFile(page, home.getByRole('button', { name: 'Adicionar ao calendário' }));
    expect(first.name).toBe('zelvora-sport-clube-x-mangais-de-cacuaco-2024-03-24.ics');
    // Asks that these lines are present, whatever their order and whatever else the file holds,
    // such as its identifier or time stamp.
    expect(first.lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        'SUMMARY:Zelvora Sport Clube x Mangais de Cacuaco',
        // 16:00 in Luanda (UTC+1) is 15:00 UTC.
        'DTSTART:20240324T150000Z',
        'DURATION:PT2H',
        'LOCATION:Estádio Municipal da Zelvora',
        'DESCRIPTION:Local: Estádio Municipal da Zelvora',
        // A reminder an hour before kick-off.
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        'TRIGGER:-PT1H',
        'END:VALARM',
      ]),
    );

    // The away match names the sides as its slide does, the home side first.
    await band.getByRole('button', { name: 'Ir para o diapositivo 2' }).click();
    const away = slide(band, 'Sereias do Tômbwa');
    // Slides out of view are in the page too, so finding this one proves little; the check waits
    // until the carousel has moved to it.
    await expect(away).toBeInViewport();
    const second = await calendarFile(page, away.getByRole('button', { name: 'Adicionar ao calendário' }));
    // The file name is plain ASCII: "Tômbwa" becomes "tombwa", spaces become hyphens, and the date
    // closes it.
    expect(second.name).toBe('sereias-do-tombwa-x-zelvora-sport-clube-2024-03-31.ics');
    // 14:30 UTC is 15:30 in Luanda.
    expect(second.lines).toEqual(
      expect.arrayContaining([
        'SUMMARY:Sereias do Tômbwa x Zelvora Sport Clube',
        'DTSTART:20240331T143000Z',
        'DURATION:PT2H',
        'LOCATION:Estádio do Tômbwa',
      ]),
    );
    expect(errors).toEqual([]);
  });
});

test.describe('share', () => {
  test('the article and the product go to the share sheet with their own address', async ({ page }) => {
    const shared = await stubShare(page);
    await page.goto('/new-detail/1874');
    await currentPage(page).getByRole('button', { name: 'Partilhar' }).click();
    // The share call may come a moment after the click, so the record is polled until it has an
    // entry.
    await expect.poll(shared).toHaveLength(1);
    const origin = new URL(page.url()).origin;
    expect((await shared())[0]).toEqual({
      title: 'Zelvora vence Atlético do Namibe e sobe ao terceiro lugar',
      url: `${origin}/new-detail/1874`,
    });

    await page.goto('/product-detail/3101');
    await currentPage(page).getByRole('button', { name: 'Partilhar' }).click();
    // Again 1 and not 2: the new page began with an empty record, so this entry is the product's.
    await expect.poll(shared).toHaveLength(1);
    expect((await shared())[0]).toEqual({
      title: 'Camisola Principal 2024',
      url: `${origin}/product-detail/3101`,
    });
  });

  test('the match of the day is shared with its own screen, which opens it; a match further ahead has no screen to share', async ({
    page,
  }) => {
    const shared = await stubShare(page);
    await matchHook(page, { action: 'start', phase: 'live', minute: 67, paused: true });
    const band = await openHome(page);
    const origin = new URL(page.url()).origin;
    const ofTheDay = slide(band, 'Mangais de Cacuaco');
    await ofTheDay.getByRole('button', { name: 'Partilhar' }).tap();
    await expect.poll(shared).toHaveLength(1);
    // The slide shares the match's date and hour even though the match is at minute 67; the
    // running score comes from the live screen further down.
    expect((await shared())[0]).toEqual({
      title: 'Zelvora Sport Clube x Mangais de Cacuaco',
      text: 'Zelvora Sport Clube x Mangais de Cacuaco, Março 24, 16:00',
      url: `${origin}/live`,
    });
    await expect(ofTheDay.getByRole('button', { name: 'Adicionar ao calendário' })).toBeVisible();
    const later = slide(band, 'Sereias do Tômbwa');
    // Attached, not visible, as this slide has not been brought into view. It also shows the
    // slide's buttons are drawn, so the missing "Partilhar" below means something.
    await expect(later.getByRole('button', { name: 'Adicionar ao calendário' })).toBeAttached();
    await expect(later.getByRole('button', { name: 'Partilhar' })).toHaveCount(0);

    // The live screen shares the same address, with the score as it stands.
    await page.goto('/live');
    await currentPage(page).getByRole('button', { name: 'Partilhar' }).tap();
    await expect.poll(shared).toHaveLength(1);
    expect((await shared())[0]).toEqual({
      title: 'Zelvora Sport Clube x Mangais de Cacuaco',
      text: "Zelvora Sport Clube 2 - 1 Mangais de Cacuaco, 67', AO VIVO",
      url: `${origin}/live`,
    });

    // The address shared opens that match.
    await page.goto(`${origin}/live`);
    await expect(currentPage(page).getByRole('region', { name: 'Resultado' })).toContainText('2 - 1');
    await expect(currentPage(page).getByRole('region', { name: 'Resultado' })).toContainText(
      'Mangais de Cacuaco',
    );
  });

  test('without a share sheet the address is copied and the app says so', async ({ page, context }) => {
    // The app needs the write permission to copy, and the test needs the read one to see what was
    // copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Desktop Chromium may offer one; a phone browser without it is what is tried here.
      delete (Navigator.prototype as { share?: unknown }).share;
    });
    await page.goto('/product-detail/3105');
    // Waits for the product's name to be filled in, so the button is pressed on a loaded product.
    await expect(currentPage(page).getByRole('heading', { level: 1 })).not.toBeEmpty();
    await currentPage(page).getByRole('button', { name: 'Partilhar' }).click();
    await expect(toast(page, 'Ligação copiada.')).toBeVisible();
    const origin = new URL(page.url()).origin;
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/product-detail/3105`);
  });
});
