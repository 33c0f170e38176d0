import { PendingTasks, Signal, computed, effect, inject, signal } from '@angular/core';

/**
 * A list drawn a few items per task instead of all in one: the first items show at once and the
 * rest follow in the next tasks, so that a slow phone keeps answering taps while a long list fills.
 * The app counts as busy until the whole list is drawn. Items once drawn stay drawn when the list is
 * replaced: a reload does not shrink the screen under the supporter's finger.
 * Call in an injection context.
 */
export function revealInSteps<T>(source: Signal<readonly T[]>, step: number): Signal<readonly T[]> {
  const pendingTasks = inject(PendingTasks);
  const shown = signal(step);
  effect((onCleanup) => {
    const count = shown();
    if (count >= source().length) return;
    const drawn = pendingTasks.add();
    const timer = setTimeout(() => {
      shown.set(count + step);
      drawn();
    });
    onCleanup(() => {
      clearTimeout(timer);
      drawn();
    });
  });
  return computed(() => {
    const list = source();
    return list.length > shown() ? list.slice(0, shown()) : list;
  });
}
