import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, Signal, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Capacitor } from '@capacitor/core';

import { ApiService } from '../core/api.service';
import { screenShown } from '../core/screen-shown';
import { LiveGame, readLiveGame } from './live-game';

/** How often the match is asked again while it is wanted. */
export const LIVE_POLL_MS = 15_000;

/**
 * The match of the day, asked of the club site while something wants it: a screen that shows it
 * (asked on each entry, then while it is shown), or the supporter following it (on every screen).
 * Again 15 s after each answer, one request at a time, never while the app is in the background, and
 * not at all once the site says there is none (null or 404) until the next entry of a screen that
 * shows it. A site without the endpoint costs one request per such entry and shows nothing.
 */
@Injectable({ providedIn: 'root' })
export class LiveGameService {
  private readonly api = inject(ApiService);

  /** The last match the site told of; null when there is none (or not yet). */
  readonly game = signal<LiveGame | null>(null);
  /** When the site last answered (a new state or "unchanged"), in ms. */
  readonly updatedAt = signal<number | null>(null);
  /** Whether the last request failed: what is shown is the state of `updatedAt`. */
  readonly unreachable = signal(false);

  private etag: string | null = null;
  /** What wants the match now: the screens that show it, the supporter following it. */
  private readonly wants = new Set<Signal<boolean>>();
  /** The site said there is no match: nothing more until the next entry. */
  private resting = false;
  private inFlight = false;
  private background = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const onVisibility = () => this.setBackground(document.visibilityState === 'hidden');
    // Back on the network: catch up at once rather than at the next turn.
    const onOnline = () => this.askNow();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('online', onOnline);
    if (Capacitor.isNativePlatform()) void this.listenToPhone();
    inject(DestroyRef).onDestroy(() => {
      this.clearTimer();
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('online', onOnline);
    });
  }

  /**
   * The calling component shows the match: it is asked on each entry of the component's screen,
   * then every 15 s while that screen is shown. Called in the component's injection context.
   */
  showHere(): void {
    const screen = screenShown();
    this.keepAsking(screen.shown, inject(DestroyRef));
    // Built for an entry under way, or on a screen already shown: ask now, as on any entry.
    this.entered();
    screen.entries.pipe(takeUntilDestroyed()).subscribe(() => this.entered());
  }

  /**
   * Keeps the match asked for while `wanted` is true, on whatever screen (following it): the turns
   * already under way go on; nothing starts a new one but an entry or a turn.
   */
  keepAsking(wanted: Signal<boolean>, until: DestroyRef): void {
    this.wants.add(wanted);
    until.onDestroy(() => this.wants.delete(wanted));
  }

  /** "Tentar de novo": asks at once. */
  askAgain(): void {
    this.entered();
  }

  private async listenToPhone(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.addListener('pause', () => this.setBackground(true));
    await App.addListener('resume', () => this.setBackground(false));
  }

  private entered(): void {
    this.resting = false;
    this.askNow();
  }

  private wanted(): boolean {
    for (const wanted of this.wants) if (wanted()) return true;
    return false;
  }

  private setBackground(background: boolean): void {
    if (background === this.background) return;
    this.background = background;
    if (background) this.clearTimer();
    else this.askNow();
  }

  private askNow(): void {
    this.clearTimer();
    if (!this.wanted() || this.resting || this.background || this.inFlight) return;
    this.inFlight = true;
    this.api.get_live_game(this.etag).subscribe({
      next: (response) => {
        this.settled();
        this.take(readLiveGame(response.body), response.headers.get('ETag'));
      },
      error: (err: unknown) => {
        this.settled();
        const status = err instanceof HttpErrorResponse ? err.status : 0;
        if (status === 304) {
          this.updatedAt.set(Date.now());
          this.unreachable.set(false);
        } else {
          this.unreachable.set(true);
        }
        this.scheduleNext();
      },
    });
  }

  private settled(): void {
    this.inFlight = false;
  }

  private take(game: LiveGame | null, etag: string | null): void {
    this.game.set(game);
    this.updatedAt.set(Date.now());
    this.unreachable.set(false);
    this.etag = game ? etag : null;
    if (game) this.scheduleNext();
    else this.resting = true;
  }

  private scheduleNext(): void {
    this.clearTimer();
    if (!this.wanted() || this.resting || this.background) return;
    this.timer = setTimeout(() => this.askNow(), LIVE_POLL_MS);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
