import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { DeviceStore, STORE_KEYS } from './device-store.service';
import { APP_SETTINGS } from './settings';

/** Writes failures to the console without the feed token or the member's session. */
@Injectable({ providedIn: 'root' })
export class RequestLog {
  private readonly settings = inject(APP_SETTINGS);
  private readonly store = inject(DeviceStore);

  /** A failed request, as the site interceptor sees it: method, address and status. */
  requestFailed(method: string, err: unknown): void {
    console.error(`Request failed (${method})`, this.redact(describeError(err)));
  }

  /**
   * A screen's read or send that failed. A failed request has already been written out by the
   * interceptor, so only what the screen was doing is added; anything else is written in full.
   */
  failed(context: string, err: unknown): void {
    if (err instanceof HttpErrorResponse) console.error(context);
    else console.error(context, this.redact(describeError(err)));
  }

  /** Removes the feed token and the session token from any text that may hold a request. */
  redact(text: string): string {
    for (const token of [this.settings.feedAccessToken, this.store.get(STORE_KEYS.session)]) {
      if (!token) continue;
      text = text.split(token).join('[token]').split(encodeURIComponent(token)).join('[token]');
    }
    return text;
  }
}

function describeError(err: unknown): string {
  if (err instanceof HttpErrorResponse) {
    return `HTTP ${err.status} ${err.statusText || ''} ${err.url ?? ''} ${err.message}`
      .replace(/\s+/g, ' ')
      .trim();
  }
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}
