// Renders a local page's component inside the page frame's root, with the design system's stylesheet.
import { act, type ReactNode } from 'react';
import { buildDesignSystemStylesheet } from '../../app/renderer/design-system/design-system-stylesheet.ts';
import { getPageI18n } from '../../app/renderer/i18n/page-i18n.ts';
import { AppRoot } from '../../app/renderer/page-frame/app-root.tsx';
import { addStylesheet, render, type Rendered } from './render-react.tsx';

let stylesheet: string | undefined;
let localized: Promise<void> | undefined;

export async function renderPage(page: ReactNode): Promise<Rendered> {
  stylesheet ??= buildDesignSystemStylesheet();
  addStylesheet(stylesheet);
  localized ??= getPageI18n().initI18n({ loadMessages: async () => ({}), onIntlContextError: () => {} });
  await localized;
  const rendered = await render(<AppRoot>{page}</AppRoot>);
  return { ...rendered, rerender: (next) => rendered.rerender(<AppRoot>{next}</AppRoot>) };
}

/** Runs a push from the stand-in bridge inside React's act, so the page has updated when it returns. */
export async function push(action: () => void): Promise<void> {
  await act(async () => action());
}
