/*
 * Tests the loading overlay against a fake toolkit whose work advances only on demand, so a hide
 * or another show can be placed exactly between creation and appearance. A table of call sequences
 * is replayed on it, the remaining work is drained, and what is on screen is compared with what
 * was wanted last. A separate test covers a toolkit that fails at first and works later.
 */
import { LoadingOverlay, Overlay } from './loading-overlay';

/** A toolkit whose creation and presentation finish only when the test says so. */
function slowToolkit() {
  // Unfinished toolkit work in the order it was requested. Creation and presentation share this
  // one queue, so a complete appearance takes two steps.
  const pending: (() => void)[] = [];
  const overlays: { presented: boolean; dismissed: boolean }[] = [];
  const create = () =>
    new Promise<Overlay>((resolveCreate) => {
      // The overlay is recorded only when this step runs, not when `create` is called, so
      // `overlays` lists what really came into being.
      pending.push(() => {
        const state = { presented: false, dismissed: false };
        overlays.push(state);
        resolveCreate({
          present: () =>
            new Promise<void>((resolvePresent) =>
              pending.push(() => {
                state.presented = true;
                resolvePresent();
              }),
            ),
          // Dismissal finishes at once and needs no step, unlike creation and presentation.
          dismiss: () => {
            state.dismissed = true;
            return Promise.resolve(true);
          },
        });
      });
    });
  /** Lets the toolkit finish one pending step, then lets promise callbacks run. */
  const step = async () => {
    // With an empty queue this does nothing except let callbacks run, so a row may contain more
    // steps than there is work.
    pending.shift()?.();
    await flush();
  };
  // An overlay that was created but not presented does not count, nor does one that has been
  // dismissed.
  const onScreen = () => overlays.filter((o) => o.presented && !o.dismissed).length;
  return { create, step, pending, overlays, onScreen };
}

/**
 * A zero timeout fires after the promise callbacks already waiting, so their chains have run when
 * this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

type Action = 'show' | 'hide' | 'step';

describe('LoadingOverlay', () => {
  // Each row gives the calls, with "step" marking toolkit progress, and the number of overlays
  // left at the end. Showings are not counted: after two shows a single hide expects 0. In "show,
  // hide, show before the first appears" the last wish wins, so exactly 1 remains.
  it.each<[string, Action[], number]>([
    ['show, appear', ['show', 'step', 'step'], 1],
    ['show, appear, hide', ['show', 'step', 'step', 'hide'], 0],
    ['reply before the overlay was created', ['show', 'hide', 'step', 'step'], 0],
    ['reply between creation and appearance', ['show', 'step', 'hide', 'step'], 0],
    ['show, hide, show before the first appears', ['show', 'hide', 'show', 'step', 'step'], 1],
    ['show, hide, show, then hide after it appears', ['show', 'hide', 'show', 'step', 'step', 'hide'], 0],
    [
      'two requests overlap, both replies before appearing',
      ['show', 'show', 'hide', 'hide', 'step', 'step'],
      0,
    ],
    ['two requests, the first reply hides for both', ['show', 'step', 'step', 'show', 'hide'], 0],
    ['show while dismissing', ['show', 'step', 'step', 'hide', 'show', 'step', 'step'], 1],
    ['hide with nothing showing', ['hide'], 0],
    [
      'many rapid calls end hidden',
      ['show', 'hide', 'show', 'hide', 'show', 'hide', 'step', 'step', 'step'],
      0,
    ],
    ['many rapid calls end shown', ['show', 'hide', 'show', 'hide', 'show', 'step', 'step', 'step'], 1],
  ])('%s', async (_name: string, actions: Action[], expected: number) => {
    const toolkit = slowToolkit();
    const overlay = new LoadingOverlay(toolkit.create);
    for (const action of actions) {
      if (action === 'step') await toolkit.step();
      else {
        overlay[action]();
        // Promise callbacks run after each call, so the overlay has reacted before the next action
        // arrives.
        await flush();
      }
    }
    // Let the toolkit finish whatever is still under way.
    while (toolkit.pending.length) await toolkit.step();
    // Drained first, because the overlay can settle only after the toolkit's pending promises have
    // resolved.
    await overlay.whenSettled();
    expect(toolkit.onScreen()).toBe(expected);
    expect(overlay.isLoading).toBe(expected === 1);
    // Never more than one overlay is created for one wanted showing.
    expect(toolkit.overlays.filter((o) => !o.dismissed).length).toBe(expected);
  });

  it('recovers after the toolkit fails to create an overlay', async () => {
    // Read at each creation, so flipping it later makes the same overlay object meet a working
    // toolkit.
    let fail = true;
    const created: Overlay[] = [];
    const overlay = new LoadingOverlay(() => {
      if (fail) return Promise.reject(new Error('no overlay'));
      const o = { present: vi.fn(() => Promise.resolve()), dismiss: vi.fn(() => Promise.resolve(true)) };
      created.push(o);
      return Promise.resolve(o);
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    overlay.show();
    // This must resolve although creation was rejected; otherwise the test would hang here.
    await overlay.whenSettled();
    fail = false;
    // Withdraws the failed showing before asking for a new one, which has to lead to a fresh
    // creation attempt.
    overlay.hide();
    overlay.show();
    await overlay.whenSettled();
    overlay.hide();
    await overlay.whenSettled();
    // The rejected attempt never reached `created`, so one entry means that the second showing
    // created exactly one overlay.
    expect(created).toHaveLength(1);
    expect(created[0].dismiss).toHaveBeenCalledTimes(1);
  });
});
