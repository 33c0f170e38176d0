/*
 * Checks that LoadingOverlay ends in the state last asked for across many orders of calls and
 * toolkit steps. A fake toolkit queues each creation and presentation as a callback, which the
 * test releases one at a time between shows and hides; dismissals finish at once. Counts taken
 * from the fake's records are compared with the wanted state once all queued work has drained. A
 * separate case uses a toolkit whose first creation fails.
 */
import { LoadingOverlay, Overlay } from './loading-overlay';

/** A toolkit whose creation and presentation finish only when the test says so. */
function slowToolkit() {
  const pending: (() => void)[] = [];
  const overlays: { presented: boolean; dismissed: boolean; removed: boolean }[] = [];
  const create = () =>
    new Promise<Overlay>((resolveCreate) => {
      // Creation and presentation are separate entries, and the second is queued only once
      // present() is called, so a plain show takes two steps to appear.
      pending.push(() => {
        const state = { presented: false, dismissed: false, removed: false };
        overlays.push(state);
        resolveCreate({
          present: () =>
            new Promise<void>((resolvePresent) =>
              pending.push(() => {
                // A hide that comes after creation cannot stop this: show, step, hide, step still
                // marks the overlay presented and only then dismisses it, so none is on screen
                // though one was shown.
                state.presented = true;
                resolvePresent();
              }),
            ),
          dismiss: () => {
            state.dismissed = true;
            return Promise.resolve(true);
          },
          remove: () => {
            state.removed = true;
          },
        });
      });
    });
  /** Lets the toolkit finish one pending step, then lets promise callbacks run. */
  const step = async () => {
    // Does nothing when the queue is empty, so a row may hold spare steps: three show and hide
    // pairs leave one creation pending, and the second and third steps find no work.
    pending.shift()?.();
    await flush();
  };
  const onScreen = () => overlays.filter((o) => o.presented && !o.dismissed).length;
  const everShown = () => overlays.some((o) => o.presented);
  // Counts from creation, so an overlay dropped without remove() or dismiss() shows up here even
  // if it was never presented.
  const leftInPage = () => overlays.filter((o) => !o.dismissed && !o.removed).length;
  return { create, step, pending, overlays, onScreen, everShown, leftInPage };
}

/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one flush carries the overlay to its next wait on the toolkit.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type Action = 'show' | 'hide' | 'step';

describe('LoadingOverlay', () => {
  // Columns: what happens, overlays on screen at the end, whether one appeared on the way.
  it.each<[string, Action[], number, boolean]>([
    ['show, appear', ['show', 'step', 'step'], 1, true],
    ['show, appear, hide', ['show', 'step', 'step', 'hide'], 0, true],
    ['reply before the overlay was created', ['show', 'hide', 'step', 'step'], 0, false],
    ['reply between creation and appearance', ['show', 'step', 'hide', 'step'], 0, true],
    ['show, hide, show before the first appears', ['show', 'hide', 'show', 'step', 'step'], 1, true],
    [
      'show, hide, show, then hide after it appears',
      ['show', 'hide', 'show', 'step', 'step', 'hide'],
      0,
      true,
    ],
    [
      'two requests overlap, both replies before appearing',
      ['show', 'show', 'hide', 'hide', 'step', 'step'],
      0,
      false,
    ],
    ['two requests, the first reply hides for both', ['show', 'step', 'step', 'show', 'hide'], 0, true],
    ['show while dismissing', ['show', 'step', 'step', 'hide', 'show', 'step', 'step'], 1, true],
    ['hide with nothing showing', ['hide'], 0, false],
    [
      'many rapid calls end hidden',
      ['show', 'hide', 'show', 'hide', 'show', 'hide', 'step', 'step', 'step'],
      0,
      false,
    ],
    ['many rapid calls end shown', ['show', 'hide', 'show', 'hide', 'show', 'step', 'step', 'step'], 1, true],
  ])('%s', async (_name: string, actions: Action[], expected: number, appears: boolean) => {
    const toolkit = slowToolkit();
    const overlay = new LoadingOverlay(toolkit.create);
    for (const action of actions) {
      if (action === 'step') await toolkit.step();
      else {
        overlay[action]();
        await flush();
      }
    }
    // Let the toolkit finish whatever is still under way.
    while (toolkit.pending.length) await toolkit.step();
    await overlay.whenSettled();
    expect(toolkit.onScreen()).toBe(expected);
    expect(overlay.isLoading).toBe(expected === 1);
    // An overlay whose request ended before it could be presented never covers the screen.
    expect(toolkit.everShown()).toBe(appears);
    // Nothing is left in the page beyond the one overlay wanted.
    expect(toolkit.leftInPage()).toBe(expected);
  });

  it('recovers after the toolkit fails to create an overlay', async () => {
    let fail = true;
    const created: Overlay[] = [];
    const overlay = new LoadingOverlay(() => {
      if (fail) return Promise.reject(new Error('no overlay'));
      const o = {
        present: vi.fn(() => Promise.resolve()),
        dismiss: vi.fn(() => Promise.resolve(true)),
        remove: vi.fn(),
      };
      created.push(o);
      return Promise.resolve(o);
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    overlay.show();
    // Resolves although the overlay is still wanted, because the failed flag keeps another round
    // from starting.
    await overlay.whenSettled();
    fail = false;
    overlay.hide();
    // The hide started a round with nothing to do. This show arrives before that round has ended
    // and is picked up as it ends; whenSettled loops, so it waits for the second round too.
    overlay.show();
    await overlay.whenSettled();
    overlay.hide();
    await overlay.whenSettled();
    expect(created).toHaveLength(1);
    expect(created[0].dismiss).toHaveBeenCalledTimes(1);
  });
});
