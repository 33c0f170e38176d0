import { Injectable, inject } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, lastValueFrom } from 'rxjs';

import { FirstScreen, idle } from './first-screen';

/**
 * The pause between a complete first screen and loading the other screens' code: running it makes
 * a cheap phone stutter, so it waits while the supporter starts reading rather than as they do.
 */
const PRELOAD_PAUSE_MS = 3000;

/**
 * Loads every other screen in the background, a moment after the first screen is complete: one
 * screen at a time, each when the browser is idle, since evaluating them all at once is a long task.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreen);
  private queue?: Promise<unknown>;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.queue ??= this.firstScreen
      .settled()
      .then(() => new Promise<void>((resolve) => setTimeout(resolve, PRELOAD_PAUSE_MS)));
    // A screen that fails to load (offline, say) holds up neither the others nor later rounds: the
    // router asks again for what is still missing after its next navigation.
    const loaded = this.queue
      .then(idle)
      .then(() => lastValueFrom(load(), { defaultValue: undefined }))
      .catch(() => undefined);
    this.queue = loaded;
    return from(loaded);
  }
}
