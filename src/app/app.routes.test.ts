import workerConfig from '../../ngsw-config.json';
import { routes } from './app.routes';

const CATCH_ALL = '**';

describe('the service worker answers navigations', () => {
  it("for the app's own named routes and for nothing else", () => {
    // Any other page of the origin (the standings, the club site) must reach the network as itself,
    // so the catch-all is not the worker's: online, the server hands an unknown path to the app,
    // which says it has no such page.
    const named = routes.filter((route) => route.path !== CATCH_ALL);
    const appPaths = named.map((route) => '/' + (route.path ?? '').replace(/:[^/]+/g, '*'));
    expect([...workerConfig.navigationUrls].sort()).toEqual([...new Set(appPaths)].sort());
    expect(workerConfig.navigationUrls.some((url) => url.includes('**'))).toBe(false);
  });

  it('lists the catch-all last, where it cannot hide a screen', () => {
    expect(routes.findIndex((route) => route.path === CATCH_ALL)).toBe(routes.length - 1);
  });
});
