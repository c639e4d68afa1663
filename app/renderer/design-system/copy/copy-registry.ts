// The truncation roots of each document, each able to say what a copy of it should put back.
import { useCallback, useRef, type RefCallback } from 'react';
import { useIsomorphicLayoutEffect } from '../styles/stable-hooks.ts';
import { ensureCopyListener } from './copy-listener.ts';
import type { CopyModel, CopyRegistryEntry } from './copy-model.ts';

const registries = new WeakMap<Document, Set<CopyRegistryEntry>>();

/** Registers a root in its document's registry; returns the release. */
export function registerCopyRoot(root: Element, getCopyModel: () => CopyModel): () => void {
  const document = root.ownerDocument;
  let entries = registries.get(document);
  if (!entries) {
    entries = new Set();
    registries.set(document, entries);
    ensureCopyListener(document, () => copyRegistryOf(document));
  }
  const entry: CopyRegistryEntry = { root, getCopyModel };
  entries.add(entry);
  return () => {
    entries.delete(entry);
  };
}

/** The roots registered in a document. */
export function copyRegistryOf(document: Document): ReadonlySet<CopyRegistryEntry> {
  return registries.get(document) ?? new Set();
}

/** A ref callback that keeps one element registered through `register` while the component is mounted. */
export function useRootRegistration<E extends Element>(register: (element: E) => () => void): RefCallback<E> {
  const registerAtFirstRender = useRef(register).current;
  const state = useRef<{ element: E | null; release: (() => void) | null }>({ element: null, release: null });
  const ref = useCallback(
    (element: E | null) => {
      const current = state.current;
      if (!element || element === current.element) return;
      current.release?.();
      current.element = element;
      current.release = registerAtFirstRender(element);
    },
    [registerAtFirstRender],
  );
  useIsomorphicLayoutEffect(() => {
    const current = state.current;
    if (current.element && !current.release) current.release = registerAtFirstRender(current.element);
    return () => {
      current.release?.();
      current.release = null;
    };
  }, [registerAtFirstRender]);
  return ref;
}

/** A ref callback for a truncation root that registers it with the latest copy-model function. */
export function useCopySubstitution(getCopyModel: () => CopyModel): RefCallback<Element> {
  const latest = useRef(getCopyModel);
  useIsomorphicLayoutEffect(() => {
    latest.current = getCopyModel;
  });
  return useRootRegistration((element: Element) => registerCopyRoot(element, () => latest.current()));
}
