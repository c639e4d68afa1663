import { createContext, Fragment, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { MessageIntl } from '../../lang/message-intl.ts';
import { getPageI18n } from './page-i18n.ts';

const IntlContext = createContext<MessageIntl | null>(null);

/** Gives its subtree the page's intl object; a change of locale mounts the subtree afresh. */
export function I18nProvider({ children }: Readonly<{ children?: ReactNode }>) {
  const i18n = getPageI18n();
  useSyncExternalStore(i18n.subscribeTimeZone, i18n.getTimeZoneSnapshot);
  const intl = i18n.createIntlWithLocale();
  return (
    <IntlContext.Provider value={intl}>
      <Fragment key={intl.locale}>{children}</Fragment>
    </IntlContext.Provider>
  );
}

/** The intl object for a component; outside a provider it reports the mistake and uses the page's own. */
export function useI18n(): MessageIntl {
  const i18n = getPageI18n();
  const provided = useContext(IntlContext);
  if (provided) return i18n.formatMessageCapture(provided);
  i18n.reportIntlContextError();
  return i18n.formatMessageCapture(i18n.createIntlWithLocale());
}
