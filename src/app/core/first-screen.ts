import { ApplicationRef, Injectable, inject, signal } from '@angular/core';
import { firstValueFrom, of, timeout } from 'rxjs';

import { ScreenShownService } from './screen-shown';

/** How long the first screen's entry, and then the pictures in view, may hold back background work. */
const ENTRY_WAIT_MS = 10_000;
const PICTURE_WAIT_MS = 10_000;

function pageLoaded(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
}

/**
 * Resolves once the first screen has entered (its entry hooks have sent their requests), or after
 * `waitMs` at most. Between the end of the navigation and the entry the app is briefly idle, and
 * that moment is not the first screen complete.
 */
function firstScreenEntered(screens: ScreenShownService, waitMs = ENTRY_WAIT_MS): Promise<void> {
  // The screen's own entry work runs in the same dispatch, before anything awaiting this.
  return firstValueFrom(screens.entered.pipe(timeout({ first: waitMs, with: () => of(null) }))).then(
    () => undefined,
  );
}

/**
 * The pictures still loading that are in view. Asked of an intersection observer rather than of
 * each picture's box, which would force a layout of the freshly drawn screen in the middle of a task.
 */
function loadingPicturesInView(): Promise<HTMLImageElement[]> {
  const loading = [...document.images].filter((img) => !img.complete);
  if (!loading.length || typeof IntersectionObserver === 'undefined') return Promise.resolve([]);
  return new Promise((resolve) => {
    const observer = new IntersectionObserver((entries) => {
      observer.disconnect();
      resolve(
        entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target as HTMLImageElement),
      );
    });
    for (const img of loading) observer.observe(img);
  });
}

function loadedOrFailed(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

/** Resolves when the pictures now in view have loaded or failed, or after `waitMs` at most. */
function visiblePicturesDone(waitMs = PICTURE_WAIT_MS): Promise<void> {
  const done = loadingPicturesInView().then((pictures) => Promise.all(pictures.map(loadedOrFailed)));
  return Promise.race([done.then(() => undefined), new Promise<void>((r) => setTimeout(r, waitMs))]);
}

/** Resolves when the browser is next idle (or after a moment where it cannot tell). */
export function idle(): Promise<void> {
  return new Promise((resolve) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => resolve(), { timeout: 4000 })
      : setTimeout(resolve, 1000),
  );
}

/**
 * Tells when the first screen is complete: the page loaded, the screen entered, its data in (no
 * navigation and no request of the app's own in flight), the pictures in view loaded, and the
 * browser idle. Work the supporter is not waiting for starts after that, so that on a slow link it
 * does not compete with the screen.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly appRef = inject(ApplicationRef);
  // Listened for from the start: the service is created with the router, before any screen enters.
  private readonly entered = firstScreenEntered(inject(ScreenShownService));
  private whenSettled?: Promise<void>;
  private readonly complete = signal(false);
  /** Whether `settled()` has resolved: for templates that defer a part until then. */
  readonly done = this.complete.asReadonly();

  settled(): Promise<void> {
    this.whenSettled ??= Promise.all([pageLoaded(), this.entered])
      .then(() => this.appRef.whenStable())
      .then(() => visiblePicturesDone())
      .then(idle)
      .then(() => this.complete.set(true));
    return this.whenSettled;
  }
}
