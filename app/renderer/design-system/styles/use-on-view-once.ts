/*
 * Reports an element's first appearance through one shared observer. The effect stores a report
 * for the element and observes it; the observer's callback looks the report up, removes it and
 * runs it.
 */
import { useEffect, useRef, type RefObject } from 'react';

let sharedObserver: IntersectionObserver | null = null;
/**
 * Holds one report per element, so a second hook on the same element would replace the first
 * one's.
 */
const pendingReports = new WeakMap<Element, () => void>();

// One observer serves every visibility report of the page; it lives as long as the page.
function observer(): IntersectionObserver {
  sharedObserver ??= new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (!entry.isIntersecting) continue;
      const report = pendingReports.get(entry.target);
      if (!report) continue;
      pendingReports.delete(entry.target);
      report();
    }
  });
  return sharedObserver;
}

/** Calls `onView` with `value` the first time the element on `elementRef` becomes visible. */
export function useOnViewOnce<T extends Element, V>(options: {
  onView: (value: V) => void;
  value: V;
  resetKey?: unknown;
}): { elementRef: RefObject<T | null> } {
  const { onView, value, resetKey } = options;
  const elementRef = useRef<T | null>(null);
  const reported = useRef(false);
  const lastResetKey = useRef(resetKey);
  // Clearing the flag does not run the effect again; that takes a change of `onView` or `value`.
  if (!Object.is(lastResetKey.current, resetKey)) {
    lastResetKey.current = resetKey;
    reported.current = false;
  }

  useEffect(() => {
    const element = elementRef.current;
    if (!element || reported.current) return;
    const report = () => {
      reported.current = true;
      onView(value);
    };
    // Without observer support the element counts as visible at once.
    if (typeof IntersectionObserver === 'undefined') {
      report();
      return;
    }
    pendingReports.set(element, report);
    const shared = observer();
    shared.observe(element);
    return () => {
      shared.unobserve(element);
      pendingReports.delete(element);
    };
  }, [onView, value]);

  return { elementRef };
}
