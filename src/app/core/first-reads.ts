import { HttpErrorResponse, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { Observable, from, of, switchMap, throwError } from 'rxjs';

/** A reply as index.html keeps it: status and text; status 0 where the request itself failed. */
export interface EarlyReply {
  status: number;
  statusText: string;
  body: string;
}

/** A read the page started before the app's code had arrived (see scripts/route-preloads.mjs). */
export interface EarlyRead {
  /** The reply, once it is in. */
  reply: EarlyReply | null;
  wait: Promise<EarlyReply>;
}

declare global {
  interface Window {
    zelvoraFirstReads?: Record<string, EarlyRead>;
  }
}

/** The early read of this address, taken: it answers one request, later ones go to the site. */
function takeEarlyRead(req: HttpRequest<unknown>): EarlyRead | undefined {
  if (req.method !== 'GET' || req.responseType !== 'json') return undefined;
  const reads = typeof window === 'undefined' ? undefined : window.zelvoraFirstReads;
  const read = reads?.[req.urlWithParams];
  if (read) delete reads[req.urlWithParams];
  return read;
}

/** What the HTTP client itself makes of such a reply: the parsed body, or the error it reports. */
function asResponse(reply: EarlyReply, url: string): Observable<HttpResponse<unknown>> {
  const { status, statusText, body: text } = reply;
  let body: unknown = null;
  let unreadable: unknown;
  try {
    if (text !== '') body = JSON.parse(text);
  } catch (err) {
    unreadable = err;
  }
  if (status >= 200 && status < 300 && unreadable === undefined)
    return of(new HttpResponse({ body, status, statusText, url }));
  const error = status >= 200 && status < 300 ? { error: unreadable, text } : unreadable ? text : body;
  return throwError(() => new HttpErrorResponse({ error, status, statusText, url }));
}

/**
 * Answers the first screen's first reads with the replies index.html asked for while the app's code
 * was on its way, as the site gave them, failures included. A reply already in answers at once, so
 * no overlay is put up for it.
 */
export const firstReadInterceptor: HttpInterceptorFn = (req, next) => {
  const read = takeEarlyRead(req);
  if (!read) return next(req);
  const url = req.urlWithParams;
  return read.reply
    ? asResponse(read.reply, url)
    : from(read.wait).pipe(switchMap((r) => asResponse(r, url)));
};
