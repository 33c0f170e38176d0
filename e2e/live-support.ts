import { APIResponse, Page, Response, expect } from '@playwright/test';

export const LIVE_PATH = '/clube/wp-json/my/v1/live_game';

/** One poll's length in the app. */
export const POLL_MS = 15_000;

export interface HookBody {
  action: 'start' | 'pause' | 'resume' | 'jump' | 'stop';
  phase?: 'pre' | 'live' | 'half_time' | 'full_time' | 'over';
  minute?: number;
  before?: number;
  paused?: boolean;
}

/**
 * Drives this test's own match on the demo site's hook. The first call gives the browser context a
 * match of its own (a cookie), so tests running side by side never see each other's match.
 */
export async function matchHook(page: Page, body: HookBody): Promise<{ live_game: unknown }> {
  const reply: APIResponse = await page.request.post('/__demo/live', { data: { own: true, ...body } });
  expect(reply.status()).toBe(200);
  return reply.json();
}

/** The next answer the app gets from `live_game`. */
export function nextLiveAnswer(page: Page): Promise<Response> {
  return page.waitForResponse((response) => new URL(response.url()).pathname === LIVE_PATH);
}

/** Lets the app's poll come round on the page's own clock (installed by the test) and waits for its answer. */
export async function nextPoll(page: Page): Promise<Response> {
  const answer = nextLiveAnswer(page);
  await page.clock.fastForward(POLL_MS);
  return answer;
}
