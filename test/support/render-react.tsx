// Renders React trees into the browser test page and cleans up after each test.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach } from 'vitest';

// Mounts React trees in containers appended to the document body, running renders and unmounts
// inside act so their effects are flushed before the promise resolves. Trees and stylesheets are
// tracked in two module-level sets that the afterEach hook empties, so a test need not unmount by
// hand.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendered {
  container: HTMLElement;
  rerender(ui: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

const mounted = new Set<{ root: Root; container: HTMLElement }>();
const styleElements = new Set<HTMLStyleElement>();

afterEach(async () => {
  for (const entry of mounted) {
    await act(async () => entry.root.unmount());
    entry.container.remove();
  }
  mounted.clear();
  for (const style of styleElements) style.remove();
  styleElements.clear();
});

export async function render(ui: ReactNode): Promise<Rendered> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const entry = { root, container };
  // Tracked before the first render, so a tree whose render throws is still cleaned up.
  mounted.add(entry);
  await act(async () => root.render(ui));
  return {
    container,
    rerender: async (next) => {
      await act(async () => root.render(next));
    },
    unmount: async () => {
      // Leaving the set first keeps the afterEach hook from unmounting this root a second time.
      mounted.delete(entry);
      await act(async () => root.unmount());
      container.remove();
    },
  };
}

/** Adds stylesheet text to the page for the current test. */
export function addStylesheet(text: string): void {
  const style = document.createElement('style');
  style.textContent = text;
  document.head.append(style);
  styleElements.add(style);
}
