import workerConfig from '../../ngsw-config.json';
import firstScreens from './first-screens.json';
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

describe('the screens whose code index.html asks for with the app', () => {
  it.each(Object.entries(firstScreens))('%s is a route that loads the page of %s', async (path, source) => {
    const route = routes.find((entry) => entry.path === path);
    expect(route?.loadComponent).toBeDefined();
    const page = (await route!.loadComponent!()) as { name: string };
    // home.page.ts holds HomePage, new-detail.page.ts NewDetailPage.
    const name = source
      .replace(/^.*\//, '')
      .replace(/\.ts$/, '')
      .split(/[-.]/)
      .map((word) => word[0].toUpperCase() + word.slice(1))
      .join('');
    // The test build may rename a decorated class to `_HomePage`.
    expect(page.name.replace(/^_/, '')).toBe(name);
  });
});
