let opened = 0;

/**
 * Lets the back button close an open modal instead of leaving the screen under it: the browser's
 * back, and Android's, which goes back in the web view's history. Opening adds a history entry for
 * the same address (the router ignores it); going back over it closes the modal. Returns what to
 * call once the modal has closed by other means, which takes that entry away again.
 */
export function closeOnBack(close: () => unknown): () => void {
  const marker = `modal-${++opened}`;
  history.pushState({ ...(history.state as object | null), modal: marker }, '');
  let done = false;
  const onPop = () => {
    if ((history.state as { modal?: string } | null)?.modal === marker) return;
    done = true;
    removeEventListener('popstate', onPop);
    close();
  };
  addEventListener('popstate', onPop);
  return () => {
    if (done) return;
    done = true;
    removeEventListener('popstate', onPop);
    if ((history.state as { modal?: string } | null)?.modal === marker) history.back();
  };
}
