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
import { runBenchmark } from './harness.ts';
import { median, type GoalRow } from './goals.ts';
import { NodeType, type MessageAst } from '../app/lang/message-ast.ts';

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

// The floor: a walk written by hand for exactly the node kinds these messages hold, looking each message up in
// the catalogue by its id as any formatter must, with nothing else to do.
const plurals = new Intl.PluralRules('fr-FR');
function handWalk(ast: MessageAst): string {
  let text = '';
  for (const node of ast) {
    if (node.type === NodeType.literal) text += node.value;
    else if (node.type === NodeType.argument) text += String(values[node.value as keyof typeof values]);
    else if (node.type === NodeType.plural) {
      const count = Number(values[node.value as keyof typeof values]);
      const option = node.options[`=${count}`] ?? node.options[plurals.select(count)] ?? node.options.other;
      if (option) text += handWalk(option.value);
    }
  }
  return text;
}

const walkBenchmark: Benchmark = {
  name: 'messages formatted from precompiled nodes (walk)',
  run() {
    for (const message of descriptors) intl.formatMessage(message, values);
    return descriptors.length;
  },
};

const handWalkBenchmark: Benchmark = {
  name: 'the same nodes walked by hand (floor)',
  run() {
    for (const message of descriptors) handWalk(catalogue[message.id] ?? message.defaultMessage);
    return descriptors.length;
  },
};

export const rows: GoalRow[] = [
  {
    what: 'message formatting (formatMessage) ÷ a hand walk',
    async measure(options) {
      // Short windows in turn, so both see the same machine; medians of each.
      const turns = options.quick ? 5 : 15;
      const floors: number[] = [];
      const walks: number[] = [];
      for (let turn = 0; turn < turns; turn += 1) {
        floors.push((await runBenchmark(handWalkBenchmark, 0.2)).value);
        walks.push((await runBenchmark(walkBenchmark, 0.2)).value);
      }
      const floor = { value: median(floors) };
      const walk = { value: median(walks) };
      return {
        figure: floor.value / walk.value,
        unit: '×',
        goal: { atMost: 1.5 },
        detail: `formatMessage ${Math.round(walk.value).toLocaleString('en-US')}/s, hand walk ${Math.round(floor.value).toLocaleString('en-US')}/s over ${descriptors.length} messages`,
      };
    },
  },
];

export const benchmarks: Benchmark[] = [
  walkBenchmark,
  handWalkBenchmark,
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
