// Reports each visible loading indicator to an optional registry, which can then tell what is loading on screen.
import { createContext, useContext, type ReactNode } from 'react';
import { useConstant, useIsomorphicLayoutEffect } from '../styles/stable-hooks.ts';

/** A registry of the loading indicators on screen. */
export interface LoadingStateRegistry {
  startLoading(id: number, description: string): void;
  endLoading(id: number): void;
}

/** No registry by default: indicators then register nowhere. */
export const LoadingStateContext = createContext<LoadingStateRegistry | null>(null);

// One counter per page; each mounted indicator takes the next number once and keeps it.
let nextLoadingStateId = 0;

export function LoadingState(props: Readonly<{ description?: string }>): ReactNode {
  const { description = 'Generic UI loading state' } = props;
  const id = useConstant(() => nextLoadingStateId++);
  const registry = useContext(LoadingStateContext);
  useIsomorphicLayoutEffect(() => {
    if (!registry) return;
    registry.startLoading(id, description);
    return () => registry.endLoading(id);
  }, [id, description, registry]);
  return null;
}
