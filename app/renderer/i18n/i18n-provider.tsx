import {
  createContext,
  Fragment,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { DEFAULT_LOCALE } from '../../lang/locale.ts';
import type { MessageIntl } from '../../lang/message-intl.ts';
import { getPageI18n } from './page-i18n.ts';

const IntlContext = createContext<MessageIntl | null>(null);

/** The language tag of the texts an intl object shows, for the document's `lang`. */
export function shownLanguage(intl: MessageIntl): string {
  // Without a catalogue (it failed to load) every text is the English default message.
  if (intl.locale !== DEFAULT_LOCALE && Object.keys(intl.messages).length === 0) return DEFAULT_LOCALE;
  // The pseudo-locale is English with accented letters: read as English, tagged as the usual pseudo-locale.
  return intl.locale === 'dev' ? 'en-XA' : intl.locale;
}

/**
 * Gives its subtree the page's intl object; a change of locale mounts the subtree afresh. The document's
 * language follows, so assistive technology reads the page in the language its texts are in.
 */
export function I18nProvider({ children }: Readonly<{ children?: ReactNode }>) {
  const i18n = getPageI18n();
  useSyncExternalStore(i18n.subscribeTimeZone, i18n.getTimeZoneSnapshot);
  const intl = i18n.createIntlWithLocale();
  useLayoutEffect(() => {
    document.documentElement.lang = shownLanguage(intl);
  }, [intl]);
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
