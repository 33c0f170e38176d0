import { HttpErrorResponse } from '@angular/common/http';
import { inject, signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { ApiService } from './api.service';
import { LoadingService } from './loading.service';
import { asList } from './replies';
import { RequestLog } from './request-log.service';

export interface ScreenReadOptions {
  /** Runs after a failed read has been logged (a toast, or filling a form all the same). */
  failed?: () => void;
}

/**
 * One read of a screen's content, run on entry (under the loading overlay), again by "Tentar de
 * novo", or by a pull to refresh (under the refresher's own spinner). Remembers whether the last
 * read failed, so that the screen can say so where the content would be. Built in a screen's
 * field initialiser, where it takes the club site's requests, the overlay and the log itself.
 */
export class ScreenRead<T> {
  /** True from a failed read until one succeeds. */
  readonly failed = signal(false);
  /**
   * True when the last read failed because the site has no such record (HTTP 404): asking again
   * cannot help, so a screen of one record says so instead of offering to retry.
   */
  readonly missing = signal(false);
  /** True while a read is under way. */
  readonly running = signal(false);
  private readonly api = inject(ApiService);
  private readonly loading = inject(LoadingService);
  private readonly log = inject(RequestLog);
  private readonly current = new Set<Subscription>();

  constructor(
    private readonly context: string,
    private readonly request: (api: ApiService) => Observable<T>,
    private readonly use: (reply: T) => void,
    private readonly options: ScreenReadOptions = {},
  ) {}

  /** Resolves once the reply or the failure has been dealt with, or the read dropped; never rejects. */
  run({ overlay = true }: { overlay?: boolean } = {}): Promise<void> {
    return new Promise((resolve) => {
      const request = this.request(this.api);
      this.running.set(true);
      const subscription = (overlay ? request.pipe(this.loading.during()) : request).subscribe({
        next: (reply) => {
          this.failed.set(false);
          this.missing.set(false);
          this.use(reply);
        },
        error: (err: unknown) => {
          this.log.failed(this.context, err);
          this.failed.set(true);
          this.missing.set(err instanceof HttpErrorResponse && err.status === 404);
          this.options.failed?.();
        },
      });
      const end = () => {
        this.current.delete(subscription);
        this.running.set(this.current.size > 0);
        resolve();
      };
      if (subscription.closed) end();
      else {
        this.current.add(subscription);
        subscription.add(end);
      }
    });
  }

  /** Drops the reads under way: their replies will not be shown. */
  drop(): void {
    for (const subscription of [...this.current]) subscription.unsubscribe();
  }
}

/** A read of a list, kept in `items`; a reply that is not a list counts as an empty one. */
export class ListRead<T> extends ScreenRead<T[]> {
  constructor(
    context: string,
    request: (api: ApiService) => Observable<T[]>,
    readonly items = signal<T[]>([]),
  ) {
    super(context, request, (reply) => items.set(asList(reply)));
  }
}

/** What a pull to refresh needs of the refresher: to be told that the reads are done. */
export interface Refresher {
  complete(): Promise<void>;
}

/** Runs a pull to refresh: the reads without the overlay, then the refresher folds away. */
export async function refreshWith(
  refresher: Refresher,
  ...reads: Pick<ScreenRead<unknown>, 'run'>[]
): Promise<void> {
  await Promise.all(reads.map((read) => read.run({ overlay: false })));
  await refresher.complete();
}
