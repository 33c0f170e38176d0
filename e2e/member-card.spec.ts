import { expect, test } from '@playwright/test';
import jsQR from 'jsqr';

import { currentPage, demoMember, seedSignedIn } from './support';

test.describe('member card', () => {
  test('shows the stored member with a QR code of the member number, with the club site out of reach', async ({
    page,
  }) => {
    // Only the app's own files load: the card is drawn from the stored record alone.
    const siteRequests: string[] = [];
    await page.route(/\/clube\/|\/v19\.0\//, (route) => {
      siteRequests.push(route.request().url());
      return route.abort();
    });
    await seedSignedIn(page);
    await page.goto('/porto');
    const card = currentPage(page).getByRole('region', { name: 'Cartão de sócio' });
    await expect(card.getByRole('img', { name: 'ZELVORA SPORT CLUBE' })).toBeVisible();
    await expect(card.getByText('Joana Teste')).toBeVisible();
    await expect(card.getByText(String(demoMember.ID), { exact: true })).toBeVisible();
    // The site's roles in words.
    await expect(card.getByText('Sócio, Cliente', { exact: true })).toBeVisible();
    await expect(card.getByText(/Subscriber|Customer/)).toHaveCount(0);

    const qr = card.getByRole('img', { name: `Código QR do sócio n.º ${demoMember.ID}` });
    await expect(qr).toBeVisible();
    const box = (await qr.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(200);
    expect(box.height).toBeGreaterThanOrEqual(200);

    // Read the picture back as a scanner would: the code says exactly the member number.
    const pixels = await qr.evaluate((img: HTMLImageElement) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 240;
      const context2d = canvas.getContext('2d')!;
      context2d.drawImage(img, 0, 0, 240, 240);
      return Array.from(context2d.getImageData(0, 0, 240, 240).data);
    });
    const code = jsQR(Uint8ClampedArray.from(pixels), 240, 240);
    expect(code?.data).toBe(`ZSC-MEMBER:${demoMember.ID}`);
    // The quiet zone: the picture's edge is white all round.
    const white = (x: number, y: number) => pixels.slice((y * 240 + x) * 4, (y * 240 + x) * 4 + 3);
    for (const [x, y] of [
      [2, 2],
      [237, 2],
      [2, 237],
      [237, 237],
      [120, 3],
      [3, 120],
    ]) {
      expect(white(x, y)).toEqual([255, 255, 255]);
    }

    // The only call to the site is the screen's own countries request, which failed.
    expect(siteRequests.map((url) => new URL(url).pathname)).toEqual(['/clube/wp-json/my/v1/countries']);
  });

  test('names the known roles in words and shows any other as the site sent it', async ({ page }) => {
    await seedSignedIn(page, { ...demoMember, roles: ['administrator', 'shop_manager', 'subscriber'] });
    await page.goto('/porto');
    const card = currentPage(page).getByRole('region', { name: 'Cartão de sócio' });
    await expect(card.getByText('Administrador, shop_manager, Sócio', { exact: true })).toBeVisible();
  });

  test('a visitor who is not signed in has no card', async ({ page }) => {
    await page.goto('/porto');
    await expect(currentPage(page).getByRole('button', { name: 'Conecte-se' })).toBeVisible();
    await expect(currentPage(page).getByRole('region', { name: 'Cartão de sócio' })).toHaveCount(0);
  });
});
