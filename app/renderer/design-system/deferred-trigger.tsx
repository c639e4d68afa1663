// A trigger whose primitive loads on an intent (a hover, a focus, a press) rather than with the page. The
// page's element renders at once and stays the same element when the primitive arrives: the primitive's trigger
// then renders `TriggerProxy`, which hands what it would put on an element of its own (handlers, state
// attributes, its ref) to the page's element. So nothing the trigger holds (focus, hover, its component's
// state and analytics) is lost or repeated when the primitive takes over.
import { useMemo, useReducer, useSyncExternalStore, type Ref } from 'react';
import { useIsomorphicLayoutEffect } from './styles/stable-hooks.ts';

export type TriggerProps = Record<string, unknown>;

/** Where the page's trigger element and the primitive's trigger meet. */
export interface TriggerHost {
  readonly element: HTMLElement | null;
  /** What the primitive's trigger asks of its element, while it is mounted. */
  readonly binding: TriggerProps | null;
  setElement(element: HTMLElement | null): void;
  setBinding(binding: TriggerProps | null): void;
  subscribe(listener: () => void): () => void;
}

export function createTriggerHost(): TriggerHost {
  let element: HTMLElement | null = null;
  let binding: TriggerProps | null = null;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    get element() {
      return element;
    },
    get binding() {
      return binding;
    },
    setElement(next) {
      if (next === element) return;
      element = next;
      notify();
    },
    setBinding(next) {
      binding = next;
      notify();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The primitive's trigger props while it is mounted, else null; re-renders the caller when they change. */
export function useTriggerBinding(host: TriggerHost): TriggerProps | null {
  return useSyncExternalStore(host.subscribe, () => host.binding);
}

const handlerName = /^on[A-Z]/;

/**
 * The primitive's trigger props laid under the element's own, as the primitive's slot lays them: both handlers
 * run (the element's first), styles merge, class names and descriptions join, and any other prop of the
 * element wins.
 */
export function mergeTriggerProps(primitive: TriggerProps, own: TriggerProps): TriggerProps {
  const merged: TriggerProps = { ...primitive, ...own };
  for (const name of Object.keys(own)) {
    const ours = primitive[name];
    const theirs = own[name];
    if (ours === undefined || ours === null) continue;
    if (handlerName.test(name) && typeof ours === 'function' && typeof theirs === 'function') {
      merged[name] = (...args: unknown[]) => {
        const result = (theirs as (...a: unknown[]) => unknown)(...args);
        (ours as (...a: unknown[]) => unknown)(...args);
        return result;
      };
    } else if (name === 'style') {
      merged[name] = { ...(ours as object), ...(theirs as object) };
    } else if (name === 'className') {
      merged[name] = [ours, theirs].filter(Boolean).join(' ');
    } else if (name === 'aria-describedby') {
      merged[name] = [theirs, ours].filter(Boolean).join(' ') || undefined;
    }
  }
  return merged;
}

type ProxyProps = TriggerProps & { host: TriggerHost; ref?: Ref<HTMLElement> };

function assignRef(ref: Ref<HTMLElement>, element: HTMLElement): () => void {
  if (typeof ref === 'function') {
    const cleanup = ref(element);
    return typeof cleanup === 'function' ? cleanup : () => ref(null);
  }
  (ref as { current: HTMLElement | null }).current = element;
  return () => {
    (ref as { current: HTMLElement | null }).current = null;
  };
}

/** Stands in for the primitive trigger's element: see the top of this file. Renders nothing itself. */
export function TriggerProxy({ host, ref, ...props }: ProxyProps): null {
  // The primitive makes its handlers afresh on every render, so each render hands them over.
  useIsomorphicLayoutEffect(() => host.setBinding(props));
  useIsomorphicLayoutEffect(() => () => host.setBinding(null), [host]);
  const element = useSyncExternalStore(host.subscribe, () => host.element);
  useIsomorphicLayoutEffect(() => {
    if (!element || !ref) return undefined;
    return assignRef(ref, element);
  }, [ref, element]);
  return null;
}

/** A part loaded once per page, on demand. */
export interface DeferredPart<T> {
  /** The part once its script has run, else undefined. */
  readonly loaded: T | undefined;
  /** Loads the part (once); a failed load may be tried again. */
  load(): Promise<T>;
}

export function deferredPart<T>(load: () => Promise<T>): DeferredPart<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= load().then(
        (part) => (loaded = part),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * The part if its script has run; `want` asks for it, and the caller renders again once it is there (at once
 * when another caller loaded it meanwhile). A failed load surfaces as an uncaught error, which the page
 * reports, and a later want tries again.
 */
export function useDeferredPart<T>(part: DeferredPart<T>): { part: T | undefined; want: () => void } {
  const [, arrived] = useReducer((count: number) => count + 1, 0);
  const want = useMemo(
    () => () => {
      if (part.loaded !== undefined) {
        arrived();
        return;
      }
      part.load().then(arrived, (error: unknown) =>
        setTimeout(() => {
          throw error;
        }),
      );
    },
    [part],
  );
  return { part: part.loaded, want };
}

/**
 * The page's own trigger props over the primitive's: the page's handlers run first and the primitive's after
 * them unless the page's prevented the default; any other prop of the page's wins.
 */
export function composeTriggerProps(own: TriggerProps, primitive: TriggerProps): TriggerProps {
  const composed: TriggerProps = { ...primitive, ...own };
  for (const name of Object.keys(own)) {
    const theirs = own[name];
    const ours = primitive[name];
    if (!handlerName.test(name) || typeof theirs !== 'function' || typeof ours !== 'function') continue;
    composed[name] = (event: { defaultPrevented?: boolean }) => {
      (theirs as (event: unknown) => void)(event);
      if (!event.defaultPrevented) (ours as (event: unknown) => void)(event);
    };
  }
  return composed;
}
