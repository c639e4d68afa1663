// Messages per second: walking precompiled node lists (what the app does) against parsing the ICU text at
// every formatting, and against the generic formatter given the same precompiled nodes.
import { IntlMessageFormat } from 'intl-messageformat';
import { compileSourceCatalogue } from '../scripts/catalogue-compiler.ts';
import sourceCatalogue from '../app/lang/default/en.json' with { type: 'json' };
import { mainMessageDescriptors } from '../app/lang/main-messages.ts';
import type { MessageDescriptor } from '../app/lang/message-ast.ts';
import { FormatterCache } from '../app/lang/message-format.ts';
import { createMessageIntl } from '../app/lang/message-intl.ts';
import { rendererMessages } from '../app/lang/renderer-messages.ts';
import type { Benchmark } from './harness.ts';

const source: Record<string, { defaultMessage: string }> = sourceCatalogue;
const values = {
  version: '1.2.3',
  workspaceName: 'Sales',
  modifier: 'Ctrl',
  title: 'Report',
  active: 3,
  total: 12,
};
const descriptors: MessageDescriptor[] = [
  ...Object.values(mainMessageDescriptors),
  ...Object.values(rendererMessages),
];
const texts = descriptors.map((message) => source[message.id]!.defaultMessage);
const catalogue = compileSourceCatalogue(sourceCatalogue);

// A catalogue locale, so every message is looked up and walked as a translated one would be.
const intl = createMessageIntl({ locale: 'fr-FR', messages: catalogue, formatters: new FormatterCache() });

export const benchmarks: Benchmark[] = [
  {
    name: 'messages formatted from precompiled nodes (walk)',
    run() {
      for (const message of descriptors) intl.formatMessage(message, values);
      return descriptors.length;
    },
  },
  {
    name: 'messages formatted by parsing the ICU text each time',
    run() {
      for (const text of texts) new IntlMessageFormat(text, 'fr-FR').format(values);
      return texts.length;
    },
  },
  {
    name: 'messages formatted by the generic formatter from nodes',
    run() {
      for (const message of descriptors) {
        new IntlMessageFormat(catalogue[message.id] as never, 'fr-FR').format(values);
      }
      return descriptors.length;
    },
  },
];
