// Phone-size screenshots of app screens, to look at them as a supporter would.
// Usage: node scripts/screenshot.mjs http://localhost:8100 /home /news#menu [--out DIR] [--signed-in]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';

import { findChromium } from './chromium.mjs';

const args = process.argv.slice(2);
const outIndex = args.indexOf('--out');
/**
 * splice takes the flag and its value out of args, so neither is mistaken for a screen path below;
 * element 1 of what it removed is the folder.
 */
const out = outIndex >= 0 ? args.splice(outIndex, 2)[1] : 'test-results/screens';
const signedIn = args.includes('--signed-in');
const [base, ...paths] = args.filter((a) => a !== '--signed-in');
mkdirSync(out, { recursive: true });

/**
 * findChromium gives null when it finds nothing; undefined lets Playwright fall back to its own
 * browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
if (signedIn) {
  // An init script runs before the page's own scripts on each navigation, so the app already finds
  // the stored sign-in when it starts.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.logined_status', 'true');
    localStorage.setItem(
      'CapacitorStorage.logined_user',
      JSON.stringify({
        ID: 1,
        roles: ['subscriber'],
        data: { user_email: 'socio@zelvora.example', display_name: 'sócio demo' },
      }),
    );
  });
}
for (const entry of paths) {
  // The part after # is an instruction to this script and is not sent to the app: /news#menu opens
  // /news and then taps the menu button.
  const [path, action] = entry.split('#');
  await page.goto(base + path);
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(800);
  if (action === 'menu') {
    await page.getByRole('button', { name: 'Abrir menu' }).first().click();
    await page.waitForTimeout(600);
  }
  if (action === 'full') {
    // The whole scrolling content, not just the first screenful.
    await page.evaluate(async () => {
      // The last ion-content in document order is used. It scrolls an inner element, which has to
      // be asked for.
      const content = [...document.querySelectorAll('ion-content')].pop();
      const scroller = await content?.getScrollElement();
      if (scroller) await page_scroll(scroller);
      async function page_scroll(el) {
        el.scrollTop = el.scrollHeight;
      }
    });
    await page.waitForTimeout(400);
  }
  // Other characters become underscores and a leading one is dropped: /news#menu is saved as
  // news-menu.png.
  const file = join(
    out,
    path.replace(/[^a-z0-9]+/gi, '_').replace(/^_/, '') + (action ? `-${action}` : '') + '.png',
  );
  await page.screenshot({ path: file });
  console.log(file);
}
await browser.close();
