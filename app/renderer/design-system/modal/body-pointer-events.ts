// A modal primitive can leave "pointer-events: none" on the page body (a closed modal, a page hidden
// mid-transition); while a modal of ours is open the body keeps taking pointer input.

/** How long the body's style keeps being watched after its last change, in ms. */
export const bodyStyleWatchMs = 1000;

function clearIfNone(body: HTMLElement): void {
  if (body.style.pointerEvents === 'none') body.style.pointerEvents = '';
}

/** Clears the body's inline pointer-events now and undoes "none" while the page becomes visible again. */
export function keepBodyPointerEvents(body: HTMLElement): () => void {
  const doc = body.ownerDocument;
  const view = doc.defaultView ?? window;
  let observer: MutationObserver | null = null;
  let watchEnd: ReturnType<typeof setTimeout> | undefined;
  const stopWatching = () => {
    observer?.disconnect();
    observer = null;
    clearTimeout(watchEnd);
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') return;
    clearIfNone(body);
    stopWatching();
    observer = new MutationObserver(() => {
      clearIfNone(body);
      clearTimeout(watchEnd);
      watchEnd = setTimeout(stopWatching, bodyStyleWatchMs);
    });
    observer.observe(body, { attributes: true, attributeFilter: ['style'] });
  };
  const tick = view.setTimeout(() => {
    body.style.pointerEvents = '';
  }, 0);
  doc.addEventListener('visibilitychange', onVisibility);
  return () => {
    view.clearTimeout(tick);
    doc.removeEventListener('visibilitychange', onVisibility);
    stopWatching();
  };
}
