let opened = 0;
/** A history step back that has been asked for and not yet made. */
let stepping: Promise<void> | null = null;

const ownEntry = (marker: string) => (history.state as { modal?: string } | null)?.modal === marker;

/**
 * Lets the back button close a modal instead of leaving the screen under it: the browser's back,
 * and Android's, which goes back in the web view's history. Before the modal shows, a history entry
 * for the same address is added (the router ignores it); going back over it closes the modal.
 * Returns what to call once the modal has closed by other means, which takes that entry away again.
 */
export async function closeOnBack(close: () => unknown): Promise<() => void> {
  // A modal closed a moment ago may still be taking its entry away: that step must land first.
  await stepping;
  const marker = `modal-${++opened}`;
  history.pushState({ ...(history.state as object | null), modal: marker }, '');
  let done = false;
  const onPop = () => {
    if (ownEntry(marker)) return;
    done = true;
    removeEventListener('popstate', onPop);
    close();
  };
  addEventListener('popstate', onPop);
  return () => {
    if (done) return;
    done = true;
    removeEventListener('popstate', onPop);
    if (!ownEntry(marker)) return;
    stepping = new Promise<void>((resolve) =>
      addEventListener('popstate', () => resolve(), { once: true }),
    ).finally(() => (stepping = null));
    history.back();
  };
}
