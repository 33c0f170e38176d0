import { HttpErrorResponse } from '@angular/common/http';
import { DestroyRef, Injectable, Signal, inject, signal, untracked } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Capacitor } from '@capacitor/core';
import { catchError, map, of, throwError } from 'rxjs';

import { screenRead } from '../core/screen-read';
import { screenShown } from '../core/screen-shown';
import { LiveGame, readLiveGame } from './live-game';

/** The site's answer to a tag that still holds: nothing has changed. */
const UNCHANGED = Symbol('unchanged');

/** A match (or none) with its tag, or that it is as the tag sent. */
type LiveReply = { game: LiveGame | null; etag: string | null } | typeof UNCHANGED;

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
  private background = typeof document !== 'undefined' && document.visibilityState === 'hidden';
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** One request at a time: a turn asked for while one is out is that one. */
  private readonly read = screenRead<LiveReply | null>({
    context: 'Live game failed',
    background: true,
    onDemand: true,
    initial: null,
    request: (api) =>
      api.get_live_game(this.etag).pipe(
        map((response) => ({ game: readLiveGame(response.body), etag: response.headers.get('ETag') })),
        catchError((err: unknown) =>
          err instanceof HttpErrorResponse && err.status === 304 ? of(UNCHANGED) : throwError(() => err),
        ),
      ),
    settled: () => this.answered(),
  });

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
    if (!this.wanted() || this.resting || this.background) return;
    void this.read.reload();
  }

  /** A failure keeps the last state, shown as of `updatedAt`; "unchanged" brings that time on. */
  private answered(): void {
    const failed = untracked(this.read.failed);
    const reply = untracked(this.read.value);
    if (!failed && reply !== UNCHANGED) {
      if (reply) this.take(reply.game, reply.etag);
      return;
    }
    if (!failed) this.updatedAt.set(Date.now());
    this.unreachable.set(failed);
    this.scheduleNext();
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
