import { readFileSync } from 'node:fs';

import { Page, Response, expect } from '@playwright/test';

/** What scripts/test-wordpress.mjs started: each WordPress's address and its member. */
interface Site {
  url: string;
  member: { user: string; password: string; ID: number };
  posts: number[];
  photosPage: number;
}

export function site(which: 'plugin' | 'bare'): Site {
  const sites = JSON.parse(readFileSync(process.env.ZSC_WP_SITES ?? '', 'utf8')) as Record<string, Site>;
  return sites[which];
}

/** The next answer of WordPress's REST interface whose path ends as given. */
export function answerFrom(page: Page, wordpress: string, pathEnd: string): Promise<Response> {
  return page.waitForResponse(
    (response) =>
      response.url().startsWith(`${wordpress}/clube/wp-json/`) &&
      new URL(response.url()).pathname.endsWith(pathEnd),
  );
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  '#039': "'",
  '#8217': '’',
  '#8211': '–',
};

/** A title as WordPress renders it, back to the text a reader sees. */
export const plainTitle = (rendered: string) =>
  rendered.replace(/&(#?\w+);/g, (whole, name: string) => ENTITIES[name] ?? whole);

/** Waits for the page transition to end, so that a screenshot shows one screen. */
export async function transitionDone(page: Page): Promise<void> {
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
