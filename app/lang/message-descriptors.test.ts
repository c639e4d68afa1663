/*
 * Holds the message descriptors of both processes against the fixture tables, the English source
 * catalogue and a fresh run of the catalogue compiler. The descriptor tables are flattened once
 * into key and descriptor pairs, which the tests then share. The message id is the link between a
 * descriptor and its source entry, so the id tests support the per-message comparison after them.
 */
import { describe, expect, it } from 'vitest';
import { compileMessage } from '../../scripts/catalogue-compiler.ts';
import sourceCatalogue from './default/en.json';
import { I18n, processI18nHost } from './i18n.ts';
import { NodeType, type MessageDescriptor } from './message-ast.ts';
import { mainMessageDescriptors } from './main-messages.ts';
import { expectedMainMessages, expectedRendererMessages } from './message-table.fixture.ts';
import { rendererMessages } from './renderer-messages.ts';

const source: Record<string, { defaultMessage: string; description: string }> = sourceCatalogue;
const main = Object.entries(mainMessageDescriptors) as Array<[string, MessageDescriptor]>;
const renderer = Object.entries(rendererMessages) as Array<[string, MessageDescriptor]>;
const all = [...main, ...renderer];

async function englishIntl() {
  const i18n = new I18n(processI18nHost(() => {}));
  // The loader gives an empty catalogue, so no loaded translation can stand in for the
  // descriptors' own English text.
  await i18n.initI18n({ locale: 'en', loadMessages: async () => ({}) });
  return i18n.createIntlWithLocale();
}

describe('message descriptors', () => {
  it('are the main process’s 43 and the pages’ 83, by key, id and English text, in order', async () => {
    const intl = await englishIntl();
    // Collects only top-level arguments: "Close {title}" is formatted with title set to "{title}"
    // and comes out unchanged.
    const shown = (entries: Array<[string, MessageDescriptor]>) =>
      entries.map(([key, message]) => {
        // Arguments are written back as their names, so the English text reads as in the source.
        const names = Object.fromEntries(
          message.defaultMessage
            .filter((node) => node.type === NodeType.argument)
            .map((node) => [node.value, `{${node.value}}`]),
        );
        return [message.id, key, intl.formatMessage(message, names)];
      });
    // Arrays compare by position, so moving a descriptor fails here even when its content is the
    // same.
    expect(shown(main)).toEqual(expectedMainMessages);
    expect(shown(renderer)).toEqual(expectedRendererMessages);
  });

  it('have six-character Base64 ids, unique across both processes', () => {
    const ids = all.map(([, message]) => message.id);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9+/]{6}$/);
    // 43 + 83 = 126; two messages sharing an id would make the set smaller.
    expect(new Set(ids).size).toBe(126);
  });

  it('match the English source catalogue, whose keys are in code-point order', () => {
    const ids = Object.keys(source);
    // Plain sort() puts "+" and "/" before digits, digits before capitals, and capitals before
    // small letters; a locale-aware sort would order them differently.
    expect([...ids].sort()).toEqual(ids);
    // Sets ignore order but catch both an unused source entry and a descriptor without one.
    expect(new Set(ids)).toEqual(new Set(all.map(([, message]) => message.id)));
  });

  it.each(all)('%s parses to its node list and has a description', (_key, message) => {
    const entry = source[message.id];
    expect(entry?.description.trim()).not.toBe('');
    // An id with no source entry fails here too, because reading its defaultMessage throws.
    expect(compileMessage(entry!.defaultMessage)).toEqual(message.defaultMessage);
  });

  it('fill in their arguments in English', async () => {
    const intl = await englishIntl();
    expect(intl.formatMessage(rendererMessages.closeTab, { title: 'Report' })).toBe('Close Report');
    expect(intl.formatMessage(rendererMessages.findMatchCount, { active: 3, total: 12 })).toBe('3 / 12');
    expect(intl.formatMessage(mainMessageDescriptors.updateCheckLatestVersion, { version: '1.2.3' })).toBe(
      'Orvel One 1.2.3 is the latest version.',
    );
    expect(intl.formatMessage(rendererMessages.reorderTabsHint, { modifier: 'Command' })).toBe(
      'Drag to reorder tabs, or press Command+Shift+Left or Right Arrow.',
    );
    expect(intl.formatMessage(rendererMessages.continueWithWorkspace, { workspaceName: 'Sales' })).toBe(
      'Continue with Sales',
    );
  });
});
