// One React root per container for the page's lifetime; rendering again updates the tree in place.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

const roots = new WeakMap<Element, Root>();

export function renderRoot(element: ReactNode, container: Element | null | undefined): void {
  if (!container) throw new Error('Assertion failed: renderRoot needs a container element.');
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(element);
}
