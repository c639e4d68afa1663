// Forgetting a page's history changes what Back and Forward can do, but the platform announces no navigation
// for it. Every clear goes through here, so whoever shows the history (the title bar) hears of it too.
import { toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { WebContents } from '../../platform/shell.ts';

const clearListeners = new WeakMap<WebContents, Set<() => void>>();

/** Forgets every entry but the current one, then tells the listeners of these contents. */
export function clearNavigationHistory(contents: WebContents): void {
  if (contents.isDestroyed()) return;
  contents.navigationHistory.clear();
  for (const listener of [...(clearListeners.get(contents) ?? [])]) listener();
}

/** Calls the listener after each clear of these contents' history. */
export function onNavigationHistoryCleared(contents: WebContents, listener: () => void): Disposable {
  let listeners = clearListeners.get(contents);
  if (listeners === undefined) {
    listeners = new Set();
    clearListeners.set(contents, listeners);
  }
  listeners.add(listener);
  return toDisposable(() => listeners.delete(listener));
}
