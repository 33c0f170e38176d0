import {
  HttpErrorResponse,
  HttpInterceptorFn,
  HttpResponse,
  provideHttpClient,
  withInterceptors,
  withXhr,
} from '@angular/common/http';
import { EnvironmentProviders, inject } from '@angular/core';
import { catchError, of, tap, throwError } from 'rxjs';

import { earlyRepliesInterceptor } from './early-replies';
import { MEMBER_REQUEST, OPTIONAL_ENDPOINT } from './request-context';
import { RequestLog } from './request-log.service';
import { APP_SETTINGS } from './settings';
import { SignInService } from './sign-in.service';
import { lacksEndpoint } from './site-failure';

/** Where the club site's own paths start; the requests name them without the site's address. */
export const SITE_ROOT = '/clube/';

/**
 * Puts the club site's address in front of its paths (a phone has no "same origin") and writes
 * every failed request to the console with the tokens taken out.
 */
export const siteInterceptor: HttpInterceptorFn = (req, next) => {
  const log = inject(RequestLog);
  const base = inject(APP_SETTINGS).apiBaseUrl;
  const sent = req.url.startsWith(SITE_ROOT) ? req.clone({ url: base + req.url }) : req;
  const optional = req.context.get(OPTIONAL_ENDPOINT);
  return next(sent).pipe(
    // A 304 answers a read sent with the tag of the last reply: nothing changed, nothing failed.
    tap({
      error: (err: unknown) =>
        (err instanceof HttpErrorResponse && err.status === 304) ||
        (optional && lacksEndpoint(err)) ||
        log.requestFailed(sent.method, err),
    }),
    catchError((err: unknown) =>
      optional && lacksEndpoint(err)
        ? of(new HttpResponse({ status: 404, statusText: 'Not Found', url: sent.url, body: null }))
        : throwError(() => err),
    ),
  );
};

/**
 * Adds the member's session to the requests marked as the member's; without a stored session they
 * go as they are, and the site's refusal then leads the member to sign in again. The session is
 * read as the request is sent, so a sign-in made since the request was built counts.
 */
export const sessionInterceptor: HttpInterceptorFn = (req, next) => {
  if (!req.context.get(MEMBER_REQUEST)) return next(req);
  const token = inject(SignInService).session();
  return next(token ? req.clone({ setHeaders: { Authorization: `Bearer ${token}` } }) : req);
};

/** The app's HTTP client. */
export function provideSiteHttp(): EnvironmentProviders {
  return provideHttpClient(
    withXhr(),
    withInterceptors([sessionInterceptor, siteInterceptor, earlyRepliesInterceptor]),
  );
}
