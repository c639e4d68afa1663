import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface PopupHandle {
  /** Removes this popup; later calls do nothing. */
  close(): void;
}

export interface PopupService {
  /** Renders content into a fresh element inside the container (the document body by default). */
  open(content: ReactNode, options?: { getContainer?: () => HTMLElement; className?: string }): PopupHandle;
  /** Closes every popup still shown; harmless when there are none. */
  destroy(): void;
  /** How many popups are shown. */
  readonly size: number;
}

export function createPopupService(): PopupService {
  const open = new Map<PopupHandle, { root: Root; element: HTMLElement }>();

  function closeOne(handle: PopupHandle): void {
    const entry = open.get(handle);
    if (!entry) return;
    open.delete(handle);
    entry.element.remove();
    // Unmounting another root while React commits (a provider's cleanup) must wait for that commit to end.
    queueMicrotask(() => entry.root.unmount());
  }

  return {
    open(content, options = {}) {
      const container = options.getContainer?.() ?? document.body;
      const element = container.ownerDocument.createElement('div');
      if (options.className) element.className = options.className;
      container.appendChild(element);
      const root = createRoot(element);
      root.render(content);
      const handle: PopupHandle = { close: () => closeOne(handle) };
      open.set(handle, { root, element });
      return handle;
    },
    destroy() {
      for (const handle of [...open.keys()]) closeOne(handle);
    },
    get size() {
      return open.size;
    },
  };
}

let globalService: PopupService | null = null;

/** The kit's one page-wide popup service, made on first use. */
export function legacyPopupService(): PopupService {
  globalService ??= createPopupService();
  return globalService;
}

/** Closes whatever the page-wide popup service still shows. */
export function destroyLegacyPopups(): void {
  globalService?.destroy();
}
