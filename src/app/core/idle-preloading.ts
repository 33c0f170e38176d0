import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, lastValueFrom } from 'rxjs';

import { TAB_BAR_ROUTES } from '../shared/footer/tab-bar-slots';
import { FirstScreen, idle } from './first-screen';

/**
 * The pause between a complete first screen and loading the other screens' code: running it makes
 * a cheap phone stutter, so it waits while the supporter starts reading rather than as they do.
 */
const PRELOAD_PAUSE_MS = 3000;

interface PendingScreen {
  path: string;
  load: () => Observable<unknown>;
  done: (loaded: unknown) => void;
}

/**
 * Loads every other screen in the background, a moment after the first screen is complete: one
 * screen at a time, each when the browser is idle, since evaluating them all at once is a long task.
 * The Tab bar's screens come first, as the likeliest next taps.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);
  private readonly pending: PendingScreen[] = [];
  private running?: Promise<void>;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(
      new Promise((done) => {
        this.pending.push({ path: route.path ?? '', load, done });
        this.running ??= this.run();
      }),
    );
  }

  private async run(): Promise<void> {
    await this.firstScreen.settled();
    await new Promise<void>((resolve) => setTimeout(resolve, PRELOAD_PAUSE_MS));
    for (let next = this.takeNext(); next; next = this.takeNext()) {
      await idle();
      // A screen that fails to load (offline, say) holds up neither the others nor later rounds:
      // the router asks again for what is still missing after its next navigation.
      next.done(await lastValueFrom(next.load(), { defaultValue: undefined }).catch(() => undefined));
    }
    this.running = undefined;
  }

  private takeNext(): PendingScreen | undefined {
    const tab = this.pending.findIndex((screen) => TAB_BAR_ROUTES.includes(screen.path));
    return this.pending.splice(Math.max(tab, 0), 1)[0];
  }
}
