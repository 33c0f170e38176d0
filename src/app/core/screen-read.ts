import { DestroyRef, Signal, computed, inject, linkedSignal, signal, untracked } from '@angular/core';
import { rxResource, takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, finalize, map, startWith, tap } from 'rxjs';

import { ApiService } from './api.service';
import { LoadingService } from './loading.service';
import { asList } from './replies';
import { RequestLog } from './request-log.service';
import { screenShown } from './screen-shown';
import { siteFailure, unavailableText } from './site-failure';

/** What a background read gives its resource before the reply (the reply itself goes to `value`). */
const BACKGROUND = Symbol('background read');

export interface ScreenReadOptions<T, P> {
  /** Logged with a failure. */
  context: string;
  /** The request to the club site or the feed. */
  request: (api: ApiService, params: P) => Observable<T>;
  /** What the screen shows before the first reply, and again for a new `params` value. */
  initial: T;
  /**
   * The route inputs the read depends on (a record's `id`); a new value reads that record and
   * drops the read under way. `undefined` reads nothing. Without it the screen reads once.
   */
  params?: () => P | undefined;
  /** Whether the read runs again on each later entry of the screen (always, or while this says so). */
  onEntry?: boolean | (() => boolean);
  /** Reads only when asked (`reload`), not as it is built: a read that something else times. */
  onDemand?: boolean;
  /** Under the loading overlay (the default); a pull to refresh never shows it. */
  overlay?: boolean;
  /**
   * A read the screen does not wait on (the orders under the profile, the card's pass): never under
   * the overlay, and nothing that waits for the app to settle waits for it beyond its request.
   */
  background?: boolean;
  /** Runs after a failure has been logged (a toast, or what the error says). */
  failed?: (err: unknown) => void;
  /** Runs once a reply is in `value` or a failure has been dealt with (to fill a form either way). */
  settled?: () => void;
}

/**
 * A screen's read of the club site, as an Angular resource (`rxResource`). When a screen reads,
 * the same for every screen:
 *
 * - when it is built, and again whenever its `params` (its route inputs) change: a new `id` on a
 *   screen that is kept reads the new record, and the reply for the old one is never shown;
 * - again on each later entry only where the screen declares `onEntry` (lists the site changes
 *   while the screen is hidden, forms filled from the member's record); the content shown stays
 *   until the new reply;
 * - again on request: "Tentar de novo" (`reload()`, under the overlay) and a pull to refresh
 *   (`refreshWith`, under the refresher's spinner);
 * - only on request where it says `onDemand`: a read that a service times (the live match's turns).
 *
 * A read that is not the screen's own content (`background`: the profile's orders, the card's
 * pass, the live match) shows no overlay and leaves the app free to settle while it is out.
 * Replies are kept in `value`, which a failed read leaves as it was (the resource's own value
 * throws in its error state). A read is dropped when the screen is closed.
 */
export interface ScreenRead<T> {
  /** The last reply, or `initial` before the first one. */
  readonly value: Signal<T>;
  /** True from a failed read until one succeeds. */
  readonly failed: Signal<boolean>;
  /**
   * True when the last read failed because the site has no such record (HTTP 404): asking again
   * cannot help, so a screen of one record says so instead of offering to retry.
   */
  readonly missing: Signal<boolean>;
  /**
   * What to say when the last read failed because the site does not offer this service at all (its
   * REST root has no such route, or the club's site has no shop); empty otherwise. Neither asking
   * again nor another record can help.
   */
  readonly unavailable: Signal<string>;
  /**
   * Reads again (with no read under way; otherwise it waits for that one). Resolves once the
   * reply or the failure has been dealt with, or the read dropped; never rejects.
   */
  reload(options?: { overlay?: boolean }): Promise<void>;
}

/**
 * Built in a screen's field initialiser (or a root service's, for a read that outlives screens),
 * where it takes the club site's requests, the overlay and the log.
 */
export function screenRead<T, P = true>(options: ScreenReadOptions<T, P>): ScreenRead<T> {
  const api = inject(ApiService);
  const loadingService = inject(LoadingService);
  const log = inject(RequestLog);
  const given = options.params ?? (() => true as P);
  const demanded = signal(!options.onDemand);
  const params = () => (demanded() ? given() : undefined);
  const shown = linkedSignal({
    source: params,
    computation: () => ({ value: options.initial, failed: false, missing: false, unavailable: '' }),
  });
  let quiet = false;
  /** A read is under way, or asked for and about to start. */
  let busy = false;
  let waiting: (() => void)[] = [];
  const release = () => {
    busy = false;
    const done = waiting;
    waiting = [];
    for (const resolve of done) resolve();
  };

  const resource = rxResource<T | typeof BACKGROUND, P | undefined>({
    params,
    stream: ({ params: asked }) => {
      const overlay = !options.background && options.overlay !== false && !quiet;
      quiet = false;
      busy = true;
      // A reply that lands after the params moved on, before the resource drops its read, is not shown.
      const current = () => Object.is(untracked(params), asked);
      const request = options.request(api, asked);
      const read = (overlay ? request.pipe(loadingService.during()) : request).pipe(
        tap({
          next: (value) => {
            if (!current()) return;
            shown.set({ value, failed: false, missing: false, unavailable: '' });
            options.settled?.();
          },
          error: (err: unknown) => {
            log.failed(options.context, err);
            if (!current()) return;
            const failure = siteFailure(err);
            shown.update((state) => ({
              ...state,
              failed: true,
              missing: failure === 'missing',
              unavailable: unavailableText(err),
            }));
            options.failed?.(err);
            options.settled?.();
          },
        }),
        finalize(release),
      );
      // The resource is a pending task until its first value: a background read gives it one at
      // once, and its request alone counts while it is out, as any request does.
      return options.background ? read.pipe(startWith(BACKGROUND)) : read;
    },
  });
  inject(DestroyRef).onDestroy(release);

  const reload = ({ overlay = true } = {}) =>
    new Promise<void>((resolve) => {
      // A read already under way is the one to wait for (a background one too, which its resource
      // holds settled); with no params there is none.
      if (!busy) {
        quiet = !overlay;
        if (!untracked(demanded)) {
          // The first read asked for: the resource starts it once it sees the params.
          demanded.set(true);
          busy = untracked(given) !== undefined;
        } else if (resource.reload()) busy = true;
        if (!busy) quiet = false;
      }
      if (busy) waiting.push(resolve);
      else resolve();
    });

  if (options.onEntry) {
    const wanted = options.onEntry === true ? () => true : options.onEntry;
    onEntries(
      () => {
        if (wanted()) void reload();
      },
      { first: false },
    );
  }

  return {
    value: computed(() => shown().value),
    failed: computed(() => shown().failed),
    missing: computed(() => shown().missing),
    unavailable: computed(() => shown().unavailable),
    reload,
  };
}

/** A read of a list: a reply that is not a list counts as an empty one. */
export function listRead<T, P = true>(options: Omit<ScreenReadOptions<T[], P>, 'initial'>): ScreenRead<T[]> {
  return screenRead<T[], P>({
    ...options,
    initial: [],
    request: (api, params) => options.request(api, params).pipe(map((reply) => asList<T>(reply))),
  });
}

/**
 * Runs `work` each time the screen is entered (`screenShown`), and for the first entry at once, as
 * the screen is built, unless `first: false`. Called in the screen's injection context (a field
 * initialiser or its constructor).
 */
export function onEntries(work: () => void, { first = true }: { first?: boolean } = {}): void {
  if (first) work();
  const screen = screenShown();
  // Built for the entry that is about to show its screen, that entry is served by the work above;
  // built on a screen already shown, the next entry is a new one. Which of the two is known once
  // the component is in the page, at the end of the task that builds it, or else at that entry.
  let opening: boolean | undefined;
  queueMicrotask(() => (opening ??= !untracked(screen.shown)));
  screen.entries.pipe(takeUntilDestroyed()).subscribe(() => {
    const skip = opening ?? true;
    opening = false;
    if (!skip) work();
  });
}

/** What a pull to refresh needs of the refresher: to be told that the reads are done. */
export interface Refresher {
  complete(): Promise<void>;
}

/** Runs a pull to refresh: the reads without the overlay, then the refresher folds away. */
export async function refreshWith(
  refresher: Refresher,
  ...reads: Pick<ScreenRead<unknown>, 'reload'>[]
): Promise<void> {
  await Promise.all(reads.map((read) => read.reload({ overlay: false })));
  await refresher.complete();
}
