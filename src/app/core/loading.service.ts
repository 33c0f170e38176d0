import { Injectable, computed, signal } from '@angular/core';
import { MonoTypeOperatorFunction, defer, finalize, tap } from 'rxjs';

/** What the service needs of the shown overlay to take it away again. */
export interface ShownOverlay {
  dismiss(): Promise<unknown>;
}

/**
 * How long reads may be under way before the overlay shows: a reply in by then needs none, so a
 * fast site or a reply from the worker's cache puts no overlay up, not even its code.
 */
export const OVERLAY_DELAY_MS = 300;

/**
 * The app's one loading overlay, as state: how many reads under the overlay are in flight. The
 * shell binds one inline `ion-loading` to `shown`, and the toolkit presents and dismisses it one
 * step at a time, so no order of replies can leave it on the screen.
 */
@Injectable({ providedIn: 'root' })
export class LoadingService {
  private readonly inFlight = signal(0);
  private readonly overdue = signal(false);
  private timer?: ReturnType<typeof setTimeout>;
  /** Reads under the overlay still waiting for their reply. */
  readonly pending = this.inFlight.asReadonly();
  readonly active = computed(() => this.inFlight() > 0);
  /** Whether the overlay is up: reads have been under way for `OVERLAY_DELAY_MS` without a break. */
  readonly shown = computed(() => this.active() && this.overdue());

  show(): void {
    this.inFlight.update((count) => count + 1);
    this.timer ??= setTimeout(() => this.overdue.set(true), OVERLAY_DELAY_MS);
  }

  /** Ends one read; with none in flight it does nothing. */
  hide(): void {
    this.inFlight.update((count) => Math.max(0, count - 1));
    if (this.active()) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.overdue.set(false);
  }

  /**
   * Shows the overlay while the request runs and ends it once: before the reply or the failure
   * reaches the screen's handler, or when the screen stops listening first.
   */
  during<T>(): MonoTypeOperatorFunction<T> {
    return (source) =>
      defer(() => {
        let over = false;
        const end = () => {
          if (over) return;
          over = true;
          this.hide();
        };
        this.show();
        return source.pipe(tap({ next: end, error: end }), finalize(end));
      });
  }

  /**
   * The overlay has finished appearing. A present asked for while its code was still starting can
   * finish after the last read ended; then it goes at once instead of covering a finished screen.
   */
  presented(overlay: ShownOverlay): void {
    if (!this.shown()) void overlay.dismiss();
  }
}
