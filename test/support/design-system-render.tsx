// Renders a tree inside the design-system providers, with the design system's stylesheet on the page.
import type { ReactNode } from 'react';
import { buildDesignSystemStylesheet } from '../../app/renderer/design-system/design-system-stylesheet.ts';
import { DesignSystemProvider } from '../../app/renderer/design-system/providers/design-system-provider.tsx';
import { DesignSystemThemeProvider } from '../../app/renderer/design-system/providers/design-system-theme-provider.tsx';
import { addStylesheet, render, type Rendered } from './render-react.tsx';

/**
 * Filled by the first renderWithDesignSystem call and kept for the life of the module, so later
 * renders reuse the built text.
 */
let stylesheet: string | undefined;

export function withDesignSystem(ui: ReactNode, options: { isDarkMode?: boolean } = {}): ReactNode {
  return (
    <DesignSystemThemeProvider isDarkMode={options.isDarkMode ?? false}>
      <DesignSystemProvider>{ui}</DesignSystemProvider>
    </DesignSystemThemeProvider>
  );
}

export async function renderWithDesignSystem(
  ui: ReactNode,
  options: { isDarkMode?: boolean } = {},
): Promise<Rendered> {
  stylesheet ??= buildDesignSystemStylesheet();
  // Runs on each call, though the text is built once, and comes before the render so the tree
  // mounts with its styles already on the page.
  addStylesheet(stylesheet);
  const rendered = await render(withDesignSystem(ui, options));
  return {
    ...rendered,
    // Placed after the spread so it replaces the plain rerender, which would mount the next tree
    // without the providers. The options of the first call are reused, so a rerender cannot switch
    // dark mode.
    rerender: (next) => rendered.rerender(withDesignSystem(next, options)),
  };
}

/** Sets design-system flag values for the current test through the page's test override global. */
export function setTestFlags(flags: Record<string, unknown>): () => void {
  const g = globalThis as { __TEST_FLAG_OVERRIDES__?: Record<string, unknown> };
  const previous = g.__TEST_FLAG_OVERRIDES__;
  // Merges into a new object: with { a: 1 } in place, flags { b: 2 } give { a: 1, b: 2 }, and a
  // repeated name takes the newer value. The old object stays unchanged for the undo function, so
  // nested calls must be undone in reverse order.
  g.__TEST_FLAG_OVERRIDES__ = { ...previous, ...flags };
  return () => {
    g.__TEST_FLAG_OVERRIDES__ = previous;
  };
}
