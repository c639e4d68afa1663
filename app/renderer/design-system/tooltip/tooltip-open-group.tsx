import { createContext, type ReactNode } from 'react';
import { useConstant } from '../styles/stable-hooks.ts';

/** Lets tooltips open at once while another is open or has just closed. */
export interface TooltipOpenGroup {
  shouldOpenInstantly(): boolean;
  onOpen(): void;
  onClose(): void;
  /** Calls `listener` whenever `shouldOpenInstantly` may have changed, the end of the window included. */
  subscribe(listener: () => void): () => void;
}

export function createTooltipOpenGroup(
  instantWindowMs = 300,
  now: () => number = Date.now,
): TooltipOpenGroup {
  let openCount = 0;
  let instantUntil = 0;
  let windowEnd: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    shouldOpenInstantly: () => openCount > 0 || now() < instantUntil,
    onOpen: () => {
      openCount += 1;
      notify();
    },
    onClose: () => {
      openCount = Math.max(0, openCount - 1);
      instantUntil = now() + instantWindowMs;
      clearTimeout(windowEnd);
      // Only subscribers care when the window ends; without one nothing is armed.
      if (listeners.size > 0) windowEnd = setTimeout(notify, instantWindowMs);
      notify();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const TooltipOpenGroupContext = createContext<TooltipOpenGroup>(createTooltipOpenGroup());

/** Provides one open group for the provider's whole lifetime. */
export function TooltipOpenGroupProvider({ children }: { children?: ReactNode }) {
  const group = useConstant(() => createTooltipOpenGroup());
  return <TooltipOpenGroupContext.Provider value={group}>{children}</TooltipOpenGroupContext.Provider>;
}
