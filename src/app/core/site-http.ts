import {
  HttpContextToken,
  HttpErrorResponse,
  HttpInterceptorFn,
  provideHttpClient,
  withInterceptors,
  withXhr,
} from '@angular/common/http';
import { EnvironmentProviders, inject } from '@angular/core';
import { tap } from 'rxjs';

import { earlyRepliesInterceptor } from './early-replies';
import { RequestLog } from './request-log.service';
import { APP_SETTINGS } from './settings';

/** Where the club site's own paths start; the requests name them without the site's address. */
export const SITE_ROOT = '/clube/';

/**
 * Marks a read of an endpoint that a club's site may not have: its 404 means "not here" and is no
 * failure to log.
 */
export const OPTIONAL_ENDPOINT = new HttpContextToken<boolean>(() => false);

/**
 * Puts the club site's address in front of its paths (a phone has no "same origin") and writes
 * every failed request to the console with the tokens taken out.
 */
export const siteInterceptor: HttpInterceptorFn = (req, next) => {
  const log = inject(RequestLog);
  const base = inject(APP_SETTINGS).apiBaseUrl;
  const sent = req.url.startsWith(SITE_ROOT) ? req.clone({ url: base + req.url }) : req;
  // A 304 answers a read sent with the tag of the last reply: nothing changed, nothing failed.
  const quiet = (err: unknown) =>
    err instanceof HttpErrorResponse &&
    (err.status === 304 || (err.status === 404 && req.context.get(OPTIONAL_ENDPOINT)));
  return next(sent).pipe(tap({ error: (err: unknown) => quiet(err) || log.requestFailed(sent.method, err) }));
};

/** The app's HTTP client. */
export function provideSiteHttp(): EnvironmentProviders {
  return provideHttpClient(withXhr(), withInterceptors([siteInterceptor, earlyRepliesInterceptor]));
}
