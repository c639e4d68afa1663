// The main process's i18n: one locale, chosen once at start-up from the shell's application locale.
import { I18n, processI18nHost } from '../i18n.ts';
import { sanitizeLocale, type LocaleCode } from '../locale.ts';
import type { MessageIntl } from '../message-intl.ts';
import { createMainLocaleLoaderMap, loadMainLocaleMessages } from './main-catalogue-loader.ts';

let mainI18n: I18n | undefined;

/** The main process's i18n state, made on first use. */
export function getMainI18n(): I18n {
  mainI18n ??= new I18n(processI18nHost((line) => console.error(line)));
  return mainI18n;
}

export interface MainI18nOptions {
  /** The shell's application locale, as the shell reports it. */
  appLocale: string;
  /** The folder of the compiled main-process catalogues ("dist/main/lang"). */
  langDir: string;
  /** The state to initialise; the process's own by default. */
  i18n?: I18n;
}

/** Starts localization with the application locale; a catalogue that cannot be read leaves English. */
export async function initMainI18n(options: MainI18nOptions): Promise<LocaleCode> {
  const i18n = options.i18n ?? getMainI18n();
  const locale = sanitizeLocale(options.appLocale);
  const mainLocaleLoaderMap = createMainLocaleLoaderMap(options.langDir);
  await i18n.initI18n({
    locale,
    onIntlContextError: () => {},
    loadMessages: (requested) =>
      loadMainLocaleMessages(requested, mainLocaleLoaderMap).catch((error: unknown) => {
        console.warn(`Could not load the ${requested} message catalogue; showing English. ${String(error)}`);
        return {};
      }),
  });
  return locale;
}

/** The main process's intl object, for menus, dialogs and window titles as they are built. */
export function getMainIntl(): MessageIntl {
  return getMainI18n().createIntlWithLocale();
}
