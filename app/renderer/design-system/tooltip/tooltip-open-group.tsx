import { createContext, type ReactNode } from 'react';
import { useConstant } from '../styles/stable-hooks.ts';

/** Lets lightweight tooltips open at once while another is open or has just closed. */
export interface TooltipOpenGroup {
  shouldOpenInstantly(): boolean;
  onOpen(): void;
  onClose(): void;
}

export function createTooltipOpenGroup(
  instantWindowMs = 300,
  now: () => number = Date.now,
): TooltipOpenGroup {
  let openCount = 0;
  let instantUntil = 0;
  return {
    shouldOpenInstantly: () => openCount > 0 || now() < instantUntil,
    onOpen: () => {
      openCount += 1;
    },
    onClose: () => {
      openCount = Math.max(0, openCount - 1);
      instantUntil = now() + instantWindowMs;
    },
  };
}

export const TooltipOpenGroupContext = createContext<TooltipOpenGroup>(createTooltipOpenGroup());

/** Provides one open group for the provider's whole lifetime. */
export function TooltipOpenGroupProvider({ children }: { children?: ReactNode }) {
  const group = useConstant(() => createTooltipOpenGroup());
  return <TooltipOpenGroupContext.Provider value={group}>{children}</TooltipOpenGroupContext.Provider>;
}
