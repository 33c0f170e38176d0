// Draws the packaged pictures (logo, avatar placeholder, sign-in picture) and the app icons.
// They are our own drawings, rendered once with the system Chromium and committed.
import { mkdir } from 'node:fs/promises';
import { chromium } from '@playwright/test';

import { findChromium } from './chromium.mjs';

const GREEN = '#03A86E';
const DARK = '#0b5d3f';

/**
 * The drawing keeps to a 200-unit viewBox and size sets only the outer width and height, so the
 * shapes can also be lifted out of their svg tag and scaled inside another picture.
 */
const shield = (size) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
  <path d="M100 8 L178 34 C178 110 150 160 100 192 C50 160 22 110 22 34 Z" fill="#ffffff"/>
  <path d="M100 20 L166 42 C166 108 142 150 100 178 C58 150 34 108 34 42 Z" fill="${DARK}"/>
  <path d="M100 20 L166 42 C166 60 165 72 162 86 L38 86 C35 72 34 60 34 42 Z" fill="${GREEN}"/>
  <circle cx="100" cy="122" r="30" fill="#ffffff"/>
  <path d="M100 100 l12 9 -5 14 h-14 l-5 -14 z M88 136 l5 -9 h14 l5 9 -12 8 z" fill="${DARK}"/>
  <text x="100" y="72" font-family="DejaVu Sans, Arial, sans-serif" font-size="34" font-weight="700"
        fill="#ffffff" text-anchor="middle" letter-spacing="2">ZSC</text>
</svg>`;

const avatar = `
<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <rect width="256" height="256" fill="#e3efe9"/>
  <circle cx="128" cy="100" r="48" fill="#8fb5a4"/>
  <path d="M40 256 C40 190 80 160 128 160 C176 160 216 190 216 256 Z" fill="#8fb5a4"/>
</svg>`;

const stadium = `
<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500" viewBox="0 0 800 500">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0b5d3f"/><stop offset="1" stop-color="#03A86E"/>
    </linearGradient>
  </defs>
  <rect width="800" height="500" fill="url(#sky)"/>
  <path d="M0 260 Q400 170 800 260 L800 500 L0 500 Z" fill="#1dc58a"/>
  <path d="M0 330 Q400 250 800 330 L800 500 L0 500 Z" fill="#2fb36f"/>
  <ellipse cx="400" cy="420" rx="330" ry="60" fill="none" stroke="#ffffff" stroke-width="6" opacity=".8"/>
  <line x1="400" y1="300" x2="400" y2="500" stroke="#ffffff" stroke-width="6" opacity=".8"/>
  <g fill="#ffffff" opacity=".9">
    <rect x="90" y="70" width="14" height="150"/><rect x="696" y="70" width="14" height="150"/>
    <rect x="60" y="50" width="74" height="28" rx="4"/><rect x="666" y="50" width="74" height="28" rx="4"/>
  </g>
  <g transform="translate(400 170)">${'<circle r="62" fill="#ffffff"/>'}
    <path d="M0 -38 l22 16 -8 26 h-28 l-8 -26 z" fill="#0b5d3f"/>
  </g>
</svg>`;

/**
 * Draws one SVG in the shared page and saves just that element. PNGs drop the page's white
 * background, so what the drawing leaves open stays transparent; JPEG has no transparency. Quality
 * is passed for JPEG alone, because Playwright rejects it for PNG.
 */
async function render(page, svg, size, path, type = 'png') {
  // Large splash pictures are drawn at scale 1; the viewport has to hold them.
  await page.setViewportSize(size);
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page
    .locator('svg')
    .screenshot({ path, type, omitBackground: type === 'png', quality: type === 'jpeg' ? 82 : undefined });
  console.log('wrote', path);
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
await mkdir('src/assets/img', { recursive: true });
await mkdir('src/assets/icons', { recursive: true });
await render(page, shield(200), { width: 200, height: 200 }, 'src/assets/img/logo.png');
await render(page, avatar, { width: 256, height: 256 }, 'src/assets/img/man.png');
await render(page, stadium, { width: 800, height: 500 }, 'src/assets/img/login.jpg', 'jpeg');
for (const size of [72, 96, 128, 144, 152, 192, 384, 512]) {
  // The shield loses its own svg tags so that its shapes take the group's transform. At scale 0.8
  // it covers 160 of the 200 units, and the shift of 20 leaves an equal green margin on each side.
  // The viewBox then fits the whole to each icon size.
  const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
    <rect width="200" height="200" fill="${GREEN}"/>
    <g transform="translate(20 20) scale(0.8)">${shield(200).replace(/<\/?svg[^>]*>/g, '')}</g></svg>`;
  await render(page, icon, { width: size, height: size }, `src/assets/icons/icon-${size}x${size}.png`);
}

// The phone projects' launcher icons and splash screens, each redrawn at its own size.
const native = [];
/**
 * Gathers the paths of all PNG files below a folder into native. A folder that cannot be read
 * counts as empty, so a checkout without the android or ios project simply adds nothing.
 */
async function collect(dir) {
  const { readdir } = await import('node:fs/promises');
  for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) await collect(path);
    else if (entry.name.endsWith('.png')) native.push(path);
  }
}
await collect('android/app/src/main/res');
await collect('ios/App/App/Assets.xcassets');
const { readFileSync } = await import('node:fs');
for (const path of native) {
  // The size comes from the PNG header: after the 8-byte signature and the 8 bytes of chunk length
  // and type, IHDR holds width and height as big-endian 32-bit numbers, at offsets 16 and 20.
  const header = readFileSync(path);
  const width = header.readUInt32BE(16);
  const height = header.readUInt32BE(20);
  // The shield's side is a share of the shorter edge, so it fits either orientation. A 1920x1080
  // splash gives 1080 * 0.3 = 324, so the shield is shifted by 798 and 378 and scaled by 324 / 200
  // = 1.62. The test looks at the whole path, folder names included.
  const side = Math.min(width, height) * (path.includes('splash') ? 0.3 : 0.8);
  // Foreground pictures get no green rectangle, so the area around the shield stays transparent.
  const foreground = path.includes('foreground');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    ${foreground ? '' : `<rect width="${width}" height="${height}" fill="${GREEN}"/>`}
    <g transform="translate(${(width - side) / 2} ${(height - side) / 2}) scale(${side / 200})">
      ${shield(200).replace(/<\/?svg[^>]*>/g, '')}</g></svg>`;
  // Written over the file it was measured from, at the same pixel size, so running the script
  // again finds the same dimensions.
  await render(page, svg, { width, height }, path);
}
await browser.close();
