import workerConfig from '../../ngsw-config.json';
import { routes } from './app.routes';

describe('the service worker answers navigations', () => {
  it("for the app's own routes and for nothing else", () => {
    // Any other page of the origin (the standings, the club site) must reach the network as itself.
    const appPaths = routes.map((route) => '/' + (route.path ?? '').replace(/:[^/]+/g, '*'));
    expect([...workerConfig.navigationUrls].sort()).toEqual([...new Set(appPaths)].sort());
  });
});
