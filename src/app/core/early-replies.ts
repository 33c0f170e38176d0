import {
  HttpErrorResponse,
  HttpEvent,
  HttpHeaders,
  HttpInterceptorFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Observable, from, of, switchMap, throwError, timeout } from 'rxjs';

/**
 * A reply to a read that `index.html` sent while the app's code was still on its way (the
 * addresses are those of `first-reads.json` for the screen the visit opens on); null where the
 * request itself failed.
 */
export interface EarlyReply {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  body: string;
}

declare global {
  interface Window {
    /** The page's early reads by address, each until the app's first request for it. */
    zelvoraEarlyReplies?: Record<string, Promise<EarlyReply | null>>;
  }
}

/** How long the app waits for an early reply still on its way before asking the site itself. */
export const LATE_MS = 5000;
const LATE = Symbol('late');
/** Past this age of the page an early reply is no longer the first screen's and is not used. */
export const FRESH_MS = 60_000;

/** The early read of this request's address, taken: it answers one request, later ones go out. */
function takeEarlyRead(req: HttpRequest<unknown>): Promise<EarlyReply | null> | undefined {
  if (req.method !== 'GET' || req.responseType !== 'json' || typeof window === 'undefined') return undefined;
  const reads = window.zelvoraEarlyReplies;
  const read = reads?.[req.urlWithParams];
  if (!reads || !read) return undefined;
  delete reads[req.urlWithParams];
  return performance.now() < FRESH_MS ? read : undefined;
}

/** Angular's client strips this guard against JSON hijacking from the front of a JSON reply. */
const XSSI_PREFIX = /^\)\]\}',?\n/;

/**
 * What the HTTP client itself makes of the site's reply (as its XHR backend does): the parsed
 * body, or the error it reports for an error status, a body that is not JSON, or (null) a request
 * that failed.
 */
function asClientReply(reply: EarlyReply | null, url: string): Observable<HttpEvent<unknown>> {
  if (!reply)
    return throwError(
      () => new HttpErrorResponse({ error: null, status: 0, statusText: 'Unknown Error', url }),
    );
  const { status, statusText } = reply;
  const headers = new HttpHeaders(reply.headers);
  const text = reply.body.replace(XSSI_PREFIX, '');
  let ok = status >= 200 && status < 300;
  let body: unknown;
  try {
    body = text !== '' ? JSON.parse(text) : null;
  } catch (error) {
    body = ok ? { error, text: reply.body } : reply.body;
    ok = false;
  }
  return ok
    ? of(new HttpResponse({ body, headers, status, statusText, url }))
    : throwError(() => new HttpErrorResponse({ error: body, headers, status, statusText, url }));
}

/**
 * A task after the next frame: a reply that is already in is drawn after the screen's own first
 * frame, not in the same long task. A hidden page draws no frames, hence the timer beside it.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, 1000);
  });
}

/**
 * Answers the app's first request for an address that `index.html` already asked for with that
 * early reply, as the client would have had it from the site: a failure is the screen's to report
 * and to ask again for, as with any read. A read still out after `LATE_MS` is asked for again.
 */
export const earlyRepliesInterceptor: HttpInterceptorFn = (req, next) => {
  const early = takeEarlyRead(req);
  if (!early) return next(req);
  const url = req.urlWithParams;
  const answer = early.then(async (reply) => {
    await afterNextFrame();
    return reply;
  });
  return from(answer).pipe(
    timeout({ first: LATE_MS, with: () => of(LATE) }),
    switchMap((reply) => (reply === LATE ? next(req) : asClientReply(reply, url))),
  );
};
