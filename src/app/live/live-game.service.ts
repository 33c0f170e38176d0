import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Capacitor } from '@capacitor/core';
import { filter } from 'rxjs';

import { ApiService } from '../core/api.service';
import { LiveGame, readLiveGame } from './live-game';

/** How often the match is asked again while it is on screen. */
export const LIVE_POLL_MS = 15_000;
/** The screens that show the match. */
const LIVE_PATHS: ReadonlySet<string> = new Set(['/home', '/live']);

/**
 * The match of the day, asked of the club site while home or `live` is on screen: again 15 s after each
 * answer, one request at a time, never while the app is in the background, and not at all once the site
 * says there is none (null or 404) until the next entry. A site without the endpoint costs one request
 * per entry and shows nothing.
 */
@Injectable({ providedIn: 'root' })
export class LiveGameService {
  private readonly api = inject(ApiService);
  private readonly router = inject(Router);

  /** The last match the site told of; null when there is none (or not yet). */
  readonly game = signal<LiveGame | null>(null);
  /** When the site last answered (a new state or "unchanged"), in ms. */
  readonly updatedAt = signal<number | null>(null);
  /** Whether the last request failed: what is shown is the state of `updatedAt`. */
  readonly unreachable = signal(false);

  private etag: string | null = null;
  private onScreen = false;
  /** The site said there is no match: nothing more until the next entry. */
  private resting = false;
  private inFlight = false;
  private background = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private connected = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.clearTimer());
  }

  /** Starts following the screens; the screens that show the match call it (once is enough). */
  connect(): void {
    if (this.connected) return;
    this.connected = true;
    this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => this.entered(event.urlAfterRedirects));
    document.addEventListener('visibilitychange', () =>
      this.setBackground(document.visibilityState === 'hidden'),
    );
    // Back on the network: catch up at once rather than at the next turn.
    window.addEventListener('online', () => this.askNow());
    if (Capacitor.isNativePlatform()) void this.listenToPhone();
    this.entered(this.router.url);
  }

  private async listenToPhone(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.addListener('pause', () => this.setBackground(true));
    await App.addListener('resume', () => this.setBackground(false));
  }

  private entered(url: string): void {
    const path = url.split(/[?#]/)[0];
    this.onScreen = LIVE_PATHS.has(path);
    if (!this.onScreen) {
      this.clearTimer();
      return;
    }
    this.resting = false;
    this.askNow();
  }

  private setBackground(background: boolean): void {
    if (background === this.background) return;
    this.background = background;
    if (background) this.clearTimer();
    else this.askNow();
  }

  private askNow(): void {
    this.clearTimer();
    if (!this.onScreen || this.resting || this.background || this.inFlight) return;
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
    if (!this.onScreen || this.resting || this.background) return;
    this.timer = setTimeout(() => this.askNow(), LIVE_POLL_MS);
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
