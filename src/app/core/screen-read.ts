import { signal } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiService } from './api.service';

/**
 * One read of a screen's content, run on entry (under the loading overlay), again by "Tentar de
 * novo", or by a pull to refresh (under the refresher's own spinner). Remembers whether the last
 * read failed, so that the screen can say so where the content would be.
 */
export class ScreenRead<T> {
  /** True from a failed read until one succeeds. */
  readonly failed = signal(false);

  constructor(
    private readonly api: ApiService,
    private readonly context: string,
    private readonly request: () => Observable<T>,
    private readonly use: (reply: T) => void,
  ) {}

  /** Resolves once the reply or the failure has been dealt with; it never rejects. */
  run({ overlay = true }: { overlay?: boolean } = {}): Promise<void> {
    return new Promise((resolve) => {
      const request = this.request();
      (overlay ? request.pipe(this.api.withLoading()) : request).subscribe({
        next: (reply) => {
          this.failed.set(false);
          this.use(reply);
        },
        error: (err) => {
          this.api.logError(this.context, err);
          this.failed.set(true);
          resolve();
        },
        complete: () => resolve(),
      });
    });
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
