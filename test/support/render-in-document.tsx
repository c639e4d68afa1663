// Renders React into the test's own document, each step wrapped in act() so effects have run on return.
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildDesignSystemStylesheet } from '../../app/renderer/design-system/design-system-stylesheet.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface Rendered {
  container: HTMLElement;
  rerender(node: ReactNode): Promise<void>;
  unmount(): Promise<void>;
}

const mounted = new Set<Rendered>();

export async function renderInDocument(node: ReactNode): Promise<Rendered> {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () => root.render(node));
  const rendered: Rendered = {
    container,
    rerender: async (next) => act(async () => root.render(next)),
    unmount: async () => {
      if (!mounted.delete(rendered)) return;
      await act(async () => root.unmount());
      container.remove();
    },
  };
  mounted.add(rendered);
  return rendered;
}

/** Unmounts everything rendered so far; for afterEach. */
export async function unmountAll(): Promise<void> {
  for (const rendered of [...mounted]) await rendered.unmount();
}

/** Puts the design system's stylesheet, as the build writes it, into the test's document. */
export function installDesignSystemStylesheet(): () => void {
  const style = document.createElement('style');
  style.textContent = buildDesignSystemStylesheet();
  document.head.appendChild(style);
  return () => style.remove();
}
