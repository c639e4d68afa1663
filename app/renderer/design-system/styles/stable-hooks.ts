import { isValidElement, useCallback, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { generateUniqueId } from './unique-id.ts';

/** Runs before paint where a window exists, as an ordinary effect elsewhere. */
export const useIsomorphicLayoutEffect = typeof window !== 'undefined' ? useLayoutEffect : useEffect;

const notComputed = Symbol('not computed');

/** The factory's result from the first render, unchanged afterwards (absent results included). */
export function useConstant<T>(factory: () => T): T {
  const ref = useRef<T | typeof notComputed>(notComputed);
  if (ref.current === notComputed) ref.current = factory();
  return ref.current as T;
}

/** One id per component instance for its whole life. */
export function useUniqueId(): string {
  return useConstant(generateUniqueId);
}

/** The value held from an earlier render while `isEqual` says the new one equals it. */
export function useStableIfEqual<T>(value: T, isEqual: (held: T, next: T) => boolean): T {
  const held = useRef<{ value: T } | null>(null);
  if (held.current === null || !isEqual(held.current.value, value)) held.current = { value };
  return held.current.value;
}

export function shallowEqual(a: object, b: object): boolean {
  if (a === b) return true;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

export function useShallowStable<T extends object>(value: T): T {
  return useStableIfEqual(value, shallowEqual);
}

/** Element equality at a depth budget: same type, key, ref and equal props; functions never equal. */
export function elementsEqual(a: unknown, b: unknown, depth = 3): boolean {
  if (a === b) return typeof a !== 'object' || a === null || isValidElement(a);
  if (depth === 0) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => elementsEqual(item, b[i], depth - 1))
    );
  }
  if (!isValidElement(a) || !isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const propsA = a.props as Record<string, unknown>;
  const propsB = b.props as Record<string, unknown>;
  // React 19 keeps the ref among the props; compare it as one more prop, by identity.
  if (propsA.ref !== propsB.ref) return false;
  const keys = Object.keys(propsA).filter((key) => key !== 'ref');
  if (keys.length !== Object.keys(propsB).filter((key) => key !== 'ref').length) return false;
  return keys.every((key) => key in propsB && elementsEqual(propsA[key], propsB[key], depth - 1));
}

export function useStableElement<T extends ReactElement | null | undefined>(element: T): T {
  return useStableIfEqual(element, (held, next) => elementsEqual(held, next));
}

/** One handler that calls each present handler in order, optionally stopping once the default is prevented. */
export function useChainedHandlers<E extends { defaultPrevented?: boolean }>(options: {
  handlers: ReadonlyArray<((event: E) => void) | null | undefined>;
  stopOnDefaultPrevented?: boolean;
}): (event: E) => void {
  const { handlers, stopOnDefaultPrevented } = options;
  return useCallback(
    (event: E) => {
      for (const handler of handlers) {
        if (stopOnDefaultPrevented && event.defaultPrevented) return;
        handler?.(event);
      }
    },
    [handlers, stopOnDefaultPrevented],
  );
}
