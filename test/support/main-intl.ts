// Intl objects of the main process for tests: English, or a locale with a small catalogue of literal texts.
import { I18n, processI18nHost } from '../../app/lang/i18n.ts';
import type { LocaleCode } from '../../app/lang/locale.ts';
import { literal, type MessageCatalogue } from '../../app/lang/message-ast.ts';
import type { MessageIntl } from '../../app/lang/message-intl.ts';

/** The intl object of `locale` whose catalogue holds `texts` (message id → text). */
export async function mainIntlWith(
  locale: LocaleCode = 'en',
  texts: Readonly<Record<string, string>> = {},
): Promise<MessageIntl> {
  const i18n = new I18n(processI18nHost(() => {}));
  const catalogue: MessageCatalogue = Object.fromEntries(
    Object.entries(texts).map(([id, text]) => [id, [literal(text)]]),
  );
  await i18n.initI18n({ locale, loadMessages: async () => catalogue });
  return i18n.createIntlWithLocale();
}
