import { HttpErrorResponse } from '@angular/common/http';

/**
 * Why a request to the club site failed, as the supporter is told it:
 * - `unavailable`: the site has no such route at all (WordPress's 404 `rest_no_route`), so the club
 *   has not installed the app's interface, or not this part of it; asking again cannot help;
 * - `missing`: the route is there but has no record by that ID (any other 404);
 * - `failed`: anything else (no connection, a server error, a reply that is not JSON).
 */
export type SiteFailure = 'unavailable' | 'missing' | 'failed';

/** The code WordPress answers for a path under its REST root that no plugin registered. */
export const NO_ROUTE_CODE = 'rest_no_route';

/** The club plugin's code for the shop's routes on a site without its shop (no WooCommerce). */
export const SHOP_CLOSED_CODE = 'zsc_shop_unavailable';

/** The club's site does not offer this part of the app (its REST root has no such route). */
export const SERVICE_UNAVAILABLE = 'Este serviço ainda não está disponível no site do clube.';

/** The club's site has the app's interface, but no shop behind it. */
export const SHOP_CLOSED = 'A loja não está disponível de momento.';

export function siteFailure(err: unknown): SiteFailure {
  if (!(err instanceof HttpErrorResponse) || err.status !== 404) return 'failed';
  return unavailableText(err) ? 'unavailable' : 'missing';
}

/** What the supporter is told when the site does not offer the service asked for; empty when it does. */
export function unavailableText(err: unknown): string {
  if (!(err instanceof HttpErrorResponse) || err.status !== 404) return '';
  const code = errorCode(err.error);
  if (code === NO_ROUTE_CODE) return SERVICE_UNAVAILABLE;
  if (code === SHOP_CLOSED_CODE) return SHOP_CLOSED;
  return '';
}

/**
 * Whether the site lacks an endpoint that it may or may not offer: any 404 will do, whether the
 * route is missing or the site's own answer says "not here".
 */
export function lacksEndpoint(err: unknown): boolean {
  return err instanceof HttpErrorResponse && err.status === 404;
}

/** The `code` of an error body, parsed already or still as text (a reply sent without its JSON type). */
function errorCode(body: unknown): unknown {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined;
}
