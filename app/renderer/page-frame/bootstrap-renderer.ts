// The page start: the bootstrap flag snapshot and the localization start together, then one render.
import { syncBootstrapFlags } from '../../observability/page/page-bootstrap-flags.ts';
import { loadLocaleMessages } from '../i18n/page-catalogue-loader.ts';
import { getPageI18n } from '../i18n/page-i18n.ts';

export { loadLocaleMessages };

export interface BootstrapSteps {
  /** Fetches the bootstrap snapshot; a failure has already been reported when it rejects. */
  loadBootstrapFlags(): Promise<unknown>;
  /** Starts localization; its failure only costs the translations. */
  startLocalization(): Promise<void>;
}

const pageSteps: BootstrapSteps = {
  loadBootstrapFlags: () => syncBootstrapFlags(location.pathname),
  startLocalization: () =>
    getPageI18n().initI18n({ loadMessages: loadLocaleMessages, onIntlContextError: () => {} }),
};

/** Makes a page's bootstrap: its flag load is shared by every call, so it happens once per page load. */
export function createBootstrapRenderer(steps: BootstrapSteps): (render: () => void) => Promise<void> {
  let flagLoad: Promise<unknown> | undefined;
  let localization: Promise<void> | undefined;
  return async (render) => {
    flagLoad ??= steps.loadBootstrapFlags();
    localization ??= steps.startLocalization().catch(() => {});
    await Promise.all([flagLoad, localization]);
    render();
  };
}

export const bootstrapRenderer: (render: () => void) => Promise<void> = createBootstrapRenderer(pageSteps);
