// Typed registration of page message handlers on top of the shell's IPC. A handler is registered by channel
// name, so a misspelled channel or a wrong payload type does not compile; the channel's sender rule and the
// run-time check of its payload are applied here, in one place, before any handler sees a message.
import { toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { IncomingMessage, IpcMain, MessageSender } from '../../platform/shell.ts';
import {
  isInstanceRule,
  oneWayChannels,
  requestChannels,
  syncChannels,
  type OneWayRule,
  type Refusal,
  type ReplyRule,
} from '../../shared/page-messages/channels.ts';
import { frameRefusalReason, type SenderCheckContext } from './sender-rules.ts';

export type {
  ExpectedSender,
  MessageRegistry,
  OneWayHandler,
  OptionsFor,
  RegistrationOptions,
  RequestHandler,
  SyncHandler,
} from '../../shared/page-messages/message-handlers.ts';
import type {
  ExpectedSender,
  MessageRegistry,
  RegistrationOptions,
} from '../../shared/page-messages/message-handlers.ts';

export interface MessageRegistryOptions extends SenderCheckContext {
  /** Where refusals and failed handlers are reported; the console by default. */
  readonly warn?: (line: string, error?: unknown) => void;
}

// Handlers are stored untyped; the channel's guard has checked the arguments before one is called.
type AnyHandler = (message: IncomingMessage, ...args: unknown[]) => unknown;
type AnyReplyRule = ReplyRule<'request' | 'sync', readonly unknown[], unknown>;
type AnyChannelRule = OneWayRule<readonly unknown[]> | AnyReplyRule;

interface Registration {
  readonly handler: AnyHandler;
  readonly sender: ExpectedSender | undefined;
}

interface ChannelEntry {
  readonly registrations: Registration[];
  transport: Disposable | null;
}

/** The registered handlers that a message reaches, or the reason it reaches none. */
type Admission = { readonly handlers: readonly AnyHandler[] } | { readonly refused: string };

export function createMessageRegistry(ipc: IpcMain, options: MessageRegistryOptions): MessageRegistry {
  const warn =
    options.warn ?? ((line: string, error?: unknown) => console.warn(line, ...(error ? [error] : [])));
  const entries = new Map<string, ChannelEntry>();
  const reported = new Set<string>();

  // A page can repeat a refused message at will; each kind of refusal goes to the log once.
  function reportRefusal(channel: string, reason: string): void {
    const key = `${channel}\n${reason}`;
    if (reported.has(key)) return;
    reported.add(key);
    warn(`Refused a page message on "${channel}": ${reason}.`);
  }

  function admit(
    channel: string,
    rule: AnyChannelRule,
    entry: ChannelEntry,
    message: IncomingMessage,
    args: unknown,
  ): Admission {
    const frameReason = frameRefusalReason(rule.sender, message.frame, options);
    if (frameReason !== null) return { refused: frameReason };
    const handlers = entry.registrations
      .filter((registration) => sentBy(registration.sender, message.sender))
      .map((registration) => registration.handler);
    if (handlers.length === 0) return { refused: 'not from the contents the handler belongs to' };
    if (!rule.args(args)) return { refused: 'the payload fails its check' };
    return { handlers };
  }

  function register<Rule extends AnyChannelRule>(
    channel: string,
    rule: Rule | undefined,
    handler: AnyHandler,
    registrationOptions: RegistrationOptions | undefined,
    openTransport: (channel: string, rule: Rule, entry: ChannelEntry) => Disposable,
  ): Disposable {
    // Callers outside the type checker can still name a channel the table lacks.
    if (rule === undefined) throw new Error(`"${channel}" is not a page message channel of that kind.`);
    const sender = registrationOptions?.sender;
    if (isInstanceRule(rule.sender) && sender === undefined) {
      throw new Error(`A handler of "${channel}" must name the contents it takes messages from.`);
    }
    const key = `${rule.kind}:${channel}`;
    const entry = entries.get(key) ?? { registrations: [], transport: null };
    entries.set(key, entry);
    if (rule.kind !== 'oneWay' && !isInstanceRule(rule.sender) && entry.registrations.length > 0) {
      throw new Error(`"${channel}" already has a handler.`);
    }
    const registration: Registration = { handler, sender };
    entry.registrations.push(registration);
    entry.transport ??= openTransport(channel, rule, entry);
    return toDisposable(() => {
      entry.registrations.splice(entry.registrations.indexOf(registration), 1);
      if (entry.registrations.length > 0) return;
      entry.transport?.dispose();
      entry.transport = null;
      entries.delete(key);
    });
  }

  function openOneWay(
    channel: string,
    rule: OneWayRule<readonly unknown[]>,
    entry: ChannelEntry,
  ): Disposable {
    return ipc.on(channel, (message, args) => {
      const admission = admit(channel, rule, entry, message, args);
      if ('refused' in admission) {
        reportRefusal(channel, admission.refused);
        return;
      }
      for (const handler of admission.handlers) {
        try {
          handler(message, ...args);
        } catch (error) {
          warn(`A handler of the page message "${channel}" failed.`, error);
        }
      }
    });
  }

  function openReply(channel: string, rule: AnyReplyRule, entry: ChannelEntry): Disposable {
    const answer = (message: IncomingMessage, args: readonly unknown[]): unknown => {
      const admission = admit(channel, rule, entry, message, args);
      if ('refused' in admission) {
        reportRefusal(channel, admission.refused);
        return refuse(rule.refusal);
      }
      // One answer per request: the first registration that takes this sender gives it.
      return admission.handlers[0]?.(message, ...args);
    };
    return rule.kind === 'sync' ? ipc.handleSync(channel, answer) : ipc.handle(channel, answer);
  }

  return {
    on: (channel, handler, ...rest) =>
      register(channel, lookUp(oneWayChannels, channel), handler as AnyHandler, rest[0], openOneWay),
    handle: (channel, handler, ...rest) =>
      register(channel, lookUp(requestChannels, channel), handler as AnyHandler, rest[0], openReply),
    handleSync: (channel, handler, ...rest) =>
      register(channel, lookUp(syncChannels, channel), handler as AnyHandler, rest[0], openReply),
  };
}

function refuse<Reply>(refusal: Refusal<Reply>): Reply {
  if ('answer' in refusal) return refusal.answer;
  throw new Error(refusal.error);
}

function lookUp<Rule>(table: Readonly<Record<string, Rule>>, channel: string): Rule | undefined {
  return Object.hasOwn(table, channel) ? table[channel] : undefined;
}

function sentBy(expected: ExpectedSender | undefined, sender: MessageSender): boolean {
  if (expected === undefined) return true;
  const contents = typeof expected === 'function' ? expected() : expected;
  return contents !== null && contents !== undefined && contents.id === sender.id;
}
