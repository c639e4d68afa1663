/*
 * Mounts components on a plain React root and checks which texts and locale they get from the
 * page's i18n object. That object and the stored locale outlive a test, so each test initializes
 * it before mounting and the teardown resets the preference. Rendering is not wrapped in act, so
 * results are polled.
 */
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rendererMessages } from '../../lang/renderer-messages.ts';
import { I18nProvider, useI18n } from './i18n-provider.tsx';
import { getPageI18n } from './page-i18n.ts';

// React renders a task or more after it is asked; a busy machine can take a while to get there.
const eventually = { timeout: 10_000, interval: 10 };
/**
 * Holds one root at a time for the teardown, so a test should mount only once.
 */
let root: Root | undefined;

function mount(element: React.ReactNode): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  root.render(element);
  return container;
}

afterEach(() => {
  // Unmounting comes before the body is emptied, so React removes its own nodes first.
  root?.unmount();
  root = undefined;
  document.body.replaceChildren();
  getPageI18n().setLocalePref('');
});

describe('I18nProvider and useI18n', () => {
  it('formats outside a provider after reporting the missing provider', async () => {
    const onIntlContextError = vi.fn();
    await getPageI18n().initI18n({ loadMessages: async () => ({}), onIntlContextError });
    function Label() {
      return <span>{useI18n().formatMessage(rendererMessages.closeTab, { title: 'Report' })}</span>;
    }
    const container = mount(<Label />);
    // The catalogue is empty, so the text is the English default with the title filled in.
    await vi.waitFor(() => expect(container.textContent).toBe('Close Report'), eventually);
    expect(onIntlContextError).toHaveBeenCalled();
  });

  it('mounts its subtree afresh when the page’s locale changes', async () => {
    const i18n = getPageI18n();
    await i18n.initI18n({ loadMessages: async () => ({}) });
    localStorage.setItem('locale', 'de-AT');
    await i18n.initI18n({
      loadMessages: async () => ({ '/le1Y1': [{ type: 0, value: 'Auf der Seite suchen' }] }),
    });
    // Returns to English before mounting, after the German catalogue was loaded under de-AT.
    i18n.setLocalePref('');

    const mounts = vi.fn();
    function Find() {
      const intl = useI18n();
      useEffect(() => mounts(intl.locale), [intl.locale]);
      return <span>{intl.formatMessage(rendererMessages.findInPage)}</span>;
    }
    // Builds new elements on each call; React could skip rendering again if given the identical
    // element.
    const tree = () => (
      <I18nProvider>
        <Find />
      </I18nProvider>
    );
    const container = mount(tree());
    await vi.waitFor(() => expect(container.textContent).toBe('Find in page'), eventually);

    localStorage.setItem('locale', 'de-DE');
    // Writing to localStorage notifies nothing in the same window, so this render makes the
    // provider pick up de-DE.
    root?.render(tree());
    await vi.waitFor(() => {
      expect(container.textContent).toBe('Auf der Seite suchen');
      expect(mounts.mock.calls).toEqual([['en'], ['de-DE']]);
    }, eventually);
  });
});
